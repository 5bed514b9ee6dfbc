import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { Api } from '../../../src/services/api_contract';
import type { Ctx } from '../context';
import { canEngage, requireProvider } from '../http/auth';
import { conflict, invalid } from '../http/errors';
import { Nullable, OneOf, Text } from '../http/schema';
import type { ProfileRow } from '../db/views';
import { refreshVerification } from '../domain';
import { answers, VerificationCheck, VerificationStatus, type BadgeJson, type VerificationCheckJson } from '../http/records';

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
  const checks = ctx
    .q(
      `SELECT id, provider_id, check_type, status, document_path, document_name, review_notes, rejection_reason, issued_at, expires_at, created_at
         FROM verification_checks WHERE provider_id = ? ORDER BY id DESC`,
    )
    .all(profile.id) as VerificationCheckJson[];
  const badges = ctx.q('SELECT type, label, description FROM provider_badges WHERE provider_id = ? ORDER BY id').all(profile.id) as BadgeJson[];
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

  r.get(Api.verificationStatus.path, { schema: { response: answers({ 200: VerificationStatus }) } }, async (req) =>
    verificationStatus(ctx, requireProvider(ctx, req).profile),
  );

  r.post(Api.verificationSubmit.path, { schema: { body: SubmitBody, response: answers({ 201: Submitted }) } }, async (req, reply) => {
    const s = requireProvider(ctx, req);
    const b = req.body;
    const name = b.document_name.trim();
    if (!name) throw invalid('document_name', 'The document name field is required.');
    const id = ctx.db
      .transaction(() => {
        if (ctx.q("SELECT 1 FROM verification_checks WHERE provider_id = ? AND check_type = ? AND status = 'pending'").get(s.profile.id, b.check_type)) {
          throw conflict('A document of this type is already awaiting review.');
        }
        const id = Number(
          ctx
            .q(
              `INSERT INTO verification_checks (provider_id, check_type, status, document_path, document_name, issued_at, expires_at, created_at)
               VALUES (?, ?, 'pending', ?, ?, ?, ?, ?)`,
            )
            .run(s.profile.id, b.check_type, b.document_url ?? null, name, b.issued_at?.trim() || null, b.expires_at?.trim() || null, ctx.now())
            .lastInsertRowid,
        );
        refreshVerification(ctx, s.profile.id);
        ctx.notify(s.user.id, 'verification', 'Document received', `Your ${b.check_type.replace(/_/g, ' ')} document is queued for compliance review.`, '/verification');
        return id;
      })
      .immediate();
    const check = ctx.q('SELECT * FROM verification_checks WHERE id = ?').get(id) as VerificationCheckJson;
    const profile = ctx.q('SELECT * FROM provider_profiles WHERE id = ?').get(s.profile.id) as ProfileRow;
    return reply.status(201).send({ message: 'Document submitted for review.', check, ...verificationStatus(ctx, profile) });
  });
}
