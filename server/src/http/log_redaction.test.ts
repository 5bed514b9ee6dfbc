// With request logging on, no payment reference or token-like query value
// reaches the log, through a whole hosted checkout and a few made-up addresses.
import { Writable } from 'node:stream';
import { redactUrl } from './log_redaction';
import { call, SITE, world, type World } from '../test/helpers';
import { cancelBooking } from '../staff';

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

describe('the payment service’s secret key', () => {
  const KEY = 'sk_test_5e3c7a91d04b2f68e1a9c3d7b5f20e4a6c8d1b3f';
  const lines: string[] = [];
  let w: World;
  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    w = await world({ logger: true, logStream, paystackSecretKey: KEY, paystackNotices: { retryDelaysMs: [0] }, paystackRefundDelayMs: 0 });
  }, 30_000);
  afterAll(() => w.app.close());

  it('never reaches the log, nor a notice’s signature made with it, through a checkout, its notice, a refund and a refused call', async () => {
    const init = await call(w.app, 'POST', '/api/v1/payments/paystack/initialize', {
      token: w.tokens.A,
      body: { booking_id: w.bookings.pending_acceptance, amount: 450, currency: 'GHS', callback_url: `${SITE}/paystack/callback` },
    });
    const checkout = new URL(init.body.authorization_url as string).pathname;
    expect((await w.app.inject({ method: 'POST', url: `${checkout}/approve` })).statusCode).toBe(303);
    cancelBooking(w.app.ctx, w.bookings.confirmed!);
    // A caller with the key in a query and a wrong key in its header is refused, and neither is written down.
    expect((await w.app.inject({ method: 'GET', url: `/paystack/api/refund/1?key=${KEY}`, headers: { authorization: 'Bearer sk_test_guess' } })).statusCode).toBe(401);
    do {
      await w.app.paystackStandin.settled();
      await w.app.ctx.settled();
    } while (w.app.paystackStandin.busy || w.app.ctx.busy);
    expect(w.app.ctx.repos.bookings.byId(w.bookings.pending_acceptance!)!.status).toBe('confirmed');

    const urls = lines.map((l) => JSON.parse(l) as { req?: { url: string } }).flatMap((l) => (l.req ? [l.req.url] : []));
    // The server's own calls to the stand-in, and the stand-in's notices to the server, were all logged.
    expect(urls).toEqual(
      expect.arrayContaining(['/paystack/api/transaction/initialize', '/paystack/api/refund', '/api/v1/payments/paystack/webhook']),
    );
    const log = lines.join('\n');
    expect(log).not.toContain(KEY);
    expect(log).not.toContain(KEY.slice(8));
    expect(log).not.toMatch(/[0-9a-f]{128}/);
  });
});
