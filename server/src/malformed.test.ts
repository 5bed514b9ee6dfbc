// Property tests: malformed bodies and ids sent to every endpoint never cause a
// 5xx and never change the database.
import fc from 'fast-check';
import { call, fingerprint, world, type World } from './test/helpers';

type Kind = 's' | 'i' | 'n' | 'b' | 'a';
interface Target {
  method: 'POST' | 'PUT' | 'PATCH';
  path: (w: World) => string;
  who: keyof World['tokens'] | null;
  fields: Record<string, Kind>;
}

const scores = Object.fromEntries(['quality', 'professionalism', 'punctuality', 'communication', 'value', 'satisfaction'].map((k) => [`${k}_score`, 'i' as Kind]));

const TARGETS: Record<string, Target> = {
  register: { method: 'POST', path: () => '/api/v1/auth/register', who: null, fields: { name: 's', email: 's', password: 's', role: 's', phone: 's', business_name: 's', provider_type: 's', experience_years: 'i' } },
  login: { method: 'POST', path: () => '/api/v1/auth/login', who: null, fields: { email: 's', password: 's' } },
  customerProfile: { method: 'PUT', path: () => '/api/v1/customer/profile', who: 'A', fields: { name: 's', phone: 's', address: 's', city: 's', avatar_url: 's', current_password: 's', new_password: 's' } },
  providerProfile: {
    method: 'PUT',
    path: () => '/api/v1/provider/profile',
    who: 'P',
    fields: { name: 's', phone: 's', avatar_url: 's', business_name: 's', bio: 's', experience_years: 'i', qualifications: 's', service_radius_km: 'i', provider_type: 's', is_published: 'b' },
  },
  vip: { method: 'POST', path: () => '/api/v1/vip-requests', who: 'A', fields: { category_id: 'i', service_area_id: 'i', requirements: 's', preferred_schedule: 's' } },
  message: { method: 'POST', path: (w) => `/api/v1/enquiries/${w.enquiryId}/messages`, who: 'A', fields: { message: 's', attachment_url: 's' } },
  quote: { method: 'POST', path: () => '/api/v1/quotes', who: 'P', fields: { enquiry_id: 'i', title: 's', scope_description: 's', items: 'a', estimated_duration: 's', exclusions: 's' } },
  booking: {
    method: 'POST',
    path: () => '/api/v1/bookings',
    who: 'A',
    fields: { provider_id: 'i', title: 's', total_amount: 'n', category_id: 'i', description: 's', preferred_timing: 's', address: 's', currency: 's', property_size: 's', scheduled_at: 's' },
  },
  status: { method: 'PATCH', path: (w) => `/api/v1/bookings/${w.bookings.confirmed}/status`, who: 'P', fields: { status: 's', notes: 's' } },
  review: { method: 'POST', path: () => '/api/v1/reviews', who: 'A', fields: { booking_id: 'i', ...scores, feedback: 's' } },
  payout: { method: 'POST', path: () => '/api/v1/provider/payouts', who: 'P', fields: { amount: 'n', channel: 's', network: 's', account_number: 's', account_name: 's' } },
  paystack: { method: 'POST', path: () => '/api/v1/payments/paystack/initialize', who: 'A', fields: { booking_id: 'i', amount: 'n', currency: 's', email: 's', channels: 'a', callback_url: 's' } },
  verification: { method: 'POST', path: () => '/api/v1/verification/submit', who: 'U', fields: { check_type: 's', document_name: 's', document_url: 's', issued_at: 's', expires_at: 's' } },
};

/** A JSON value that is not of the kind, and not null (null is allowed for optional fields). */
function wrongFor(kind: Kind): fc.Arbitrary<unknown> {
  const text = fc.string({ maxLength: 12 });
  const obj = fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 });
  const arr = fc.array(fc.integer(), { maxLength: 3 });
  switch (kind) {
    case 's':
      return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), arr, obj);
    case 'i':
      return fc.oneof(text, fc.boolean(), arr, obj, fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Number.isInteger(d)));
    case 'n':
      return fc.oneof(text, fc.boolean(), arr, obj);
    case 'b':
      return fc.oneof(text, fc.integer(), arr, obj);
    case 'a':
      return fc.oneof(text, fc.integer(), fc.boolean(), obj);
  }
}

/** An object with every field random and at least one of a wrong type. */
function malformedObject(t: Target): fc.Arbitrary<Record<string, unknown>> {
  const names = Object.keys(t.fields);
  return fc
    .tuple(
      fc.constantFrom(...names),
      fc.dictionary(fc.constantFrom(...names), fc.jsonValue({ maxDepth: 2 }), { maxKeys: names.length }),
    )
    .chain(([bad, rest]) => wrongFor(t.fields[bad]!).map((v) => ({ ...rest, [bad]: v })));
}

const notJson = fc.string({ maxLength: 40 }).filter((s) => {
  if (s.trim() === '') return false;
  try {
    JSON.parse(s);
    return false;
  } catch {
    return true;
  }
});
const notAnObject = fc.oneof(fc.integer(), fc.string({ maxLength: 10 }), fc.boolean(), fc.constant(null), fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }));

let w: World;
beforeAll(async () => {
  w = await world();
});
afterAll(() => w.app.close());

async function refusedAndUnchanged(t: Target, o: { body?: unknown; raw?: string }): Promise<void> {
  const before = fingerprint(w.app.ctx.db);
  const r = await call(w.app, t.method, t.path(w), { token: t.who ? w.tokens[t.who] : null, ...o });
  expect(r.status).toBeGreaterThanOrEqual(400);
  expect(r.status).toBeLessThan(500);
  expect(typeof r.body?.message).toBe('string');
  expect(fingerprint(w.app.ctx.db)).toBe(before);
}

describe.each(Object.entries(TARGETS))('%s', (_name, t) => {
  it('refuses objects with a wrongly typed field', async () => {
    await fc.assert(fc.asyncProperty(malformedObject(t), (body) => refusedAndUnchanged(t, { body })), { numRuns: 60 });
  });

  it('refuses bodies that are not JSON objects', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(notJson.map((raw) => ({ raw })), notAnObject.map((body) => ({ body }))), (o) => refusedAndUnchanged(t, o)),
      { numRuns: 40 },
    );
  });
});

// Body-less endpoints: what can be wrong is the id in the path.
const ID_PATHS: Array<[string, 'GET' | 'POST' | 'PATCH', (id: string) => string, keyof World['tokens']]> = [
  ['enquiry', 'GET', (id) => `/api/v1/enquiries/${id}`, 'A'],
  ['provider', 'GET', (id) => `/api/v1/providers/${id}`, 'A'],
  ['accept quote', 'POST', (id) => `/api/v1/quotes/${id}/accept`, 'A'],
  ['booking', 'GET', (id) => `/api/v1/bookings/${id}`, 'A'],
  ['mark read', 'PATCH', (id) => `/api/v1/notifications/${id}/read`, 'A'],
  ['verify payment', 'GET', (id) => `/api/v1/payments/paystack/verify/${id}`, 'A'],
  ['message', 'POST', (id) => `/api/v1/enquiries/${id}/messages`, 'A'],
];
const badId = fc.oneof(
  fc.string({ maxLength: 12 }).filter((s) => !/^[1-9][0-9]*$/.test(s) && s.length > 0),
  fc.integer({ min: 10_000_000, max: 2 ** 40 }).map(String),
  fc.constantFrom('0', '-1', '1e3', '1.0', ' 1', '0x10', '9'.repeat(30)),
);

it.each(ID_PATHS)('%s refuses unknown and malformed ids', async (_n, method, path, who) => {
  await fc.assert(
    fc.asyncProperty(badId, async (id) => {
      const before = fingerprint(w.app.ctx.db);
      const r = await call(w.app, method, path(encodeURIComponent(id)), { token: w.tokens[who], body: method === 'GET' ? undefined : { message: 'x' } });
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(r.status).toBeLessThan(500);
      expect(fingerprint(w.app.ctx.db)).toBe(before);
    }),
    { numRuns: 50 },
  );
});
