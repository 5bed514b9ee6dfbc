// GET /policies and /policies/:slug: the platform's published policies.
// Public: the policy screens are reachable before and after signing in.

import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../shared/api_contract';
import { answers, Policy } from '../http/records';
import { PLATFORM_POLICIES, type PlatformPolicyRecord } from '../seed/policies_data';

export interface PoliciesRoutesOptions {
  /** The policies to publish; the shipped set by default. Inactive ones are never shown. */
  policies?: readonly PlatformPolicyRecord[];
}

export const POLICY_NOT_FOUND = 'Policy not found.';

const List = Type.Object({ policies: Type.Array(Policy) });
const One = Type.Object({ policy: Policy });

export default async function policiesRoutes(app: FastifyInstance, opts: PoliciesRoutesOptions): Promise<void> {
  const active = (opts.policies ?? PLATFORM_POLICIES)
    .filter((p) => p.is_active)
    .sort((a, b) => a.sort_order - b.sort_order || a.id - b.id)
    .map((p) => ({ ...p, key_highlights: [...p.key_highlights] }));
  const bySlug = new Map(active.map((p) => [p.slug, p]));

  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.get(
    Api.policies.path,
    { schema: { response: answers({ 200: List }) } },
    async () => ({ policies: active }),
  );

  r.get(
    Api.policy.path,
    {
      schema: {
        params: Type.Object({ slug: Type.String() }),
        response: answers({ 200: One }),
      },
    },
    async (req, reply) => {
      const policy = bySlug.get(req.params.slug);
      if (!policy) return reply.code(404).send({ message: POLICY_NOT_FOUND });
      return { policy };
    },
  );
}
