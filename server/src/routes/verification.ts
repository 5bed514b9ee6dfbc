import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import { canEngage, requireProvider } from '../http/auth';
import { conflict, invalid } from '../http/errors';
import { writeGuard } from '../http/limits';
import { Nullable, OneOf, Text } from '../http/schema';
import type { ProfileRow } from '../db/providers';
import { refreshVerification } from '../domain';
import { answers, VerificationCheck, VerificationStatus } from '../http/records';

export const CHECK_TYPES = ['identity', 'insurance', 'trade_qualification', 'background_check', 'business_registration'] as const;

const SubmitBody = Type.Object({
  check_type: OneOf(CHECK_TYPES),
  document_name: Text(200),
  document_url: Type.Optional(Nullable(Type.String({ maxLength: 300, pattern: '^[A-Za-z0-9_./-]+$' }))),
  issued_at: Type.Optional(Nullable(Text(40))),
  expires_at: Type.Optional(Nullable(Text(40))),
});

const Submitted = Type.Object({ message: Type.String(), check: VerificationCheck, ...VerificationStatus.properties });

export function verificationStatus(ctx: Ctx, profile: ProfileRow): Static<typeof VerificationStatus> {
  const checks = ctx.repos.verification.forProvider(profile.id);
  const badges = ctx.repos.providers.badges(profile.id).map(({ type, label, description }) => ({ type, label, description }));
  return {
    verification_status: profile.verification_status,
    can_engage: canEngage(profile),
    is_published: profile.is_published === 1,
    badges,
    checks,
  };
}

export default async function verificationRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const checks = ctx.repos.verification;
  const submitting = await writeGuard(app, ctx, 'document');

  r.get(Api.verificationStatus.path, { schema: { response: answers({ 200: VerificationStatus }) } }, async (req) =>
    verificationStatus(ctx, requireProvider(ctx, req).profile),
  );

  r.post(Api.verificationSubmit.path, { schema: { body: SubmitBody, response: answers({ 201: Submitted }) } }, async (req, reply) => {
    const s = requireProvider(ctx, req);
    const b = req.body;
    const name = b.document_name.trim();
    if (!name) throw invalid('document_name', 'The document name field is required.');
    await submitting(req, reply, s.user.id);
    const id = ctx.db
      .transaction(() => {
        if (checks.hasPending(s.profile.id, b.check_type)) throw conflict('A document of this type is already awaiting review.');
        const id = checks.insert({
          providerId: s.profile.id,
          checkType: b.check_type,
          documentPath: b.document_url ?? null,
          documentName: name,
          issuedAt: b.issued_at?.trim() || null,
          expiresAt: b.expires_at?.trim() || null,
          at: ctx.now(),
        });
        refreshVerification(ctx, s.profile.id);
        ctx.notify(s.user.id, 'verification', 'Document received', `Your ${b.check_type.replace(/_/g, ' ')} document is queued for compliance review.`, '/verification');
        return id;
      })
      .immediate();
    const check = checks.byId(id)!;
    const profile = ctx.repos.providers.byId(s.profile.id)!;
    return reply.status(201).send({ message: 'Document submitted for review.', check, ...verificationStatus(ctx, profile) });
  });
}
