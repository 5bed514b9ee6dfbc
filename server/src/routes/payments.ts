import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import { requireUser, viewerOf } from '../http/auth';
import { conflict, invalid, notFound } from '../http/errors';
import { formatMoney, majorToMinor } from '../http/money';
import { ownOrigins, normaliseOrigin, publicOrigin } from '../http/origin';
import { Email, Nullable, OneOf } from '../http/schema';
import type { PaymentRow } from '../db/payments';
import { bookingJson } from '../http/views';
import { creditDeposit, paystackTakes } from '../domain';
import { answers, PaymentInitAnswer, PaymentVerifyAnswer } from '../http/records';
import { checkoutPath, newReference, staleSandbox } from '../standins/paystack';

const CHANNELS = ['card', 'bank', 'ussd', 'qr', 'mobile_money', 'bank_transfer', 'eft', 'apple_pay'] as const;

const InitBody = Type.Object({
  booking_id: Type.Integer({ minimum: 1 }),
  amount: Type.Number({ minimum: 0 }),
  currency: Type.String({ pattern: '^[A-Za-z]{3}$' }),
  email: Type.Optional(Nullable(Email)),
  channels: Type.Optional(Nullable(Type.Array(OneOf(CHANNELS), { maxItems: CHANNELS.length }))),
  callback_url: Type.String({ minLength: 1, maxLength: 2048 }),
});

const RefParams = Type.Object({ reference: Type.String({ minLength: 1, maxLength: 100 }) });

export default async function paymentRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { bookings, payments } = ctx.repos;
  const sandboxOnHosted = (p: PaymentRow) => staleSandbox(p, ctx.opts.paystackMode);

  r.post(Api.paystackInitialize.path, { schema: { body: InitBody, response: answers({ 200: PaymentInitAnswer }) } }, async (req) => {
    const s = requireUser(ctx, req);
    const b = req.body;
    const origin = normaliseOrigin(b.callback_url);
    if (!origin || !ownOrigins(app, ctx, req).has(origin) || /^[a-z]+:\/\/[^/]*@/i.test(b.callback_url)) {
      throw invalid('callback_url', 'The callback url must be an address on this site.');
    }
    const amount = majorToMinor(b.amount, 'amount');
    const currency = b.currency.toUpperCase();
    // Checked and written in one step: two retries at once still share one payment.
    const payment = ctx.db
      .transaction(() => {
        const booking = bookings.byId(b.booking_id);
        if (!booking || booking.customer_id !== s.user.id) throw invalid('booking_id', 'The selected booking is invalid.');
        if (booking.status === 'cancelled') throw conflict('This booking was cancelled.');
        if (booking.status !== 'pending_acceptance') throw conflict('This booking has already been paid.');
        if (currency !== booking.currency) throw invalid('currency', `The booking is priced in ${booking.currency}.`);
        if (!paystackTakes(currency)) throw invalid('currency', `Paystack does not take payments in ${currency}.`);
        if (amount !== booking.total_amount) {
          throw invalid('amount', `The amount must be the booking total of ${formatMoney(booking.total_amount, booking.currency)}.`);
        }
        // A retry (a lost answer, a second tap, a checkout left open) carries on with the same payment.
        const open = payments.openFor(booking.id, ctx.opts.paystackMode);
        if (open) return open;
        const reference = newReference();
        payments.insert({
          reference,
          bookingId: booking.id,
          customerId: s.user.id,
          amount,
          currency,
          email: b.email ?? s.user.email,
          channels: b.channels?.length ? JSON.stringify(b.channels) : null,
          callbackUrl: b.callback_url,
          mode: ctx.opts.paystackMode,
          at: ctx.now(),
        });
        return payments.byReference(reference)!;
      })
      .immediate();
    const { reference, mode } = payment;
    const authorization_url = publicOrigin(app, ctx, req) + checkoutPath(reference, mode);
    return {
      success: true,
      message: 'Authorization URL created',
      reference,
      access_code: reference,
      authorization_url,
      mock: mode === 'sandbox',
      data: { authorization_url, access_code: reference, reference },
    };
  });

  r.get(Api.paystackVerify.path, { schema: { params: RefParams, response: answers({ 200: PaymentVerifyAnswer }) } }, async (req) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const ref = req.params.reference;
    const outcome = ctx.db
      .transaction(() => {
        const p = payments.byReference(ref);
        if (!p || p.customer_id !== s.user.id) throw notFound('Payment not found.');
        const b = bookings.byId(p.booking_id)!;
        if (p.status === 'success') return { p, b, success: true };
        // Sandbox payments have no page to approve them on: verifying approves them, but only
        // while the server is still in sandbox mode; a hosted server takes no test money.
        if (sandboxOnHosted(p)) return { p, b, success: false };
        if (b.status === 'cancelled') return { p, b, success: false };
        const approved = p.status === 'approved' || (p.mode === 'sandbox' && p.status === 'pending');
        if (!approved) return { p, b, success: false };
        if (b.status !== 'pending_acceptance' || p.amount !== b.total_amount || p.currency !== b.currency) {
          payments.markDuplicate(p.id);
          return { p: { ...p, status: 'duplicate' as const }, b, success: false };
        }
        payments.markPaid(p.id, ctx.now());
        return { p: payments.byId(p.id)!, b: creditDeposit(ctx, b, p.reference), success: true };
      })
      .immediate();
    const { p, b, success } = outcome;
    const data = { status: paystackStatus(p), reference: p.reference, amount: p.amount, currency: p.currency, channel: p.channel, paid_at: p.paid_at };
    const viewer = { ...v, role: 'customer' as const };
    if (success) return { success: true, message: 'Verification successful', data, booking: bookingJson(ctx, b, viewer) };
    return { success: false, message: failureMessage(p, b.status, sandboxOnHosted(p)), data };
  });
}

/** Why a verification did not credit the booking, in words the customer can act on. */
function failureMessage(p: PaymentRow, bookingStatus: string, testMoney: boolean): string {
  if (testMoney) return 'This payment was started in test mode and cannot be verified now. Start the payment again from the app.';
  if (bookingStatus === 'cancelled' && p.status !== 'refunded') return 'This booking was cancelled; this payment was not taken.';
  switch (p.status) {
    case 'abandoned':
      return 'The payment was cancelled on the checkout page.';
    case 'duplicate':
      return 'This booking was already paid; this second payment will be refunded.';
    case 'refunded':
      return 'This payment was refunded because the booking was cancelled.';
    default:
      return 'The payment has not been completed yet. Approve it on the checkout page, then verify again.';
  }
}

/** Paystack's own words for a transaction's state. */
function paystackStatus(p: PaymentRow): string {
  switch (p.status) {
    case 'success':
      return 'success';
    case 'abandoned':
      return 'abandoned';
    case 'duplicate':
    case 'refunded':
      return 'reversed';
    default:
      return 'ongoing';
  }
}
