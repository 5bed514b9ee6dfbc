// Headers every answer of this server carries: the web app's content policy
// and framing refusal from helmet, no caching of API answers (they hold
// personal data) and Vary: Origin, since CORS answers differ by origin.
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { API_PREFIX } from '../../../shared/api_contract';

/** The policy the exported web app runs under: its own scripts, styles, images and API only. */
export const APP_CONTENT_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // React Native Web and the font loader write <style> elements at run time,
  // the font faces' text naming each build's files: no hash can be known ahead.
  'style-src': ["'self'", "'unsafe-inline'"],
  // Picked photos are shown from data: and blob: addresses before (or instead of) their upload.
  'img-src': ["'self'", 'data:', 'blob:'],
  // A picked video plays from its blob: address in the booking form.
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'"],
  // A picked photo is read back from its blob: (or data:) address to be scaled and sent.
  // The checkout frame also asks its page's address when the page stays silent:
  // a checkout host allowed in frame-src must be allowed here too.
  'connect-src': ["'self'", 'blob:', 'data:'],
  // The checkout page is framed from this origin.
  'frame-src': ["'self'"],
  // The offline worker and the install manifest of the web build.
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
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

const HELMET_OPTIONS = {
  contentSecurityPolicy: { useDefaults: false, directives: APP_CONTENT_POLICY },
  frameguard: { action: 'deny' as const },
  referrerPolicy: { policy: 'no-referrer' as const },
  // Photos and avatars are also shown by the development page on another port.
  crossOriginResourcePolicy: false as const,
  // Plain http on this machine: a transport promise belongs to whoever terminates TLS in front.
  strictTransportSecurity: false as const,
};

/**
 * The headers helmet sets with these options, read once from a bare server.
 * The plugin builds them anew for every request (the content policy parsed and
 * written each time); they never differ, so each answer gets the same list.
 */
async function helmetHeaders(): Promise<ReadonlyArray<readonly [string, string | number | readonly string[]]>> {
  const probe = Fastify();
  await probe.register(helmet, HELMET_OPTIONS);
  let headers: Array<[string, string | number | readonly string[]]> = [];
  probe.get('/', async (_req, reply) => {
    // Only helmet has written to the response yet; Fastify adds its own when it answers.
    headers = reply.raw.getHeaderNames().map((name) => [name, reply.raw.getHeader(name)!]);
    return '';
  });
  await probe.inject('/');
  await probe.close();
  if (headers.length === 0) throw new Error('helmet set no headers');
  return headers;
}

export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = await helmetHeaders();
  // On the raw response, as helmet writes them, so a route may still take one away (the checkout's framing).
  app.addHook('onRequest', (_req, reply, done) => {
    const res = reply.raw;
    for (const [name, value] of headers) res.setHeader(name, value);
    done();
  });
  const api = new RegExp(`^${API_PREFIX}(/|\\?|$)`);
  app.addHook('onSend', (req, reply, payload, done) => {
    if (reply.hasHeader('vary')) addVary(reply, 'Origin');
    else reply.header('vary', 'Origin');
    if (api.test(req.url)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
