import type { FastifyInstance } from 'fastify';
import { login, makeApp } from '../test/helpers';
import { DEMO_ACCOUNTS, resetToSeed } from './seed';
import { blend, contrast } from '../../../shared/contrast';
import { BANNERS } from './catalogue_data';

describe('seeded passwords', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp();
  }, 30_000);
  afterAll(() => app.close());

  const stored = () =>
    app.ctx.db.prepare("SELECT email, password_hash FROM users WHERE password_hash LIKE 'scrypt$%' ORDER BY email").all() as Array<{ email: string; password_hash: string }>;

  it('gives every account that can sign in its own salt and hash', () => {
    const rows = stored();
    expect(rows.map((r) => r.email)).toEqual(expect.arrayContaining(Object.values(DEMO_ACCOUNTS)));
    const salts = rows.map((r) => r.password_hash.split('$')[4]);
    const keys = rows.map((r) => r.password_hash.split('$')[5]);
    expect(salts.every((s) => s !== undefined && Buffer.from(s, 'base64').length >= 16)).toBe(true);
    expect(new Set(salts).size).toBe(rows.length);
    expect(new Set(keys).size).toBe(rows.length);
  });

  it.each(Object.values(DEMO_ACCOUNTS))('%s signs in with the demo password, before and after a reset', async (email) => {
    await expect(login(app, email)).resolves.toEqual(expect.any(String));
    resetToSeed(app.ctx);
    await expect(login(app, email)).resolves.toEqual(expect.any(String));
    await expect(login(app, email, 'not-the-demo-password')).rejects.toThrow(/401/);
  });
});

describe('seeded banner colours', () => {
  // What the home carousel draws: the subtitle is the text colour at 72 % over the page.
  it.each(BANNERS.map((b) => [b.title, b] as const))('%s reads at the AA ratio', (_title, b) => {
    expect(contrast(b.text_color, b.bg_color)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(blend(b.text_color, b.bg_color, 0.72), b.bg_color)).toBeGreaterThanOrEqual(4.5);
    // White 14-px bold words on the button.
    expect(contrast('#FFFFFF', b.button_color)).toBeGreaterThanOrEqual(4.5);
  });
});
