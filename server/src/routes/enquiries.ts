import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../src/services/api_contract';
import type { Ctx } from '../context';
import { ENGAGE_REFUSAL, requireUser, viewerOf } from '../http/auth';
import { forbidden, invalid, notFound } from '../http/errors';
import { IdParams, Nullable, OneOf, Text } from '../http/schema';
import { answers, Enquiry, MessageItem } from '../http/records';
import { enquiryJson, messageJson, type EnquiryRow, type MessageRow, type ProfileRow } from '../db/views';

const List = Type.Object({ data: Type.Array(Enquiry) });
const One = Type.Object({ enquiry: Enquiry });
const Sent = Type.Object({ data: MessageItem });

export const ListQuery = Type.Object({ as: Type.Optional(OneOf(['customer', 'provider'] as const)) });

const MessageBody = Type.Object({
  message: Text(2000),
  attachment_url: Type.Optional(Nullable(Type.String({ maxLength: 500, pattern: '^(https?://|/uploads/)' }))),
});

/** Which side of a list a signed-in account sees: providers their work, unless they ask for their own orders. */
export function listSide(role: 'customer' | 'provider', as: 'customer' | 'provider' | undefined): 'customer' | 'provider' {
  return role === 'provider' ? (as ?? 'provider') : 'customer';
}

export default async function enquiryRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  /** The enquiry when the signed-in account is one of its two parties; otherwise "not found". */
  const visible = (id: number, userId: number, profile: ProfileRow | null): EnquiryRow => {
    const e = ctx.q('SELECT * FROM enquiries WHERE id = ?').get(id) as EnquiryRow | undefined;
    if (!e || (e.customer_id !== userId && e.provider_id !== profile?.id)) throw notFound('Enquiry not found.');
    return e;
  };

  r.get(Api.enquiries.path, { schema: { querystring: ListQuery, response: answers({ 200: List }) } }, async (req) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const side = listSide(s.user.role, req.query.as);
    const rows = (
      side === 'provider'
        ? ctx.q('SELECT * FROM enquiries WHERE provider_id = ? ORDER BY id DESC').all(v.profile?.id ?? 0)
        : ctx.q('SELECT * FROM enquiries WHERE customer_id = ? ORDER BY id DESC').all(s.user.id)
    ) as EnquiryRow[];
    const viewer = side === 'provider' ? v : { ...v, role: 'customer' as const };
    return { data: rows.map((e) => enquiryJson(ctx, e, viewer)) };
  });

  r.get(Api.enquiry.path, { schema: { params: IdParams, response: answers({ 200: One }) } }, async (req) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const e = visible(Number(req.params.id), s.user.id, v.profile);
    const asCustomer = e.customer_id === s.user.id;
    return { enquiry: enquiryJson(ctx, e, asCustomer ? { ...v, role: 'customer' } : v) };
  });

  r.post(Api.enquiryMessages.path, { schema: { params: IdParams, body: MessageBody, response: answers({ 201: Sent }) } }, async (req, reply) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const e = visible(Number(req.params.id), s.user.id, v.profile);
    const asCustomer = e.customer_id === s.user.id;
    if (!asCustomer && !v.canEngage) throw forbidden(ENGAGE_REFUSAL);
    const body = req.body.message.trim();
    if (!body) throw invalid('message', 'The message field is required.');
    const now = ctx.now();
    const id = ctx.db.transaction(() => {
      let conv = ctx.q('SELECT id FROM conversations WHERE enquiry_id = ?').get(e.id) as { id: number } | undefined;
      if (!conv) conv = { id: Number(ctx.q('INSERT INTO conversations (enquiry_id, created_at) VALUES (?, ?)').run(e.id, now).lastInsertRowid) };
      const id = Number(
        ctx
          .q('INSERT INTO messages (conversation_id, sender_id, body, attachment_url, is_read, created_at) VALUES (?, ?, ?, ?, 0, ?)')
          .run(conv.id, s.user.id, body, req.body.attachment_url ?? null, now).lastInsertRowid,
      );
      const recipient = asCustomer
        ? (ctx.q('SELECT user_id FROM provider_profiles WHERE id = ?').get(e.provider_id) as { user_id: number }).user_id
        : e.customer_id;
      const preview = body.length > 80 ? `${body.slice(0, 77)}...` : body;
      ctx.notify(recipient, 'chat', `New message from ${s.user.name}`, preview, `/enquiries/${e.id}`);
      return id;
    })();
    const row = ctx
      .q(
        `SELECT m.id, m.conversation_id, m.sender_id, m.body AS message, m.attachment_url, m.is_read, m.created_at, u.name AS sender_name
           FROM messages m JOIN users u ON u.id = m.sender_id WHERE m.id = ?`,
      )
      .get(id) as MessageRow;
    return reply.status(201).send({ data: messageJson(row) });
  });
}
