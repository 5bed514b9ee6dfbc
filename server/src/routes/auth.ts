import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../src/services/api_contract';
import type { Ctx } from '../context';
import { requireUser } from '../http/auth';
import { ApiError, invalid } from '../http/errors';
import { Email, Nullable, OneOf, Text } from '../http/schema';
import { hashPassword, newToken, sha256, verifyPassword } from '../http/secrets';
import { answers, MessageAnswer, User } from '../http/records';
import { selfUserJson, type UserRow } from '../db/views';

const RegisterBody = Type.Object({
  name: Text(120),
  email: Email,
  password: Type.String({ minLength: 6, maxLength: 200 }),
  password_confirmation: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  role: Type.Optional(Nullable(OneOf(['customer', 'provider'] as const))),
  phone: Type.Optional(Nullable(Text(30))),
  business_name: Type.Optional(Nullable(Text(150))),
  provider_type: Type.Optional(Nullable(OneOf(['individual', 'team'] as const))),
  experience_years: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 80 }))),
});

const SignedIn = Type.Object({ message: Type.String(), token: Type.String(), user: User });

const LoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 190 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

/** Failed sign-ins per address and e-mail within a minute. */
class FailureLimiter {
  private readonly hits = new Map<string, number[]>();
  constructor(
    private readonly max: number,
    private readonly now: () => number,
  ) {}
  blocked(key: string): boolean {
    const cutoff = this.now() - 60_000;
    const list = (this.hits.get(key) ?? []).filter((t) => t > cutoff);
    this.hits.set(key, list);
    return list.length >= this.max;
  }
  fail(key: string): void {
    const list = this.hits.get(key) ?? [];
    list.push(this.now());
    this.hits.set(key, list);
    if (this.hits.size > 10_000) this.hits.clear();
  }
}

export function issueToken(ctx: Ctx, userId: number): string {
  const token = newToken();
  const now = ctx.nowMs();
  ctx
    .q('INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(userId, sha256(token), new Date(now).toISOString(), new Date(now + ctx.opts.tokenTtlMs).toISOString());
  return token;
}

export default async function authRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const limiter = ctx.opts.authRateLimit === false ? null : new FailureLimiter(ctx.opts.authRateLimit, () => ctx.nowMs());
  const TOO_MANY = 'Too many failed sign-in attempts. Please wait a minute and try again.';

  r.post(Api.register.path, { schema: { body: RegisterBody, response: answers({ 201: SignedIn }) } }, async (req, reply) => {
    const b = req.body;
    const name = b.name.trim();
    const email = b.email.trim().toLowerCase();
    if (!name) throw invalid('name', 'The name field is required.');
    if (b.password_confirmation != null && b.password_confirmation !== b.password) {
      throw invalid('password', 'The password confirmation does not match.');
    }
    if (ctx.q('SELECT 1 FROM users WHERE email = ?').get(email)) throw invalid('email', 'The email has already been taken.');
    const hash = await hashPassword(b.password);
    const role = b.role ?? 'customer';
    const now = ctx.now();
    const userId = ctx.db
      .transaction(() => {
        // Checked again inside the write: two registrations racing for one address.
        if (ctx.q('SELECT 1 FROM users WHERE email = ?').get(email)) throw invalid('email', 'The email has already been taken.');
        const phone = b.phone?.trim() || null;
        const id = Number(
          ctx
            .q('INSERT INTO users (name, email, password_hash, phone, role, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
            .run(name, email, hash, phone, role, now, now).lastInsertRowid,
        );
        if (role === 'provider') {
          ctx
            .q(
              `INSERT INTO provider_profiles (user_id, provider_type, business_name, experience_years, is_published, verification_status, created_at)
               VALUES (?, ?, ?, ?, 1, 'not_submitted', ?)`,
            )
            .run(id, b.provider_type ?? 'individual', b.business_name?.trim() || name, b.experience_years ?? 1, now);
          ctx.notify(id, 'welcome', 'Welcome to Dovetra', `Akwaaba, ${name}! Your provider account is ready.`);
          ctx.notify(id, 'verification', 'Verify your identity', 'Submit your Ghana Card or passport to start receiving jobs.', '/verification');
        } else {
          ctx.notify(id, 'welcome', 'Welcome to Dovetra', `Akwaaba, ${name}! Find trusted home service professionals near you.`);
        }
        return id;
      })
      .immediate();
    const token = issueToken(ctx, userId);
    const user = ctx.q('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
    return reply.status(201).send({ message: 'Account created.', token, user: selfUserJson(ctx, user) });
  });

  r.post(Api.login.path, { schema: { body: LoginBody, response: answers({ 200: SignedIn }) } }, async (req) => {
    const email = req.body.email.trim().toLowerCase();
    const key = `${req.ip}|${email}`;
    if (limiter?.blocked(key)) throw new ApiError(429, TOO_MANY);
    const user = ctx.q('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    const ok = await verifyPassword(req.body.password, user?.password_hash);
    if (!user || !ok) {
      limiter?.fail(key);
      throw new ApiError(401, 'These credentials do not match our records.');
    }
    if (user.is_suspended === 1) {
      throw new ApiError(403, user.suspension_reason ? `Your account is suspended: ${user.suspension_reason}` : 'Your account is suspended.');
    }
    const token = issueToken(ctx, user.id);
    return { message: 'Signed in.', token, user: selfUserJson(ctx, user) };
  });

  r.get(Api.me.path, { schema: { response: answers({ 200: Type.Object({ user: User }) }) } }, async (req) => {
    const s = requireUser(ctx, req);
    return { user: selfUserJson(ctx, s.user) };
  });

  r.post(Api.logout.path, { schema: { response: answers({ 200: MessageAnswer }) } }, async (req) => {
    const s = requireUser(ctx, req);
    ctx.q('UPDATE auth_tokens SET revoked_at = ? WHERE id = ?').run(ctx.now(), s.tokenId);
    return { message: 'Signed out.' };
  });
}
