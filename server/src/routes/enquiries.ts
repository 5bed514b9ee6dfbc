import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import { ENGAGE_REFUSAL, requireUser, viewerOf } from '../http/auth';
import { badRequest, forbidden, invalid, notFound } from '../http/errors';
import { linesError, nameError, refuseBadText } from '../http/text';
import { isVisiblyEmpty } from '../../../shared/text_rules';
import { writeGuard } from '../http/limits';
import { ownParty, partyReads } from '../http/parties';
import { IdParams, Nullable, Text } from '../http/schema';
import { answers, Enquiry, MessageItem } from '../http/records';
import { enquiriesJson, enquiryJson, messageJson, threadPage, type Viewer } from '../http/views';
import { pageAsk, PageFields } from '../http/paging';
import type { EnquiryRow } from '../db/enquiries';
import { providerUserId } from '../domain';

const Sent = Type.Object({ data: MessageItem });

/** How long a message's key is remembered: long enough for any retry from a phone that was offline. */
export const KEY_KEPT_MS = 24 * 60 * 60 * 1000;
const KEY_SHAPE = /^[A-Za-z0-9_-]{8,100}$/;
const KEY_REUSED = 'This Idempotency-Key was already used for a different message. Make a new key for a new message.';

/** The header's key, or null when none was sent; a key of the wrong shape is the client's mistake. */
function idempotencyKey(raw: string | string[] | undefined): string | null {
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !KEY_SHAPE.test(raw)) {
    throw badRequest('The Idempotency-Key header must be 8 to 100 letters, digits, "-" or "_".');
  }
  return raw;
}

function requestHash(enquiryId: number, body: string, attachment: string | null): string {
  return crypto.createHash('sha256').update(JSON.stringify([enquiryId, body, attachment])).digest('hex');
}

const Older = Type.Object({ data: Type.Array(MessageItem), next_before: Nullable(Type.Integer()), has_more: Type.Boolean() });
const OlderQuery = Type.Object(PageFields);

const MessageBody = Type.Object({
  message: Text(2000),
  attachment_url: Type.Optional(Nullable(Type.String({ maxLength: 500, pattern: '^(https?://|/uploads/)' }))),
});

const Opened = Type.Object({ enquiry: Enquiry });

const OpenBody = Type.Object({
  provider_id: Type.Integer({ minimum: 1 }),
  title: Text(200),
  description: Text(4000),
  /** GHS minor units, as the record carries it. */
  budget_estimate: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 100_000_000 }))),
  preferred_timing: Type.Optional(Nullable(Text(200))),
  address: Type.Optional(Nullable(Text(500))),
});

const TITLE_MIN = 3;
const DESCRIPTION_MIN = 10;

/** A text of several lines: line breaks and tabs are fine, other controls are not. */
function bodyTextError(field: string, value: string, min: number): string | null {
  if (isVisiblyEmpty(value)) return `The ${field} field is required.`;
  return linesError(field, value) ?? (value.length < min ? `The ${field} must be at least ${min} characters.` : null);
}

/** An optional one-line text: blank is none. */
const optionalLine = (field: string, value: string | null | undefined) => {
  const v = value?.trim() ?? '';
  return { value: v || null, error: v ? nameError(field, v) : null };
};

export default async function enquiryRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const enquiries = ctx.repos.enquiries;
  const sending = await writeGuard(app, ctx, 'message');
  const opening = await writeGuard(app, ctx, 'enquiry');

  // The list carries each thread's newest message, for its preview; the chat reads the whole thread by id.
  const newestOnly = (c: Ctx, rows: EnquiryRow[], v: Viewer) => enquiriesJson(c, rows, v, 'newest');
  partyReads(app, ctx, { key: 'enquiry', record: Enquiry, repo: enquiries, many: newestOnly, json: enquiryJson, list: Api.enquiries.path, one: Api.enquiry.path });

  // A customer's request for a quote: open, with the description as the first message of its chat.
  r.post(Api.createEnquiry.path, { config: { ownTextRules: ['title', 'description', 'preferred_timing', 'address'] }, schema: { body: OpenBody, response: answers({ 201: Opened }) } }, async (req, reply) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const b = req.body;
    const title = b.title.trim();
    const description = b.description.trim();
    const timing = optionalLine('preferred_timing', b.preferred_timing);
    const address = optionalLine('address', b.address);
    const budget = b.budget_estimate ?? null;
    refuseBadText({
      title: nameError('title', title) ?? (title.length < TITLE_MIN ? `The title must be at least ${TITLE_MIN} characters.` : null),
      description: bodyTextError('description', description, DESCRIPTION_MIN),
      budget_estimate: budget !== null && budget < 100 ? 'The budget estimate must be at least 1.00.' : null,
      preferred_timing: timing.error,
      address: address.error,
    });
    // Only a provider who is listed (verified, published, not suspended) takes leads.
    const provider = ctx.repos.providers.listed(b.provider_id);
    if (!provider) throw notFound('Provider not found.');
    if (provider.id === v.profile?.id) throw invalid('provider_id', 'You cannot ask yourself for a quote.');
    await opening(req, reply, s.user.id);
    const now = ctx.now();
    const id = ctx.db.transaction(() => {
      const id = enquiries.insert({
        customerId: s.user.id,
        providerId: provider.id,
        categoryId: null,
        title,
        description,
        preferredTiming: timing.value,
        budgetEstimate: budget,
        address: address.value,
        currency: 'GHS',
        status: 'open',
        at: now,
      });
      const first = enquiries.addMessage(enquiries.openConversation(id, now), s.user.id, description, null, now);
      ctx.publish([s.user.id, providerUserId(ctx, provider.id)], 'message', { enquiry_id: id, message: messageJson(enquiries.message(first)!) });
      const link = `/enquiries/${id}`;
      ctx.notify(providerUserId(ctx, provider.id), 'enquiry', 'New enquiry', `${s.user.name} asks for a quote: "${title}".`, link);
      ctx.notify(s.user.id, 'enquiry', 'Enquiry sent', `Your enquiry "${title}" was sent.`, link);
      return id;
    }).immediate();
    return reply.status(201).send({ enquiry: enquiryJson(ctx, enquiries.byId(id)!, { ...v, role: 'customer' }) });
  });

  // Older pages of the thread, oldest first within a page; the chat's first page comes with the enquiry.
  r.get(Api.olderMessages.path, { schema: { params: IdParams, querystring: OlderQuery, response: answers({ 200: Older }) } }, async (req) => {
    const v = viewerOf(ctx, requireUser(ctx, req));
    const e = ownParty(enquiries.byId(Number(req.params.id)), v);
    if (!e) throw notFound('Enquiry not found.');
    const ask = pageAsk(req.query);
    const conversation = enquiries.conversationId(e.id);
    // A provider who may not take leads sees no customer words, as in the enquiry itself.
    if (conversation === null || (e.customer_id !== v.userId && !v.canEngage)) return { data: [], next_before: null, has_more: false };
    const page = threadPage(ctx, conversation, ask.before, ask.limit);
    return { data: page.messages, next_before: page.next_before, has_more: page.has_more };
  });

  r.post(Api.enquiryMessages.path, { schema: { params: IdParams, body: MessageBody, response: answers({ 201: Sent }) } }, async (req, reply) => {
    const s = requireUser(ctx, req);
    const v = viewerOf(ctx, s);
    const e = ownParty(enquiries.byId(Number(req.params.id)), v);
    if (!e) throw notFound('Enquiry not found.');
    const asCustomer = e.customer_id === s.user.id;
    if (!asCustomer && !v.canEngage) throw forbidden(ENGAGE_REFUSAL);
    const body = req.body.message.trim();
    if (!body) throw invalid('message', 'The message field is required.');
    const key = idempotencyKey(req.headers['idempotency-key']);
    const attachment = req.body.attachment_url ?? null;
    const hash = key === null ? '' : requestHash(e.id, body, attachment);
    await sending(req, reply, s.user.id);
    const now = ctx.now();
    const id = ctx.db.transaction(() => {
      if (key !== null) {
        ctx.db.prepare('DELETE FROM message_keys WHERE created_at < ?').run(new Date(ctx.nowMs() - KEY_KEPT_MS).toISOString());
        const seen = ctx.db.prepare('SELECT message_id, request_hash FROM message_keys WHERE user_id = ? AND key = ?').get(s.user.id, key) as
          | { message_id: number; request_hash: string }
          | undefined;
        if (seen) {
          if (seen.request_hash !== hash) throw invalid('idempotency_key', KEY_REUSED);
          return seen.message_id;
        }
      }
      const conversation = enquiries.conversationId(e.id) ?? enquiries.openConversation(e.id, now);
      const id = enquiries.addMessage(conversation, s.user.id, body, attachment, now);
      if (key !== null) ctx.db.prepare('INSERT INTO message_keys (user_id, key, message_id, request_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(s.user.id, key, id, hash, now);
      const recipient = asCustomer ? providerUserId(ctx, e.provider_id) : e.customer_id;
      ctx.publish([s.user.id, recipient], 'message', { enquiry_id: e.id, message: messageJson(enquiries.message(id)!) });
      const preview = body.length > 80 ? `${body.slice(0, 77)}...` : body;
      ctx.notify(recipient, 'chat', `New message from ${s.user.name}`, preview, `/enquiries/${e.id}`);
      return id;
    }).immediate();
    return reply.status(201).send({ data: messageJson(enquiries.message(id)!) });
  });
}
