// A payment keeps the Paystack mode it was started in: after a restart in the
// other mode over the same database, a sandbox payment credits nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { PaystackMode } from '../context';
import { call, makeApp, SITE, world } from '../test/helpers';

const CB = `${SITE}/paystack/callback`;

describe('payments across a restart in the other Paystack mode', () => {
  let dir: string;
  let file: string;
  let apps: FastifyInstance[];
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-modes-'));
    file = path.join(dir, 'db.sqlite');
    apps = [];
  });
  afterEach(async () => {
    for (const a of apps) await a.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The first server over the file, in `mode`, with the seeded world; A pays its pending booking. */
  async function start(mode: PaystackMode) {
    const w = await world({ dbPath: file, paystackMode: mode });
    apps.push(w.app);
    const bookingId = w.bookings.pending_acceptance!;
    const token = w.tokens.A;
    const init = (app: FastifyInstance) =>
      call(app, 'POST', '/api/v1/payments/paystack/initialize', {
        token,
        body: { booking_id: bookingId, amount: 450, currency: 'GHS', email: null, channels: ['mobile_money'], callback_url: CB },
      });
    const verify = (app: FastifyInstance, reference: string) => call(app, 'GET', `/api/v1/payments/paystack/verify/${reference}`, { token });
    const approveOnPage = (app: FastifyInstance, url: string) =>
      app.inject({ method: 'POST', url: `${new URL(url).pathname}/approve`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    const status = (app: FastifyInstance) => (app.ctx.db.prepare('SELECT status FROM bookings WHERE id = ?').get(bookingId) as { status: string }).status;
    return { app: w.app, bookingId, init, verify, approveOnPage, status };
  }

  async function restart(first: FastifyInstance, mode: PaystackMode): Promise<FastifyInstance> {
    await first.close();
    apps = apps.filter((a) => a !== first);
    const next = await makeApp({ dbPath: file, paystackMode: mode });
    apps.push(next);
    return next;
  }

  it.each<[string, PaystackMode, boolean, PaystackMode, boolean]>([
    // started in, approved on its page first, verified in, credited
    ['in sandbox, verified in sandbox, is credited', 'sandbox', false, 'sandbox', true],
    ['in hosted and approved, verified in hosted, is credited', 'hosted', true, 'hosted', true],
    ['in hosted and approved, verified in sandbox, is credited', 'hosted', true, 'sandbox', true],
    ['in sandbox, verified in hosted, is not credited', 'sandbox', false, 'hosted', false],
    ['in sandbox and approved on its page, verified in hosted, is not credited', 'sandbox', true, 'hosted', false],
    ['in hosted and not approved, verified in sandbox, is not credited', 'hosted', false, 'sandbox', false],
  ])('a payment started %s', async (_name, startMode, approve, verifyMode, credited) => {
    const s = await start(startMode);
    const i = await s.init(s.app);
    expect(i.body.mock).toBe(startMode === 'sandbox');
    if (approve) expect((await s.approveOnPage(s.app, i.body.authorization_url)).statusCode).toBe(303);
    const app = await restart(s.app, verifyMode);

    const v = await s.verify(app, i.body.reference);
    expect(v.status).toBe(200);
    expect(v.body.success).toBe(credited);
    expect(s.status(app)).toBe(credited ? 'confirmed' : 'pending_acceptance');
    if (startMode === 'sandbox' && !credited) expect(v.body.message).toMatch(/started in test mode/);
  });

  it('after a restart in hosted mode a retried checkout starts a hosted payment, which still needs approval', async () => {
    const s = await start('sandbox');
    const sandbox = await s.init(s.app);
    const app = await restart(s.app, 'hosted');

    // Its checkout page, still open somewhere, takes no approval on a hosted server.
    const stalePage = new URL(sandbox.body.authorization_url).pathname;
    expect((await app.inject({ method: 'GET', url: stalePage })).statusCode).toBe(409);
    const staleApprove = await s.approveOnPage(app, sandbox.body.authorization_url);
    expect([staleApprove.statusCode, staleApprove.body]).toEqual([409, expect.stringContaining('started in test mode and can no longer be paid')]);

    const hosted = await s.init(app);
    expect(hosted.body).toMatchObject({ success: true, mock: false });
    expect(hosted.body.reference).not.toBe(sandbox.body.reference);
    expect((await s.verify(app, hosted.body.reference)).body.success).toBe(false);
    expect((await s.approveOnPage(app, hosted.body.authorization_url)).statusCode).toBe(303);
    expect((await s.verify(app, hosted.body.reference)).body.success).toBe(true);
    expect(s.status(app)).toBe('confirmed');
    // The stranded sandbox payment stays unpaid and confirms nothing twice.
    expect((await s.verify(app, sandbox.body.reference)).body.success).toBe(false);
    const modes = app.ctx.db.prepare('SELECT mode, status FROM payments WHERE booking_id = ? ORDER BY id').all(s.bookingId);
    expect(modes).toEqual([
      { mode: 'sandbox', status: 'pending' },
      { mode: 'hosted', status: 'success' },
    ]);
  });
});
