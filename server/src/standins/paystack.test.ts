// The stand-in's checkout pages: each runs its one script under its own
// policy (the word to the app's frame and the theme it answers), and carries
// the app's two themes' colours.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { AppTheme } from '../../../shared/app_theme';
import { login, makeApp, SITE } from '../test/helpers';
import { DEMO_ACCOUNTS } from '../seed/seed';

let app: FastifyInstance;
let checkoutPage: string;
beforeAll(async () => {
  app = await makeApp();
  const token = await login(app, DEMO_ACCOUNTS.customer);
  const auth = { authorization: `Bearer ${token}` };
  const list = await app.inject({ method: 'GET', url: '/api/v1/bookings', headers: auth });
  // The seed must give this customer a pending_acceptance booking; without one, reading pending.id
  // throws and the setup fails.
  const pending = (list.json().data as { id: number; status: string; total_amount: number }[]).find((b) => b.status === 'pending_acceptance')!;
  const init = await app.inject({
    method: 'POST',
    url: '/api/v1/payments/paystack/initialize',
    headers: auth,
    payload: { booking_id: pending.id, amount: pending.total_amount / 100, currency: 'GHS', callback_url: `${SITE}/paystack/callback` },
  });
  checkoutPage = new URL(init.json().authorization_url as string).pathname;
});
afterAll(() => app.close());

/**
 * Lists the sources of script-src without the directive's name: "script-src 'a' 'b'" gives two
 * entries, and a policy lacking the directive gives an empty list.
 */
const scriptSources = (csp: string) => (csp.split(';').find((d) => d.trim().startsWith('script-src')) ?? '').trim().split(/\s+/).slice(1);

describe('every stand-in page', () => {
  // The addresses are functions because this table is built before beforeAll has filled
  // checkoutPage.
  it.each([
    ['the checkout page', () => checkoutPage, 200],
    ['an unknown payment', () => '/paystack/checkout/DVT-000000000000000000000000', 404],
    ['the close page', () => checkoutPage + '/close', 200],
    ['the callback page', () => '/paystack/callback', 200],
  ])('%s runs its one script by its hash, and nothing else', async (_n, url, status) => {
    const r = await app.inject({ method: 'GET', url: url() });
    expect(r.statusCode).toBe(status);
    const scripts = [...r.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(1);
    const hash = `'sha256-${crypto.createHash('sha256').update(scripts[0]!).digest('base64')}'`;
    expect(scriptSources(String(r.headers['content-security-policy']))).toEqual([hash]);
    expect(scripts[0]).toContain('window.parent.postMessage({"source":"dovetra-checkout","type":"loaded"}');
  });

  it.each([
    ['light', ':root{', AppTheme.lightTheme.colors.fieldFill],
    ['dark', ':root[data-theme=dark]{', AppTheme.darkTheme.colors.page],
  ] as const)('carries the %s theme’s colours', async (mode, selector, page) => {
    const r = await app.inject({ method: 'GET', url: checkoutPage });
    const c = AppTheme.of(mode).colors;
    // Cuts from the selector to the first closing brace, so a colour found only in the other
    // theme's rule does not count.
    const rule = r.body.slice(r.body.indexOf(selector)).split('}')[0]!;
    for (const [name, value] of [
      ['page', page],
      ['card', c.surface],
      ['ink', c.ink],
      ['text', c.secondaryText],
    ]) {
      expect(rule).toContain(`--${name}:${value}`);
    }
  });
});
