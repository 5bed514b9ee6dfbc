// Headers every answer of this server carries: the web app's content policy
// and framing refusal from helmet, no caching of API answers (they hold
// personal data) and Vary: Origin, since CORS answers differ by origin.
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { API_PREFIX } from '../../../src/services/api_contract';

/** The policy the exported web app runs under: its own scripts, styles, images and API only. */
export const APP_CONTENT_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // React Native Web and the font loader write <style> elements at run time,
  // the font faces' text naming each build's files: no hash can be known ahead.
  'style-src': ["'self'", "'unsafe-inline'"],
  // Picked photos are shown from data: and blob: addresses before (or instead of) their upload.
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  // The checkout page is framed from this origin.
  'frame-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (list.includes('*') || list.some((s) => s.toLowerCase() === field.toLowerCase())) return;
  reply.header('vary', [...list, field].join(', '));
}

export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_CONTENT_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Photos and avatars are also shown by the development page on another port.
    crossOriginResourcePolicy: false,
    // Plain http on this machine: a transport promise belongs to whoever terminates TLS in front.
    strictTransportSecurity: false,
  });
  const api = new RegExp(`^${API_PREFIX}(/|\\?|$)`);
  app.addHook('onSend', async (req, reply, payload) => {
    addVary(reply, 'Origin');
    if (api.test(req.url)) reply.header('cache-control', 'no-store');
    return payload;
  });
}
