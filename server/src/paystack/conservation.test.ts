// Money is conserved: over random sequences of payments (some of them second
// payments of a checkout left behind), cancels (by staff and under the cancel rules, late fees kept), partial and over-sized
// refunds, completions and provider payouts, every paid booking's money is
// exactly refunded + provider payout + commission, nothing goes negative, and
// the payment service's books agree with the server's.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { availableBalance, insertBooking, moveBooking } from '../domain';
import { DEMO_ACCOUNTS } from '../seed/seed';
import { cancelBooking, StaffError } from '../staff';
import { call, login, makeApp, SITE, type Answer } from '../test/helpers';
import { bookingMoney, queueRefund, RefundRefused, refundable, sendRefunds } from './refunds';

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
function prng(seed: number) {
  // The state is an unsigned 32-bit number held in the closure, so every draw shifts all later
  // ones. Adding or removing a draw anywhere changes the rest of that seed's sequence.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly, where an ordinary multiplication
    // could round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, which keeps the
    // results of int and pick in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends of int are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3. On an
  // empty list pick returns undefined, yet still uses up a draw.
  return { next, int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)), pick: <T,>(xs: readonly T[]): T | undefined => xs[Math.floor(next() * xs.length)] };
}

const CB = `${SITE}/paystack/callback`;
/**
 * Fewer runs or steps may leave some movement untried, and the afterAll check would then fail.
 */
const RUNS = 40;
const STEPS = 40;
/** What the sequences did, over all runs: each kind of money movement must have happened. */
const happened = new Map<string, number>();
const tally = (what: string) => happened.set(what, (happened.get(what) ?? 0) + 1);

async function settle(app: FastifyInstance): Promise<void> {
  // Work finished on one side can start more on the other, so both are awaited again until neither
  // is busy.
  do {
    await app.paystackStandin.settled();
    await app.ctx.settled();
  } while (app.paystackStandin.busy || app.ctx.busy);
}

function checkConserved(ctx: Ctx, providerId: number, where: string): void {
  const all = ctx.db.prepare('SELECT id FROM bookings').all() as Array<{ id: number }>;
  for (const { id } of all) {
    const m = bookingMoney(ctx, id);
    const at = `${where}, booking ${id}: ${JSON.stringify(m)}`;
    // The integer test also catches NaN and fractions, which a plain comparison with zero could
    // miss.
    for (const v of Object.values(m)) if (!(Number.isSafeInteger(v) && v >= 0)) throw new Error(`negative or broken figure at ${at}`);
    // Unpaid bookings are skipped. For a paid one, 10000 paid with 2000 refunded, 7200 payout and
    // 800 commission passes; one unit more or less anywhere fails.
    if (m.paid > 0 && m.paid !== m.refunded + m.payout + m.commission) throw new Error(`money not conserved at ${at}`);
    for (const p of ctx.repos.payments.takenFor(id)) if (refundable(ctx, p) < 0) throw new Error(`refunded more than paid at ${at}`);
  }
  // Every booking can balance while the provider has withdrawn more than was earned, so the
  // balance is checked separately.
  const balance = availableBalance(ctx, providerId, 'GHS');
  if (balance < 0) throw new Error(`${where}: the provider's balance went negative (${balance})`);
}

describe('money is conserved', () => {
  // Guards against sequences that pass because nothing happened. The tallies span all seeds, so
  // running a single seed can fail here even though its own checks pass.
  afterAll(() => {
    for (const what of ['payment', 'second payment refunded', 'full refund', 'partial refund', 'refund refused', 'completion', 'payout', 'payout refused', 'rule cancel', 'late fee kept']) {
      expect([what, (happened.get(what) ?? 0) > 0]).toEqual([what, true]);
    }
  });

  it.each(Array.from({ length: RUNS }, (_, i) => i + 1))('over a random sequence of payments, refunds and payouts (seed %i)', async (seed) => {
    const rnd = prng(seed);
    const app = await makeApp({ paystackRefundDelayMs: 0, paystackNotices: rnd.next() < 0.5 ? false : { retryDelaysMs: [0] } });
    try {
      const ctx = app.ctx;
      const A = await login(app, DEMO_ACCOUNTS.customer);
      const P = await login(app, DEMO_ACCOUNTS.provider);
      // New bookings copy this one's customer, provider and address, so they all count towards the
      // provider whose balance is checked. The seed data must hold at least one pending booking.
      const template = ctx.db.prepare("SELECT * FROM bookings WHERE status = 'pending_acceptance' ORDER BY id LIMIT 1").get() as { customer_id: number; provider_id: number; address: string | null };
      const providerId = template.provider_id;
      // One placeholder is made per status, so two give IN (?,?). The order by id matters because
      // pick goes by position, and a seed should choose the same booking again.
      const ofProvider = (status: string[]) =>
        (ctx.db.prepare(`SELECT id FROM bookings WHERE provider_id = ? AND status IN (${status.map(() => '?').join(',')}) ORDER BY id`).all(providerId, ...status) as Array<{ id: number }>).map((r) => r.id);
      const total = (id: number) => ctx.repos.bookings.byId(id)!.total_amount;
      // Bookings hold minor units while the route takes major ones: 12345 is sent as 123.45.
      const init = (id: number) => call(app, 'POST', '/api/v1/payments/paystack/initialize', { token: A, body: { booking_id: id, amount: total(id) / 100, currency: 'GHS', callback_url: CB } });
      const page = (url: string, what: 'approve' | 'cancel') => app.inject({ method: 'POST', url: `${new URL(url).pathname}/${what}` });
      const verify = (ref: string) => call(app, 'GET', `/api/v1/payments/paystack/verify/${ref}`, { token: A });
      const log: string[] = [];
      // True tells the caller to stop. Only the "already paid" conflict is tolerated; any other
      // refusal fails the test here.
      const settledMeanwhile = (r: Answer) => {
        if (r.status === 200) return false;
        expect([r.status, r.body.message]).toEqual([409, 'This booking has already been paid.']);
        return true;
      };

      // Each action picks its own subject, returns quietly when none fits, and asserts the outcome
      // that the state calls for. The loop below checks the money after each.
      const actions: Record<string, () => Promise<void>> = {
        async book() {
          // Totals run from 5000 to 90099 minor units; uneven ones such as 12345 put the rounding
          // of the split to the test.
          ctx.db.transaction(() => insertBooking(ctx, { enquiryId: null, quoteId: null, customerId: template.customer_id, providerId, totalAmount: rnd.int(50, 900) * 100 + rnd.int(0, 99), currency: 'GHS', address: template.address, notes: 'Booked.' })).immediate();
        },
        async pay() {
          const id = rnd.pick(ofProvider(['pending_acceptance']));
          if (!id) return;
          const i = await init(id);
          // A notice may have confirmed the booking since it was picked.
          if (settledMeanwhile(i)) return;
          await page(i.body.authorization_url, 'approve');
          // In the other 30% the approval is not followed up here, so the booking may stay pending
          // into later steps.
          if (rnd.next() < 0.7) await verify(i.body.reference);
          tally('payment');
        },
        async payTwice() {
          // A checkout left behind, then taken by the service anyway after a newer one paid the booking.
          // Only a booking with no checkout yet: an open one that was approved would be carried on with.
          const id = rnd.pick(ofProvider(['pending_acceptance']).filter((b) => !ctx.db.prepare('SELECT 1 FROM payments WHERE booking_id = ?').get(b)));
          if (!id) return;
          const old = await init(id);
          if (settledMeanwhile(old)) return;
          // Leaving the first checkout is what makes the next initialize open a new one with its
          // own reference.
          await page(old.body.authorization_url, 'cancel');
          const fresh = await init(id);
          if (settledMeanwhile(fresh)) return;
          expect(fresh.body.reference).not.toBe(old.body.reference);
          await page(fresh.body.authorization_url, 'approve');
          await verify(fresh.body.reference);
          const books = ctx.repos.paystackBooks;
          // Approves the old charge directly in the service's books, since its page was cancelled.
          // Verify then meets a success for a booking already paid, which applyChargeNow marks as
          // a duplicate and queues for a full refund.
          books.approve(books.byReference(old.body.reference)!.id, 'card', ctx.now());
          expect((await verify(old.body.reference)).body.success).toBe(false);
          tally('second payment refunded');
        },
        async cancel() {
          // Completed and cancelled bookings are included on purpose, so that the refusal is tried
          // as well.
          const id = rnd.pick(ofProvider(['pending_acceptance', 'confirmed', 'in_progress', 'completion_requested', 'completed', 'cancelled']));
          if (!id) return;
          // Read before the cancel, which changes the status.
          const before = ctx.repos.bookings.byId(id)!.status;
          try {
            if (cancelBooking(ctx, id, 'Random cancel').refunded) tally('full refund');
            // If this fails inside the try, the catch rejects the error as no StaffError, so the
            // failure is not swallowed.
            expect(['completed', 'cancelled']).not.toContain(before);
          } catch (err) {
            expect(err).toBeInstanceOf(StaffError);
            expect(['completed', 'cancelled']).toContain(before);
          }
        },
        async lateCancel() {
          // Cancelled with part of the payment kept (a late fee).
          const id = rnd.pick(ofProvider(['confirmed']));
          if (!id) return;
          const p = ctx.repos.payments.takenFor(id).find((x) => x.status === 'success')!;
          ctx.db
            .transaction(() => {
              // The booking must be cancelled first: queueRefund refuses the successful payment of
              // a booking still live. One transaction keeps the two together.
              moveBooking(ctx, ctx.repos.bookings.byId(id)!, 'cancelled', 'Cancelled late.', null);
              queueRefund(ctx, p, rnd.int(1, p.amount), 'Late cancel, less the fee');
            })
            .immediate();
          tally('partial refund');
        },
        async ruleCancel() {
          // A cancel under the rules, by either side, at a random time before or after the start.
          const id = rnd.pick(ofProvider(['pending_acceptance', 'confirmed']));
          if (!id) return;
          // From two hours ago to 72 hours ahead, in whole minutes.
          const start = new Date(ctx.nowMs() + rnd.int(-120, 72 * 60) * 60_000).toISOString();
          ctx.db.prepare('UPDATE bookings SET scheduled_start = ? WHERE id = ?').run(start, id);
          const token = rnd.next() < 0.5 ? A : P;
          const preview = (await call(app, 'GET', `/api/v1/bookings/${id}/cancellation`, { token })).body;
          const r = await call(app, 'POST', `/api/v1/bookings/${id}/cancel`, { token, body: { reason: 'illness' } });
          // The preview and the cancel must agree for the same side and start time.
          expect(r.status).toBe(preview.allowed ? 200 : 409);
          if (r.status === 200) tally(r.body.booking.cancellation.fee_amount > 0 ? 'late fee kept' : 'rule cancel');
        },
        async refund() {
          const ids = ctx.db.prepare("SELECT id FROM payments WHERE status IN ('success', 'duplicate', 'refunded')").all() as Array<{ id: number }>;
          const pick = rnd.pick(ids);
          if (!pick) return;
          const p = ctx.repos.payments.byId(pick.id)!;
          const left = refundable(ctx, p);
          // Now and then exactly what is left, or one minor unit more: the edges a wrong bound slips through.
          const roll = rnd.next();
          // Null asks for all that is left. Otherwise the amount is the exact remainder, one unit
          // over it, or a random figure up to 120% of the payment: up to 12000 for 10000.
          const amount = roll < 0.15 ? null : roll < 0.3 ? left : roll < 0.45 ? left + 1 : rnd.int(1, Math.max(1, Math.ceil(p.amount * 1.2)));
          const live = p.status !== 'duplicate' && ctx.repos.bookings.byId(p.booking_id)!.status !== 'cancelled';
          // A refund fits only when the booking no longer relies on the payment, something is
          // left, and the amount is within it. With nothing left, even null is refused.
          const fits = !live && left > 0 && (amount === null || amount <= left);
          try {
            ctx.db.transaction(() => queueRefund(ctx, p, amount, 'Random refund')).immediate();
            expect(fits).toBe(true);
            tally('partial refund');
          } catch (err) {
            expect(err).toBeInstanceOf(RefundRefused);
            expect(fits).toBe(false);
            // A refused refund must leave the remainder untouched.
            expect(refundable(ctx, ctx.repos.payments.byId(p.id)!)).toBe(left);
            tally('refund refused');
          }
        },
        async complete() {
          const id = rnd.pick(ofProvider(['confirmed', 'in_progress', 'completion_requested']));
          if (!id) return;
          ctx.db.transaction(() => moveBooking(ctx, ctx.repos.bookings.byId(id)!, 'completed', 'Done.', null)).immediate();
          tally('completion');
        },
        async payout() {
          const balance = availableBalance(ctx, providerId, 'GHS');
          // The balance is in minor units and the request in major ones. A balance of 10000 gives
          // requests from 5 to 130, of which 100 is accepted and 101 refused. The inner floor of 5
          // keeps the range valid when the balance is zero.
          const amount = rnd.int(5, Math.max(5, Math.ceil((balance * 1.3) / 100)));
          const r = await call(app, 'POST', '/api/v1/provider/payouts', { token: P, body: { amount, channel: 'mobile_money', network: 'MTN', account_number: '0241234567', account_name: 'Kofi Boateng' } });
          expect(r.status).toBe(amount * 100 <= balance ? 201 : 422);
          tally(r.status === 201 ? 'payout' : 'payout refused');
        },
        async send() {
          await sendRefunds(ctx);
          // Half the time the work is left under way, so the next actions overlap with it.
          if (rnd.next() < 0.5) await settle(app);
        },
      };
      const names = Object.keys(actions);
      checkConserved(ctx, providerId, 'at the start');
      for (let step = 0; step < STEPS; step++) {
        const name = rnd.pick(names)!;
        // Logged before it runs, so the last name in a failure message is the step that broke the
        // books.
        log.push(name);
        await actions[name]!();
        checkConserved(ctx, providerId, `seed ${seed} after ${log.join(', ')}`);
      }

      // Once everything is sent and settled, the service gave back exactly what the server's refunds hold.
      await sendRefunds(ctx);
      // Refunds and notices must have finished before the two sets of books can be compared.
      await settle(app);
      const books = ctx.repos.paystackBooks;
      for (const p of ctx.db.prepare("SELECT * FROM payments WHERE status IN ('success', 'duplicate', 'refunded')").all() as Array<{ id: number; reference: string; amount: number }>) {
        const t = books.byReference(p.reference)!;
        // Amount less remainder is what the server's refunds hold: 10000 paid with 7500 left must
        // show 2500 in the service's books. The reference is paired in so a mismatch names its
        // payment.
        expect([p.reference, books.refunded(t.id)]).toEqual([p.reference, p.amount - refundable(ctx, ctx.repos.payments.byId(p.id)!)]);
      }
      expect(ctx.repos.refunds.queued()).toEqual([]);
      checkConserved(ctx, providerId, `seed ${seed} at the end`);
    } finally {
      // Runs even when a check throws, so one failing seed does not leave its server open for the
      // rest.
      await app.close();
    }
  });
});
