import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { main } from './cli';
import { DEMO_ACCOUNTS } from './seed/seed';
import { decideCheck, revokeProvider, StaffError } from './staff';
import { call, world, type World } from './test/helpers';
import { ENGAGE_REFUSAL } from './http/auth';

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
