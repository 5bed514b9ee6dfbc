import { ApiException, ApiService, GET_NETWORK_MESSAGE } from './api_service';
import { StorageService } from './storage_service';
import { HttpDouble, TEST_API_BASE } from '../test/http_double';

beforeEach(() => StorageService.resetMemoryForTest());

describe('ApiService._handleResponse', () => {
  it.each([
    ['422 with message and errors', 422, { message: 'The email has already been taken.', errors: { email: ['taken'] } }, undefined, 'The email has already been taken.'],
    ['500 with HTML', 500, undefined, '<html><body>Oops</body></html>', 'Request failed with status 500'],
    ['404, message null, error text', 404, { message: null, error: 'Not here' }, undefined, 'Not here'],
    ['404, error a number', 404, { error: 42 }, undefined, '42'],
    ['404, error an object', 404, { error: { code: 7 } }, undefined, '{"code":7}'],
    ['400, message a number', 400, { message: 12 }, undefined, '12'],
    ['401, array body', 401, [1, 2], undefined, 'Request failed with status 401'],
  ])('%s', async (_name, status, json, text, expected) => {
    new HttpDouble([{ method: 'GET', path: '/x', answer: { status, json, text } }]).install();
    const err = await new ApiService().get('/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(String(err)).toBe(expected);
  });

  it.each([
    ['204 empty', 204, ''],
    ['200 not JSON', 200, 'plain words'],
  ])('%s succeeds with null', async (_n, status, text) => {
    new HttpDouble([{ method: 'GET', path: '/x', answer: { status, text } }]).install();
    await expect(new ApiService().get('/x')).resolves.toBeNull();
  });
});

describe('ApiService requests', () => {
  it('sends headers in order and Authorization only with a token', async () => {
    const d = new HttpDouble([{ method: 'POST', path: '/a', answer: { json: { ok: true } } }]).install();
    const api = new ApiService();
    await api.post('/a', { body: { n: 1 } });
    await new StorageService().saveToken('tok-1');
    await api.post('/a');
    expect(d.requests[0]!.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Host', 'api.test.dovetra'],
    ]);
    expect(d.requests[0]!.rawBody).toBe('{"n":1}');
    expect(d.requests[1]!.headers[3]).toEqual(['Authorization', 'Bearer tok-1']);
    expect(d.requests[1]!.rawBody).toBeUndefined();
  });

  it('replaces the query with queryParams, in order', async () => {
    const d = new HttpDouble([{ method: 'GET', path: '/providers', answer: { json: {} } }]).install();
    await new ApiService().get('/providers?stale=1', { queryParams: { category_id: '3', search: 'a b' } });
    await new ApiService().get('/providers?kept=1', { queryParams: {} });
    expect(d.requests[0]!.url).toBe(`${TEST_API_BASE}/providers?category_id=3&search=a+b`);
    expect(d.requests[1]!.url).toBe(`${TEST_API_BASE}/providers?kept=1`);
  });

  it('uploads one file part named photo after Authorization, Host, Accept', async () => {
    const d = new HttpDouble([{ method: 'POST', path: '/customer/profile/photo', answer: { json: { user: {} } } }]).install();
    await new StorageService().saveToken('t');
    await new ApiService().uploadMultipart('/customer/profile/photo', '/tmp/pics/me.jpg');
    const r = d.requests[0]!;
    expect(r.headers).toEqual([
      ['Authorization', 'Bearer t'],
      ['Host', 'api.test.dovetra'],
      ['Accept', 'application/json'],
    ]);
    expect(r.multipart).toEqual({ field: 'photo', path: '/tmp/pics/me.jpg', fileName: 'me.jpg', contentType: 'application/octet-stream' });
  });

  it.each([
    ['get', (a: ApiService) => a.get('/x'), GET_NETWORK_MESSAGE],
    ['post', (a: ApiService) => a.post('/x'), 'Network connection error: connect ECONNREFUSED'],
    ['put', (a: ApiService) => a.put('/x', {}), 'Network connection error: connect ECONNREFUSED'],
    ['patch', (a: ApiService) => a.patch('/x'), 'Network connection error: connect ECONNREFUSED'],
    ['uploadMultipart', (a: ApiService) => a.uploadMultipart('/x', '/f.png'), 'File upload failed: connect ECONNREFUSED'],
  ])('network failure of %s', async (_n, call, message) => {
    const d = new HttpDouble();
    d.on(...['GET', 'POST', 'PUT', 'PATCH'].map((method) => ({ method, path: /./, answer: { fail: 'connect ECONNREFUSED' } })));
    d.install();
    const err = await call(new ApiService()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).message).toBe(message);
  });

  it('gives up after 25 seconds with the network text', async () => {
    jest.useFakeTimers();
    try {
      new HttpDouble([
        { method: 'GET', path: '/slow', answer: { hang: true } },
        { method: 'POST', path: '/slow', answer: { hang: true } },
      ]).install();
      const g = new ApiService().get('/slow').catch((e: unknown) => e);
      const p = new ApiService().post('/slow').catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(24_999);
      await jest.advanceTimersByTimeAsync(2);
      expect(String(await g)).toBe(GET_NETWORK_MESSAGE);
      expect(String(await p)).toMatch(/^Network connection error: .*timed out/);
    } finally {
      jest.useRealTimers();
    }
  });
});
