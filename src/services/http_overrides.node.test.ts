import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MyHttpOverrides } from './http_overrides';

// A throw-away certificate authority and two server certificates: one for the
// backend's real names, one for a different name.
let dir: string;
let ca: Buffer;
const certs: Record<string, { key: Buffer; cert: Buffer }> = {};

function issue(name: string, sans: string) {
  const key = join(dir, `${name}.key`);
  const csr = join(dir, `${name}.csr`);
  const crt = join(dir, `${name}.crt`);
  const ext = join(dir, `${name}.ext`);
  writeFileSync(ext, `subjectAltName=${sans}\n`);
  execFileSync('openssl', ['req', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', csr, '-subj', `/CN=${name}`], { stdio: 'ignore' });
  execFileSync('openssl', ['x509', '-req', '-in', csr, '-CA', join(dir, 'ca.crt'), '-CAkey', join(dir, 'ca.key'), '-CAcreateserial', '-out', crt, '-days', '2', '-extfile', ext], { stdio: 'ignore' });
  certs[name] = { key: readFileSync(key), cert: readFileSync(crt) };
}

const servers: (http.Server | https.Server)[] = [];

async function listen(server: http.Server | https.Server): Promise<number> {
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return (server.address() as AddressInfo).port;
}

function answering(seen: string[]) {
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    seen.push(String(req.headers.host));
    res.setHeader('Content-Type', 'application/json');
    res.end('{"ok":true}');
  };
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'dovetra-tls-'));
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', join(dir, 'ca.key'), '-out', join(dir, 'ca.crt'), '-days', '2', '-subj', '/CN=Dovetra Test CA'], { stdio: 'ignore' });
  ca = readFileSync(join(dir, 'ca.crt'));
  issue('backend', 'DNS:api.dovetra.test,DNS:dovetra.test');
  issue('other', 'DNS:elsewhere.test');
}, 30_000);

afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  rmSync(dir, { recursive: true, force: true });
});

async function get(o: MyHttpOverrides, url: string) {
  const res = await o.createHttpClient().send({ method: 'GET', url, headers: [['Accept', 'application/json']] });
  return { status: res.status, body: await res.text() };
}

describe('MyHttpOverrides', () => {
  it.each([
    ['the backend host', 'api.dovetra.test'],
    ['its parent domain', 'dovetra.test'],
  ])('sends %s to the override address and checks TLS against the real name', async (_n, host) => {
    const seen: string[] = [];
    const port = await listen(https.createServer(certs.backend!, answering(seen)));
    const o = new MyHttpOverrides({ backendHost: 'api.dovetra.test', backendAddressOverride: '127.0.0.1', ca });
    await expect(get(o, `https://${host}:${port}/ping`)).resolves.toEqual({ status: 200, body: '{"ok":true}' });
    // The request still carries the real host name.
    expect(seen).toEqual([`${host}:${port}`]);
  });

  it('fails the connection when the certificate is not for the requested name', async () => {
    const port = await listen(https.createServer(certs.other!, answering([])));
    const o = new MyHttpOverrides({ backendHost: 'api.dovetra.test', backendAddressOverride: '127.0.0.1', ca });
    await expect(get(o, `https://api.dovetra.test:${port}/ping`)).rejects.toThrow(/altnames|certificate/i);
  });

  it('never checks the certificate against the override address', async () => {
    // A certificate valid for the address but not the name must be refused.
    issue('ip', 'IP:127.0.0.1');
    const port = await listen(https.createServer(certs.ip!, answering([])));
    const o = new MyHttpOverrides({ backendHost: 'api.dovetra.test', backendAddressOverride: '127.0.0.1', ca });
    await expect(get(o, `https://api.dovetra.test:${port}/ping`)).rejects.toThrow(/altnames|certificate/i);
  });

  it('leaves other hosts alone, and resolves normally without an override', async () => {
    const seen: string[] = [];
    const port = await listen(http.createServer(answering(seen)));
    const o = new MyHttpOverrides({ backendHost: 'api.dovetra.test', backendAddressOverride: '10.255.255.1' });
    expect(o.targetFor('nominatim.openstreetmap.org')).toBe('nominatim.openstreetmap.org');
    expect(o.targetFor('test')).toBe('test');
    await expect(get(o, `http://localhost:${port}/x`)).resolves.toEqual({ status: 200, body: '{"ok":true}' });

    const plain = new MyHttpOverrides({ backendHost: 'api.dovetra.test', backendAddressOverride: '' });
    expect(plain.targetFor('api.dovetra.test')).toBe('api.dovetra.test');
    await expect(get(plain, `http://api.dovetra.test:${port}/x`)).rejects.toThrow(/ENOTFOUND|EAI_AGAIN/);
  });

  it('sends headers in the order given', async () => {
    let raw: string[] = [];
    const port = await listen(
      http.createServer((req, res) => {
        raw = req.rawHeaders;
        res.end('');
      }),
    );
    const o = new MyHttpOverrides({ backendHost: 'x.test', backendAddressOverride: '' });
    await o.createHttpClient().send({
      method: 'GET',
      url: `http://127.0.0.1:${port}/`,
      headers: [['Content-Type', 'application/json'], ['Accept', 'application/json'], ['Host', 'x.test'], ['Authorization', 'Bearer t']],
    });
    const names = raw.filter((_, i) => i % 2 === 0);
    expect(names.slice(0, 4)).toEqual(['Content-Type', 'Accept', 'Host', 'Authorization']);
  });
});
