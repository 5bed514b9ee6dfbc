import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../src/services/api_contract';
import type { Ctx } from '../context';
import { ENGAGE_REFUSAL, requireUser, viewerOf } from '../http/auth';
import { forbidden, invalid, notFound } from '../http/errors';
import { writeGuard } from '../http/limits';
import { ownParty, partyReads } from '../http/parties';
import { IdParams, Nullable, Text } from '../http/schema';
import { answers, Enquiry, MessageItem } from '../http/records';
import { enquiriesJson, enquiryJson, messageJson, type Viewer } from '../http/views';
import type { EnquiryRow } from '../db/enquiries';
import { providerUserId } from '../domain';

const Sent = Type.Object({ data: MessageItem });

const MessageBody = Type.Object({
  message: Text(2000),
  attachment_url: Type.Optional(Nullable(Type.String({ maxLength: 500, pattern: '^(https?://|/uploads/)' }))),
});

export default async function enquiryRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const enquiries = ctx.repos.enquiries;
  const sending = await writeGuard(app, ctx, 'message');

  // The list carries each thread's newest message, for its preview; the chat reads the whole thread by id.
  const newestOnly = (c: Ctx, rows: EnquiryRow[], v: Viewer) => enquiriesJson(c, rows, v, 'newest');
  partyReads(app, ctx, { key: 'enquiry', record: Enquiry, repo: enquiries, many: newestOnly, json: enquiryJson, list: Api.enquiries.path, one: Api.enquiry.path });

  r.post(Api.enquiryMessages.path, { schema: { params: IdParams, body: MessageBody, response: answers({ 201: Sent }) } }, async (req, reply) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const e = ownParty(enquiries.byId(Number(req.params.id)), v);
    if (!e) throw notFound('Enquiry not found.');
    const asCustomer = e.customer_id === s.user.id;
    if (!asCustomer && !v.canEngage) throw forbidden(ENGAGE_REFUSAL);
    const body = req.body.message.trim();
    if (!body) throw invalid('message', 'The message field is required.');
    await sending(req, reply, s.user.id);
    const now = ctx.now();
    const id = ctx.db.transaction(() => {
      const conversation = enquiries.conversationId(e.id) ?? enquiries.openConversation(e.id, now);
      const id = enquiries.addMessage(conversation, s.user.id, body, req.body.attachment_url ?? null, now);
      const recipient = asCustomer ? providerUserId(ctx, e.provider_id) : e.customer_id;
      const preview = body.length > 80 ? `${body.slice(0, 77)}...` : body;
      ctx.notify(recipient, 'chat', `New message from ${s.user.name}`, preview, `/enquiries/${e.id}`);
      return id;
    }).immediate();
    return reply.status(201).send({ data: messageJson(enquiries.message(id)!) });
  });
}
