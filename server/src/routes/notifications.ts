import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Api } from '../../../src/services/api_contract';
import type { Ctx } from '../context';
import { requireUser } from '../http/auth';
import { notFound } from '../http/errors';
import { IdParams } from '../http/schema';
import { notificationJson } from '../db/views';

export default async function notificationRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const unread = (userId: number) => (ctx.q('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0').get(userId) as { n: number }).n;

  r.get(Api.notifications.path, async (req) => {
    const s = requireUser(ctx, req);
    const rows = ctx.q('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 100').all(s.user.id) as Array<Record<string, unknown>>;
    return { data: rows.map(notificationJson), unread_count: unread(s.user.id) };
  });

  r.get(Api.unreadCount.path, async (req) => ({ unread_count: unread(requireUser(ctx, req).user.id) }));

  r.patch(Api.markRead.path, { schema: { params: IdParams } }, async (req) => {
    const s = requireUser(ctx, req);
    const id = Number(req.params.id);
    const n = ctx.q('SELECT * FROM notifications WHERE id = ? AND user_id = ?').get(id, s.user.id) as Record<string, unknown> | undefined;
    if (!n) throw notFound('Notification not found.');
    ctx.q('UPDATE notifications SET is_read = 1 WHERE id = ?').run(id);
    return { message: 'Marked as read.', notification: notificationJson({ ...n, is_read: 1 }), unread_count: unread(s.user.id) };
  });

  r.post(Api.markAllRead.path, async (req) => {
    const s = requireUser(ctx, req);
    const changed = ctx.q('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(s.user.id).changes;
    return { message: 'All notifications marked as read.', updated: changed, unread_count: 0 };
  });
}
