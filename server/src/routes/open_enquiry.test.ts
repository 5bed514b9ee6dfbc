// A customer's own request for a quote: what is refused (and leaves every
// table as it was), who takes leads, and an opened enquiry that the provider
// finds waiting for a quote and can quote.
import { resetLimits } from '../http/limits';
import { call, fingerprint, world, type World } from '../test/helpers';

const OPEN = '/api/v1/enquiries';

const GOOD = {
  title: 'Ceiling fan wobbles',
  description: 'The living room fan shakes at full speed.\nCould you check the mounting?',
  budget_estimate: 25000,
  preferred_timing: 'Friday afternoon',
  address: 'House 3, Oxford Street, Osu',
};

describe('opening an enquiry', () => {
  let w: World;
  beforeAll(async () => {
    w = await world();
  });
  afterAll(() => w.app.close());

  const open = (body: object, token = w.tokens.A) => call(w.app, 'POST', OPEN, { token, body: { provider_id: w.providerP, ...GOOD, ...body } });

  it.each([
    ['no title', { title: undefined }, 'title'],
    ['a title of spaces', { title: '    ' }, 'title'],
    ['a title of two letters', { title: ' ab ' }, 'title'],
    ['a title with a right-to-left override', { title: 'Fan\u202e wobbles' }, 'title'],
    ['a title of zero-width spaces', { title: '\u200b\u200b\u200b' }, 'title'],
    ['a title too long', { title: 'x'.repeat(201) }, 'title'],
    ['no description', { description: undefined }, 'description'],
    ['a description of spaces and line breaks', { description: ' \n \n ' }, 'description'],
    ['a description too short once trimmed', { description: '   Fan.    ' }, 'description'],
    ['a description with a NUL', { description: 'The fan shakes\u0000 badly at speed' }, 'description'],
    ['a description too long', { description: 'x'.repeat(4001) }, 'description'],
    ['a budget below 1.00', { budget_estimate: 99 }, 'budget_estimate'],
    ['a budget in fractions of a pesewa', { budget_estimate: 100.5 }, 'budget_estimate'],
    ['a negative budget', { budget_estimate: -500 }, 'budget_estimate'],
    ['a budget as text', { budget_estimate: '250' }, 'budget_estimate'],
    ['a timing with a control character', { preferred_timing: 'Friday\u0007' }, 'preferred_timing'],
    ['an address too long', { address: 'x'.repeat(501) }, 'address'],
    ['no provider', { provider_id: undefined }, 'provider_id'],
    ['a provider id of zero', { provider_id: 0 }, 'provider_id'],
    ['a provider asking themself', 'own', 'provider_id'],
  ])('%s is refused with a message on its field and nothing is written', async (_name, body, field) => {
    const before = fingerprint(w.app.ctx.db);
    const r = typeof body === 'string' ? await open({}, w.tokens.P) : await open(body);
    expect(r.status).toBe(422);
    expect(r.body.errors[field]).toEqual([expect.any(String)]);
    expect(r.body.message).toBe(r.body.errors[field][0]);
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it('names every failing field at once', async () => {
    const r = await open({ title: '', description: 'short', budget_estimate: 1 });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors).sort()).toEqual(['budget_estimate', 'description', 'title']);
  });

  it.each([
    ['an unknown provider', () => 999_999],
    ['a provider not yet verified', () => w.providerU],
  ])('%s is answered as missing and receives nothing', async (_name, id) => {
    const before = fingerprint(w.app.ctx.db);
    const r = await open({ provider_id: id() });
    expect(r.status).toBe(404);
    expect(r.body.message).toBe('Provider not found.');
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it('asks for sign-in first', async () => {
    const before = fingerprint(w.app.ctx.db);
    expect((await open({}, '')).status).toBe(401);
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it('opens an enquiry the provider finds waiting for a quote, and can quote', async () => {
    const r = await open({ title: '  Ceiling fan wobbles  ', preferred_timing: '   ' });
    expect(r.status).toBe(201);
    const e = r.body.enquiry;
    expect(e).toMatchObject({ title: 'Ceiling fan wobbles', description: GOOD.description, status: 'open', budget_estimate: 25000, preferred_timing: null, address: GOOD.address, currency: 'GHS', quotes: [] });
    expect(e.conversation.messages).toEqual([expect.objectContaining({ message: GOOD.description, sender: expect.objectContaining({ name: 'Akua Mensah' }) })]);
    // The same record the chat reads.
    expect((await call(w.app, 'GET', `${OPEN}/${e.id}`, { token: w.tokens.A })).body.enquiry).toEqual(e);

    const notices = (await call(w.app, 'GET', '/api/v1/notifications', { token: w.tokens.P })).body.data as Array<{ type: string; title: string; link: string }>;
    expect(notices[0]).toMatchObject({ type: 'enquiry', title: 'New enquiry', link: `/enquiries/${e.id}` });

    const leads = (await call(w.app, 'GET', OPEN, { token: w.tokens.P })).body.data as Array<{ id: number; quotes: unknown[]; customer: { name: string } | null; address: string | null }>;
    expect(leads.find((l) => l.id === e.id)).toMatchObject({ quotes: [], customer: { name: 'Akua Mensah' }, address: GOOD.address });

    const quote = await call(w.app, 'POST', '/api/v1/quotes', {
      token: w.tokens.P,
      body: { enquiry_id: e.id, title: 'Fan remount', items: [{ description: 'Labour', quantity: 1, unit_price: 15000 }, { description: 'Bracket', quantity: 2, unit_price: 3000 }] },
    });
    expect(quote.status).toBe(201);
    const after = (await call(w.app, 'GET', `${OPEN}/${e.id}`, { token: w.tokens.A })).body.enquiry;
    expect([after.status, after.quotes[0].total_amount]).toEqual(['quoted', 21000]);
  });

  it('a provider may ask another provider, and finds it among their own orders', async () => {
    const r = await open({ budget_estimate: null }, w.tokens.Q);
    expect(r.status).toBe(201);
    expect(r.body.enquiry.budget_estimate).toBeNull();
    const mine = (await call(w.app, 'GET', `${OPEN}?as=customer`, { token: w.tokens.Q })).body.data as Array<{ id: number }>;
    expect(mine.map((e) => e.id)).toContain(r.body.enquiry.id);
  });
});

describe('the enquiry limit', () => {
  let w: World;
  beforeAll(async () => {
    w = await world({ writeLimits: { enquiry: { perAccount: 1 } } });
    resetLimits(w.app.ctx);
  });
  afterAll(() => w.app.close());

  it('refuses one more enquiry from the account within the window, and writes nothing', async () => {
    const body = { provider_id: w.providerP, ...GOOD };
    expect((await call(w.app, 'POST', OPEN, { token: w.tokens.A, body })).status).toBe(201);
    const before = fingerprint(w.app.ctx.db);
    const r = await call(w.app, 'POST', OPEN, { token: w.tokens.A, body });
    expect(r.status).toBe(429);
    expect(r.headers['retry-after']).toBeDefined();
    expect(r.body.message).toMatch(/^You have sent too many enquiries in a short time\. Please wait/);
    expect(fingerprint(w.app.ctx.db)).toBe(before);
    // Another account has its own window.
    expect((await call(w.app, 'POST', OPEN, { token: w.tokens.B, body })).status).toBe(201);
  });
});
