/*
 * Exposes two routes for moving a booking: one proposes a new time, the other answers a proposal.
 * The handlers only resolve the viewer, convert the ids and shape the reply; the decisions are
 * left to `proposeReschedule` and `answerReschedule`. Both replies carry the booking as seen by
 * the calling party.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import { requireUser, viewerOf } from '../http/auth';
import { partyView } from '../http/parties';
import { OneOf, Text } from '../http/schema';
import { answers, Booking } from '../http/records';
import { bookingJson } from '../http/views';
import { answerReschedule, proposeReschedule } from '../reschedules';

/**
 * Digits only, with no sign and no leading zero, so `0`, `007` and `1e3` are refused before
 * `Number` sees them.
 */
const Id = Type.String({ pattern: '^[1-9][0-9]{0,15}$' });
/**
 * Only the text is bounded here; the value is passed on trimmed, as a string, not as a parsed
 * date.
 */
const ProposeBody = Type.Object({ scheduled_at: Text(40) });
const AnswerBody = Type.Object({ answer: OneOf(['accept', 'decline', 'withdraw'] as const) });
const Changed = Type.Object({ message: Type.String(), booking: Booking });

export default async function rescheduleRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.post(
    Api.proposeReschedule.path,
    { schema: { params: Type.Object({ id: Id }), body: ProposeBody, response: answers({ 201: Changed }) } },
    async (req, reply) => {
      const v = viewerOf(ctx, requireUser(ctx, req));
      const b = proposeReschedule(ctx, Number(req.params.id), v, req.body.scheduled_at.trim());
      // Names the other side: if the caller is the booking's customer, the provider has to accept.
      const who = b.customer_id === v.userId ? 'provider' : 'customer';
      return reply.status(201).send({
        message: `New time proposed. The booking keeps its current time until the ${who} accepts.`,
        booking: bookingJson(ctx, ctx.repos.bookings.byId(b.id)!, partyView(b, v)),
      });
    },
  );

  r.post(
    Api.answerReschedule.path,
    { schema: { params: Type.Object({ id: Id, proposalId: Id }), body: AnswerBody, response: answers({ 200: Changed }) } },
    async (req) => {
      const v = viewerOf(ctx, requireUser(ctx, req));
      // Both ids are passed on, so the proposal can be checked against the booking in the path.
      const out = answerReschedule(ctx, Number(req.params.id), Number(req.params.proposalId), v, req.body.answer);
      return { message: out.message, booking: bookingJson(ctx, out.booking, partyView(out.booking, v)) };
    },
  );
}
