import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import { requireUser, viewerOf } from '../http/auth';
import { ApiError, badRequest, conflict, invalid, notFound, unauthorized } from '../http/errors';
import { formatMoney, majorToMinor } from '../http/money';
import { ownOrigins, normaliseOrigin, publicOrigin } from '../http/origin';
import { Email, Nullable, OneOf } from '../http/schema';
import type { PaymentRow } from '../db/payments';
import { bookingJson } from '../http/views';
import { paystackTakes } from '../domain';
import { answers, MessageAnswer, PaymentInitAnswer, PaymentVerifyAnswer } from '../http/records';
import { checkoutPath, newReference } from '../standins/paystack';
import { signNotice } from '../standins/paystack_service';
import { applyCharge, applyChargeNow, staleSandbox } from '../paystack/charges';
import { PaystackError, type TransactionData } from '../paystack/client';
import { sendRefundsSoon, settleRefund } from '../paystack/refunds';

/** Where the payment service sends its notices, under the API prefix. */
export const PAYSTACK_WEBHOOK_PATH = '/payments/paystack/webhook';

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

const SERVICE_DOWN = 'The payment service could not be reached. Please try again in a moment.';

/** The payment service's account of a transaction; null when it could not be asked. */
async function askService(ctx: Ctx, reference: string): Promise<TransactionData | null> {
  try {
    return await ctx.paystack!.verify(reference);
  } catch (err) {
    if (!(err instanceof PaystackError)) throw err;
    return null;
  }
}

export default async function paymentRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { bookings, payments } = ctx.repos;
  const sandboxOnHosted = (p: PaymentRow) => staleSandbox(p, ctx.opts.paystackMode);
  /** The local stand-in's checkout is served at every address of this server: the payer gets the one they use. */
  const checkoutUrl = (url: string, req: Parameters<typeof publicOrigin>[2]) => {
    if (ctx.opts.paystack.baseUrl) return url;
    const u = new URL(url);
    return publicOrigin(app, ctx, req) + u.pathname + u.search;
  };

  r.post(Api.paystackInitialize.path, { schema: { body: InitBody, response: answers({ 200: PaymentInitAnswer }) } }, async (req) => {
    const s = requireUser(ctx, req);
    const b = req.body;
    const origin = normaliseOrigin(b.callback_url);
    if (!origin || !ownOrigins(app, ctx, req).has(origin) || /^[a-z]+:\/\/[^/]*@/i.test(b.callback_url)) {
      throw invalid('callback_url', 'The callback url must be an address on this site.');
    }
    const amount = majorToMinor(b.amount, 'amount');
    const currency = b.currency.toUpperCase();
    // A checkout already open may have been paid or cancelled on its page: the service says which.
    const open = payments.openFor(b.booking_id, ctx.opts.paystackMode);
    if (open && open.customer_id === s.user.id) {
      // Only a cancel is taken from here; a paid one is credited when the app verifies it or the notice comes.
      const remote = await askService(ctx, open.reference);
      if (remote?.status === 'abandoned') payments.abandon(open.id);
    }
    // Checked and written in one step: two retries at once still share one payment.
    const { payment, fresh } = ctx.db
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
        const still = payments.openFor(booking.id, ctx.opts.paystackMode);
        if (still) return { payment: still, fresh: false };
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
        return { payment: payments.byReference(reference)!, fresh: true };
      })
      .immediate();
    // Payments started before the address was kept: the local checkout's address follows from the reference.
    let url = payment.authorization_url ?? (fresh || ctx.opts.paystack.baseUrl ? null : publicOrigin(app, ctx, req) + checkoutPath(payment.reference, payment.mode));
    if (!url) {
      try {
        const booking = bookings.byId(payment.booking_id)!;
        const answer = await ctx.paystack!.initialize({
          email: payment.email,
          amount: payment.amount,
          currency: payment.currency,
          reference: payment.reference,
          callback_url: payment.callback_url,
          ...(payment.channels ? { channels: JSON.parse(payment.channels) as string[] } : {}),
          metadata: { booking_id: booking.id, booking_number: booking.booking_number },
        });
        url = answer.authorization_url;
        payments.setAuthorizationUrl(payment.id, url);
      } catch (err) {
        if (!(err instanceof PaystackError)) throw err;
        // Never started at the service: nobody can pay it, and the next try starts afresh.
        if (fresh) payments.abandon(payment.id);
        req.log.warn({ status: err.status }, 'the payment service refused to start a checkout');
        throw new ApiError(502, 'Unable to initialize Paystack checkout.');
      }
    }
    const { reference, mode } = payment;
    const authorization_url = checkoutUrl(url, req);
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
    const found = payments.byReference(ref);
    if (!found || found.customer_id !== s.user.id) throw notFound('Payment not found.');
    // Settled payments are answered from the record; a test payment on a hosted server is never asked about.
    const ask = !['success', 'refunded', 'duplicate'].includes(found.status) && !sandboxOnHosted(found);
    const remote = ask ? await askService(ctx, ref) : null;
    const { p, b, success } = applyCharge(ctx, ref, remote)!;
    sendRefundsSoon(ctx);
    const data = { status: paystackStatus(p), reference: p.reference, amount: p.amount, currency: p.currency, channel: p.channel, paid_at: p.paid_at };
    const viewer = { ...v, role: 'customer' as const };
    if (success) return { success: true, message: 'Verification successful', data, booking: bookingJson(ctx, b, viewer) };
    return { success: false, message: failureMessage(p, b.status, sandboxOnHosted(p), ask && !remote), data };
  });
}

const NoticeHeaders = Type.Object({ 'x-paystack-signature': Type.Optional(Type.String()) });

/**
 * The payment service's notices. Registered apart from the API's JSON routes:
 * the signature is over the raw bytes, so the body is read as they arrived.
 */
export async function paymentNoticeRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_req, body, done) => done(null, body));
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  r.post(PAYSTACK_WEBHOOK_PATH, { schema: { headers: NoticeHeaders, response: answers({ 200: MessageAnswer }) } }, async (req) => {
    const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const given = req.headers['x-paystack-signature'];
    if (typeof given !== 'string' || !/^[0-9a-f]{128}$/i.test(given)) throw unauthorized('The notice is not signed.');
    const expected = Buffer.from(signNotice(raw, ctx.opts.paystack.secretKey), 'hex');
    if (!crypto.timingSafeEqual(Buffer.from(given, 'hex'), expected)) throw unauthorized('The notice signature does not match.');
    let notice: unknown;
    try {
      notice = JSON.parse(raw.toString('utf8'));
    } catch {
      throw badRequest('The notice is not JSON.');
    }
    const n = (typeof notice === 'object' && notice !== null ? notice : {}) as { event?: unknown; data?: unknown };
    const d = (typeof n.data === 'object' && n.data !== null ? n.data : null) as Record<string, unknown> | null;
    if (typeof n.event !== 'string' || !d) throw badRequest('The notice has no event or data.');
    const event = n.event;
    const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);
    const text = (v: unknown) => (typeof v === 'string' ? v : null);

    let key: string;
    let act: () => void;
    if (event === 'charge.success') {
      const reference = text(d.reference);
      const amount = int(d.amount);
      const currency = text(d.currency);
      if (!reference || amount === null || !currency) throw badRequest('The charge notice lacks its reference, amount or currency.');
      key = `charge.success:${reference}`;
      const remote: TransactionData = {
        id: int(d.id) ?? 0,
        status: 'success',
        reference,
        amount,
        currency,
        channel: text(d.channel),
        paid_at: text(d.paid_at),
        gateway_response: text(d.gateway_response),
      };
      act = () => void applyChargeNow(ctx, reference, remote);
    } else if (event === 'refund.processed' || event === 'refund.failed') {
      const id = int(d.id);
      if (id === null) throw badRequest('The refund notice lacks its id.');
      key = `${event}:${id}`;
      act = () => void settleRefund(ctx, id, event === 'refund.processed' ? 'processed' : 'failed');
    } else {
      // Events this server does not act on are taken and left alone.
      return { message: 'Received.' };
    }
    const first = ctx.db
      .transaction(() => {
        if (!ctx.repos.refunds.firstNotice(key, event, ctx.now())) return false;
        act();
        return true;
      })
      .immediate();
    if (first) sendRefundsSoon(ctx);
    return { message: first ? 'Received.' : 'Already received.' };
  });
}

/** Why a verification did not credit the booking, in words the customer can act on. */
function failureMessage(p: PaymentRow, bookingStatus: string, testMoney: boolean, unreachable: boolean): string {
  if (testMoney) return 'This payment was started in test mode and cannot be verified now. Start the payment again from the app.';
  if (p.status === 'duplicate') {
    return bookingStatus === 'cancelled'
      ? 'This booking was cancelled before this payment; it will be refunded.'
      : 'This booking was already paid; this second payment will be refunded.';
  }
  if (bookingStatus === 'cancelled' && p.status === 'success') return 'This booking was cancelled; this payment was partly refunded.';
  if (bookingStatus === 'cancelled' && p.status !== 'refunded') return 'This booking was cancelled; this payment was not taken.';
  if (unreachable) return SERVICE_DOWN;
  switch (p.status) {
    case 'abandoned':
      return 'The payment was cancelled on the checkout page.';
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
