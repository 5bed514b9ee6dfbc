import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import { requireUser, viewerOf } from '../http/auth';
import { conflict, forbidden, invalid } from '../http/errors';
import { Nullable, Text } from '../http/schema';
import { answers, Review } from '../http/records';
import type { Scores } from '../db/reviews';
import { reviewJson } from '../http/views';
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
  const { bookings, providers, reviews } = ctx.repos;

  r.post(Api.reviews.path, { schema: { body: ReviewBody, response: answers({ 201: Published }) } }, async (req, reply) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const b = req.body;
    const scores: Scores = [b.quality_score, b.professionalism_score, b.punctuality_score, b.communication_score, b.value_score, b.satisfaction_score];
    const overall = round2(scores.reduce((a, x) => a + x, 0) / scores.length);
    ctx.db
      .transaction(() => {
        const booking = bookings.byId(b.booking_id);
        if (!booking || (booking.customer_id !== s.user.id && booking.provider_id !== v.profile?.id)) {
          throw invalid('booking_id', 'The selected booking is invalid.');
        }
        if (booking.customer_id !== s.user.id) throw forbidden('Only the customer of this booking can review it.');
        if (booking.status !== 'completed') throw conflict('A booking can be reviewed once it is completed.');
        if (reviews.byBooking(booking.id)) throw conflict('This booking has already been reviewed.');
        reviews.insert({
          bookingId: booking.id,
          customerId: s.user.id,
          providerId: booking.provider_id,
          scores,
          overall,
          feedback: b.feedback?.trim() ?? '',
          at: ctx.now(),
        });
        const p = providers.byId(booking.provider_id)!;
        // Running average: the seeded figures carry reviews that predate this database.
        const avg = round2((p.rating_avg * p.reviews_count + overall) / (p.reviews_count + 1));
        providers.addRating(p.id, avg);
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
