// The seed's drawn pictures: GET /media/seed/<name>.<hash>.jpg. Only names in
// the seed's own table are read, from one fixed folder, so no address can
// reach any other file. A name carries a hash of its bytes, so a picture
// never changes under its name and may be cached for good.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SEED_MEDIA_PREFIX, SEED_PICTURE_FILES } from '../seed/pictures';
import { BAD_WIDTH, forgetVariants, sendVariant, variantBytes, widthOf } from '../http/picture_variants';

export const SEED_MEDIA_DIR = path.resolve(__dirname, '..', '..', 'media', 'seed');
export const SEED_MEDIA_CACHE = 'public, max-age=31536000, immutable';

const NOT_FOUND = { message: 'The requested address was not found.' };
/** Names the upload route gives out; nothing else is looked up. */
const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;

export interface MediaOptions {
  /** Where the smaller copies are kept. */
  variantsDir: string;
  uploadsDir: string;
}

export default async function mediaRoutes(app: FastifyInstance, opts: MediaOptions): Promise<void> {
  app.get<{ Params: { file: string } }>(`${SEED_MEDIA_PREFIX}:file`, async (req, reply) => {
    const { file } = req.params;
    if (!SEED_PICTURE_FILES.has(file)) return reply.status(404).send(NOT_FOUND);
    const width = widthOf(req.url);
    if (width === 'bad') return reply.status(400).send({ message: BAD_WIDTH });
    if (width !== null) {
      const bytes = await variantBytes(SEED_MEDIA_DIR, opts.variantsDir, 'seed', file, width);
      if (!bytes) return reply.status(404).send(NOT_FOUND);
      return sendVariant(req, reply, file, bytes);
    }
    const bytes = await fs.readFile(path.join(SEED_MEDIA_DIR, file));
    return reply
      .type('image/jpeg')
      .header('cache-control', SEED_MEDIA_CACHE)
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });

  // Anything else under /media is ours too: never the web app's page.
  app.get('/media/*', async (_req, reply) => reply.status(404).send(NOT_FOUND));
}

/**
 * Before the uploads' static files: a request with `w` gets a copy of an
 * upload (only names of the upload route's own form), the rest goes on to
 * the files as before.
 */
export function uploadVariants(opts: MediaOptions) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const width = widthOf(req.url);
    if (width === null) return;
    const name = decodeURIComponent(req.url.split('?')[0]!.slice('/uploads/'.length));
    if (!UPLOAD_NAME.test(name)) return reply.status(404).send(NOT_FOUND);
    if (width === 'bad') return reply.status(400).send({ message: BAD_WIDTH });
    const bytes = await variantBytes(opts.uploadsDir, opts.variantsDir, 'uploads', name, width);
    if (!bytes) {
      await forgetVariants(opts.variantsDir, 'uploads', name);
      return reply.status(404).send(NOT_FOUND);
    }
    return sendVariant(req, reply, name, bytes);
  };
}
