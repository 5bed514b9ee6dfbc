// The local server: the marketplace REST API under /api/v1, Paystack's hosted
// checkout, the place-search and avatar stand-ins, uploads and the web app.
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API_PREFIX, SERVER_OWNED_PATHS } from '../../shared/api_contract';
import {
  Ctx,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_DEMO_PASSWORD,
  TEST_CONTROL_HEADER,
  type AppOptions,
  type PaymentServiceSettings,
  type ResolvedOptions,
} from './context';
import { openDatabase } from './db/database';
import { ApiError, badRequest, forbidden, frameworkError, installErrorHandling } from './http/errors';
import { freeTextErrors, refuseBadText } from './http/text';
import { answers, MessageAnswer } from './http/records';
import { resolveWriteLimits } from './http/limit_settings';
import { resetLimits } from './http/limits';
import { isLoopbackHost, normaliseOrigin, ownOrigins } from './http/origin';
import { installSecurityHeaders } from './http/security_headers';
import { logSerializers } from './http/log_redaction';
import { DEFAULT_BODY_TIMEOUT_MS, DEFAULT_CONNECTIONS_PER_ADDRESS, capConnections, timeoutOptions } from './http/connections';
import { resetToSeed, seedIfEmpty } from './seed/seed';
import authRoutes from './routes/auth';
import profileRoutes from './routes/profile';
import catalogueRoutes from './routes/catalogue';
import enquiryRoutes from './routes/enquiries';
import quoteRoutes from './routes/quotes';
import bookingRoutes from './routes/bookings';
import reviewRoutes from './routes/reviews';
import payoutRoutes from './routes/payouts';
import paymentRoutes, { paymentNoticeRoutes, PAYSTACK_WEBHOOK_PATH } from './routes/payments';
import notificationRoutes from './routes/notifications';
import verificationRoutes from './routes/verification';
import paystackStandin, { type MerchantGuard } from './standins/paystack';
import paystackApi, { PAYSTACK_API_PREFIX } from './standins/paystack_api';
import { PaystackStandin } from './standins/paystack_service';
import { fetchTransport, localTransport, PaystackClient } from './paystack/client';
import { startRefundSweep } from './paystack/refunds';
import nominatimStandin from './standins/nominatim';
import avatarStandin from './standins/avatar';
import policiesRoutes from './routes/policies';
import mediaRoutes, { uploadVariants } from './routes/media';
import websocket from '@fastify/websocket';
import liveRoutes from './routes/live';
import { DEFAULT_LIVE } from './live/live_settings';
import visitRoutes from './routes/visits';
import rescheduleRoutes from './routes/reschedule';
import { sendVisitReminders } from './visits';
import { Type } from 'typebox';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
    /** The payment service stand-in's background work: refunds settling, notices in flight. */
    paystackStandin: PaystackStandin;
  }
}

export const DEFAULT_TOKEN_TTL_DAYS = 30;

/** Shortest test-control secret taken: one made from 16 random bytes and written in hex. */
const MIN_TEST_SECRET = 32;

/** Digests are of equal length, so the comparison takes the same time whatever was sent. */
const digest = (secret: string): Buffer => crypto.createHash('sha256').update(secret, 'utf8').digest();

/** A socket's local address as isLoopbackHost reads it (IPv4 mapped into IPv6 unwrapped). */
function loopbackSocket(address: string | undefined): boolean {
  // Injected test requests have no socket address.
  return address === undefined || isLoopbackHost(address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, ''));
}

/** Where a test has set the clock to, if anywhere: only with test control on. */
interface SetClock {
  at: number | null;
  /** Wall time when it was set, so the set clock keeps running. */
  since: number;
}

/** How long the stand-in waits before each retry of a notice nobody took. */
export const NOTICE_RETRY_DELAYS_MS = [1_000, 5_000, 30_000] as const;

export function resolvePaymentService(o: AppOptions): PaymentServiceSettings {
  const base = o.paystackBaseUrl?.trim() || null;
  if (base !== null && !/^https?:\/\/[^/\s]+(\/\S*)?$/.test(base)) throw new Error('paystackBaseUrl is not an http(s) address.');
  const key = o.paystackSecretKey?.trim() || null;
  // The real service needs the merchant's own key; the local stand-in takes a random one made at start.
  if (base !== null && !key) throw new Error('A paystackBaseUrl needs its paystackSecretKey.');
  const n = o.paystackNotices;
  if (n && n.url !== undefined && !/^https?:\/\/\S+$/.test(n.url)) throw new Error('paystackNotices.url is not an http(s) address.');
  const delays = n ? (n.retryDelaysMs ?? NOTICE_RETRY_DELAYS_MS) : [];
  if (!delays.every((d) => Number.isInteger(d) && d >= 0)) throw new Error('paystackNotices.retryDelaysMs must be whole numbers of milliseconds.');
  const refundDelayMs = o.paystackRefundDelayMs ?? 1_000;
  const refundSweepMs = o.refundSweepMs ?? 60_000;
  if (!Number.isInteger(refundDelayMs) || refundDelayMs < 0) throw new Error('paystackRefundDelayMs must be a whole number of milliseconds.');
  if (!Number.isInteger(refundSweepMs) || refundSweepMs < 1) throw new Error('refundSweepMs must be a whole number of milliseconds above 0.');
  return {
    baseUrl: base?.replace(/\/+$/, '') ?? null,
    secretKey: key ?? `sk_test_${crypto.randomBytes(20).toString('hex')}`,
    notices: n === false ? false : { url: n?.url ?? null, retryDelaysMs: delays },
    refundDelayMs,
    refundSweepMs,
  };
}

function resolve(o: AppOptions, setClock: SetClock): ResolvedOptions {
  const cors = new Set<string>();
  for (const raw of o.corsOrigins ?? DEFAULT_CORS_ORIGINS) {
    const origin = normaliseOrigin(raw);
    // Only development pages on this machine; never a wildcard.
    if (origin && isLoopbackHost(new URL(origin).hostname)) cors.add(origin);
  }
  const siteOrigin = o.siteOrigin ? normaliseOrigin(o.siteOrigin) : null;
  if (o.siteOrigin && !siteOrigin) throw new Error(`siteOrigin is not an http(s) origin: ${o.siteOrigin}`);
  const ttlDays = o.tokenTtlDays ?? DEFAULT_TOKEN_TTL_DAYS;
  if (!(ttlDays > 0)) throw new Error('tokenTtlDays must be above 0');
  if (o.bodyTimeoutMs !== undefined && !(Number.isInteger(o.bodyTimeoutMs) && o.bodyTimeoutMs > 0)) throw new Error('bodyTimeoutMs must be a whole number above 0');
  if (o.connectionsPerAddress !== undefined && !(Number.isInteger(o.connectionsPerAddress) && o.connectionsPerAddress > 0)) {
    throw new Error('connectionsPerAddress must be a whole number above 0');
  }
  const paystack = resolvePaymentService(o);
  return {
    paystackMode: o.paystackMode ?? 'hosted',
    paystack,
    testControl: o.testControl ?? false,
    arrivalKey: o.arrivalKey ? Buffer.from(o.arrivalKey, 'utf8') : crypto.createHmac('sha256', paystack.secretKey).update('arrival codes').digest(),
    demoPassword: o.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    clock: settableClock(o.clock ?? (() => new Date()), o.testControl === true ? setClock : null),
    siteOrigin,
    tokenTtlMs: ttlDays * 86_400_000,
    corsOrigins: cors,
    uploadsDir: o.uploadsDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-uploads-')),
    webDir: o.webDir ?? null,
    authRateLimit: o.authRateLimit ?? 10,
    writeLimits: resolveWriteLimits(o.writeLimits),
  };
}


function settableClock(base: () => Date, set: SetClock | null): () => Date {
  if (!set) return base;
  return () => (set.at === null ? base() : new Date(set.at + (Date.now() - set.since)));
}

/** How often due visit reminders are looked for. */
const REMINDER_SWEEP_MS = 60_000;

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const setClock: SetClock = { at: null, since: 0 };
  const opts = resolve(options, setClock);
  const db = options.db ?? openDatabase(options.dbPath ?? ':memory:');
  const ctx = new Ctx(db, opts);

  const bodyTimeoutMs = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ? { serializers: logSerializers, ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    requestTimeout: bodyTimeoutMs,
    http: timeoutOptions(bodyTimeoutMs),
    // A value of the wrong type is refused, as the app's records refuse it.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
    routerOptions: { maxParamLength: 200 },
    frameworkErrors: frameworkError,
  });
  capConnections(app.server, options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS);
  options.instrument?.(app);
  app.decorate('ctx', ctx);
  // Reminders follow the server's own clock; the timer never keeps the process alive.
  const sweep = setInterval(() => {
    try {
      sendVisitReminders(ctx);
    } catch (err) {
      app.log.error({ err }, 'visit reminders failed');
    }
  }, REMINDER_SWEEP_MS);
  sweep.unref();
  const standin = new PaystackStandin(app, ctx, opts.paystack, API_PREFIX + PAYSTACK_WEBHOOK_PATH);
  app.decorate('paystackStandin', standin);
  ctx.paystack = new PaystackClient(
    opts.paystack.baseUrl ?? PAYSTACK_API_PREFIX,
    opts.paystack.secretKey,
    opts.paystack.baseUrl ? fetchTransport() : localTransport(app),
  );
  let stopSweep = () => undefined as void;
  app.addHook('onReady', async () => {
    stopSweep = startRefundSweep(ctx, opts.paystack.refundSweepMs);
  });
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    // Refunds being sent and notices in flight finish (or give up) before the database closes.
    stopSweep();
    await standin.close();
    await ctx.settled();
    if (!options.db) db.close();
  });
  installErrorHandling(app);
  await installSecurityHeaders(app);

  // JSON is the only body the API takes: a cross-site page can send plain text or a form without asking first.
  app.removeContentTypeParser('text/plain');
  // Clients send "Content-Type: application/json" on body-less calls (logout, accept, read).
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    return jsonParser(req, body as string, done);
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && opts.corsOrigins.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      if (req.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
          .header('access-control-allow-headers', 'Authorization, Content-Type, Accept, Idempotency-Key')
          .header('access-control-max-age', '600')
          .status(204)
          .send();
        return reply;
      }
    }
  });

  const live = { ...DEFAULT_LIVE, ...options.live };
  await app.register(websocket, { options: { maxPayload: live.maxFrameBytes } });
  await app.register(liveRoutes, { ctx, settings: live });

  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 5, parts: 6 } });
  // Multipart is for the photo uploads, which declare no JSON body; a route that does takes JSON alone.
  app.addHook('onRequest', async (req) => {
    if (req.routeOptions.schema?.body && /^multipart\//i.test(req.headers['content-type'] ?? '')) {
      throw new ApiError(415, 'This content type is not supported here; send JSON.');
    }
  });

  await app.register(
    async (api) => {
      // Every text a client sends is shown to someone else later: controls and direction overrides never get in.
      api.addHook('preHandler', async (req) => {
        if (typeof req.body !== 'object' || req.body === null) return;
        refuseBadText(freeTextErrors(req.body, new Set(req.routeOptions.config.ownTextRules ?? [])));
      });
      for (const plugin of [
        authRoutes,
        profileRoutes,
        catalogueRoutes,
        enquiryRoutes,
        quoteRoutes,
        bookingRoutes,
        reviewRoutes,
        payoutRoutes,
        paymentRoutes,
        notificationRoutes,
        verificationRoutes,
        visitRoutes,
        rescheduleRoutes,
      ]) {
        await api.register(plugin, { ctx });
      }
      await api.register(policiesRoutes, {});
    },
    { prefix: API_PREFIX },
  );

  await app.register(paymentNoticeRoutes, { ctx, prefix: API_PREFIX });
  // Against the real service the stand-in's API is not served: it would answer to the merchant's real key.
  if (!opts.paystack.baseUrl) await app.register(paystackApi, { ctx, standin, prefix: PAYSTACK_API_PREFIX });

  // The local checkout asks the merchant whether the booking still takes a payment.
  const merchantGuard: MerchantGuard = (metadata) => {
    const id = Number(metadata.booking_id);
    const b = Number.isSafeInteger(id) ? ctx.repos.bookings.byId(id) : null;
    if (!b || b.status === 'pending_acceptance') return null;
    return b.status === 'cancelled' ? 'cancelled' : 'paid';
  };

  await app.register(async (checkout) => {
    // The checkout page's forms carry no fields; their bodies are read and ignored.
    checkout.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    // The app frames these pages; their own frame-ancestors says from where.
    checkout.addHook('onRequest', async (_req, reply) => {
      reply.raw.removeHeader('x-frame-options');
    });
    await checkout.register(paystackStandin, { ctx, frameAncestors: [...opts.corsOrigins], standin, merchantGuard });
  });
  await app.register(nominatimStandin, { prefix: '/osm' });
  await app.register(avatarStandin, { prefix: '/avatar' });
  const media = {
    uploadsDir: path.resolve(opts.uploadsDir),
    variantsDir: path.resolve(options.variantsDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-variants-'))),
  };
  await app.register(mediaRoutes, media);

  fs.mkdirSync(opts.uploadsDir, { recursive: true });
  await app.register(async (uploads) => {
    uploads.addHook('onRequest', uploadVariants(media));
    await uploads.register(fastifyStatic, {
      root: media.uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      setHeaders: (res) => {
        res.header('x-content-type-options', 'nosniff');
        res.header('content-security-policy', "default-src 'none'");
      },
    });
  });

  const webDir = opts.webDir && fs.existsSync(path.join(opts.webDir, 'index.html')) ? path.resolve(opts.webDir) : null;
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'ignore',
      // The build leaves brotli and gzip copies beside its files: slow connections get those.
      preCompressed: true,
      setHeaders: (res, filePath) => {
        // Bundles carry their content hash in the name and never change; the page itself always may.
        const hashed = filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || filePath.includes(`${path.sep}assets${path.sep}`);
        res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const pathOnly = req.url.split('?')[0] ?? '/';
    // Unknown page addresses belong to the web app's own router.
    if (webDir && (req.method === 'GET' || req.method === 'HEAD') && !SERVER_OWNED_PATHS.test(pathOnly)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webDir);
    }
    return reply.status(404).send({ message: 'The requested address was not found.' });
  });

  if (opts.testControl) {
    const secret = options.testControlSecret;
    if (secret === undefined || secret.length < MIN_TEST_SECRET) {
      throw new Error(`Test control needs a random secret of at least ${MIN_TEST_SECRET} characters.`);
    }
    const expected = digest(secret);
    // Before any body is read: a page elsewhere must not reach these, whatever it sends.
    const guard = async (req: import('fastify').FastifyRequest) => {
      const origin = req.headers.origin;
      if (origin !== undefined && !ownOrigins(app, ctx, req).has(origin)) throw forbidden('Test control answers no other site.');
      if (!loopbackSocket(req.socket.localAddress)) throw forbidden('Test control answers this machine only.');
      const given = req.headers[TEST_CONTROL_HEADER];
      if (typeof given !== 'string' || !crypto.timingSafeEqual(digest(given), expected)) {
        throw forbidden('Test control needs its secret.');
      }
    };
    app.post('/__test/reset', { schema: { response: answers({ 200: MessageAnswer }) }, onRequest: guard }, async () => {
      setClock.at = null;
      resetToSeed(ctx);
      ctx.live.log.clear();
      resetLimits(ctx);
      return { message: 'Database reset to the seed.' };
    });
    // Sets the server's clock (it keeps running from there), or back to the real time with null; then runs the reminders.
    app.post(
      '/__test/clock',
      {
        schema: { body: Type.Object({ now: Type.Union([Type.String({ maxLength: 40 }), Type.Null()]) }), response: answers({ 200: MessageAnswer }) },
        onRequest: guard,
      },
      async (req) => {
        const { now } = req.body as { now: string | null };
        const at = now === null ? null : Date.parse(now);
        if (at !== null && !Number.isFinite(at)) throw badRequest('The clock needs an ISO date and time.');
        setClock.at = at;
        setClock.since = Date.now();
        sendVisitReminders(ctx);
        return { message: `Clock set to ${ctx.now()}.` };
      },
    );
  }

  if (options.seed ?? true) seedIfEmpty(ctx);
  return app;
}
