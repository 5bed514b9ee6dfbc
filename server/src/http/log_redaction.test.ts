// With request logging on, no payment reference or token-like query value
// reaches the log, through a whole hosted checkout and a few made-up addresses.
import { Writable } from 'node:stream';
import { redactUrl } from './log_redaction';
import { call, SITE, world, type World } from '../test/helpers';

describe('request logs', () => {
  let w: World;
  const lines: string[] = [];
  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    w = await world({ logger: true, logStream });
  }, 30_000);
  afterAll(() => w.app.close());

  const loggedUrls = () => lines.map((l) => JSON.parse(l) as { req?: { url: string } }).flatMap((l) => (l.req ? [l.req.url] : []));

  it('carry no payment reference anywhere in a hosted checkout', async () => {
    const token = w.tokens.A;
    const init = await call(w.app, 'POST', '/api/v1/payments/paystack/initialize', {
      token,
      body: { booking_id: w.bookings.pending_acceptance, amount: 450, currency: 'GHS', email: null, channels: ['card'], callback_url: `${SITE}/paystack/callback` },
    });
    expect(init.status).toBe(200);
    const reference = init.body.reference as string;
    const checkout = new URL(init.body.authorization_url as string).pathname;
    expect((await w.app.inject({ method: 'GET', url: checkout })).statusCode).toBe(200);
    const approved = await w.app.inject({ method: 'POST', url: `${checkout}/approve`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(approved.statusCode).toBe(303);
    const callback = new URL(approved.headers.location as string);
    expect((await w.app.inject({ method: 'GET', url: callback.pathname + callback.search })).statusCode).toBe(200);
    expect((await call(w.app, 'GET', `/api/v1/payments/paystack/verify/${reference}`, { token })).status).toBe(200);

    const urls = loggedUrls();
    // Every one of those requests was logged, with its address.
    expect(urls).toEqual(expect.arrayContaining(['/api/v1/payments/paystack/initialize', '/paystack/checkout/DVT-[redacted]', '/paystack/checkout/DVT-[redacted]/approve', '/paystack/callback?trxref=[redacted]&reference=[redacted]', '/api/v1/payments/paystack/verify/DVT-[redacted]']));
    const log = lines.join('\n');
    expect(log).not.toContain(reference);
    expect(log).not.toContain(reference.slice(4));
    expect(log).not.toContain(token);
  });

  it.each([
    ['a sandbox checkout', '/paystack/checkout/sandbox-DVT-0123456789ABCDEF01234567/approve', '/paystack/checkout/sandbox-DVT-[redacted]/approve'],
    ['a token in the query', '/api/v1/providers?search=plumber&token=abc', '/api/v1/providers?search=plumber&token=[redacted]'],
    ['a token-like value under any key', '/api/v1/providers?page=2&x=9f8e7d6c5b4a39281706f5e4', '/api/v1/providers?page=2&x=[redacted]'],
    ['a percent-encoded key', '/api/v1/providers?acc%65ss_code=7', '/api/v1/providers?acc%65ss_code=[redacted]'],
    ['a reference inside another value', '/osm/search?q=DVT-ABCDEF0123456789%20paid', '/osm/search?q=[redacted]'],
    ['plain words and numbers', '/api/v1/providers?search=house%20painting&page=3&category_id=12', '/api/v1/providers?search=house%20painting&page=3&category_id=12'],
  ])('redact %s', (_what, url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
