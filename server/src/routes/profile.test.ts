import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNTS } from '../seed/seed';
import { PNG_1X1, call, fingerprint, login, makeApp, multipart, register, world, type World } from '../test/helpers';

const JPEG_OVER_LIMIT = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(6 * 1024 * 1024)]);

describe('profile photos and passwords', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp();
  }, 30_000);
  afterAll(() => app.close());

  const uploadsDir = () => app.ctx.opts.uploadsDir;
  const fileOf = (url: string) => path.join(uploadsDir(), url.slice('/uploads/'.length));
  const upload = async (token: string, url = '/api/v1/customer/profile/photo') => {
    const mp = multipart('photo', 'x.png', PNG_1X1);
    const res = await app.inject({ method: 'POST', url, payload: mp.payload, headers: { ...mp.headers, authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(200);
    return res.json().user.avatar_url as string;
  };

  it('refuses an inline photo over the limit with a 422 that says so, and changes nothing', async () => {
    const { token } = await register(app, { name: 'Big Photo', email: 'big@example.com' });
    const before = fingerprint(app.ctx.db);
    const files = fs.readdirSync(uploadsDir()).length;
    const r = await call(app, 'PUT', '/api/v1/customer/profile', { token, body: { name: 'Big Photo', avatar_url: `data:image/jpeg;base64,${JPEG_OVER_LIMIT.toString('base64')}` } });
    expect(r.status).toBe(422);
    expect(r.body.message).toBe('The photo may not be larger than 5 MB.');
    expect(fingerprint(app.ctx.db)).toBe(before);
    expect(fs.readdirSync(uploadsDir())).toHaveLength(files);
  });

  it.each([
    ['customer', '/api/v1/customer/profile/photo', '/api/v1/customer/profile'],
    ['provider', '/api/v1/provider/profile/photo', '/api/v1/provider/profile'],
  ])('a %s keeps only the file of the current photo', async (role, photoPath, profilePath) => {
    const { token } = await register(app, { name: `Keeper ${role}`, email: `keeper-${role}@example.com`, role, business_name: 'Keep Co' });
    const first = await upload(token, photoPath);
    const second = await upload(token, photoPath);
    expect(fs.existsSync(fileOf(first))).toBe(false);
    expect(fs.existsSync(fileOf(second))).toBe(true);
    const inline = await call(app, 'PUT', profilePath, { token, body: { avatar_url: `data:image/png;base64,${PNG_1X1.toString('base64')}` } });
    const third = inline.body.user.avatar_url as string;
    expect(fs.existsSync(fileOf(second))).toBe(false);
    // Sent back unchanged, the current photo stays.
    await call(app, 'PUT', profilePath, { token, body: { avatar_url: third } });
    expect(fs.existsSync(fileOf(third))).toBe(true);
    const removed = await call(app, 'PUT', profilePath, { token, body: { avatar_url: '' } });
    expect(removed.body.user.avatar_url).toBeNull();
    expect(fs.existsSync(fileOf(third))).toBe(false);
  });

  it('never deletes a seed picture when an account replaces it', async () => {
    const token = await login(app, DEMO_ACCOUNTS.provider);
    const me = await call(app, 'GET', '/api/v1/auth/me', { token });
    const seeded = me.body.user.avatar_url as string;
    expect(seeded).toMatch(/^\/media\/seed\//);
    await upload(token, '/api/v1/provider/profile/photo');
    const served = await app.inject({ method: 'GET', url: seeded });
    expect(served.statusCode).toBe(200);
  });

  it('a password change signs out every other session of the account, not the one that changed it', async () => {
    const { token: first } = await register(app, { name: 'Two Phones', email: 'two@example.com', password: 'first-pw' });
    const second = await login(app, 'two@example.com', 'first-pw');
    const other = (await register(app, { name: 'Bystander', email: 'by@example.com' })).token;
    const changed = await call(app, 'PUT', '/api/v1/customer/profile', {
      token: first,
      body: { name: 'Two Phones', current_password: 'first-pw', new_password: 'second-pw', new_password_confirmation: 'second-pw' },
    });
    expect(changed.status).toBe(200);
    expect((await call(app, 'GET', '/api/v1/auth/me', { token: first })).status).toBe(200);
    expect((await call(app, 'GET', '/api/v1/auth/me', { token: second })).status).toBe(401);
    expect((await call(app, 'GET', '/api/v1/auth/me', { token: other })).status).toBe(200);
  });

  it('a saved profile without a password change signs nobody out', async () => {
    const { token: first } = await register(app, { name: 'Calm', email: 'calm@example.com', password: 'first-pw' });
    const second = await login(app, 'calm@example.com', 'first-pw');
    await call(app, 'PUT', '/api/v1/customer/profile', { token: first, body: { name: 'Calm Again' } });
    expect((await call(app, 'GET', '/api/v1/auth/me', { token: second })).status).toBe(200);
  });
});

describe('current-password guesses', () => {
  it('are limited like sign-in: 429 with Retry-After, and a right guess does not count', async () => {
    const limited = await makeApp({ authRateLimit: 2 });
    const { token } = await register(limited, { name: 'Guess Me', email: 'guess@example.com', password: 'first-pw' });
    const change = (current: string, next = 'second-pw') =>
      call(limited, 'PUT', '/api/v1/customer/profile', { token, body: { name: 'Guess Me', current_password: current, new_password: next, new_password_confirmation: next } });
    // Right answers give their slot back.
    expect((await change('first-pw', 'second-pw')).status).toBe(200);
    expect((await change('second-pw', 'first-pw')).status).toBe(200);
    expect((await change('first-pw', 'third-pw')).status).toBe(200);
    expect([(await change('nope-1')).status, (await change('nope-2')).status]).toEqual([422, 422]);
    const before = fingerprint(limited.ctx.db);
    const refused = await change('third-pw', 'fourth-pw');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(typeof refused.body.message).toBe('string');
    expect(fingerprint(limited.ctx.db)).toBe(before);
    // A save that changes no password is not held back.
    expect((await call(limited, 'PUT', '/api/v1/customer/profile', { token, body: { name: 'Still Saving' } })).status).toBe(200);
    await limited.close();
  }, 30_000);
});

describe('photos belong to the account that uploaded them', () => {
  let w: World;
  beforeAll(async () => {
    w = await world();
  }, 30_000);
  afterAll(() => w.app.close());

  const fileOf = (url: string) => path.join(w.app.ctx.opts.uploadsDir, url.slice('/uploads/'.length));
  const upload = async (token: string, url: string) => {
    const mp = multipart('photo', 'x.png', PNG_1X1);
    const res = await w.app.inject({ method: 'POST', url, payload: mp.payload, headers: { ...mp.headers, authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(200);
    return res.json().avatar_url as string;
  };

  it.each([
    ['customer', '/api/v1/customer/profile'],
    ['provider', '/api/v1/provider/profile'],
  ])("a %s cannot take another account's upload as their avatar, and the owner's file outlives their changes", async (role, profilePath) => {
    const owner = await upload(w.tokens.P, '/api/v1/provider/profile/photo');
    const taker = role === 'customer' ? w.tokens.A : w.tokens.Q;
    const before = fingerprint(w.app.ctx.db);
    const taken = await call(w.app, 'PUT', profilePath, { token: taker, body: { avatar_url: owner } });
    expect(taken.status).toBe(422);
    expect(taken.body.errors).toEqual({ avatar_url: ['The avatar url does not name an uploaded photo.'] });
    expect(fingerprint(w.app.ctx.db)).toBe(before);
    // Whatever the other account does with its own photo next, the owner's file stays.
    expect((await call(w.app, 'PUT', profilePath, { token: taker, body: { avatar_url: '' } })).status).toBe(200);
    await upload(taker, `${profilePath}/photo`);
    expect(fs.existsSync(fileOf(owner))).toBe(true);
    expect((await w.app.inject({ method: 'GET', url: owner })).statusCode).toBe(200);
  });

  it.each([
    ['a message attachment', (url: string) => call(w.app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token: w.tokens.P, body: { message: 'Your photo, as sent', attachment_url: url } })],
    ['an avatar another account held before owners were recorded', async (url: string) => {
      w.app.ctx.db.prepare("UPDATE users SET avatar_url = ? WHERE email = 'kwesi.brown@example.com'").run(url);
    }],
  ])('a replaced photo that %s still names is kept', async (_what, nameIt) => {
    const first = await upload(w.tokens.A, '/api/v1/customer/profile/photo');
    await nameIt(first);
    const second = await upload(w.tokens.A, '/api/v1/customer/profile/photo');
    expect(fs.existsSync(fileOf(first))).toBe(true);
    // Once nothing names the replaced one, a later change is free to clean up the current photo.
    await call(w.app, 'PUT', '/api/v1/customer/profile', { token: w.tokens.A, body: { avatar_url: '' } });
    expect(fs.existsSync(fileOf(second))).toBe(false);
  });
});
