// GET /policies and /policies/:slug: the platform's published policies.
// Public: the policy screens are reachable before and after signing in.

import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../src/services/api_contract';
import { PLATFORM_POLICIES, type PlatformPolicyRecord } from '../seed/policies_data';

export interface PoliciesRoutesOptions {
  /** The policies to publish; the shipped set by default. Inactive ones are never shown. */
  policies?: readonly PlatformPolicyRecord[];
}

export const POLICY_NOT_FOUND = 'Policy not found.';

const Policy = Type.Object({
  id: Type.Integer(),
  slug: Type.String(),
  title: Type.String(),
  category: Type.String(),
  category_label: Type.String(),
  icon: Type.String(),
  badge: Type.String(),
  summary: Type.String(),
  content: Type.String(),
  key_highlights: Type.Array(Type.String()),
  version: Type.String(),
  sort_order: Type.Integer(),
  is_active: Type.Boolean(),
  published_at: Type.String(),
  updated_at: Type.String(),
});

const Message = Type.Object({ message: Type.String() });

export default async function policiesRoutes(app: FastifyInstance, opts: PoliciesRoutesOptions): Promise<void> {
  const active = (opts.policies ?? PLATFORM_POLICIES)
    .filter((p) => p.is_active)
    .sort((a, b) => a.sort_order - b.sort_order || a.id - b.id)
    .map((p) => ({ ...p, key_highlights: [...p.key_highlights] }));
  const bySlug = new Map(active.map((p) => [p.slug, p]));

  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.get(
    Api.policies.path,
    { schema: { response: { 200: Type.Object({ policies: Type.Array(Policy) }) } } },
    async () => ({ policies: active }),
  );

  r.get(
    Api.policy.path,
    {
      schema: {
        params: Type.Object({ slug: Type.String() }),
        response: { 200: Type.Object({ policy: Policy }), 404: Message },
      },
    },
    async (req, reply) => {
      const policy = bySlug.get(req.params.slug);
      if (!policy) return reply.code(404).send({ message: POLICY_NOT_FOUND });
      return { policy };
    },
  );
}
