import { StorageService } from '../services/storage_service';
import { HttpDouble, type Answer } from '../test/http_double';
import { VerificationProvider } from './verification_provider';

beforeEach(() => StorageService.resetMemoryForTest());

const approved = {
  verification_status: 'approved',
  can_engage: true,
  is_published: true,
  badges: [{ type: 'verified', label: 'ID Verified' }],
  checks: [{ id: 1, check_type: 'identity', status: 'approved', created_at: '2025-01-02T10:00:00Z' }],
};

type Seen = [boolean, string | null][];
function record(v: VerificationProvider): Seen {
  const seen: Seen = [];
  v.addListener(() => seen.push([v.isLoading, v.error]));
  return seen;
}
const state = (v: VerificationProvider) => [v.verificationStatus, v.canEngage, v.badges.length, v.checks.length];

describe('VerificationProvider.fetchStatus', () => {
  it.each<[string, object, unknown[]]>([
    ['an approved provider', approved, ['approved', true, 1, 1]],
    ['can_engage 1', { verification_status: 'approved', can_engage: 1 }, ['approved', true, 0, 0]],
    ['can_engage as a text', { verification_status: 'pending', can_engage: 'true' }, ['pending', false, 0, 0]],
    ['an empty object', {}, ['not_submitted', false, 0, 0]],
  ])('%s', async (_n, json, expected) => {
    const d = new HttpDouble([{ method: 'GET', path: '/verification/status', answer: { json } }]).install();
    const v = new VerificationProvider();
    const seen = record(v);
    await v.fetchStatus();
    expect(state(v)).toEqual(expected);
    expect(d.requests[0]!.path).toBe('/verification/status');
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
  });

  it.each<[string, Answer, string | null]>([
    ['an empty answer', { status: 204 }, null],
    ['a failure', { status: 401, json: { message: 'Unauthenticated.' } }, 'Unauthenticated.'],
    ['a malformed check', { json: { ...approved, verification_status: 'rejected', checks: [{ id: 'one' }] } }, 'VerificationCheck.id: expected an integer, got "one"'],
  ])('%s keeps the last good status whole', async (_n, answer, error) => {
    new HttpDouble([
      { method: 'GET', path: '/verification/status', times: 1, answer: { json: approved } },
      { method: 'GET', path: '/verification/status', answer },
    ]).install();
    const v = new VerificationProvider();
    await v.fetchStatus();
    const seen = record(v);
    await v.fetchStatus();
    expect(state(v)).toEqual(['approved', true, 1, 1]);
    expect(seen).toEqual([
      [true, null],
      [false, error],
    ]);
  });
});

describe('VerificationProvider.submitVerificationCheck', () => {
  const args = { checkType: 'trade_qualification', documentName: 'City & Guilds.pdf', expiresAt: '2027-01-01', issuedAt: '2024-01-01' };

  it('posts the check, reloads the status, and returns whether a body came back', async () => {
    const d = new HttpDouble([
      { method: 'POST', path: '/verification/submit', answer: { status: 201, json: { check: { id: 2 } } } },
      { method: 'GET', path: '/verification/status', answer: { json: { ...approved, verification_status: 'pending', can_engage: false } } },
    ]).install();
    const v = new VerificationProvider();
    const seen = record(v);
    expect(await v.submitVerificationCheck(args)).toBe(true);
    const body = d.requests[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['check_type', 'document_name', 'document_url', 'issued_at', 'expires_at']);
    expect(body).toEqual({
      check_type: 'trade_qualification',
      document_name: 'City & Guilds.pdf',
      document_url: 'verifications/trade_qualification_doc.pdf',
      issued_at: '2024-01-01',
      expires_at: '2027-01-01',
    });
    expect(d.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /verification/submit', 'GET /verification/status']);
    expect(state(v)).toEqual(['pending', false, 1, 1]);
    expect(seen).toEqual([[true, null], [true, null], [false, null], [false, null]]);
  });

  it.each<[string, Answer, Answer | null, boolean, string | null, number]>([
    ['an empty success still reloads', { status: 204 }, { json: approved }, false, null, 2],
    ['a failed reload keeps its error while the submit succeeds', { json: { ok: 1 } }, { status: 500 }, true, 'Request failed with status 500', 2],
    ['a failed POST does not reload', { status: 422, json: { message: 'Document name is required.' } }, null, false, 'Document name is required.', 1],
  ])('%s', async (_n, post, status, ok, error, requests) => {
    const d = new HttpDouble([
      { method: 'POST', path: '/verification/submit', answer: post },
      ...(status ? [{ method: 'GET', path: '/verification/status', answer: status }] : []),
    ]).install();
    const v = new VerificationProvider();
    expect(await v.submitVerificationCheck(args)).toBe(ok);
    expect([v.error, v.isLoading]).toEqual([error, false]);
    expect(d.requests).toHaveLength(requests);
  });
});

describe('VerificationProvider.reset', () => {
  it('returns to not submitted and drops a status load in flight', async () => {
    new HttpDouble([
      { method: 'GET', path: '/verification/status', times: 1, answer: { json: approved } },
      { method: 'GET', path: '/verification/status', answer: { json: approved, delayMs: 20 } },
    ]).install();
    const v = new VerificationProvider();
    await v.fetchStatus();
    const pending = v.fetchStatus();
    const seen = record(v);
    v.reset();
    await pending;
    expect(state(v)).toEqual(['not_submitted', false, 0, 0]);
    expect([v.isLoading, v.error]).toEqual([false, null]);
    expect(seen).toEqual([[false, null]]);
  });
});
