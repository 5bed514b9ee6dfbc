/*
 * Runs the picture routes in a real app over temporary folders and checks what comes back and what
 * is left on disk. The cases share one app, one generated upload and one folder of kept copies, so
 * a case that counts on a copy not yet existing needs a picture and width no earlier case asked
 * for. Most requests are injected into the app; the ones with path tricks go through a listening
 * port. Sizes and formats are read from the returned bytes with sharp, not taken from headers
 * alone.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { PICTURE_WIDTHS } from '../../../shared/picture_widths';
import { SEED_MEDIA_PREFIX, seedPicture } from '../seed/pictures';
import { makeApp } from '../test/helpers';

const BANNER = seedPicture('banner_team');
/**
 * 32 hex characters and an extension, the form the upload route's name check demands. Any other
 * name would answer 404 before its width was looked at.
 */
const UPLOAD = 'ab'.repeat(16) + '.jpg';

/** A GET over a real socket with the path sent as written. */
function rawGet(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  // A URL parser would fold '..' steps away before sending, and the server would then be tested on
  // a harmless path.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method: 'GET', path: rawPath }, (res) => {
      let body = '';
      // Decodes across chunk borders, so a character split between two chunks still arrives whole.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('smaller copies of pictures', () => {
  let app: FastifyInstance;
  let port: number;
  let variantsDir: string;
  let uploadsDir: string;
  let uploadBytes: Buffer;

  beforeAll(async () => {
    variantsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-variants-test-'));
    uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-uploads-test-'));
    // A noisy photo-like upload, as a phone camera sends: far larger than any thumbnail.
    const noise = Buffer.alloc(1200 * 900 * 3);
    // Keeps the top byte of the product's low 32 bits, so neighbours differ widely and compress
    // badly: i = 1 gives 158, i = 2 gives 60. The same bytes come out on each run, and the largest
    // product stays below 2^53, so no digits are lost.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
    uploadBytes = await sharp(noise, { raw: { width: 1200, height: 900, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
    fs.writeFileSync(path.join(uploadsDir, UPLOAD), uploadBytes);
    app = await makeApp({ variantsDir, uploadsDir });
    // Port 0 lets the system pick a free one, which is read back below. Injected requests need no
    // port, rawGet does.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  }, 30_000);
  afterAll(async () => {
    // The app goes first, so it is not still serving from the folders while they are removed.
    await app.close();
    fs.rmSync(variantsDir, { recursive: true, force: true });
    fs.rmSync(uploadsDir, { recursive: true, force: true });
  });

  // Each width gives two rows, one for the seed route and one for the upload hook, so a width
  // added to the list is covered for both.
  it.each(PICTURE_WIDTHS.flatMap((w) => [[BANNER, w] as const, [`/uploads/${UPLOAD}`, w] as const]))(
    '%s?w=%d is a cacheable JPEG no wider than asked and lighter than the original',
    async (address, w) => {
      const original = await app.inject({ method: 'GET', url: address });
      const res = await app.inject({ method: 'GET', url: `${address}?w=${w}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Quoted and without a W/ prefix: a strong validator.
      expect(res.headers.etag).toMatch(/^"[A-Za-z0-9_-]{22}"$/);
      const meta = await sharp(res.rawPayload).metadata();
      const full = await sharp(original.rawPayload).metadata();
      expect(meta.format).toBe('jpeg');
      // A copy is never enlarged: the 1200 wide upload gives 800 for w=800, while a picture
      // narrower than w keeps its own width.
      expect(meta.width).toBe(Math.min(w, full.width!));
      expect(res.rawPayload.length).toBeLessThanOrEqual(original.rawPayload.length);
      // Where the picture really shrinks, the copy must save more than a tenth; at full width,
      // equal size is enough.
      if (w < full.width!) expect(res.rawPayload.length).toBeLessThan(original.rawPayload.length * 0.9);
    },
  );

  it('a thumbnail of a camera photo is a small part of it', async () => {
    const res = await app.inject({ method: 'GET', url: `/uploads/${UPLOAD}?w=96` });
    expect(res.rawPayload.length).toBeLessThan(uploadBytes.length / 20);
  });

  it('a copy is made once and kept on disk; the same validator answers 304', async () => {
    const url = `${seedPicture('pro_ama_owusu')}?w=96`;
    const first = await app.inject({ method: 'GET', url });
    // Copies lie under kind, width and name. The seed address carries a route prefix, so its base
    // name is taken.
    const kept = path.join(variantsDir, 'seed', '96', path.basename(seedPicture('pro_ama_owusu')));
    expect(fs.readFileSync(kept)).toEqual(first.rawPayload);
    // A second write would move this time even if it wrote the same bytes.
    const stamp = fs.statSync(kept).mtimeMs;
    // Ten at once after it is kept: all read the kept file, none writes again.
    const again = await Promise.all(Array.from({ length: 10 }, () => app.inject({ method: 'GET', url })));
    for (const r of again) {
      expect(r.rawPayload).toEqual(first.rawPayload);
      expect(r.headers.etag).toBe(first.headers.etag);
    }
    expect(fs.statSync(kept).mtimeMs).toBe(stamp);
    const cached = await app.inject({ method: 'GET', url, headers: { 'if-none-match': first.headers.etag as string } });
    expect(cached.statusCode).toBe(304);
    expect(cached.rawPayload.length).toBe(0);
  });

  it('copies asked for at the same moment are made once', async () => {
    const url = `${seedPicture('work_villa_exterior')}?w=200`;
    const answers = await Promise.all(Array.from({ length: 8 }, () => app.inject({ method: 'GET', url })));
    // Buffers in a Set would count by identity, so the bodies are compared as text.
    const bodies = new Set(answers.map((r) => r.rawPayload.toString('base64')));
    expect(answers.map((r) => r.statusCode)).toEqual(Array(8).fill(200));
    expect(bodies.size).toBe(1);
    // Every answer is in by now, so a .tmp name still here would be a leftover.
    expect(fs.readdirSync(path.join(variantsDir, 'seed', '200')).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it.each([
    ['a width outside the list', '?w=500'],
    ['zero', '?w=0'],
    ['a negative width', '?w=-96'],
    ['a fraction', '?w=96.5'],
    ['a word', '?w=small'],
    ['blank', '?w='],
    ['two widths', '?w=96&w=200'],
    ['a huge number', '?w=99999999999999999999'],
  ])('%s is refused with 400 and a message naming the widths', async (_name, query) => {
    // Both names are valid on purpose: an unknown one answers 404 before the width is judged. A
    // blank w must count as bad, not as absent, or the whole picture would be sent with 200.
    for (const address of [BANNER, `/uploads/${UPLOAD}`]) {
      const res = await app.inject({ method: 'GET', url: address + query });
      expect({ address, status: res.statusCode }).toEqual({ address, status: 400 });
      expect(res.json()).toEqual({ message: 'w must be one of 96, 200, 400, 800.' });
    }
  });

  it('an address without w is served as before', async () => {
    const res = await app.inject({ method: 'GET', url: `/uploads/${UPLOAD}` });
    expect(res.statusCode).toBe(200);
    // Byte for byte the stored file: without w the hook steps aside and nothing is encoded again.
    expect(res.rawPayload).toEqual(uploadBytes);
  });

  // Each row asks for a valid width, so the 404 can come only from the name. The missing upload
  // has the right form and gets past the name check; it fails later, when no bytes are found.
  it.each([
    ['a parent step', `${SEED_MEDIA_PREFIX}../../package.json?w=96`],
    ['an encoded parent step', `${SEED_MEDIA_PREFIX}%2e%2e%2f%2e%2e%2fpackage.json?w=96`],
    ['a name not in the table', `${SEED_MEDIA_PREFIX}pro_nobody.00000000.jpg?w=96`],
    ['an upload parent step', '/uploads/../package.json?w=96'],
    ['an encoded upload parent step', '/uploads/%2e%2e%2f%2e%2e%2fpackage.json?w=96'],
    ['an encoded upload slash', '/uploads/..%2F..%2Fserver%2Fmedia%2Fseed%2Fbanner_team.3821a890.jpg?w=96'],
    ['an upload of another form', '/uploads/x.jpg?w=96'],
    ['an upload that is not there', `/uploads/${'cd'.repeat(16)}.jpg?w=96`],
    ['a deeper upload path', `/uploads/a/${UPLOAD}?w=96`],
  ])('%s answers 404, never a file outside the pictures', async (_name, url) => {
    const res = await rawGet(port, url);
    expect(res.status).toBe(404);
    // A leaked package.json would parse too, so the shape matters: toEqual allows no key besides
    // message.
    expect(JSON.parse(res.body)).toEqual({ message: expect.any(String) });
  });

  it('a deleted upload is not served as a copy, and its kept copies go', async () => {
    // Has its own name, because deleting the shared upload would break other cases.
    const name = 'ef'.repeat(16) + '.jpg';
    fs.writeFileSync(path.join(uploadsDir, name), uploadBytes);
    expect((await app.inject({ method: 'GET', url: `/uploads/${name}?w=200` })).statusCode).toBe(200);
    const kept = path.join(variantsDir, 'uploads', '200', name);
    expect(fs.existsSync(kept)).toBe(true);
    // Only the original goes; the kept copy is still on disk and could otherwise be served.
    fs.rmSync(path.join(uploadsDir, name));
    expect((await app.inject({ method: 'GET', url: `/uploads/${name}?w=200` })).statusCode).toBe(404);
    // The hook waits for the copies to be removed before it answers 404, so no delay is needed
    // here.
    expect(fs.existsSync(kept)).toBe(false);
  });
});
