// Smaller copies of the server's pictures for `?w=`: made once with sharp on
// first request, then kept on disk beside the data (never in git). A copy is
// named by its source's name and width; sources never change under their
// names (seed names carry a hash, upload names are random and never reused),
// so a copy never goes stale and may be cached for good.
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { isPictureWidth, PICTURE_WIDTHS, type PictureWidth } from '../../../shared/picture_widths';

export const VARIANT_CACHE = 'public, max-age=31536000, immutable';

const TYPES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;
type Kind = keyof typeof TYPES;

export const BAD_WIDTH = `w must be one of ${PICTURE_WIDTHS.join(', ')}.`;

/**
 * The width asked for in a raw request address: none without `w`, a
 * PictureWidth, or 'bad' for anything else (several, blank, not in the list).
 */
export function widthOf(url: string): PictureWidth | null | 'bad' {
  const q = url.indexOf('?');
  if (q < 0) return null;
  const all = new URLSearchParams(url.slice(q + 1)).getAll('w');
  if (all.length === 0) return null;
  if (all.length > 1 || !/^\d{1,4}$/.test(all[0]!)) return 'bad';
  const n = Number(all[0]);
  return isPictureWidth(n) ? n : 'bad';
}

function kindOf(name: string): Kind | null {
  const ext = path.extname(name).slice(1).toLowerCase();
  return ext === 'jpg' || ext === 'png' || ext === 'webp' ? ext : null;
}

/** Copies being made right now, so that ten requests for one copy make it once. */
const making = new Map<string, Promise<Buffer>>();

async function makeVariant(source: string, kind: Kind, width: PictureWidth): Promise<Buffer> {
  const original = await fs.readFile(source);
  const resized = sharp(original).rotate().resize({ width, withoutEnlargement: true });
  const out =
    kind === 'jpg'
      ? await resized.jpeg({ quality: 70, mozjpeg: true }).toBuffer()
      : kind === 'png'
        ? await resized.png({ compressionLevel: 9, palette: true }).toBuffer()
        : await resized.webp({ quality: 70 }).toBuffer();
  // A copy is never heavier than its source: a small, well-packed source is its own copy.
  return out.length < original.length ? out : original;
}

/** Writes through a temporary name, so a reader never sees half a file. */
async function keep(file: string, bytes: Buffer): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  await fs.writeFile(tmp, bytes);
  await fs.rename(tmp, file);
}

/**
 * The copy of `name` (a checked file name in `sourceDir`) at `width`, from
 * `cacheDir/<group>/<width>/`, made first when missing. Null when the source is gone.
 */
export async function variantBytes(sourceDir: string, cacheDir: string, group: string, name: string, width: PictureWidth): Promise<Buffer | null> {
  const kind = kindOf(name);
  if (!kind) return null;
  const source = path.join(sourceDir, name);
  // A deleted upload is never served again, not even as a copy kept from before.
  try {
    await fs.access(source);
  } catch {
    return null;
  }
  const cached = path.join(cacheDir, group, String(width), name);
  try {
    return await fs.readFile(cached);
  } catch {
    // Not made yet.
  }
  let pending = making.get(cached);
  if (!pending) {
    pending = makeVariant(source, kind, width).then(async (bytes) => {
      await keep(cached, bytes);
      return bytes;
    });
    making.set(cached, pending);
    void pending.finally(() => making.delete(cached)).catch(() => undefined);
  }
  return pending;
}

/** Removes every kept copy of an upload that has been deleted. */
export async function forgetVariants(cacheDir: string, group: string, name: string): Promise<void> {
  await Promise.all(PICTURE_WIDTHS.map((w) => fs.rm(path.join(cacheDir, group, String(w), name), { force: true })));
}

/** Answers a copy with its type, validator and lifetime; 304 when the client has it. */
export function sendVariant(req: FastifyRequest, reply: FastifyReply, name: string, bytes: Buffer): FastifyReply {
  const etag = `"${crypto.createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
  reply
    .header('cache-control', VARIANT_CACHE)
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'");
  const seen = req.headers['if-none-match'];
  if (typeof seen === 'string' && seen.split(',').some((t) => t.trim() === etag)) return reply.status(304).send();
  return reply.type(TYPES[kindOf(name) ?? 'jpg']).send(bytes);
}
