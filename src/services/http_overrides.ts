// Node (tests and tools): a real connection factory. Connections for the
// backend host and its parent domain are opened to backendAddressOverride when
// it is set, while TLS still checks the certificate against the real host
// name; every other host resolves as usual.
import * as dns from 'node:dns';
import { readFile } from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import type { LookupFunction } from 'node:net';
import { randomBytes } from 'node:crypto';
import { getSettings, isIpAddress, parentDomainOf } from '../config/settings';
import { HttpOverrides, type HttpClient, type HttpRequest, type HttpResponse } from './http_client';

export { HttpOverrides } from './http_client';

export interface OverrideSettings {
  backendHost: string;
  backendAddressOverride: string;
  /** Extra trust anchors, for tests with their own certificate authority. */
  ca?: string | Buffer;
}

export class MyHttpOverrides extends HttpOverrides {
  constructor(private readonly s: OverrideSettings = getSettings()) {
    super();
  }

  /** The address a connection for `host` is opened to. */
  targetFor(host: string): string {
    const h = host.toLowerCase();
    const backend = this.s.backendHost.toLowerCase();
    if (this.s.backendAddressOverride !== '' && (h === backend || h === parentDomainOf(backend))) {
      return this.s.backendAddressOverride;
    }
    return host;
  }

  createHttpClient(): HttpClient {
    return new NodeHttpClient(this);
  }

  lookupFor(): LookupFunction {
    return (hostname, options, callback) => {
      const target = this.targetFor(hostname);
      if (isIpAddress(target)) {
        const family = target.includes(':') ? 6 : 4;
        if ((options as dns.LookupOptions).all) {
          (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, [{ address: target, family }]);
        } else {
          callback(null, target, family);
        }
        return;
      }
      dns.lookup(target, options as dns.LookupOptions, callback as never);
    };
  }

  get ca(): string | Buffer | undefined {
    return this.s.ca;
  }
}

function multipartBody(field: string, fileName: string, contentType: string, data: Buffer) {
  const boundary = '----dovetra' + randomBytes(12).toString('hex');
  const safeName = fileName.replace(/["\r\n]/g, '_');
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${safeName}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { boundary, body: Buffer.concat([head, data, tail]) };
}

class NodeHttpClient implements HttpClient {
  constructor(private readonly o: MyHttpOverrides) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url);
    const headers: [string, string][] = req.headers.map(([k, v]) => [k, v]);
    let body: Buffer | undefined = req.body === undefined ? undefined : Buffer.from(req.body, 'utf8');
    if (req.multipart) {
      const data = await readFile(req.multipart.path);
      const mp = multipartBody(req.multipart.field, req.multipart.fileName, req.multipart.contentType, data);
      headers.push(['Content-Type', `multipart/form-data; boundary=${mp.boundary}`]);
      body = mp.body;
    }
    if (body) headers.push(['Content-Length', String(body.length)]);
    // Raw header lists get no automatic Host header from Node.
    if (!headers.some(([k]) => k.toLowerCase() === 'host')) headers.push(['Host', url.host]);
    const secure = url.protocol === 'https:';
    const mod = secure ? https : http;
    return new Promise<HttpResponse>((resolve, reject) => {
      const r = mod.request(
        {
          method: req.method,
          protocol: url.protocol,
          hostname: url.hostname.replace(/^\[|\]$/g, ''),
          port: url.port || (secure ? 443 : 80),
          path: url.pathname + url.search,
          headers: headers.flat() as unknown as http.OutgoingHttpHeaders,
          lookup: this.o.lookupFor(),
          signal: req.signal,
          ...(secure ? { servername: isIpAddress(url.hostname) ? undefined : url.hostname, ca: this.o.ca } : {}),
        },
        (res) => {
          const chunks: Buffer[] = [];
          const done = new Promise<Buffer>((ok, fail) => {
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => ok(Buffer.concat(chunks)));
            res.on('error', fail);
          });
          done.catch(() => undefined);
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            header: (n) => {
              const v = res.headers[n.toLowerCase()];
              return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
            },
            text: async () => (await done).toString('utf8'),
            bytes: async () => new Uint8Array(await done),
          });
        },
      );
      r.on('error', reject);
      r.end(body);
    });
  }
}
