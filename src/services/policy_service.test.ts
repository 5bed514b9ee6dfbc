import { HttpDouble, type Answer } from '../test/http_double';
import { ApiException } from './api_service';
import { PolicyCache, PolicyService } from './policy_service';
import { StorageService } from './storage_service';

const terms = { id: 1, slug: 'terms', title: 'Terms of Service', category: 'legal' };
const payments = { id: 2, slug: 'payments', title: 'Payment Rules', category: 'financial' };

let logs: string[];
// What the app holds for its whole life; each case starts without a cached list.
let cache: PolicyCache;
beforeEach(() => {
  StorageService.resetMemoryForTest();
  cache = new PolicyCache();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
});
afterEach(() => jest.restoreAllMocks());

const list = (policies: unknown): Answer => ({ json: { policies } });

/** A cache filled with terms and payments by an earlier visit. */
async function cached(...later: Answer[]) {
  const d = new HttpDouble([
    { method: 'GET', path: '/policies', times: 1, answer: list([terms, payments]) },
    ...later.map((answer) => ({ method: 'GET', path: '/policies', times: 1, answer })),
  ]).install();
  await new PolicyService(cache).getPolicies();
  d.requests.length = 0;
  return d;
}

describe('PolicyService.getPolicies', () => {
  it('keeps the backend order and serves a later call from the cache, across services sharing it', async () => {
    const d = new HttpDouble([{ method: 'GET', path: '/policies', answer: list([terms, payments]) }]).install();
    const first = await new PolicyService(cache).getPolicies();
    const second = await new PolicyService(cache).getPolicies();
    expect(first.map((p) => p.slug)).toEqual(['terms', 'payments']);
    expect(second).toBe(first);
    expect(d.requests).toHaveLength(1);
    expect(d.requests[0]!.path).toBe('/policies');
  });

  it('forceRefresh asks again and replaces the cache', async () => {
    const d = await cached(list([payments]));
    const fresh = await new PolicyService(cache).getPolicies({ forceRefresh: true });
    expect(fresh.map((p) => p.slug)).toEqual(['payments']);
    expect(cache.policies.map((p) => p.slug)).toEqual(['payments']);
    expect(d.requests).toHaveLength(1);
  });

  it('an empty list empties the cache, so the next call asks again', async () => {
    const d = await cached(list([]), list([terms]));
    expect(await new PolicyService(cache).getPolicies({ forceRefresh: true })).toEqual([]);
    expect((await new PolicyService(cache).getPolicies()).map((p) => p.slug)).toEqual(['terms']);
    expect(d.requests).toHaveLength(2);
  });

  it.each<[string, Answer]>([
    ['policies null', list(null)],
    ['policies an object', list({ terms })],
    ['a bare list', { json: [terms] }],
    ['an empty body', { status: 204 }],
  ])('an answer with %s returns the cache unchanged', async (_n, answer) => {
    await cached(answer);
    const got = await new PolicyService(cache).getPolicies({ forceRefresh: true });
    expect(got.map((p) => p.slug)).toEqual(['terms', 'payments']);
    expect(logs).toEqual([]);
  });

  it('an answer of another shape with an empty cache gives an empty list', async () => {
    new HttpDouble([{ method: 'GET', path: '/policies', answer: { json: { data: [terms] } } }]).install();
    await expect(new PolicyService(cache).getPolicies()).resolves.toEqual([]);
  });

  it.each<[string, Answer, string]>([
    ['no network', { fail: 'ENETUNREACH' }, 'Network connection failed. Please verify backend server is reachable.'],
    ['a 500', { status: 500, json: { message: 'Server Error' } }, 'Server Error'],
    ['one malformed policy', list([terms, { slug: 'bad', id: '2' }]), 'PlatformPolicy.id: expected an integer, got "2"'],
  ])('%s: the cache answers when filled, the error reaches the caller when not', async (_n, answer, message) => {
    await cached(answer);
    const got = await new PolicyService(cache).getPolicies({ forceRefresh: true });
    expect(got.map((p) => p.slug)).toEqual(['terms', 'payments']);
    expect(logs).toEqual([`PolicyService.getPolicies error: ${message}`]);

    cache = new PolicyCache();
    new HttpDouble([{ method: 'GET', path: '/policies', answer }]).install();
    await expect(new PolicyService(cache).getPolicies()).rejects.toThrow(message);
    expect(cache.policies).toEqual([]);
  });
});

describe('PolicyService.getPolicy', () => {
  it('puts the slug in one encoded segment and leaves the cache alone', async () => {
    const d = await cached();
    d.on({ method: 'GET', path: '/policies/terms%20%26%20fees%2Fv2', answer: { json: { policy: { ...terms, title: 'New terms' } } } });
    const p = await new PolicyService(cache).getPolicy('terms & fees/v2');
    expect(p?.title).toBe('New terms');
    expect(d.requests.map((r) => r.path)).toEqual(['/policies/terms%20%26%20fees%2Fv2']);
    expect(cache.policies.find((x) => x.slug === 'terms')?.title).toBe('Terms of Service');
  });

  it.each<[string, Answer]>([
    ['no policy key', { json: { data: terms } }],
    ['policy null', { json: { policy: null } }],
    ['an empty body', { status: 204 }],
  ])('an answer with %s gives nothing, not the cached copy', async (_n, answer) => {
    const d = await cached();
    d.on({ method: 'GET', path: '/policies/terms', answer });
    await expect(new PolicyService(cache).getPolicy('terms')).resolves.toBeNull();
  });

  it('a failure falls back on the cached policy with exactly that slug', async () => {
    const d = await cached();
    d.on({ method: 'GET', path: /^\/policies\/.+/, answer: { fail: 'offline' } });
    const s = new PolicyService(cache);
    expect((await s.getPolicy('payments'))?.title).toBe('Payment Rules');
    const err = await s.getPolicy('Payments').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(logs).toEqual([
      'PolicyService.getPolicy error for payments: Network connection failed. Please verify backend server is reachable.',
      'PolicyService.getPolicy error for Payments: Network connection failed. Please verify backend server is reachable.',
    ]);
  });

  it('a malformed policy with nothing cached reaches the caller', async () => {
    new HttpDouble([{ method: 'GET', path: '/policies/terms', answer: { json: { policy: { slug: 'terms', title: 9 } } } }]).install();
    await expect(new PolicyService(cache).getPolicy('terms')).rejects.toThrow('PlatformPolicy.title: expected a text, got 9');
  });

  it.each(['', '.', '..'])('refuses the slug %p without a request', async (slug) => {
    const d = new HttpDouble().install();
    await expect(new PolicyService(cache).getPolicy(slug)).rejects.toThrow(`Invalid policy slug "${slug}"`);
    expect(d.requests).toHaveLength(0);
  });
});
