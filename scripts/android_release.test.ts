import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { debugAllowsCleartext, prebuildAndroid, releaseCleartextProblems } from './android_release';

describe('the prebuilt Android project', () => {
  it.each([['development'], ['release']])('built for %s: release manifest without cleartext, debug variant still reaches the LAN', (environment) => {
    const { dir, android } = prebuildAndroid({ DOVETRA_ENV: environment });
    try {
      expect(releaseCleartextProblems(android)).toEqual([]);
      expect(debugAllowsCleartext(android)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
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
