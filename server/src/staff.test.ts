import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import Database from 'better-sqlite3';
import { main } from './cli';
import { DEMO_ACCOUNTS } from './seed/seed';
import { cancelBooking, decideCheck, revokeProvider, StaffError } from './staff';
import { call, fingerprint, world, type World } from './test/helpers';
import { ENGAGE_REFUSAL } from './http/auth';
import { formatMoney } from './http/money';

const userIdOf = (w: World, email: string) => (w.app.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;

describe('staff: withdrawing an approval', () => {
  let w: World;
  beforeEach(async () => {
    w = await world();
  });
  afterEach(() => w.app.close());

  it.each<[string, (w: World) => void]>([
    ['rejecting the approved identity check', (w) => decideCheck(w.app.ctx, w.checkId, 'reject', 'The card number does not match.')],
    ['revoking the provider', (w) => revokeProvider(w.app.ctx, userIdOf(w, DEMO_ACCOUNTS.provider), 'The card number does not match.')],
  ])('%s stops messaging, quoting and moving bookings at once, on the same token', async (_n, withdraw) => {
    const token = w.tokens.P;
    withdraw(w);

    const status = await call(w.app, 'GET', '/api/v1/verification/status', { token });
    expect(status.body).toMatchObject({ verification_status: 'rejected', can_engage: false });
    expect(status.body.badges.map((b: { type: string }) => b.type)).not.toContain('identity');
    expect(status.body.checks.find((c: { id: number }) => c.id === w.checkId)).toMatchObject({ status: 'rejected', rejection_reason: 'The card number does not match.' });

    const refusals = await Promise.all([
      call(w.app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token, body: { message: 'On my way.' } }),
      call(w.app, 'POST', '/api/v1/quotes', { token, body: { enquiry_id: w.enquiryId, title: 'Repair', items: [{ description: 'Labour', quantity: 1, unit_price: 5000 }] } }),
      call(w.app, 'PATCH', `/api/v1/bookings/${w.bookings.confirmed}/status`, { token, body: { status: 'in_progress', notes: null } }),
    ]);
    expect(refusals.map((r) => [r.status, r.body.message])).toEqual([
      [403, ENGAGE_REFUSAL],
      [403, ENGAGE_REFUSAL],
      [403, ENGAGE_REFUSAL],
    ]);

    const listed = await call(w.app, 'GET', '/api/v1/providers');
    expect(listed.body.data.map((p: { id: number }) => p.id)).not.toContain(w.providerP);
    const notes = await call(w.app, 'GET', '/api/v1/notifications', { token });
    expect(notes.body.data[0]).toMatchObject({ type: 'verification' });
  });

  it('a withdrawn provider engages again once a new identity document is approved', async () => {
    revokeProvider(w.app.ctx, userIdOf(w, DEMO_ACCOUNTS.provider));
    const submit = await call(w.app, 'POST', '/api/v1/verification/submit', {
      token: w.tokens.P,
      body: { check_type: 'identity', document_name: 'Passport G123', document_url: 'verifications/identity_doc.pdf', issued_at: '', expires_at: '' },
    });
    decideCheck(w.app.ctx, submit.body.check.id, 'approve');
    const status = await call(w.app, 'GET', '/api/v1/verification/status', { token: w.tokens.P });
    expect(status.body).toMatchObject({ verification_status: 'approved', can_engage: true });
    expect(status.body.badges.map((b: { type: string }) => b.type)).toContain('identity');
  });

  it.each<[string, (w: World) => unknown]>([
    ['a withdrawal without a reason', (w) => decideCheck(w.app.ctx, w.checkId, 'reject', ' ')],
    ['approving an approved check again', (w) => decideCheck(w.app.ctx, w.checkId, 'approve')],
    ['revoking a customer', (w) => revokeProvider(w.app.ctx, userIdOf(w, DEMO_ACCOUNTS.customer))],
    ['revoking a provider with nothing approved', (w) => revokeProvider(w.app.ctx, userIdOf(w, DEMO_ACCOUNTS.newProvider))],
  ])('%s is refused and the provider keeps engaging', async (_n, act) => {
    expect(() => act(w)).toThrow(StaffError);
    const status = await call(w.app, 'GET', '/api/v1/verification/status', { token: w.tokens.P });
    expect(status.body.can_engage).toBe(true);
  });
});

describe('staff revoke on the command line', () => {
  it('withdraws the approval in the data folder it is pointed at', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-staff-'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await main(['--data', dir, 'staff', 'accounts']);
      const db = new Database(path.join(dir, 'dovetra.sqlite'));
      const userId = (db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_ACCOUNTS.provider) as { id: number }).id;
      db.close();
      await main(['--data', dir, 'staff', 'revoke', String(userId), 'Licence', 'lapsed.']);
      expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/withdrawn; the provider is now rejected\.$/));
      const after = new Database(path.join(dir, 'dovetra.sqlite'), { readonly: true });
      const row = after.prepare('SELECT p.verification_status, c.rejection_reason FROM provider_profiles p JOIN verification_checks c ON c.provider_id = p.id WHERE p.user_id = ? AND c.check_type = ?').get(userId, 'identity');
      after.close();
      expect(row).toEqual({ verification_status: 'rejected', rejection_reason: 'Licence lapsed.' });
      await expect(main(['--data', dir, 'staff', 'revoke', 'x'])).rejects.toThrow('Usage: staff revoke <userId> [reason]');
    } finally {
      log.mockRestore();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('staff: cancelling a booking', () => {
  let w: World;
  beforeEach(async () => {
    w = await world();
  });
  afterEach(() => w.app.close());

  const db = () => w.app.ctx.db;
  const paymentsOf = (bookingId: number) =>
    db().prepare('SELECT reference, status FROM payments WHERE booking_id = ? ORDER BY id').all(bookingId) as Array<{ reference: string; status: string }>;
  const latestNotice = async (token: string) => (await call(w.app, 'GET', '/api/v1/notifications', { token })).body.data[0];
  const balance = async () => (await call(w.app, 'GET', '/api/v1/bookings', { token: w.tokens.P })).body.summary.available_balance as number;

  it('a paid job awaiting sign-off becomes cancelled with the reason, its payment refunded, both sides told, and it never reaches the balance', async () => {
    const id = w.bookings.completion_requested!;
    const number = (db().prepare('SELECT booking_number FROM bookings WHERE id = ?').get(id) as { booking_number: string }).booking_number;
    const [paid] = paymentsOf(id);
    expect(paid).toMatchObject({ status: 'success' });
    const total = (db().prepare('SELECT total_amount FROM bookings WHERE id = ?').get(id) as { total_amount: number }).total_amount;
    const refunded = formatMoney(total, 'GHS');
    const before = await balance();

    expect(cancelBooking(w.app.ctx, id, '  The customer moved out of the area  ')).toEqual({ bookingNumber: number, refunded });

    const detail = (await call(w.app, 'GET', `/api/v1/bookings/${id}`, { token: w.tokens.A })).body.booking;
    expect(detail.status).toBe('cancelled');
    expect(detail.status_events.at(-1)).toMatchObject({ from_status: 'completion_requested', to_status: 'cancelled', notes: 'The customer moved out of the area.' });
    expect(paymentsOf(id)).toEqual([{ reference: paid!.reference, status: 'refunded' }]);
    const verify = await call(w.app, 'GET', `/api/v1/payments/paystack/verify/${paid!.reference}`, { token: w.tokens.A });
    expect(verify.body).toMatchObject({ success: false, message: 'This payment was refunded because the booking was cancelled.', data: { status: 'reversed' } });

    expect(await latestNotice(w.tokens.A)).toMatchObject({
      type: 'booking',
      title: 'Booking cancelled',
      message: `Booking ${number} was cancelled: The customer moved out of the area. Your payment of ${refunded} is being refunded.`,
      link: `/bookings/${id}`,
    });
    expect(await latestNotice(w.tokens.P)).toMatchObject({
      type: 'booking',
      title: 'Booking cancelled',
      message: `Booking ${number} was cancelled: The customer moved out of the area. No payout is due for it.`,
    });

    // The customer's sign-off, which would have credited the provider, is no longer possible.
    const signOff = await call(w.app, 'PATCH', `/api/v1/bookings/${id}/status`, { token: w.tokens.A, body: { status: 'completed', notes: null } });
    expect(signOff.status).toBe(409);
    expect(await balance()).toBe(before);
    const provider = await call(w.app, 'GET', '/api/v1/bookings', { token: w.tokens.P });
    expect(provider.body.data.find((b: { id: number }) => b.id === id).status).toBe('cancelled');
  });

  it('an unpaid booking is cancelled with the staff reason and its open checkout can no longer be approved', async () => {
    const id = w.bookings.pending_acceptance!;
    const init = await call(w.app, 'POST', '/api/v1/payments/paystack/initialize', {
      token: w.tokens.A,
      body: { booking_id: id, amount: 450, currency: 'GHS', email: null, callback_url: 'http://127.0.0.1:8787/paystack/callback' },
    });
    expect(init.status).toBe(200);
    expect(cancelBooking(w.app.ctx, id).refunded).toBeNull();
    const event = db().prepare('SELECT to_status, notes, initiated_by FROM booking_status_events WHERE booking_id = ? ORDER BY id DESC LIMIT 1').get(id);
    expect(event).toEqual({ to_status: 'cancelled', notes: 'Cancelled by Dovetra staff.', initiated_by: null });
    expect((await latestNotice(w.tokens.A)).message).toMatch(/was cancelled: Cancelled by Dovetra staff\.$/);

    const approve = await w.app.inject({ method: 'POST', url: `${new URL(init.body.authorization_url).pathname}/approve`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(approve.statusCode).toBe(409);
    expect(approve.body).toContain('This booking was cancelled. No money was taken.');
    const verify = await call(w.app, 'GET', `/api/v1/payments/paystack/verify/${init.body.reference}`, { token: w.tokens.A });
    expect(verify.body).toMatchObject({ success: false, message: 'This booking was cancelled; this payment was not taken.' });
    expect(paymentsOf(id).map((p) => p.status)).toEqual(['pending']);
    const again = await call(w.app, 'POST', '/api/v1/payments/paystack/initialize', {
      token: w.tokens.A,
      body: { booking_id: id, amount: 450, currency: 'GHS', callback_url: 'http://127.0.0.1:8787/paystack/callback' },
    });
    expect([again.status, again.body.message]).toEqual([409, 'This booking was cancelled.']);
  });

  it.each<[string, (w: World) => number, RegExp]>([
    ['a completed booking', (w) => w.bookings.completed!, /^Booking DV-\d+ is completed and cannot be cancelled\.$/],
    ['an already cancelled booking', (w) => w.bookings.cancelled!, /^Booking DV-\d+ is already cancelled\.$/],
    ['an unknown booking', () => 999_999, /^No booking with id 999999\.$/],
  ])('cancelling %s is refused and changes nothing', (_n, target, message) => {
    const before = fingerprint(db());
    expect(() => cancelBooking(w.app.ctx, target(w), 'Staff test.')).toThrow(StaffError);
    expect(() => cancelBooking(w.app.ctx, target(w), 'Staff test.')).toThrow(message);
    expect(fingerprint(db())).toBe(before);
  });
});

describe('staff cancel on the command line', () => {
  const bookingOf = (file: string, status: string) => {
    const db = new Database(file, { readonly: true });
    const row = db.prepare('SELECT id, booking_number FROM bookings WHERE status = ? ORDER BY id LIMIT 1').get(status) as { id: number; booking_number: string };
    db.close();
    return row;
  };

  it('cancels in the data folder it is pointed at, and a refusal exits non-zero with its reason', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-cancel-'));
    const file = path.join(dir, 'dovetra.sqlite');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await main(['--data', dir, 'staff', 'accounts']);
      const confirmed = bookingOf(file, 'confirmed');
      await main(['--data', dir, 'staff', 'cancel', String(confirmed.id), 'Provider', 'fell', 'ill']);
      expect(log).toHaveBeenLastCalledWith(expect.stringMatching(new RegExp(`^Booking ${confirmed.booking_number} cancelled; GHS \\d+\\.\\d\\d marked refunded\\.$`)));
      const db = new Database(file, { readonly: true });
      const after = db.prepare("SELECT b.status, e.notes, p.status AS payment FROM bookings b JOIN booking_status_events e ON e.booking_id = b.id AND e.to_status = 'cancelled' JOIN payments p ON p.booking_id = b.id WHERE b.id = ?").get(confirmed.id);
      db.close();
      expect(after).toEqual({ status: 'cancelled', notes: 'Provider fell ill.', payment: 'refunded' });
      await expect(main(['--data', dir, 'staff', 'cancel', 'DV-1'])).rejects.toThrow('Usage: staff cancel <bookingId> [reason]');

      const completed = bookingOf(file, 'completed');
      const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), 'server/src/cli.ts', '--data', dir, 'staff', 'cancel', String(completed.id)], { encoding: 'utf8' });
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toBe(`Booking ${completed.booking_number} is completed and cannot be cancelled.`);
      expect(bookingOf(file, 'completed').id).toBe(completed.id);
    } finally {
      log.mockRestore();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
