// Shared by the server tests: an app over a fresh in-memory database, a small
// client for app.inject(), the seeded actors, a fingerprint of every table and
// a watch over what the response schemas write.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buildApp } from '../app';
import type { AppOptions } from '../context';
import { DATA_TABLES, type Db } from '../db/database';
import { DEMO_ACCOUNTS } from '../seed/seed';
import { decideCheck } from '../staff';
import { freeSlots } from '../visits';
import { arrivalCodeOf } from '../arrival';

export const SITE = 'http://127.0.0.1:8787';
export const DEMO_PASSWORD = 'dovetra-demo';

export function makeApp(o: AppOptions = {}): Promise<FastifyInstance> {
  // The stand-in's notices would confirm a payment at a moment of their own: tests that want them ask.
  return buildApp({ siteOrigin: SITE, authRateLimit: false, instrument: watchAnswers, paystackNotices: false, ...o });
}

export interface AnswerWatch {
  /** "METHOD /path STATUS" for every success status a route declares a schema for. */
  declared: Set<string>;
  /** The same for every success answer sent. */
  answered: Set<string>;
  /** Answers whose written JSON is not what the handler gave: a key the schema dropped or a value it changed. */
  altered: string[];
  /** Every response schema, by "METHOD /path STATUS". */
  schemas: Map<string, unknown>;
  /** "METHOD /path" of every route declared without a response schema. */
  unschemed: string[];
}

const watches = new WeakMap<FastifyInstance, AnswerWatch>();

/** The watch of an app made by makeApp. */
export function answerWatch(app: FastifyInstance): AnswerWatch {
  const w = watches.get(app);
  if (!w) throw new Error('answerWatch: this app was not made by makeApp');
  return w;
}

/** Paths where two JSON values differ; list positions folded into "[]". */
export function jsonDiff(given: unknown, written: unknown, at = '', out = new Set<string>()): Set<string> {
  const here = at || '(answer)';
  if (typeof given === 'object' && given !== null && typeof written === 'object' && written !== null) {
    if (Array.isArray(given) !== Array.isArray(written)) {
      out.add(`${here} changed kind`);
      return out;
    }
    const g = given as Record<string, unknown>;
    const w = written as Record<string, unknown>;
    for (const k of new Set([...Object.keys(g), ...Object.keys(w)])) {
      const p = Array.isArray(given) ? `${at}[]` : at ? `${at}.${k}` : k;
      if (!(k in w)) out.add(`${p} dropped`);
      else if (!(k in g)) out.add(`${p} added`);
      else jsonDiff(g[k], w[k], p, out);
    }
  } else if (!Object.is(given, written)) {
    out.add(`${here}: ${JSON.stringify(given)} written as ${JSON.stringify(written)}`);
  }
  return out;
}

/** Places in a response schema that would write keys or values nobody listed. */
export function openings(schema: unknown, at = '(answer)', out: string[] = []): string[] {
  if (typeof schema !== 'object' || schema === null) return out;
  const s = schema as Record<string, unknown>;
  const known = ['type', 'anyOf', 'oneOf', 'allOf', '$ref', 'const', 'enum'].some((k) => k in s);
  if (!known) out.push(`${at} takes any value`);
  if (s.additionalProperties !== undefined && s.additionalProperties !== false) out.push(`${at} takes unlisted keys`);
  for (const [k, v] of Object.entries((s.properties ?? {}) as Record<string, unknown>)) openings(v, `${at}.${k}`, out);
  for (const v of Object.values((s.patternProperties ?? {}) as Record<string, unknown>)) openings(v, `${at}.*`, out);
  if (s.items !== undefined) openings(s.items, `${at}[]`, out);
  for (const k of ['anyOf', 'oneOf', 'allOf'] as const) for (const v of (s[k] ?? []) as unknown[]) openings(v, at, out);
  return out;
}

/**
 * Parses `json` with a record's reader and lists every key the reader looked
 * for that the answer lacks ("provider.user.email"). Missing keys take the
 * record's defaults silently; this makes them visible.
 */
export function absentReads(json: unknown, parse: (json: unknown) => unknown): string[] {
  const absent = new Set<string>();
  const wrap = (v: unknown, path: string): unknown => {
    if (typeof v !== 'object' || v === null) return v;
    return new Proxy(v, {
      get(target, key, receiver) {
        const got: unknown = Reflect.get(target, key, receiver);
        if (typeof key !== 'string') return got;
        if (Array.isArray(target)) return /^\d+$/.test(key) ? wrap(got, `${path}[]`) : got;
        const at = path ? `${path}.${key}` : key;
        if (!(key in target)) absent.add(at);
        return wrap(got, at);
      },
    });
  };
  parse(wrap(json, ''));
  return [...absent].sort();
}

function watchAnswers(app: FastifyInstance): void {
  const watch: AnswerWatch = { declared: new Set(), answered: new Set(), altered: [], schemas: new Map(), unschemed: [] };
  watches.set(app, watch);
  const given = new WeakMap<FastifyRequest, unknown>();
  app.addHook('onRoute', (r) => {
    const response = (r.schema as { response?: Record<string, unknown> } | undefined)?.response ?? {};
    for (const m of [r.method].flat()) {
      if (m === 'HEAD') continue;
      if (Object.keys(response).length === 0) watch.unschemed.push(`${m} ${r.url}`);
      for (const [code, schema] of Object.entries(response)) {
        watch.schemas.set(`${m} ${r.url} ${code}`, schema);
        if (/^2\d\d$/.test(code)) watch.declared.add(`${m} ${r.url} ${code}`);
      }
    }
  });
  // What the handler (or the error handler) gave, as plain JSON, before the schema writes it.
  app.addHook('preSerialization', async (req, _reply, payload) => {
    given.set(req, JSON.parse(JSON.stringify(payload)));
    return payload;
  });
  // Every suite checks this, not only the contract test: closing fails when an answer was altered.
  app.addHook('onClose', async () => {
    if (watch.altered.length === 0) return;
    throw new Error(`A response schema altered ${watch.altered.length} answer(s):\n${watch.altered.slice(0, 10).join('\n')}`);
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const route = `${req.method} ${req.routeOptions.url ?? req.url}`;
    if (reply.statusCode < 300) watch.answered.add(`${route} ${reply.statusCode}`);
    if (given.has(req) && typeof payload === 'string') {
      const diff = jsonDiff(given.get(req), JSON.parse(payload));
      if (diff.size > 0) watch.altered.push(`${route} ${reply.statusCode}: ${[...diff].join('; ')}`);
    }
    return payload;
  });
}

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Record<string, unknown>;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  o: { token?: string | null; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...o.headers };
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  let payload: string | undefined;
  if (o.raw !== undefined) payload = o.raw;
  else if (o.body !== undefined) payload = JSON.stringify(o.body);
  if (payload !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
  const res = await app.inject({ method, url, headers, payload });
  let body: unknown = res.body;
  try {
    body = res.body ? JSON.parse(res.body) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.statusCode, body, headers: res.headers };
}

export async function login(app: FastifyInstance, email: string, password = DEMO_PASSWORD): Promise<string> {
  const r = await call(app, 'POST', '/api/v1/auth/login', { body: { email, password } });
  if (r.status !== 200) throw new Error(`login ${email}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.token as string;
}

export async function register(
  app: FastifyInstance,
  body: Record<string, unknown>,
): Promise<{ token: string; user: { id: number; provider_profile: { id: number } | null } }> {
  const r = await call(app, 'POST', '/api/v1/auth/register', { body: { password: 'secret-pass', ...body } });
  if (r.status !== 201) throw new Error(`register: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

/** A hash of every row of every table: equal before and after means nothing changed. */
export function fingerprint(db: Db): string {
  const h = crypto.createHash('sha256');
  for (const t of DATA_TABLES) h.update(t).update(JSON.stringify(db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
  return h.digest('hex');
}

export interface World {
  app: FastifyInstance;
  tokens: { A: string; B: string; P: string; Q: string; U: string };
  /** A's enquiry with P that carries P's open quote. */
  enquiryId: number;
  quoteId: number;
  /** A's bookings with P, by status. */
  bookings: Record<string, number>;
  notificationId: number;
  /** P's approved identity check. */
  checkId: number;
  providerP: number;
  providerQ: number;
  providerU: number;
}

/**
 * The seeded customer A, approved provider P and unverified provider U, plus
 * a fresh customer B and a provider Q approved through the staff command.
 */
export async function world(o: AppOptions = {}): Promise<World> {
  const app = await makeApp(o);
  const A = await login(app, DEMO_ACCOUNTS.customer);
  const P = await login(app, DEMO_ACCOUNTS.provider);
  const U = await login(app, DEMO_ACCOUNTS.newProvider);
  const B = (await register(app, { name: 'Kwesi Brown', email: 'kwesi.brown@example.com' })).token;
  const q = await register(app, { name: 'Abla Quist', email: 'abla.quist@example.com', role: 'provider', business_name: 'Quist Electrical' });
  await call(app, 'POST', '/api/v1/verification/submit', {
    token: q.token,
    body: { check_type: 'identity', document_name: 'Ghana Card', document_url: 'verifications/identity_doc.pdf', issued_at: '', expires_at: '' },
  });
  const db = app.ctx.db;
  const qProfile = q.user.provider_profile!.id;
  const qCheck = db.prepare('SELECT id FROM verification_checks WHERE provider_id = ?').get(qProfile) as { id: number };
  decideCheck(app.ctx, qCheck.id, 'approve');
  const pProfile = (db.prepare("SELECT p.id FROM provider_profiles p JOIN users u ON u.id = p.user_id WHERE u.email = ?").get(DEMO_ACCOUNTS.provider) as { id: number }).id;
  const uProfile = (db.prepare("SELECT p.id FROM provider_profiles p JOIN users u ON u.id = p.user_id WHERE u.email = ?").get(DEMO_ACCOUNTS.newProvider) as { id: number }).id;
  const aId = (db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_ACCOUNTS.customer) as { id: number }).id;
  const quote = db.prepare("SELECT q.id, q.enquiry_id FROM quotes q JOIN enquiries e ON e.id = q.enquiry_id WHERE e.customer_id = ? AND q.status = 'sent'").get(aId) as { id: number; enquiry_id: number };
  const bookings: Record<string, number> = {};
  for (const r of db.prepare('SELECT id, status FROM bookings WHERE customer_id = ? AND provider_id = ? ORDER BY id').all(aId, pProfile) as Array<{ id: number; status: string }>) {
    bookings[r.status] ??= r.id;
  }
  const notificationId = (db.prepare('SELECT id FROM notifications WHERE user_id = ? ORDER BY id LIMIT 1').get(aId) as { id: number }).id;
  const checkId = (db.prepare("SELECT id FROM verification_checks WHERE provider_id = ? AND check_type = 'identity'").get(pProfile) as { id: number }).id;
  return {
    app,
    tokens: { A, B, P, Q: q.token, U },
    enquiryId: quote.enquiry_id,
    quoteId: quote.id,
    bookings,
    notificationId,
    checkId,
    providerP: pProfile,
    providerQ: qProfile,
    providerU: uProfile,
  };
}

/** A tiny valid PNG (1 x 1). */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export function multipart(field: string, filename: string, bytes: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----dovetra${crypto.randomBytes(6).toString('hex')}`;
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, bytes, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The wizard's fields for a visit with the provider: a size, the server's total
 * for it and the first start still free (so each call after a booking moves on).
 */
export function visit(app: FastifyInstance, providerId: number, size = '2 bedrooms'): { property_size: string; total_amount: number; scheduled_at: string } {
  const visits = app.ctx.repos.visits;
  const price = visits.size(size)?.price;
  if (price === undefined) throw new Error(`visit: no size "${size}"`);
  const slot = freeSlots(app.ctx, providerId).days.flatMap((d) => d.slots)[0];
  if (!slot) throw new Error(`visit: provider ${providerId} has no free start left`);
  return { property_size: size, total_amount: (price + visits.bookingFee()) / 100, scheduled_at: slot.scheduled_at };
}

/** The arrival code of a booking, as its customer would read it out. */
export function arrivalCode(app: FastifyInstance, bookingId: number): string {
  const code = arrivalCodeOf(app.ctx, bookingId);
  if (code === null) throw new Error(`booking ${bookingId} has no arrival code`);
  return code;
}
