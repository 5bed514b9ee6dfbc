import { backendOrigin, parentDomainOf, resolveSettings, SettingsError } from './settings';

describe('resolveSettings', () => {
  it('release builds talk https to the backend host under /api/v1 and carry no demo values', () => {
    const s = resolveSettings({ environment: 'release', backendHost: 'api.dovetra.com.gh', demoEmail: 'a@b.co', demoPassword: 'x' });
    expect(s.apiBaseUrl).toBe('https://api.dovetra.com.gh/api/v1');
    expect(s.nominatimBaseUrl).toBe('https://nominatim.openstreetmap.org');
    expect(s.paystackWebDomains).toEqual(['paystack.com', 'paystack.co']);
    expect([s.demoEmail, s.demoPassword]).toEqual(['', '']);
  });

  it.each([
    ['served by the local server', { pageOrigin: 'http://127.0.0.1:43210' }, 'http://127.0.0.1:43210'],
    ['under the live-reload server', { pageOrigin: 'http://localhost:8081' }, 'http://127.0.0.1:8787'],
    ['on a phone', {}, 'http://127.0.0.1:8787'],
  ])('development %s points every outside service at the local server', (_n, runtime, origin) => {
    const s = resolveSettings({ environment: 'development' }, runtime);
    expect(s.apiBaseUrl).toBe(`${origin}/api/v1`);
    expect(s.nominatimBaseUrl).toBe(`${origin}/osm`);
    expect(s.avatarServiceBaseUrl).toBe(`${origin}/avatar`);
    expect(s.backendHost).toBe(new URL(origin).hostname);
    expect(s.paystackCheckoutHost).toBe(new URL(origin).hostname);
  });

  it.each([
    ['backendHost', { environment: 'release', backendHost: 'bad host!' }],
    ['backendAddressOverride', { backendAddressOverride: 'not an address' }],
    ['apiBaseUrl', { apiBaseUrl: 'ftp://x' }],
    ['nominatimBaseUrl', { nominatimBaseUrl: 'nominatim' }],
    ['nominatimContact', { nominatimContact: 'nobody' }],
    ['supportEmail', { supportEmail: 'care-at-dovetra' }],
    ['supportPhone', { supportPhone: 'call us' }],
    ['paystackWebDomains', { paystackWebDomains: 'paystack.com' }],
    ['paystackCheckoutHost', { paystackCheckoutHost: 'a b' }],
    ['environment', { environment: 'staging' }],
  ])('a bad %s fails with a message naming it', (name, raw) => {
    expect(() => resolveSettings(raw as never)).toThrow(SettingsError);
    expect(() => resolveSettings(raw as never)).toThrow(`"${name}"`);
  });
});

describe('backendAddressOverride', () => {
  it.each<[string, string | undefined, string]>([
    ['unset', undefined, ''],
    ['empty', '', ''],
    ['an IPv4 address', '10.0.2.2', '10.0.2.2'],
    ['an address with spaces around it', ' 192.168.1.20 ', '192.168.1.20'],
    ['an IPv6 address', '::1', '::1'],
    ['a host name', 'edge-1.dovetra.test', 'edge-1.dovetra.test'],
  ])('%s reads as %j in both kinds of build', (_n, given, expected) => {
    for (const environment of ['development', 'release']) {
      expect(resolveSettings({ environment, backendAddressOverride: given }).backendAddressOverride).toBe(expected);
    }
  });

  it.each(['10.0.2.2:8787', 'http://10.0.2.2', 'two words'])('refuses %j, which is not an address alone', (given) => {
    expect(() => resolveSettings({ backendAddressOverride: given })).toThrow('Invalid setting "backendAddressOverride"');
  });
});

describe('parentDomainOf', () => {
  it.each([
    ['api.dovetra.com', 'dovetra.com'],
    ['a.b.dovetra.com.gh', 'b.dovetra.com.gh'],
    ['dovetra.com', 'dovetra.com'],
    ['localhost', 'localhost'],
    ['127.0.0.1', '127.0.0.1'],
  ])('%s → %s', (host, parent) => expect(parentDomainOf(host)).toBe(parent));
});

describe('backendOrigin', () => {
  it.each([
    ['the origin alone', 'http://10.0.2.2:8787/api/v1', 'http://10.0.2.2:8787'],
    ['a leading path that repeats the prefix', 'http://10.0.2.2:8787/gw/api/v1-old/api/v1', 'http://10.0.2.2:8787/gw/api/v1-old'],
    ['the prefix twice in a row', 'https://proxy.test/api/v1/api/v1', 'https://proxy.test/api/v1'],
    ['a trailing slash', 'https://proxy.test/edge/api/v1/', 'https://proxy.test/edge'],
  ])('with %s, only the final API prefix is dropped', (_n, apiBaseUrl, origin) => {
    const s = resolveSettings({ environment: 'development', apiBaseUrl });
    expect(backendOrigin(s)).toBe(origin);
    // The outside services of a development build sit beside the API.
    expect(s.nominatimBaseUrl).toBe(`${origin}/osm`);
  });
});
