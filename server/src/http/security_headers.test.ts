import type { FastifyInstance } from 'fastify';
import { makeApp } from '../test/helpers';

/** What helmet writes with this server's options, besides the content policy read elsewhere. */
const HELMET_SET = {
  'cross-origin-opener-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

describe('security headers written once at start', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp();
  });
  afterAll(() => app.close());

  it.each([
    ['a public list', '/api/v1/providers', 200],
    ['a refusal', '/api/v1/bookings', 401],
    ['an unknown address', '/nowhere', 404],
  ])('%s carries the whole set and no transport promise', async (_what, url, status) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(status);
    expect(r.headers).toMatchObject(HELMET_SET);
    expect(String(r.headers['content-security-policy'])).toMatch(/^default-src 'self';.*frame-ancestors 'none'$/);
    expect(r.headers['strict-transport-security']).toBeUndefined();
    expect(r.headers['cross-origin-resource-policy']).toBeUndefined();
  });
});
