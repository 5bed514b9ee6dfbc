import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SEED_MEDIA_PREFIX, SEED_PICTURE_FILES } from '../seed/pictures';
import { call, makeApp } from '../test/helpers';

interface Listed {
  business_name: string;
  user: { avatar_url: string | null } | null;
  portfolios: Array<{ image_url: string | null }>;
}

describe('seed pictures', () => {
  let app: FastifyInstance;
  let providers: Listed[];
  let banners: Array<{ title: string; image_url: string | null }>;

  beforeAll(async () => {
    app = await makeApp();
    const list = await call(app, 'GET', '/api/v1/providers?per_page=100');
    expect(list.status).toBe(200);
    expect(list.body.meta.total).toBe(list.body.data.length);
    providers = list.body.data;
    banners = (await call(app, 'GET', '/api/v1/banners')).body.banners;
    // Seeding hashes passwords: slow when the whole suite shares the machine.
  }, 30_000);
  afterAll(() => app.close());

  it('most listed providers, every portfolio item and all but one banner carry a seed picture address', () => {
    const avatars = providers.map((p) => p.user?.avatar_url ?? null);
    const pictured = avatars.filter((a) => a !== null);
    expect(pictured.length).toBeGreaterThan(providers.length / 2);
    // the initials fallback stays in the list
    expect(avatars.length - pictured.length).toBeGreaterThanOrEqual(2);
    const works = providers.flatMap((p) => p.portfolios.map((f) => f.image_url));
    expect(works.length).toBeGreaterThan(5);
    expect(works.filter((w) => w === null)).toEqual([]);
    expect(banners.filter((b) => b.image_url === null).map((b) => b.title)).toHaveLength(1);
    for (const url of [...pictured, ...works, ...banners.map((b) => b.image_url).filter((u) => u !== null)]) {
      expect(url).toMatch(/^\/media\/seed\/[a-z0-9_]+\.[0-9a-f]{8}\.jpg$/);
    }
  });

  it('each address loads as a JPEG that may be cached for good', async () => {
    const urls = new Set([
      ...providers.flatMap((p) => [p.user?.avatar_url, ...p.portfolios.map((f) => f.image_url)]),
      ...banners.map((b) => b.image_url),
    ]);
    urls.delete(null);
    urls.delete(undefined);
    for (const url of urls) {
      const res = await app.inject({ method: 'GET', url: url! });
      expect({ url, status: res.statusCode, type: res.headers['content-type'], cache: res.headers['cache-control'] }).toEqual({
        url,
        status: 200,
        type: 'image/jpeg',
        cache: 'public, max-age=31536000, immutable',
      });
      expect(res.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      expect(res.rawPayload.length).toBeGreaterThan(1000);
    }
  });
});

/** A GET over a real socket with the path sent as written: no client tidies "..". */
function rawGet(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method: 'GET', path: rawPath }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the media path refuses what is not a seed picture', () => {
  let app: FastifyInstance;
  let webDir: string;
  let port: number;

  beforeAll(async () => {
    // With the web app served, an unknown address would otherwise get its page.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    app = await makeApp({ webDir });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  }, 30_000);
  afterAll(async () => {
    await app.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['a parent step', '/media/seed/../../package.json'],
    ['an encoded parent step', '/media/seed/%2e%2e%2f%2e%2e%2fpackage.json'],
    ['an encoded parent step as the whole name', '/media/seed/%2e%2e'],
    ['a mixed-case encoded slash', '/media/seed/..%2F..%2Fsrc%2Fapp.ts'],
    ['an absolute path', '/media/seed/%2Fetc%2Fpasswd'],
    ['a doubled slash', '/media/seed//etc/passwd'],
    ['a backslash step', '/media/seed/..%5C..%5Cpackage.json'],
    ['a file beside the pictures', '/media/seed/../../src/seed/picture_files.ts'],
    ['a name that is not in the table', '/media/seed/pro_nobody.00000000.jpg'],
    ['a deeper path', '/media/seed/a/b.jpg'],
    ['another media folder', '/media/uploads/x.jpg'],
  ])('%s answers 404 with the error shape', async (_name, url) => {
    const res = await rawGet(port, url);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body)).toEqual({ message: expect.any(String) });
  });

  it('a real picture is still served on the same server', async () => {
    const [file] = [...SEED_PICTURE_FILES];
    expect((await rawGet(port, SEED_MEDIA_PREFIX + file!)).status).toBe(200);
  });
});
