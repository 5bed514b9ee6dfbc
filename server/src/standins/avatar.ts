// Local stand-in for the initials-avatar service: GET /api/?name=…&background=…
// &color=…&size=… answers a square SVG with the name's initials.

import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

export const DEFAULT_BACKGROUND = '062B70';
export const DEFAULT_COLOR = 'FFFFFF';
export const DEFAULT_SIZE = 64;
export const MIN_SIZE = 16;
export const MAX_SIZE = 1024;

/**
 * Characters XML 1.0 forbids in a document (controls other than tab and line
 * ends, half surrogate pairs, U+FFFE and U+FFFF), which no parser would read.
 */
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

const xmlSafe = (s: string) => s.replace(NOT_XML, '');

/** "Kofi Mensah" → "KM", "kwesi" → "KW", "" → "U"; counts characters, not UTF-16 units. */
export function initialsOf(name: string): string {
  const words = xmlSafe(name).trim().split(/\s+/).filter((w) => w.length > 0);
  const first = words[0];
  if (first === undefined) return 'U';
  const second = words[1];
  const letters = second === undefined ? Array.from(first).slice(0, 2) : [Array.from(first)[0], Array.from(second)[0]];
  return letters.join('').toUpperCase();
}

/** Three or six hex digits, with or without "#"; anything else gives the fallback. */
export function hexColour(raw: string | undefined, fallback: string): string {
  const v = (raw ?? '').trim().replace(/^#/, '');
  return /^([0-9a-f]{3}|[0-9a-f]{6})$/i.test(v) ? `#${v}` : `#${fallback}`;
}

const escapeXml = (s: string) =>
  xmlSafe(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

export function avatarSvg(initials: string, background: string, color: string, size: number): string {
  const text = escapeXml(initials);
  // Two letters fill about half the width, as the public service draws them.
  const fontSize = Math.round(size * 0.42);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" role="img" aria-label="${text}">` +
    `<rect width="${size}" height="${size}" fill="${background}"/>` +
    `<text x="50%" y="50%" dy=".35em" fill="${color}" font-family="Helvetica, Arial, sans-serif" ` +
    `font-size="${fontSize}" font-weight="600" text-anchor="middle">${text}</text></svg>`
  );
}

const AvatarQuery = Type.Object({
  name: Type.Optional(Type.String()),
  background: Type.Optional(Type.String()),
  color: Type.Optional(Type.String()),
  size: Type.Optional(Type.String()),
});

export default async function avatarStandin(app: FastifyInstance, _opts: object): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.get('/api/', { schema: { querystring: AvatarQuery } }, async (req, reply) => {
    const q = req.query;
    let size = DEFAULT_SIZE;
    if (q.size !== undefined) {
      if (!/^\d{1,6}$/.test(q.size.trim())) {
        return reply.code(400).send({ message: 'size must be a whole number of pixels.' });
      }
      size = Math.min(MAX_SIZE, Math.max(MIN_SIZE, Number(q.size.trim())));
    }
    const svg = avatarSvg(
      initialsOf(q.name ?? ''),
      hexColour(q.background, DEFAULT_BACKGROUND),
      hexColour(q.color, DEFAULT_COLOR),
      size,
    );
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(svg);
  });
}
