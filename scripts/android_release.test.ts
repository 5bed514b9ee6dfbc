import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { overriddenHosts, withBackendAddress } from '../app.config';
import { parentDomainOf, resolveSettings } from '../src/config/settings';
import { debugAllowsCleartext, prebuildAndroid, releaseCleartextProblems } from './android_release';

function mainApplication(android: string): string {
  const find = (dir: string): string | undefined => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) {
        const f = find(p);
        if (f) return f;
      } else if (e.name === 'MainApplication.kt') return p;
    }
    return undefined;
  };
  const f = find(join(android, 'app', 'src', 'main'));
  if (!f) throw new Error('no MainApplication.kt');
  return readFileSync(f, 'utf8');
}

describe('the prebuilt Android project', () => {
  it.each([['development'], ['release']])('built for %s: release manifest without cleartext, debug variant still reaches the LAN', (environment) => {
    const { dir, android } = prebuildAndroid({ DOVETRA_ENV: environment });
    try {
      expect(releaseCleartextProblems(android)).toEqual([]);
      expect(debugAllowsCleartext(android)).toBe(true);
      expect(mainApplication(android)).not.toContain('OkHttpClientProvider');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  it('built with a backend address override, resolves the backend host and its parent domain to it', () => {
    const { dir, android } = prebuildAndroid({ DOVETRA_ENV: 'release', DOVETRA_BACKEND_HOST: 'api.dovetra.test', DOVETRA_BACKEND_ADDRESS_OVERRIDE: '10.0.2.2' });
    try {
      const kt = mainApplication(android);
      expect(kt).toContain('import okhttp3.Dns');
      expect(kt).toMatch(/super\.onCreate\(\)\n[^]*OkHttpClientProvider\.setOkHttpClientFactory[^]*loadReactNative\(this\)/);
      expect(kt).toContain('in setOf("api.dovetra.test", "dovetra.test")) InetAddress.getAllByName("10.0.2.2")');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('the backend address override on Android', () => {
  it.each<[string, Record<string, string>]>([
    ['development, default', {}],
    ['development, a phone on the LAN', { DOVETRA_API_BASE_URL: 'http://192.168.1.20:8787/api/v1' }],
    ['development, a named API base', { DOVETRA_API_BASE_URL: 'https://staging.api.dovetra.test/api/v1' }],
    ['development, a backend host given', { DOVETRA_BACKEND_HOST: 'api.dovetra.test' }],
    ['release, default', { DOVETRA_ENV: 'release' }],
    ['release, a two-label host', { DOVETRA_ENV: 'release', DOVETRA_BACKEND_HOST: 'dovetra.test' }],
    ['release, an IPv6 host', { DOVETRA_ENV: 'release', DOVETRA_BACKEND_HOST: '::1' }],
  ])('%s: overrides the names the settings reader picks', (_n, e) => {
    const s = resolveSettings({
      environment: e.DOVETRA_ENV === 'release' ? 'release' : 'development',
      backendHost: e.DOVETRA_BACKEND_HOST,
      apiBaseUrl: e.DOVETRA_API_BASE_URL,
    });
    expect(overriddenHosts(e)).toEqual([...new Set([s.backendHost, parentDomainOf(s.backendHost)])]);
  });

  const TEMPLATE = 'package com.x\n\nimport android.app.Application\n\nclass A : Application() {\n  override fun onCreate() {\n    super.onCreate()\n    loadReactNative(this)\n  }\n}\n';

  it('installs the client factory first thing in onCreate, with its imports', () => {
    const kt = withBackendAddress(TEMPLATE, ['api.x.test', 'x.test'], '10.0.2.2');
    expect(kt.split('\n').slice(0, 6)).toEqual(['package com.x', '', 'import com.facebook.react.modules.network.OkHttpClientProvider', 'import java.net.InetAddress', 'import okhttp3.Dns', '']);
    expect(kt.indexOf('setOkHttpClientFactory')).toBeGreaterThan(kt.indexOf('super.onCreate()'));
    expect(kt.indexOf('setOkHttpClientFactory')).toBeLessThan(kt.indexOf('loadReactNative'));
    expect(kt).toContain('if (hostname.lowercase() in setOf("api.x.test", "x.test")) InetAddress.getAllByName("10.0.2.2").toList()');
    expect(kt).toContain('else Dns.SYSTEM.lookup(hostname)');
  });

  it('fails the prebuild when the template has no onCreate to follow', () => {
    expect(() => withBackendAddress('package com.x\n', ['a'], '10.0.2.2')).toThrow(/super\.onCreate/);
  });
});

describe('release cleartext check', () => {
  let android: string;
  beforeEach(() => {
    android = mkdtempSync(join(tmpdir(), 'dovetra-manifest-'));
  });
  afterEach(() => rmSync(android, { recursive: true, force: true }));

  function write(path: string, text: string) {
    const file = join(android, 'app', 'src', path);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
  }
  const manifest = (attrs: string) => `<manifest xmlns:android="x"><application android:name=".Main" ${attrs}><activity/></application></manifest>`;

  it.each<[string, string, Record<string, string>, string[]]>([
    ['turned off', 'android:usesCleartextTraffic="false"', {}, []],
    ['left unset', '', {}, ['main manifest: android:usesCleartextTraffic is unset, not false']],
    ['turned on', 'android:usesCleartextTraffic="true"', {}, ['main manifest: android:usesCleartextTraffic is true, not false']],
    ['turned back on for release', 'android:usesCleartextTraffic="false"', { 'release/AndroidManifest.xml': manifest('android:usesCleartextTraffic="true"') }, ['release manifest turns cleartext traffic on']],
    [
      'permitted by a network config',
      'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/net"',
      { 'main/res/xml/net.xml': '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>' },
      ['network security config @xml/net permits cleartext'],
    ],
    ['naming a missing network config', 'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/gone"', {}, ['network security config @xml/gone is missing']],
  ])('cleartext %s', (_name, attrs, files, problems) => {
    write('main/AndroidManifest.xml', manifest(attrs));
    for (const [path, text] of Object.entries(files)) write(path, text);
    expect(releaseCleartextProblems(android)).toEqual(problems);
  });
});
