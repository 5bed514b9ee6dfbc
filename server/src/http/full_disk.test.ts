// A full data folder: writes are refused with a plain 507 and leave nothing
// behind, reads go on. The disk is filled by an injected ENOSPC on file writes
// and by capping the database at the pages it already has.
import fs from 'node:fs';
import { OUT_OF_SPACE } from './errors';
import { PNG_1X1, call, fingerprint, multipart, world, type World } from '../test/helpers';

const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });

describe('a full disk', () => {
  let w: World;
  beforeEach(async () => {
    w = await world({ writeLimits: false });
  }, 30_000);
  afterEach(async () => {
    jest.restoreAllMocks();
    await w.app.close();
  });

  const files = () => fs.readdirSync(w.app.ctx.opts.uploadsDir).sort();
  const me = async () => (await call(w.app, 'GET', '/api/v1/auth/me', { token: w.tokens.A })).body.user.avatar_url as string | null;

  it.each([
    ['a photo upload', () => {
      const mp = multipart('photo', 'x.png', PNG_1X1);
      return w.app.inject({ method: 'POST', url: '/api/v1/customer/profile/photo', payload: mp.payload, headers: { ...mp.headers, authorization: `Bearer ${w.tokens.A}` } });
    }],
    ['an inline photo', () =>
      w.app.inject({ method: 'PUT', url: '/api/v1/customer/profile', payload: { avatar_url: `data:image/png;base64,${PNG_1X1.toString('base64')}` }, headers: { authorization: `Bearer ${w.tokens.A}` } })],
  ])('%s that cannot be written is a 507 that leaves no file and changes nothing', async (_what, send) => {
    const avatar = await me();
    const before = { files: files(), db: fingerprint(w.app.ctx.db) };
    jest.spyOn(fs, 'writeSync').mockImplementation(() => {
      throw noSpace();
    });
    for (let i = 0; i < 3; i++) {
      const res = await send();
      expect([res.statusCode, res.json()]).toEqual([507, { message: OUT_OF_SPACE }]);
    }
    expect(files()).toEqual(before.files);
    expect(fingerprint(w.app.ctx.db)).toBe(before.db);
    expect(await me()).toBe(avatar);
    // Once there is room again, the same upload goes through.
    jest.restoreAllMocks();
    const res = await send();
    expect(res.statusCode).toBe(200);
    expect(files()).toHaveLength(before.files.length + 1);
  });

  it('a database with no room left refuses writes with a 507 and still answers reads', async () => {
    const db = w.app.ctx.db;
    const pages = (db.pragma('page_count', { simple: true }) as number);
    db.pragma(`max_page_count = ${pages}`);
    const send = (n: number) => call(w.app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token: w.tokens.A, body: { message: `Filling the last pages, message ${n}: ${'x'.repeat(1500)}` } });
    const answers: number[] = [];
    for (let n = 0; n < 400 && !answers.includes(507); n++) {
      const r = await send(n);
      answers.push(r.status);
      if (r.status === 507) expect(r.body).toEqual({ message: OUT_OF_SPACE });
    }
    expect(answers.filter((s) => s !== 201)).toEqual([507]);
    const before = fingerprint(db);
    const refused = await send(-1);
    expect(refused.status).toBe(507);
    expect(fingerprint(db)).toBe(before);
    const read = await call(w.app, 'GET', `/api/v1/enquiries/${w.enquiryId}`, { token: w.tokens.A });
    expect(read.status).toBe(200);
    expect((await call(w.app, 'GET', '/api/v1/providers')).status).toBe(200);
  });
});
