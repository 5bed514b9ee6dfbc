// Shared by the server tests: an app over a fresh in-memory database, a small
// client for app.inject(), the seeded actors and a fingerprint of every table.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import type { AppOptions } from '../context';
import { DATA_TABLES, type Db } from '../db/database';
import { DEMO_ACCOUNTS } from '../seed/seed';
import { decideCheck } from '../staff';

export const SITE = 'http://127.0.0.1:8787';
export const DEMO_PASSWORD = 'dovetra-demo';

export function makeApp(o: AppOptions = {}): Promise<FastifyInstance> {
  return buildApp({ siteOrigin: SITE, authRateLimit: false, ...o });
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
