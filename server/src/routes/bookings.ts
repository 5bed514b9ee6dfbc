import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import { canEngage, ENGAGE_REFUSAL, requireUser, viewerOf } from '../http/auth';
import { conflict, forbidden, invalid, notFound } from '../http/errors';
import { writeGuard } from '../http/limits';
import { formatMoney, majorToMinor } from '../http/money';
import { ownParty, partyReads, partyView } from '../http/parties';
import { IdParams, Nullable, OneOf, Text } from '../http/schema';
import { answers, Booking } from '../http/records';
import { bookingJson, bookingsJson } from '../http/views';
import {
  availableBalance,
  BOOKING_STATUSES,
  insertBooking,
  moveBooking,
  PAYSTACK_CURRENCIES,
  paystackTakes,
  providerCurrency,
  providerUserId,
  type BookingStatus,
} from '../domain';
import { accraDay, dayMonthYear, weekdayShort } from '../../../shared/visit_slot';
import { checkStart, isSlotClash, SLOT_TAKEN } from '../visits';
import { ArrivalLocked, checkArrivalCode } from '../arrival';
import { applyCancel, cancelRule, factsOf, PROVIDER_REASONS, reasonLabel, refundTo, type Side } from '../cancels';
import type { PartyViewer } from '../http/parties';
import type { BookingRow } from '../db/bookings';
import { sendRefundsSoon } from '../paystack/refunds';

const CreateBody = Type.Object({
  provider_id: Type.Integer({ minimum: 1 }),
  title: Text(200),
  total_amount: Type.Number({ minimum: 0 }),
  category_id: Type.Optional(Nullable(Type.Integer({ minimum: 1 }))),
  description: Type.Optional(Nullable(Text(4000))),
  preferred_timing: Type.Optional(Nullable(Text(200))),
  address: Type.Optional(Nullable(Text(500))),
  currency: Type.Optional(Nullable(Type.String({ pattern: '^[A-Za-z]{3}$' }))),
  property_size: Text(60),
  /** The visit's start with its offset, one of the provider's free slots. */
  scheduled_at: Text(40),
});

const StatusBody = Type.Object({
  status: OneOf(BOOKING_STATUSES),
  notes: Type.Optional(Nullable(Text(500))),
  /** Needed to start the job: the code on the customer's booking page. */
  arrival_code: Type.Optional(Nullable(Text(10))),
});

const CancelBody = Type.Object({
  /** The provider's reason, one of the listed keys. */
  reason: Type.Optional(Nullable(Text(40))),
  /** The refund the app showed; when the rules now give another, nothing is done. */
  refund_amount: Type.Optional(Nullable(Type.Integer({ minimum: 0 }))),
});

const CancelPreview = Type.Object({
  allowed: Type.Boolean(),
  kind: Nullable(Type.String()),
  refusal: Nullable(Type.String()),
  refund_amount: Type.Integer(),
  fee_amount: Type.Integer(),
  currency: Type.String(),
  refund_to: Nullable(Type.String()),
  counted: Type.Boolean(),
  reasons: Type.Array(Type.Object({ key: Type.String(), label: Type.String() })),
});

const Changed = Type.Object({ message: Type.String(), booking: Booking });

/** Who may make each move: the provider runs the job, the customer signs it off. */
const MOVES: Record<string, { from: BookingStatus; by: 'provider' | 'customer' }> = {
  in_progress: { from: 'confirmed', by: 'provider' },
  completion_requested: { from: 'in_progress', by: 'provider' },
  completed: { from: 'completion_requested', by: 'customer' },
};

export default async function bookingRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  const { bookings, catalogue, enquiries, providers, quotes, visits } = ctx.repos;
  const creating = await writeGuard(app, ctx, 'booking');

  partyReads(app, ctx, {
    key: 'booking',
    record: Booking,
    repo: bookings,
    many: bookingsJson,
    json: bookingJson,
    list: Api.bookings.path,
    one: Api.booking.path,
    // The customer's arrival code shows from the visit's day, so a list kept from another day is written again.
    keptFor: (c) => accraDay(c.nowMs()),
    // The provider's side carries what is left to withdraw (GHS minor units): earnings less payouts.
    summary: {
      schema: Type.Object({ available_balance: Nullable(Type.Integer()) }),
      of: (c, viewer) => {
        const profile = viewer.role === 'provider' ? c.repos.providers.byUserId(viewer.userId) : null;
        return { available_balance: profile ? availableBalance(c, profile.id, 'GHS') : null };
      },
    },
  });

  r.post(Api.createBooking.path, { schema: { body: CreateBody, response: answers({ 201: Changed }) } }, async (req, reply) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const b = req.body;
    const title = b.title.trim();
    if (!title) throw invalid('title', 'The title field is required.');
    const total = majorToMinor(b.total_amount, 'total_amount');
    if (total < 100) throw invalid('total_amount', 'The total amount must be at least 1.00.');
    const provider = providers.listed(b.provider_id);
    if (!provider) throw invalid('provider_id', 'The selected provider is not available for booking.');
    if (provider.id === v.profile?.id) throw invalid('provider_id', 'You cannot book your own services.');
    if (b.category_id != null && !catalogue.category(b.category_id)) {
      throw invalid('category_id', 'The selected category is invalid.');
    }
    const paidIn = providerCurrency(ctx, provider.id).currency_code;
    const currency = (b.currency ?? paidIn).toUpperCase();
    if (!catalogue.supportsCurrency(currency)) throw invalid('currency', 'The selected currency is not supported.');
    if (!paystackTakes(currency)) {
      throw invalid('currency', `Bookings in ${currency} cannot be paid yet: Paystack takes only ${PAYSTACK_CURRENCIES.join(', ')}.`);
    }
    if (currency !== paidIn) throw invalid('currency', `This provider is paid in ${paidIn}; the booking must be in ${paidIn}.`);
    // The server sets the price: the size's price and the booking fee, nothing the app makes up.
    const size = visits.size(b.property_size.trim());
    if (!size) throw invalid('property_size', `The property size must be one of: ${visits.sizes().map((z) => z.label).join(', ')}.`);
    const expected = size.price + visits.bookingFee();
    if (total !== expected) throw invalid('total_amount', `The total for ${size.label} is ${formatMoney(expected, currency)}.`);
    // Refused before it counts against the write limit; checked again inside the transaction, where it decides.
    checkStart(ctx, provider.id, b.scheduled_at.trim());
    await creating(req, reply, s.user.id);
    const now = ctx.now();
    const booking = ctx.db
      .transaction(() => {
        const start = checkStart(ctx, provider.id, b.scheduled_at.trim());
        // A booking made from a profile carries its own enquiry (for the chat) and an accepted one-line quote.
        const enquiryId = enquiries.insert({
          customerId: s.user.id,
          providerId: provider.id,
          categoryId: b.category_id ?? null,
          title,
          description: b.description ?? '',
          preferredTiming: b.preferred_timing ?? null,
          budgetEstimate: total,
          address: b.address ?? null,
          currency,
          status: 'booked',
          at: now,
        });
        enquiries.openConversation(enquiryId, now);
        const quoteId = quotes.insert(
          {
            enquiryId,
            providerId: provider.id,
            revision: 1,
            title,
            scope: b.description ?? '',
            totalAmount: total,
            currency,
            estimatedDuration: b.preferred_timing ?? null,
            exclusions: null,
            validUntil: null,
            status: 'accepted',
            at: now,
          },
          [{ description: title, quantity: 1, unit_price: total, total_price: total }],
        );
        const booking = insertBooking(ctx, {
          enquiryId,
          quoteId,
          customerId: s.user.id,
          providerId: provider.id,
          totalAmount: total,
          currency,
          address: b.address ?? null,
          scheduledStart: start.stored,
          propertySize: size.label,
          notes: 'Booked by the customer from the provider profile.',
        });
        ctx.notify(
          providerUserId(ctx, provider.id),
          'booking',
          'New booking request',
          `${s.user.name} booked "${title}" for ${weekdayShort(start.day)}, ${dayMonthYear(start.day)} at ${start.label} (${formatMoney(total, currency)}). It is confirmed once the deposit is paid.`,
          `/bookings/${booking.id}`,
        );
        ctx.notify(
          s.user.id,
          'booking',
          'Booking created',
          `Booking ${booking.booking_number} is reserved. Pay ${formatMoney(total, currency)} with Paystack to confirm it.`,
          `/bookings/${booking.id}`,
        );
        return booking;
      });
    let made;
    try {
      made = booking.immediate();
    } catch (err) {
      if (isSlotClash(err)) throw conflict(SLOT_TAKEN);
      throw err;
    }
    return reply.status(201).send({ message: 'Booking created.', booking: bookingJson(ctx, made, { ...v, role: 'customer' }) });
  });

  r.patch(Api.bookingStatus.path, { schema: { params: IdParams, body: StatusBody, response: answers({ 200: Changed }) } }, async (req, reply) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const to = req.body.status;
    const notes = req.body.notes?.trim() || null;
    if (to === 'in_progress') {
      // The code is checked (and a wrong try counted) only for the one who could start the job now.
      const b = ownParty(bookings.byId(Number(req.params.id)), v);
      if (b && b.status === 'confirmed' && b.customer_id !== s.user.id && v.profile && canEngage(v.profile)) {
        try {
          checkArrivalCode(ctx, b.id, req.body.arrival_code);
        } catch (err) {
          if (err instanceof ArrivalLocked) void reply.header('retry-after', String(err.retryAfterSeconds));
          throw err;
        }
      }
    }
    const moved = ctx.db
      .transaction(() => {
        const b = ownParty(bookings.byId(Number(req.params.id)), v);
        if (!b) throw notFound('Booking not found.');
        const actor = b.customer_id === s.user.id ? 'customer' : 'provider';
        const rule = MOVES[to];
        if (b.status === to) throw conflict(`The booking is already ${to.replace(/_/g, ' ')}.`);
        if (!rule || rule.from !== b.status) {
          throw conflict(`A booking cannot move from ${b.status.replace(/_/g, ' ')} to ${to.replace(/_/g, ' ')}.`);
        }
        if (rule.by !== actor) {
          throw forbidden(rule.by === 'customer' ? 'Only the customer can confirm that the job is completed.' : 'Only the provider can move this booking forward.');
        }
        if (actor === 'provider' && !(v.profile && canEngage(v.profile))) throw forbidden(ENGAGE_REFUSAL);
        const after = moveBooking(ctx, b, to, notes, s.user.id);
        if (to === 'in_progress') ctx.repos.cancellations.arrived(b.id, ctx.now());
        const link = `/bookings/${b.id}`;
        const pro = providerUserId(ctx, b.provider_id);
        if (to === 'in_progress') ctx.notify(b.customer_id, 'booking', 'Job started', `Work on booking ${b.booking_number} has started.`, link);
        if (to === 'completion_requested') {
          ctx.notify(b.customer_id, 'booking', 'Please confirm completion', `The provider has finished booking ${b.booking_number} and asks for your sign-off.`, link);
        }
        if (to === 'completed') {
          ctx.notify(
            pro,
            'payment',
            'Job completed',
            `${s.user.name} confirmed booking ${b.booking_number}. ${formatMoney(b.provider_payout_amount, b.currency)} is added to your balance.`,
            link,
          );
          ctx.notify(b.customer_id, 'review', 'How did it go?', `Rate your experience for booking ${b.booking_number}.`, link);
        }
        return after;
      })
      .immediate();
    return { message: `Booking status updated to ${to.replace(/_/g, ' ')}.`, booking: bookingJson(ctx, moved, partyView(moved, v)) };
  });

  /** The viewer's side of a booking they are a party to. */
  const sideOf = (b: BookingRow, v: PartyViewer): Side => (b.customer_id === v.userId ? 'customer' : 'provider');

  r.get(Api.bookingCancellation.path, { schema: { params: IdParams, response: answers({ 200: CancelPreview }) } }, async (req) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const b = ownParty(bookings.byId(Number(req.params.id)), v);
    if (!b) throw notFound('Booking not found.');
    const side = sideOf(b, v);
    const o = cancelRule(factsOf(ctx, b, side));
    const base = { currency: b.currency, reasons: side === 'provider' ? PROVIDER_REASONS.map((x) => ({ key: x.key, label: x.label })) : [] };
    if (!o.allowed) return { ...base, allowed: false, kind: null, refusal: o.refusal, refund_amount: 0, fee_amount: 0, refund_to: null, counted: false };
    return {
      ...base,
      allowed: true,
      kind: o.kind,
      refusal: null,
      refund_amount: o.refund,
      fee_amount: o.fee,
      refund_to: o.refund > 0 ? refundTo(ctx, b) : null,
      counted: o.counted,
    };
  });

  r.post(Api.cancelBooking.path, { schema: { params: IdParams, body: CancelBody, response: answers({ 200: Changed }) } }, async (req) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const reasonKey = req.body.reason?.trim() || null;
    const moved = ctx.db
      .transaction(() => {
        const b = ownParty(bookings.byId(Number(req.params.id)), v);
        if (!b) throw notFound('Booking not found.');
        const side = sideOf(b, v);
        const o = cancelRule(factsOf(ctx, b, side));
        if (!o.allowed) throw conflict(o.refusal);
        if (o.needsReason && (reasonKey === null || reasonLabel(reasonKey) === null)) {
          throw invalid('reason', `Choose a reason: ${PROVIDER_REASONS.map((x) => x.label).join('; ')}.`);
        }
        const shown = req.body.refund_amount;
        if (shown != null && shown !== o.refund) {
          throw conflict(`The refund is now ${formatMoney(o.refund, b.currency)}, not ${formatMoney(shown, b.currency)}. Please look again before you cancel.`);
        }
        return applyCancel(ctx, b, side, s.user.id, o, o.needsReason ? reasonKey : null);
      })
      .immediate();
    sendRefundsSoon(ctx);
    return { message: 'Booking cancelled.', booking: bookingJson(ctx, moved, partyView(moved, v)) };
  });
}
