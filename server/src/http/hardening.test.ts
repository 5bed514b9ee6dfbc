// What a page on another site, or any local process, can make this server do:
// the test reset, the headers of pages and API answers, and which bodies each
// route reads.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { main } from '../cli';
import { DEMO_ACCOUNTS } from '../seed/seed';
import { fingerprint, login, makeApp, multipart, PNG_1X1, SITE } from '../test/helpers';

const SECRET = crypto.randomBytes(32).toString('hex');
const EVIL = 'https://evil.example';

describe('test control', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp({ testControl: true, testControlSecret: SECRET });
  });
  afterAll(() => app.close());

  const reset = (headers: Record<string, string>, payload?: string) => app.inject({ method: 'POST', url: '/__test/reset', headers, payload });
  const customerName = () => (app.ctx.db.prepare('SELECT name FROM users WHERE email = ?').get(DEMO_ACCOUNTS.customer) as { name: string }).name;
  // A change only a reset takes back.
  beforeEach(() => {
    app.ctx.db.prepare("UPDATE users SET name = 'Changed Since Seed' WHERE email = ?").run(DEMO_ACCOUNTS.customer);
  });

  // Every row has three cells: a shorter one would make jest wait for a done callback.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['no secret', {}, undefined],
    ['a wrong secret of the same length', { 'x-test-control': SECRET.replace(/./, (c) => (c === 'a' ? 'b' : 'a')) }, undefined],
    ['a short wrong secret', { 'x-test-control': 'x' }, undefined],
    ['the secret from a foreign page', { 'x-test-control': SECRET, origin: EVIL }, undefined],
    ['a cross-site plain-text post', { origin: EVIL, 'content-type': 'text/plain' }, 'x'],
    ['a same-site plain-text post without the secret', { origin: SITE, 'content-type': 'text/plain' }, 'x'],
  ])('refuses %s with 403 and keeps the data', async (_name, headers, payload) => {
    const before = fingerprint(app.ctx.db);
    const r = await reset(headers, payload);
    expect([r.statusCode, r.json().message]).toEqual([403, expect.any(String)]);
    expect(fingerprint(app.ctx.db)).toBe(before);
    expect(customerName()).toBe('Changed Since Seed');
  });

  it.each<[string, Record<string, string>]>([
    ['with no origin (a local tool)', {}],
    ["from the server's own page", { origin: SITE }],
  ])('resets with the secret %s', async (_name, extra) => {
    const r = await reset({ 'x-test-control': SECRET, ...extra });
    expect(r.statusCode).toBe(200);
    expect(customerName()).not.toBe('Changed Since Seed');
  });

  it("sets the server's clock only with the secret; it runs on from there, and a reset puts back the real time", async () => {
    const clock = (headers: Record<string, string>, now: unknown) =>
      app.inject({ method: 'POST', url: '/__test/clock', headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify({ now }) });
    const real = () => Math.abs(app.ctx.nowMs() - Date.now()) < 60_000;
    for (const headers of [{}, { 'x-test-control': SECRET, origin: EVIL }] as Record<string, string>[]) {
      expect((await clock(headers, '2030-05-01T16:30:00Z')).statusCode).toBe(403);
      expect(real()).toBe(true);
    }
    expect((await clock({ 'x-test-control': SECRET }, 'not a time')).statusCode).toBe(400);
    expect(real()).toBe(true);
    const set = Date.parse('2030-05-01T16:30:00Z');
    expect((await clock({ 'x-test-control': SECRET }, '2030-05-01T16:30:00Z')).statusCode).toBe(200);
    expect(app.ctx.nowMs() - set).toBeGreaterThanOrEqual(0);
    expect(app.ctx.nowMs() - set).toBeLessThan(60_000);
    expect((await reset({ 'x-test-control': SECRET })).statusCode).toBe(200);
    expect(real()).toBe(true);
  });

  it('is not there, nor is the clock settable, without test control', async () => {
    const plain = await makeApp();
    const r = await plain.inject({ method: 'POST', url: '/__test/clock', headers: { 'content-type': 'application/json', 'x-test-control': SECRET }, payload: '{"now":"2030-05-01T16:30:00Z"}' });
    expect(r.statusCode).toBe(404);
    expect(Math.abs(plain.ctx.nowMs() - Date.now())).toBeLessThan(60_000);
    await plain.close();
  });

  it.each([
    ['no secret', undefined],
    ['a short secret', 'short'],
  ])('will not build with test control and %s', async (_name, testControlSecret) => {
    await expect(buildApp({ testControl: true, testControlSecret })).rejects.toThrow(/secret/);
  });

  it.each([
    ['an address for every network', '0.0.0.0', SECRET, /not a loopback address/],
    ['a LAN address', '192.168.1.20', SECRET, /not a loopback address/],
    ['no secret in the environment', '127.0.0.1', '', /DOVETRA_TEST_CONTROL_SECRET/],
  ])('the command line refuses to serve with test control on %s', async (_name, host, secret, message) => {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-tc-'));
    try {
      await expect(main(['--host', host, '--port', '0', '--data', data, '--test-control'], { NODE_ENV: 'test', DOVETRA_TEST_CONTROL_SECRET: secret })).rejects.toThrow(message);
      // Refused before anything was opened or written.
      expect(fs.readdirSync(data)).toEqual([]);
    } finally {
      fs.rmSync(data, { recursive: true, force: true });
    }
  });
});

describe('headers', () => {
  let app: FastifyInstance;
  let dir: string;
  let token: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-headers-'));
    const web = path.join(dir, 'web');
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'index-0123abcd.js'), 'console.log(1)');
    fs.writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{"name":"Dovetra"}');
    fs.mkdirSync(path.join(dir, 'uploads'));
    fs.writeFileSync(path.join(dir, 'uploads', 'p.png'), PNG_1X1);
    app = await makeApp({ webDir: web, uploadsDir: path.join(dir, 'uploads') });
    token = await login(app, DEMO_ACCOUNTS.customer);
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });
  const directives = (csp: unknown) => new Map(String(csp).split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k!, v]));

  it.each(['/', '/login', '/customer/home'])('the page at %s is served under the app policy and is never framed', async (url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    const csp = directives(r.headers['content-security-policy']);
    expect(
      Object.fromEntries(['default-src', 'script-src', 'style-src', 'img-src', 'frame-ancestors', 'object-src', 'worker-src', 'manifest-src'].map((k) => [k, csp.get(k)])),
    ).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
    });
    expect(r.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'cache-control': 'no-cache' });
  });

  it.each<[string, string, Record<string, string>, number]>([
    ['the signed-in account', '/api/v1/auth/me', {}, 200],
    ['a refusal', '/api/v1/auth/me', { authorization: 'Bearer nope' }, 401],
    ['an unknown API address', '/api/v1/nowhere', {}, 404],
    ['a call from a disallowed origin', '/api/v1/config', { origin: EVIL }, 200],
    ['a call from an allowed origin', '/api/v1/config', { origin: 'http://localhost:8081' }, 200],
  ])('an API answer for %s is never stored and varies by origin', async (_name, url, headers, status) => {
    const r = await get(url, { authorization: `Bearer ${token}`, ...headers });
    expect(r.statusCode).toBe(status);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(String(r.headers.vary).split(/\s*,\s*/)).toContain('Origin');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['access-control-allow-origin']).toBe(headers.origin === EVIL ? undefined : headers.origin);
  });

  it.each<[string, string, string | undefined, RegExp]>([
    ['a hashed bundle', '/_expo/static/js/index-0123abcd.js', 'public, max-age=31536000, immutable', /default-src 'self'/],
    ['an uploaded photo', '/uploads/p.png', undefined, /^default-src 'none'$/],
  ])('%s keeps its own caching and policy', async (_name, url, cache, policy) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    if (cache) expect(r.headers['cache-control']).toBe(cache);
    else expect(r.headers['cache-control']).not.toBe('no-store');
    expect(r.headers['content-security-policy']).toMatch(policy);
  });

  // The worker script is checked on every visit, or a new build would go unseen.
  it.each([
    ['/sw.js', /^application\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('%s is served with its type and is always revalidated', async (url, type) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(type);
    expect(r.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/api/v1/nowhere', '/uploads/none.png', '/media/none.jpg', '/avatar/none', '/osm/none', '/paystack/none', '/__test/none'])(
    "the server's own address %s never gets the app's page",
    async (url) => {
      const r = await get(url);
      expect(r.statusCode).toBe(404);
      expect(String(r.headers['content-type'])).not.toMatch(/text\/html/);
    },
  );

  it('the checkout pages keep their own policy, which lets this origin frame them', async () => {
    const r = await get('/paystack/checkout/DVT-000000000000000000000000');
    expect(r.statusCode).toBe(404);
    const csp = directives(r.headers['content-security-policy']);
    expect([csp.get('default-src'), csp.get('frame-ancestors')?.[0]]).toEqual([["'none'"], "'self'"]);
    expect(r.headers['x-frame-options']).toBeUndefined();
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('bodies', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp();
  });
  afterAll(() => app.close());

  const email = 'formed@example.com';
  it.each<[string, string, string]>([
    ['an HTML form', 'application/x-www-form-urlencoded', `name=Formed+Person&email=${encodeURIComponent(email)}&password=secret-pass&password_confirmation=secret-pass`],
    ['plain text', 'text/plain', JSON.stringify({ name: 'Formed Person', email, password: 'secret-pass', password_confirmation: 'secret-pass' })],
    ['a multipart form', 'multipart/form-data; boundary=x', `--x\r\nContent-Disposition: form-data; name="email"\r\n\r\n${email}\r\n--x--\r\n`],
  ])('registration sent as %s is refused with 415 and creates no account', async (_name, type, payload) => {
    const before = fingerprint(app.ctx.db);
    const r = await app.inject({ method: 'POST', url: '/api/v1/auth/register', headers: { 'content-type': type, origin: EVIL }, payload });
    expect([r.statusCode, r.json().message]).toEqual([415, 'This content type is not supported here; send JSON.']);
    expect(fingerprint(app.ctx.db)).toBe(before);
  });

  it('a form sign-in is refused too', async () => {
    const r = await app.inject({ method: 'POST', url: '/api/v1/auth/login', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `email=${encodeURIComponent(DEMO_ACCOUNTS.customer)}&password=dovetra-demo` });
    expect(r.statusCode).toBe(415);
  });

  it('the checkout forms are still read', async () => {
    // An unknown payment answers its page: the form body itself was taken.
    const r = await app.inject({ method: 'POST', url: '/paystack/checkout/DVT-000000000000000000000000/cancel', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect([r.statusCode, r.headers['content-type']]).toEqual([404, 'text/html; charset=utf-8']);
  });

  it('JSON calls with no body and photo uploads still work', async () => {
    const token = await login(app, DEMO_ACCOUNTS.customer);
    const mp = multipart('photo', 'p.png', PNG_1X1);
    const upload = await app.inject({ method: 'POST', url: '/api/v1/customer/profile/photo', payload: mp.payload, headers: { ...mp.headers, authorization: `Bearer ${token}` } });
    expect(upload.statusCode).toBe(200);
    const out = await app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } });
    expect(out.statusCode).toBe(200);
  });
});
