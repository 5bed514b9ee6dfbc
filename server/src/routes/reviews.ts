import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../src/services/api_contract';
import type { Ctx } from '../context';
import { requireUser, viewerOf } from '../http/auth';
import { conflict, forbidden, invalid } from '../http/errors';
import { Nullable, Text } from '../http/schema';
import { answers, Review } from '../http/records';
import { reviewJson, type BookingRow, type ProfileRow } from '../db/views';
import { providerUserId } from '../domain';

const Score = Type.Integer({ minimum: 1, maximum: 5 });
const ReviewBody = Type.Object({
  booking_id: Type.Integer({ minimum: 1 }),
  quality_score: Score,
  professionalism_score: Score,
  punctuality_score: Score,
  communication_score: Score,
  value_score: Score,
  satisfaction_score: Score,
  feedback: Type.Optional(Nullable(Text(2000))),
});

const Published = Type.Object({ message: Type.String(), review: Nullable(Review) });

const round2 = (n: number) => Math.round(n * 100) / 100;

export default async function reviewRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.post(Api.reviews.path, { schema: { body: ReviewBody, response: answers({ 201: Published }) } }, async (req, reply) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const b = req.body;
    const scores = [b.quality_score, b.professionalism_score, b.punctuality_score, b.communication_score, b.value_score, b.satisfaction_score];
    const overall = round2(scores.reduce((a, x) => a + x, 0) / scores.length);
    ctx.db
      .transaction(() => {
        const booking = ctx.q('SELECT * FROM bookings WHERE id = ?').get(b.booking_id) as BookingRow | undefined;
        if (!booking || (booking.customer_id !== s.user.id && booking.provider_id !== v.profile?.id)) {
          throw invalid('booking_id', 'The selected booking is invalid.');
        }
        if (booking.customer_id !== s.user.id) throw forbidden('Only the customer of this booking can review it.');
        if (booking.status !== 'completed') throw conflict('A booking can be reviewed once it is completed.');
        if (ctx.q('SELECT 1 FROM reviews WHERE booking_id = ?').get(booking.id)) throw conflict('This booking has already been reviewed.');
        ctx
          .q(
            `INSERT INTO reviews (booking_id, customer_id, provider_id, quality_score, professionalism_score, punctuality_score,
               communication_score, value_score, satisfaction_score, overall_rating, feedback, moderation_status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'published', ?)`,
          )
          .run(booking.id, s.user.id, booking.provider_id, ...scores, overall, b.feedback?.trim() ?? '', ctx.now());
        const p = ctx.q('SELECT * FROM provider_profiles WHERE id = ?').get(booking.provider_id) as ProfileRow;
        // Running average: the seeded figures carry reviews that predate this database.
        const avg = round2((p.rating_avg * p.reviews_count + overall) / (p.reviews_count + 1));
        ctx.q('UPDATE provider_profiles SET rating_avg = ?, reviews_count = reviews_count + 1 WHERE id = ?').run(avg, p.id);
        ctx.notify(
          providerUserId(ctx, booking.provider_id),
          'review',
          'New review',
          `${s.user.name} rated booking ${booking.booking_number} ${overall.toFixed(1)} out of 5.`,
          `/bookings/${booking.id}`,
        );
      })
      .immediate();
    return reply.status(201).send({ message: 'Review published.', review: reviewJson(ctx, b.booking_id) });
  });
}
