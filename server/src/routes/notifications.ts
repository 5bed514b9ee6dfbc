import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import { requireUser } from '../http/auth';
import { notFound } from '../http/errors';
import { answers, Notification } from '../http/records';
import { IdParams } from '../http/schema';
import { pageAsk, PageFields, PageMarks, pageOf } from '../http/paging';
import { notificationJson } from '../http/views';

const Count = Type.Integer();
// `total`: every notification of the account, so a list read a page at a time can still say how many.
const List = Type.Object({ data: Type.Array(Notification), unread_count: Count, total: Count, ...PageMarks });
const ListQuery = Type.Object(PageFields);
// The bell's list was always the newest hundred: that stays its first page.
const NOTICE_PAGE = 100;
const Unread = Type.Object({ unread_count: Count });
const Marked = Type.Object({ message: Type.String(), notification: Notification, unread_count: Count });
const AllMarked = Type.Object({ message: Type.String(), updated: Type.Integer(), unread_count: Count });

export default async function notificationRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const notifications = ctx.repos.notifications;
  const unread = (userId: number) => notifications.unreadCount(userId);

  r.get(Api.notifications.path, { schema: { querystring: ListQuery, response: answers({ 200: List }) } }, async (req) => {
    const s = requireUser(ctx, req);
    const ask = pageAsk(req.query, NOTICE_PAGE);
    const page = pageOf(notifications.page(s.user.id, ask.before, ask.limit + 1), ask.limit);
    return { data: page.rows.map(notificationJson), unread_count: unread(s.user.id), total: notifications.count(s.user.id), next_before: page.next_before, has_more: page.has_more };
  });

  r.get(Api.unreadCount.path, { schema: { response: answers({ 200: Unread }) } }, async (req) => ({ unread_count: unread(requireUser(ctx, req).user.id) }));

  r.patch(Api.markRead.path, { schema: { params: IdParams, response: answers({ 200: Marked }) } }, async (req) => {
    const s = requireUser(ctx, req);
    const id = Number(req.params.id);
    const n = notifications.own(id, s.user.id);
    if (!n) throw notFound('Notification not found.');
    notifications.markRead(id);
    return { message: 'Marked as read.', notification: notificationJson({ ...n, is_read: 1 }), unread_count: unread(s.user.id) };
  });

  r.post(Api.markAllRead.path, { schema: { response: answers({ 200: AllMarked }) } }, async (req) => {
    const s = requireUser(ctx, req);
    const changed = notifications.markAllRead(s.user.id);
    return { message: 'All notifications marked as read.', updated: changed, unread_count: 0 };
  });
}
