import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|::1)$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

/** The addresses this server answers on, once it listens. */
export function listeningOrigins(app: FastifyInstance): string[] {
  const a = app.server.address();
  if (!a || typeof a === 'string') return [];
  return [`http://127.0.0.1:${a.port}`, `http://localhost:${a.port}`, `http://[::1]:${a.port}`];
}

/**
 * The origin pages and redirects of this server are addressed with: the
 * configured site origin, else the loopback name the client used with the
 * port it reached (clients may send a Host without port), else the listener.
 */
export function publicOrigin(app: FastifyInstance, ctx: Ctx, req: FastifyRequest): string {
  if (ctx.opts.siteOrigin) return ctx.opts.siteOrigin;
  const port = req.socket?.localPort;
  const host = req.hostname;
  const urlHost = (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host).toLowerCase();
  // A Host naming the very address the connection reached (a phone on the LAN) is this server too.
  if (port && (isLoopbackHost(host) || urlHost === reachedHost(req))) return `http://${urlHost}:${port}`;
  return listeningOrigins(app)[0] ?? 'http://127.0.0.1:8787';
}

/** The local address the request's connection arrived on, written as a URL host. */
function reachedHost(req: FastifyRequest): string | null {
  const raw = req.socket?.localAddress;
  if (!raw) return null;
  const a = raw.toLowerCase().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  return a.includes(':') ? `[${a}]` : a;
}

/** Origins a payment may return to: ours only, so the checkout can never become an open redirect. */
export function ownOrigins(app: FastifyInstance, ctx: Ctx, req: FastifyRequest): Set<string> {
  const s = new Set(listeningOrigins(app));
  if (ctx.opts.siteOrigin) s.add(ctx.opts.siteOrigin);
  s.add(publicOrigin(app, ctx, req));
  return s;
}

export function normaliseOrigin(raw: string): string | null {
  try {
    const u = new URL(raw);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return u.origin;
  } catch {
    return null;
  }
}
