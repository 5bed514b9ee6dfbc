// The seed's drawn pictures: GET /media/seed/<name>.<hash>.jpg. Only names in
// the seed's own table are read, from one fixed folder, so no address can
// reach any other file. A name carries a hash of its bytes, so a picture
// never changes under its name and may be cached for good.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SEED_MEDIA_PREFIX, SEED_PICTURE_FILES } from '../seed/pictures';

export const SEED_MEDIA_DIR = path.resolve(__dirname, '..', '..', 'media', 'seed');
export const SEED_MEDIA_CACHE = 'public, max-age=31536000, immutable';

const NOT_FOUND = { message: 'The requested address was not found.' };

export default async function mediaRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>(`${SEED_MEDIA_PREFIX}:file`, async (req, reply) => {
    const { file } = req.params;
    if (!SEED_PICTURE_FILES.has(file)) return reply.status(404).send(NOT_FOUND);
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
