import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../src/services/api_contract';
import type { Ctx } from '../context';
import { requireEngagedProvider, requireUser, viewerOf } from '../http/auth';
import { conflict, forbidden, invalid, notFound } from '../http/errors';
import { formatMoney, MAX_MINOR } from '../http/money';
import { IdParams, Nullable, Text } from '../http/schema';
import { answers, Booking, Quote } from '../http/records';
import { bookingJson, quoteJson, type BookingRow, type EnquiryRow, type QuoteRow } from '../db/views';
import { insertBooking, providerUserId } from '../domain';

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

export default async function quoteRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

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
    const now = ctx.now();
    const id = ctx.db
      .transaction(() => {
        const e = ctx.q('SELECT * FROM enquiries WHERE id = ?').get(b.enquiry_id) as EnquiryRow | undefined;
        // Another provider's enquiry is as good as missing.
        if (!e || e.provider_id !== s.profile.id) throw invalid('enquiry_id', 'The selected enquiry is invalid.');
        if (e.status === 'booked' || e.status === 'closed') throw conflict('This enquiry has already been booked; no new quotes can be sent.');
        const rev = (ctx.q('SELECT COALESCE(MAX(revision_number), 0) AS n FROM quotes WHERE enquiry_id = ?').get(e.id) as { n: number }).n + 1;
        ctx.q("UPDATE quotes SET status = 'superseded' WHERE enquiry_id = ? AND status = 'sent'").run(e.id);
        const validUntil = b.valid_until ?? new Date(ctx.nowMs() + QUOTE_VALID_DAYS * 86_400_000).toISOString().slice(0, 10);
        const qid = Number(
          ctx
            .q(
              `INSERT INTO quotes (enquiry_id, provider_id, revision_number, title, scope_description, total_amount, currency,
                 estimated_duration, exclusions, valid_until, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'sent', ?)`,
            )
            .run(e.id, s.profile.id, rev, title, b.scope_description?.trim() ?? '', total, e.currency, b.estimated_duration ?? null, b.exclusions ?? null, validUntil, now)
            .lastInsertRowid,
        );
        items.forEach((it, i) =>
          ctx
            .q('INSERT INTO quote_items (quote_id, description, quantity, unit_price, total_price, sort_order) VALUES (?, ?, ?, ?, ?, ?)')
            .run(qid, it.description, it.quantity, it.unit_price, it.total_price, i),
        );
        ctx.q("UPDATE enquiries SET status = 'quoted' WHERE id = ?").run(e.id);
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
    const quote = quoteJson(ctx, ctx.q('SELECT * FROM quotes WHERE id = ?').get(id) as QuoteRow);
    return reply.status(201).send({ message: 'Quote sent.', quote });
  });

  r.post(Api.acceptQuote.path, { schema: { params: IdParams, response: answers({ 200: Accepted, 201: Accepted }) } }, async (req, reply) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const quoteId = Number(req.params.id);
    const result = ctx.db
      .transaction((): { booking: BookingRow; created: boolean } => {
        const q = ctx.q('SELECT * FROM quotes WHERE id = ?').get(quoteId) as QuoteRow | undefined;
        const e = q ? (ctx.q('SELECT * FROM enquiries WHERE id = ?').get(q.enquiry_id) as EnquiryRow) : undefined;
        if (!q || !e) throw notFound('Quote not found.');
        if (e.customer_id !== s.user.id) {
          if (v.profile?.id === q.provider_id) throw forbidden('Only the customer who made the enquiry can accept this quote.');
          throw notFound('Quote not found.');
        }
        // Accepting again answers with the booking already made, never a second one.
        const existing = ctx.q('SELECT * FROM bookings WHERE quote_id = ?').get(q.id) as BookingRow | undefined;
        if (existing) return { booking: existing, created: false };
        if (q.status !== 'sent') throw conflict('This quote is no longer open for acceptance.');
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
        ctx.q("UPDATE quotes SET status = 'accepted' WHERE id = ?").run(q.id);
        ctx.q("UPDATE quotes SET status = 'declined' WHERE enquiry_id = ? AND id != ? AND status = 'sent'").run(e.id, q.id);
        ctx.q("UPDATE enquiries SET status = 'booked' WHERE id = ?").run(e.id);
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
