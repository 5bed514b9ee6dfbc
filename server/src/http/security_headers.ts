// Headers every answer of this server carries: the web app's content policy
// and framing refusal from helmet, no caching of API answers (they hold
// personal data) and Vary: Origin, since CORS answers differ by origin.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { API_PREFIX } from '../../../src/services/api_contract';

/**
 * Hashes of the inline <style> blocks of the exported page: those apply,
 * nothing else inline does. Read again when a new build replaces the page.
 */
function inlineStyleHashes(webDir: string | null): () => string {
  let seen: { mtimeMs: number; value: string } | null = null;
  return () => {
    if (!webDir) return "'self'";
    const file = path.join(webDir, 'index.html');
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
      if (seen?.mtimeMs === mtimeMs) return seen.value;
      const html = fs.readFileSync(file, 'utf8');
      const hashes = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(
        (m) => `'sha256-${crypto.createHash('sha256').update(m[1]!, 'utf8').digest('base64')}'`,
      );
      seen = { mtimeMs, value: ["'self'", ...hashes].join(' ') };
      return seen.value;
    } catch {
      return "'self'";
    }
  };
}

/** The policy the exported web app runs under: its own scripts, styles, images and API only. */
export function appContentPolicy(webDir: string | null): Record<string, Array<string | (() => string)>> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': [inlineStyleHashes(webDir)],
    // Picked photos are shown from data: and blob: addresses before (or instead of) their upload.
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    // The checkout page is framed from this origin.
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (list.includes('*') || list.some((s) => s.toLowerCase() === field.toLowerCase())) return;
  reply.header('vary', [...list, field].join(', '));
}

export async function installSecurityHeaders(app: FastifyInstance, webDir: string | null): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appContentPolicy(webDir) },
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
