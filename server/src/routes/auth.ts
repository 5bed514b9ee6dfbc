import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import { Type, type Static } from 'typebox';
import { Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import { requireUser } from '../http/auth';
import { ApiError, invalid } from '../http/errors';
import { Email, Nullable, OneOf, Text } from '../http/schema';
import { hashPassword, newToken, sha256, verifyPassword } from '../http/secrets';
import { answers, MessageAnswer, User } from '../http/records';
import { limitKey, writeGuard } from '../http/limits';
import { emailError, nameError, refuseBadText } from '../http/text';
import { selfUserJson } from '../http/views';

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

type LoginRequest = FastifyRequest<{ Body: Static<typeof LoginBody> }>;

const TOO_MANY = 'Too many failed sign-in attempts. Please wait a minute and try again.';

/** Sign-in attempts count per address and e-mail, so one guesser locks out neither a whole office nor the account elsewhere. */
const signInKey = (req: FastifyRequest) => `${normalizeIP(req.ip)}|${(req as LoginRequest).body.email.trim().toLowerCase()}`;

function issueToken(ctx: Ctx, userId: number): string {
  const token = newToken();
  const now = ctx.nowMs();
  ctx.repos.users.addToken(userId, sha256(token), new Date(now).toISOString(), new Date(now + ctx.opts.tokenTtlMs).toISOString());
  return token;
}

export default async function authRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const users = ctx.repos.users;
  await app.register(rateLimit, { global: false });
  // Each attempt takes a slot up front (so parallel guesses cannot slip past) and a successful one gives it back.
  const failures =
    ctx.opts.authRateLimit === false ? null : app.createRateLimit({ max: ctx.opts.authRateLimit, timeWindow: 60_000, keyGenerator: (req) => limitKey(ctx, signInKey(req)) });
  const registering = await writeGuard(app, ctx, 'registration');

  r.post(Api.register.path, { config: { ownTextRules: ['name', 'email', 'business_name'] }, schema: { body: RegisterBody, response: answers({ 201: SignedIn }) } }, async (req, reply) => {
    const b = req.body;
    const name = b.name.trim();
    const email = b.email.trim().toLowerCase();
    refuseBadText({
      name: nameError('name', name),
      email: emailError('email', email),
      business_name: b.role === 'provider' && b.business_name != null ? nameError('business_name', b.business_name) : null,
    });
    if (b.password_confirmation != null && b.password_confirmation !== b.password) {
      throw invalid('password', 'The password confirmation does not match.');
    }
    // Counted before the address is looked up, so registration cannot be used to test many addresses.
    await registering(req, reply, null);
    if (users.byEmail(email)) throw invalid('email', 'The email has already been taken.');
    const hash = await hashPassword(b.password);
    const role = b.role ?? 'customer';
    const now = ctx.now();
    const userId = ctx.db
      .transaction(() => {
        // Checked again inside the write: two registrations racing for one address.
        if (users.byEmail(email)) throw invalid('email', 'The email has already been taken.');
        const id = users.insert({ name, email, passwordHash: hash, phone: b.phone?.trim() || null, role, at: now });
        if (role === 'provider') {
          ctx.repos.providers.insert({
            userId: id,
            providerType: b.provider_type ?? 'individual',
            businessName: b.business_name?.trim() || name,
            experienceYears: b.experience_years ?? 1,
            at: now,
          });
          ctx.notify(id, 'welcome', 'Welcome to Dovetra', `Akwaaba, ${name}! Your provider account is ready.`);
          ctx.notify(id, 'verification', 'Verify your identity', 'Submit your Ghana Card or passport to start receiving jobs.', '/verification');
        } else {
          ctx.notify(id, 'welcome', 'Welcome to Dovetra', `Akwaaba, ${name}! Find trusted home service professionals near you.`);
        }
        return id;
      })
      .immediate();
    const token = issueToken(ctx, userId);
    const user = users.byId(userId)!;
    return reply.status(201).send({ message: 'Account created.', token, user: selfUserJson(ctx, user) });
  });

  r.post(Api.login.path, { schema: { body: LoginBody, response: answers({ 200: SignedIn }) } }, async (req, reply) => {
    const email = req.body.email.trim().toLowerCase();
    const limit = failures ? await failures(req) : null;
    if (limit && !limit.isAllowed && limit.isExceeded) {
      reply.header('retry-after', Math.max(1, limit.ttlInSeconds));
      throw new ApiError(429, TOO_MANY);
    }
    const user = users.byEmail(email);
    const ok = await verifyPassword(req.body.password, user?.password_hash);
    if (!user || !ok) throw new ApiError(401, 'These credentials do not match our records.');
    // The right password: the attempt does not count against the limit.
    if (failures) await failures(req, { refund: true });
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
    users.revokeToken(s.tokenId, ctx.now());
    ctx.live.endSessions(s.user.id, { tokenId: s.tokenId });
    return { message: 'Signed out.' };
  });
}
