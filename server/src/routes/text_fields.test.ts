import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNTS } from '../seed/seed';
import { call, fingerprint, login, makeApp, world, type Answer, visit, type World } from '../test/helpers';

const REGISTER = '/api/v1/auth/register';
const CUSTOMER = '/api/v1/customer/profile';
const PROVIDER = '/api/v1/provider/profile';
const PAYOUTS = '/api/v1/provider/payouts';

const BAD_NAMES: Array<[string, string]> = [
  ['NUL and SOH', '\u0000\u0001'],
  ['zero-width spaces only', '\u200b\u200b'],
  ['a right-to-left override', '\u202eevil'],
  ['a direction isolate', 'Ama\u2066 Owusu'],
  ['a C1 control', 'Kofi\u0085'],
  ['a tab', 'Kofi\tMensah'],
  ['half a surrogate pair', 'Ama\ud800'],
  ['joiners, a word joiner and a byte-order mark only', '\u200d\u2060\ufeff'],
  ['spaces only', '   '],
  ['a line separator', 'Ama\u2028Owusu'],
  ['a byte-order mark inside', 'Ama\ufeffOwusu'],
  ['the non-character U+FFFE', 'Kofi\ufffe'],
  ['combining marks only', '\u0301\u0308\u20dd'],
];

const BAD_EMAILS: Array<[string, string]> = [
  ['a NUL', 'a\u0000@b'],
  ['markup', '<script>@x'],
  ['no dot in the domain', 'ama@mail'],
  ['two "@"', 'ama@@mail.gh'],
  ['nothing before "@"', '@mail.gh'],
  ['no "@"', 'ama.mail.gh'],
  ['a space', 'ama owusu@mail.gh'],
  ['a dot ending the domain', 'ama@mail.'],
  ['a dot starting the domain', 'ama@.gh'],
  ['a zero-width space', 'ama\u200b@mail.gh'],
  ['a right-to-left override', 'ama\u202e@mail.gh'],
  ['quotes', '"ama"@mail.gh'],
];

const GOOD_NAMES = ['Kwame Mensah', 'Ama Serwaa-Boateng', 'Zoë', 'نور', "Kofi O'Neil", 'Nguyễn Thị Minh', '李小龙', 'Adwoa 👩🏾‍🔧', 'می‌خواهم'];
const GOOD_EMAILS = ['kofi.mensah+work@mail.example.gh', 'zoë@exämple.com', 'A.Owusu@Example.COM', 'نور@مثال.شبكة'];

describe('names and e-mail addresses', () => {
  let app: FastifyInstance;
  let customer: string;
  let provider: string;
  let serial = 0;
  const fresh = () => `person${++serial}@example.com`;
  /** Each sign-up from its own address, so the per-address limit on new accounts is not what answers. */
  const signUp = async (body: Record<string, unknown>): Promise<Answer> => {
    const res = await app.inject({ method: 'POST', url: REGISTER, payload: { password: 'secret-pass', ...body }, remoteAddress: `10.0.${Math.floor(serial / 200)}.${++serial % 200}` });
    return { status: res.statusCode, body: res.json(), headers: res.headers };
  };
  beforeAll(async () => {
    app = await makeApp();
    customer = (await signUp({ name: 'Kwesi Brown', email: 'kwesi.brown@example.com' })).body.token;
    provider = await login(app, DEMO_ACCOUNTS.provider);
  }, 30_000);
  afterAll(() => app.close());

  /** Every route that takes a person's or a business's name, by the field it names in a refusal. */
  const NAME_ROUTES: Array<[string, string, (v: string) => Promise<Answer>]> = [
    ['registration', 'name', (v) => signUp({ name: v, email: fresh() })],
    ['registration', 'business_name', (v) => signUp({ name: 'Abla Quist', email: fresh(), role: 'provider', business_name: v })],
    ['the customer profile', 'name', (v) => call(app, 'PUT', CUSTOMER, { token: customer, body: { name: v, city: 'Tema' } })],
    ['the provider profile', 'name', (v) => call(app, 'PUT', PROVIDER, { token: provider, body: { name: v, bio: 'Changed' } })],
    ['the provider profile', 'business_name', (v) => call(app, 'PUT', PROVIDER, { token: provider, body: { business_name: v, bio: 'Changed' } })],
    [
      'a payout',
      'account_name',
      (v) => call(app, 'POST', PAYOUTS, { token: provider, body: { amount: 10, channel: 'mobile_money', network: 'MTN', account_number: '0244556677', account_name: v } }),
    ],
  ];

  const cases = NAME_ROUTES.flatMap(([where, field, req]) => BAD_NAMES.map(([what, v]) => [where, field, what, req, v] as const));
  it.each(cases)('%s refuses a %s with %s: 422 on that field, nothing stored', async (_where, field, _what, req, value) => {
    const before = fingerprint(app.ctx.db);
    const r = await req(value);
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toEqual([field]);
    expect(r.body.errors[field][0]).toMatch(new RegExp(`^The ${field.replace(/_/g, ' ')} `));
    expect(r.body.message).toBe(r.body.errors[field][0]);
    expect(fingerprint(app.ctx.db)).toBe(before);
  });

  it.each(BAD_EMAILS)('registration refuses an e-mail with %s (%j)', async (_what, email) => {
    const before = fingerprint(app.ctx.db);
    const r = await signUp({ name: 'Ama Owusu', email });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toEqual(['email']);
    expect(fingerprint(app.ctx.db)).toBe(before);
  });

  it('names every refused field of one registration at once', async () => {
    const r = await signUp({ name: '\u200b', email: '<script>@x', role: 'provider', business_name: '\u202eevil' });
    expect(r.status).toBe(422);
    expect(r.body.errors).toEqual({
      name: ['The name must contain visible letters.'],
      email: ['The email must be a valid email address.'],
      business_name: ['The business name may not contain control or text-direction characters.'],
    });
    expect(r.body.message).toBe('The name must contain visible letters. (and 2 more errors)');
  });

  it.each(GOOD_NAMES)('takes %j as a name at registration and on both profiles', async (name) => {
    const signedUp = await signUp({ name, email: fresh(), role: 'provider', business_name: name });
    expect(signedUp.status).toBe(201);
    expect([signedUp.body.user.name, signedUp.body.user.provider_profile.business_name]).toEqual([name, name]);
    const asCustomer = await call(app, 'PUT', CUSTOMER, { token: customer, body: { name: ` ${name} ` } });
    expect([asCustomer.status, asCustomer.body.user.name]).toEqual([200, name]);
    const asProvider = await call(app, 'PUT', PROVIDER, { token: provider, body: { name, business_name: name } });
    expect([asProvider.status, asProvider.body.user.name, asProvider.body.user.provider_profile.business_name]).toEqual([200, name, name]);
  });

  it.each(GOOD_EMAILS)('takes %j as an e-mail and signs in with it', async (email) => {
    const r = await signUp({ name: 'Ama Owusu', email });
    expect(r.status).toBe(201);
    expect(r.body.user.email).toBe(email.toLowerCase());
    await expect(login(app, email, 'secret-pass')).resolves.toEqual(expect.any(String));
  });
});

/** What never belongs in free text; line breaks and tabs do. */
const BAD_TEXT: Array<[string, string]> = [
  ['a NUL', 'Clean\u0000 the gutters'],
  ['a bell', 'Clean\u0007 the gutters'],
  ['an escape', 'Clean \u001b[31mthe gutters'],
  ['a C1 control', 'Clean\u0085 the gutters'],
  ['a right-to-left override', 'Clean \u202egnp.exe'],
  ['a direction isolate', 'Clean \u2066the gutters'],
  ['half a surrogate pair', 'Clean the gutters \ud83d'],
];

describe('free text', () => {
  let w: World;
  beforeAll(async () => {
    w = await world({ writeLimits: false });
  }, 30_000);
  afterAll(() => w.app.close());

  const quote = (o: Record<string, unknown>) => ({ enquiry_id: w.enquiryId, title: 'Gutter clearing', items: [{ description: 'Labour', quantity: 1, unit_price: 10000 }], ...o });
  const booking = (o: Record<string, unknown>) => ({ provider_id: w.providerP, title: 'Gutter clearing', ...visit(w.app, w.providerP, '1 bedroom'), description: 'Front and back', address: 'Osu', ...o });
  const payout = (o: Record<string, unknown>) => ({ amount: 10, channel: 'mobile_money', network: 'MTN', account_number: '0244556677', account_name: 'Kofi Mensah', ...o });
  const doc = (o: Record<string, unknown>) => ({ check_type: 'insurance', document_name: 'Policy 123', document_url: 'verifications/insurance_doc.pdf', ...o });

  /** Every free-text field of every write: who sends it, where, and the body that carries the text. */
  const FIELDS: Array<[string, keyof World['tokens'], 'POST' | 'PUT' | 'PATCH', (w: World) => string, (v: string) => Record<string, unknown>]> = [
    ['message', 'A', 'POST', (x) => `/api/v1/enquiries/${x.enquiryId}/messages`, (v) => ({ message: v })],
    ['title', 'A', 'POST', () => '/api/v1/bookings', (v) => booking({ title: v })],
    ['description', 'A', 'POST', () => '/api/v1/bookings', (v) => booking({ description: v })],
    ['address', 'A', 'POST', () => '/api/v1/bookings', (v) => booking({ address: v })],
    ['preferred_timing', 'A', 'POST', () => '/api/v1/bookings', (v) => booking({ preferred_timing: v })],
    ['notes', 'P', 'PATCH', (x) => `/api/v1/bookings/${x.bookings.confirmed}/status`, (v) => ({ status: 'in_progress', notes: v })],
    ['title', 'P', 'POST', () => '/api/v1/quotes', (v) => quote({ title: v })],
    ['items.0.description', 'P', 'POST', () => '/api/v1/quotes', (v) => quote({ items: [{ description: v, quantity: 1, unit_price: 10000 }] })],
    ['scope_description', 'P', 'POST', () => '/api/v1/quotes', (v) => quote({ scope_description: v })],
    ['exclusions', 'P', 'POST', () => '/api/v1/quotes', (v) => quote({ exclusions: v })],
    ['estimated_duration', 'P', 'POST', () => '/api/v1/quotes', (v) => quote({ estimated_duration: v })],
    ['requirements', 'A', 'POST', () => '/api/v1/vip-requests', (v) => ({ category_id: 1, requirements: v })],
    ['preferred_schedule', 'A', 'POST', () => '/api/v1/vip-requests', (v) => ({ category_id: 1, requirements: 'Paint my house', preferred_schedule: v })],
    ['network', 'P', 'POST', () => '/api/v1/provider/payouts', (v) => payout({ network: v })],
    ['document_name', 'U', 'POST', () => '/api/v1/verification/submit', (v) => doc({ document_name: v })],
    ['phone', 'A', 'PUT', () => '/api/v1/customer/profile', (v) => ({ phone: v })],
    ['address', 'A', 'PUT', () => '/api/v1/customer/profile', (v) => ({ address: v })],
    ['city', 'A', 'PUT', () => '/api/v1/customer/profile', (v) => ({ city: v })],
    ['phone', 'P', 'PUT', () => '/api/v1/provider/profile', (v) => ({ phone: v })],
    ['bio', 'P', 'PUT', () => '/api/v1/provider/profile', (v) => ({ bio: v })],
    ['qualifications', 'P', 'PUT', () => '/api/v1/provider/profile', (v) => ({ qualifications: v })],
  ];

  const cases = FIELDS.flatMap(([field, who, method, url, body]) => BAD_TEXT.map(([what, v]) => [method, field, what, who, url, body, v] as const));
  it.each(cases)('%s %s with %s: 422 on that field, nothing stored', async (method, field, _what, who, url, body, value) => {
    const before = fingerprint(w.app.ctx.db);
    const r = await call(w.app, method, url(w), { token: w.tokens[who], body: body(value) });
    expect(r.status).toBe(422);
    expect(r.body.errors).toEqual({ [field]: [`The ${field.split('.').pop()!.replace(/_/g, ' ')} may not contain control or text-direction characters.`] });
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it('keeps line breaks and tabs in a text of several lines', async () => {
    const text = 'Front gutter:\n\t- clear the leaves\r\n\t- check the downpipe';
    const sent = await call(w.app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token: w.tokens.A, body: { message: text } });
    expect([sent.status, sent.body.data.message]).toEqual([201, text]);
    const bio = await call(w.app, 'PUT', '/api/v1/provider/profile', { token: w.tokens.P, body: { bio: text } });
    expect([bio.status, bio.body.user.provider_profile.bio]).toEqual([200, text]);
  });

  it('names every refused text of one body at once, list items by their place', async () => {
    const r = await call(w.app, 'POST', '/api/v1/quotes', {
      token: w.tokens.P,
      body: quote({ title: 'Gutters\u0007', items: [{ description: 'Labour', quantity: 1, unit_price: 100 }, { description: 'Ladder \u202e', quantity: 1, unit_price: 100 }] }),
    });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toEqual(['title', 'items.1.description']);
    expect(r.body.message).toBe('The title may not contain control or text-direction characters. (and 1 more error)');
  });
});
