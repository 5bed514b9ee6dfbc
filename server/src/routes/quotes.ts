import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import { requireEngagedProvider, requireUser, viewerOf } from '../http/auth';
import { conflict, forbidden, invalid, notFound } from '../http/errors';
import { formatMoney, MAX_MINOR } from '../http/money';
import { IdParams, Nullable, Text } from '../http/schema';
import { answers, Booking, Quote } from '../http/records';
import type { BookingRow } from '../db/bookings';
import { bookingJson, quoteJson } from '../http/views';
import { insertBooking, providerUserId } from '../domain';
import { accraDay, addDays, isDayKey } from '../../../shared/visit_slot';

const QuoteBody = Type.Object({
  enquiry_id: Type.Integer({ minimum: 1 }),
  title: Text(200),
  scope_description: Type.Optional(Nullable(Text(4000))),
  items: Type.Array(
    Type.Object({
      description: Text(300),
      quantity: Type.Number({ exclusiveMinimum: 0, maximum: 100000 }),
      unit_price: Type.Integer({ minimum: 1, maximum: MAX_MINOR }),
    }),
    { minItems: 1, maxItems: 50 },
  ),
  estimated_duration: Type.Optional(Nullable(Text(200))),
  exclusions: Type.Optional(Nullable(Text(2000))),
  valid_until: Type.Optional(Nullable(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }))),
});

const Sent = Type.Object({ message: Type.String(), quote: Quote });
const Accepted = Type.Object({ message: Type.String(), booking: Booking });

const QUOTE_VALID_DAYS = 14;
/** Furthest a quote may stay open. */
const QUOTE_MAX_VALID_DAYS = 90;
/** Minor units: 1.00 of the quote's currency. */
const MIN_QUOTE_TOTAL = 100;

export default async function quoteRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { bookings, enquiries, quotes } = ctx.repos;

  r.post(Api.quotes.path, { schema: { body: QuoteBody, response: answers({ 201: Sent }) } }, async (req, reply) => {
    const s = requireEngagedProvider(ctx, req);
    const b = req.body;
    const title = b.title.trim();
    if (!title) throw invalid('title', 'The title field is required.');
    const items = b.items.map((it, i) => {
      const description = it.description.trim();
      if (!description) throw invalid(`items.${i}.description`, 'Every line item needs a description.');
      return { description, quantity: it.quantity, unit_price: it.unit_price, total_price: Math.round(it.quantity * it.unit_price) };
    });
    const total = items.reduce((a, it) => a + it.total_price, 0);
    if (total > MAX_MINOR) throw invalid('items', 'The quote total is too large.');
    // Fractions of a pesewa round away: a total under one whole unit cannot be paid.
    if (total < MIN_QUOTE_TOTAL) throw invalid('items', 'The quote total must be at least 1.00. Check the quantities and unit prices.');
    const today = accraDay(ctx.nowMs());
    if (b.valid_until != null && !(isDayKey(b.valid_until) && b.valid_until >= today && b.valid_until <= addDays(today, QUOTE_MAX_VALID_DAYS))) {
      throw invalid('valid_until', `The valid-until date must be a real date from today to ${QUOTE_MAX_VALID_DAYS} days ahead.`);
    }
    const now = ctx.now();
    const id = ctx.db
      .transaction(() => {
        const e = enquiries.byId(b.enquiry_id);
        // Another provider's enquiry is as good as missing.
        if (!e || e.provider_id !== s.profile.id) throw invalid('enquiry_id', 'The selected enquiry is invalid.');
        if (e.status === 'booked' || e.status === 'closed') throw conflict('This enquiry has already been booked; no new quotes can be sent.');
        const rev = quotes.nextRevision(e.id);
        quotes.supersedeOpen(e.id);
        const validUntil = b.valid_until ?? addDays(today, QUOTE_VALID_DAYS);
        const qid = quotes.insert(
          {
            enquiryId: e.id,
            providerId: s.profile.id,
            revision: rev,
            title,
            scope: b.scope_description?.trim() ?? '',
            totalAmount: total,
            currency: e.currency,
            estimatedDuration: b.estimated_duration ?? null,
            exclusions: b.exclusions ?? null,
            validUntil,
            status: 'sent',
            at: now,
          },
          items,
        );
        enquiries.setStatus(e.id, 'quoted');
        ctx.publish([e.customer_id, s.user.id], 'quote', { enquiry_id: e.id, quote_id: qid, status: 'sent' });
        const from = s.profile.business_name || s.user.name;
        ctx.notify(
          e.customer_id,
          rev > 1 ? 'variation' : 'quote',
          rev > 1 ? 'Revised quote received' : 'New quote received',
          `${from} sent ${rev > 1 ? 'a revised' : 'a'} quote of ${formatMoney(total, e.currency)} for "${e.title}".`,
          `/enquiries/${e.id}`,
        );
        return qid;
      })
      .immediate();
    const quote = quoteJson(ctx, quotes.byId(id)!);
    return reply.status(201).send({ message: 'Quote sent.', quote });
  });

  r.post(Api.acceptQuote.path, { schema: { params: IdParams, response: answers({ 200: Accepted, 201: Accepted }) } }, async (req, reply) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const quoteId = Number(req.params.id);
    const result = ctx.db
      .transaction((): { booking: BookingRow; created: boolean } => {
        const q = quotes.byId(quoteId);
        const e = q ? enquiries.byId(q.enquiry_id) : null;
        if (!q || !e) throw notFound('Quote not found.');
        if (e.customer_id !== s.user.id) {
          if (v.profile?.id === q.provider_id) throw forbidden('Only the customer who made the enquiry can accept this quote.');
          throw notFound('Quote not found.');
        }
        // Accepting again answers with the booking already made, never a second one.
        const existing = bookings.byQuote(q.id);
        if (existing) return { booking: existing, created: false };
        if (q.status !== 'sent') throw conflict('This quote is no longer open for acceptance.');
        // Valid through its last day; the date is compared on the server's clock.
        if (q.valid_until && q.valid_until < ctx.now().slice(0, 10)) {
          throw conflict(`This quote expired on ${q.valid_until}. Ask the provider for a revised quote.`);
        }
        if (e.status === 'booked' || e.status === 'closed') throw conflict('Another quote for this enquiry has already been accepted.');
        const booking = insertBooking(ctx, {
          enquiryId: e.id,
          quoteId: q.id,
          customerId: e.customer_id,
          providerId: q.provider_id,
          totalAmount: q.total_amount,
          currency: q.currency,
          address: e.address,
          notes: `Quote #${q.revision_number} accepted by the customer.`,
        });
        quotes.setStatus(q.id, 'accepted');
        quotes.declineOthers(e.id, q.id);
        enquiries.setStatus(e.id, 'booked');
        ctx.notify(
          providerUserId(ctx, q.provider_id),
          'booking',
          'Quote accepted',
          `${s.user.name} accepted your quote "${q.title}". Booking ${booking.booking_number} awaits the deposit.`,
          `/bookings/${booking.id}`,
        );
        ctx.notify(
          s.user.id,
          'booking',
          'Booking created',
          `Booking ${booking.booking_number} is reserved. Pay the deposit of ${formatMoney(booking.total_amount, booking.currency)} to confirm it.`,
          `/bookings/${booking.id}`,
        );
        return { booking, created: true };
      })
      .immediate();
    return reply
      .status(result.created ? 201 : 200)
      .send({ message: result.created ? 'Quote accepted.' : 'This quote was already accepted.', booking: bookingJson(ctx, result.booking, { ...v, role: 'customer' }) });
  });
}
