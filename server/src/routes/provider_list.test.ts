import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { main } from '../cli';
import { DEMO_ACCOUNTS } from '../seed/seed';
import { call, login, makeApp } from '../test/helpers';

const RENAMED = 'Boateng & Sons, Kɔforidua’s own';

describe('the kept provider list', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-list-'));
    app = await makeApp({ dbPath: path.join(dir, 'dovetra.sqlite') });
  });
  afterEach(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const names = async (query: string) => {
    const r = await call(app, 'GET', `/api/v1/providers${query}`);
    expect(r.status).toBe(200);
    return (r.body.data as Array<{ business_name: string }>).map((p) => p.business_name);
  };
  const businessOf = (email: string) =>
    (app.ctx.db.prepare('SELECT p.business_name AS n FROM provider_profiles p JOIN users u ON u.id = p.user_id WHERE u.email = ?').get(email) as { n: string }).n;

  /** Staff approve a new provider's identity from the command line, on a connection of their own. */
  const approvedByStaff = async () => {
    const token = await login(app, DEMO_ACCOUNTS.newProvider);
    const submit = await call(app, 'POST', '/api/v1/verification/submit', {
      token,
      body: { check_type: 'identity', document_name: 'Ghana Card', document_url: 'verifications/identity_doc.pdf', issued_at: '', expires_at: '' },
    });
    expect(submit.status).toBe(201);
    return async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        await main(['--data', dir, 'staff', 'approve', String(submit.body.check.id)]);
      } finally {
        log.mockRestore();
      }
    };
  };
  const profileUpdate = (body: Record<string, unknown>) => async () => {
    const token = await login(app, DEMO_ACCOUNTS.provider);
    return async () => {
      expect((await call(app, 'PUT', '/api/v1/provider/profile', { token, body })).status).toBe(200);
    };
  };

  it.each<[string, () => Promise<() => Promise<void>>, () => string, boolean]>([
    ['the provider renaming their business', profileUpdate({ business_name: RENAMED }), () => RENAMED, true],
    ['the provider unpublishing their profile', profileUpdate({ is_published: false }), () => 'Boateng Home Care', false],
    ['staff approving a new provider from another connection', approvedByStaff, () => businessOf(DEMO_ACCOUNTS.newProvider), true],
  ])('%s drops every kept page it touches', async (_n, prepare, name, listedAfter) => {
    const change = await prepare();
    const word = name().split(' ')[0]!;
    // The same page asked in different words, and pages it is not on.
    const queries = ['', '?per_page=100', `?search=${encodeURIComponent(word)}`, `?search=${encodeURIComponent(`  ${word} `)}&page=1`, '?search=zzz-nothing'];
    const before: string[][] = [];
    for (const q of queries) {
      const first = await names(q);
      expect(await names(q)).toEqual(first);
      before.push(first);
    }
    expect(before.slice(0, 4).map((n) => n.includes(name()))).toEqual([!listedAfter, !listedAfter, !listedAfter, !listedAfter]);

    await change();

    for (const [i, q] of queries.entries()) {
      const after = await names(q);
      if (i < 4) expect(after.includes(name())).toBe(listedAfter);
      else expect(after).toEqual(before[i]);
    }
  });

  it('gives every caller the same plain-ASCII bytes, and no hidden profile even to its signed-in owner', async () => {
    const provider = await login(app, DEMO_ACCOUNTS.provider);
    await call(app, 'PUT', '/api/v1/provider/profile', { token: provider, body: { business_name: RENAMED } });
    const owner = await login(app, DEMO_ACCOUNTS.newProvider);
    const customer = await login(app, DEMO_ACCOUNTS.customer);
    // The unlisted owner asks first, so what it is answered is what the others are given.
    const bodies = [];
    for (const token of [owner, null, customer, provider]) {
      const r = await app.inject({ method: 'GET', url: '/api/v1/providers', headers: token ? { authorization: `Bearer ${token}` } : {} });
      expect(r.statusCode).toBe(200);
      bodies.push(r.body);
    }
    expect(new Set(bodies).size).toBe(1);
    expect(bodies[0]).toMatch(/^[\x20-\x7e]*$/);
    const listed = (JSON.parse(bodies[0]!) as { data: Array<{ business_name: string }> }).data.map((p) => p.business_name);
    expect(listed).toContain(RENAMED);
    expect(listed).not.toContain(businessOf(DEMO_ACCOUNTS.newProvider));
  });
});
