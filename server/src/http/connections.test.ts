// Slow senders over real sockets: each is cut off with a 408 once its time is
// up, one address gets no more than its share of connections, and another
// client is answered meanwhile. Bounded waits only; no timing is asserted.
import http from 'node:http';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { makeApp } from '../test/helpers';

const CAP = 3;

interface Raw {
  socket: net.Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

const opened: net.Socket[] = [];

function connect(port: number, localAddress: string, first: string): Raw {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  opened.push(socket);
  let got = '';
  socket.on('data', (d) => (got += d.toString()));
  socket.on('error', () => {});
  socket.write(first);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(got)));
  return { socket, closed };
}

/** A bound on waiting for the server, so a server that never acts fails with a message instead of hanging. */
function within<T>(p: Promise<T>, what: string, ms = 10_000): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([p, new Promise<T>((_, reject) => (timer = setTimeout(() => reject(new Error(`still waiting: ${what}`)), ms)))]).finally(() => clearTimeout(timer));
}

function get(port: number, localAddress: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path, localAddress, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
}

describe('slow clients', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await makeApp({ bodyTimeoutMs: 2_000, connectionsPerAddress: CAP });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as net.AddressInfo).port;
  }, 30_000);
  afterAll(async () => {
    // A failed run leaves its slow senders open; the server would wait for them on close.
    for (const s of opened) s.destroy();
    await app.close();
  });

  it('cuts off slow bodies, refuses connections over the cap of one address, and serves other clients meanwhile', async () => {
    // Each promises a 1 kB body and sends ten bytes of it.
    const slow = Array.from({ length: CAP }, () =>
      connect(port, '127.0.0.1', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":"'),
    );
    await within(Promise.all(slow.map((s) => new Promise((r) => (s.socket.readyState === 'open' ? r(null) : s.socket.once('connect', r))))), 'slow connections to open');
    // The server counts a connection when it accepts it; a full request answered by another client proves it has.
    expect(await within(get(port, '127.0.0.2', '/api/v1/providers'), 'another address to be served')).toBe(200);

    const extra = connect(port, '127.0.0.1', 'GET /api/v1/providers HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    const refused = await within(extra.closed, 'the connection over the cap to be refused');
    expect(refused).toMatch(/^HTTP\/1\.1 429 /);
    expect(JSON.parse(refused.slice(refused.indexOf('\r\n\r\n') + 4))).toEqual({ message: 'Too many open connections from your address. Please close some and try again.' });

    const answers = await within(Promise.all(slow.map((s) => s.closed)), 'slow connections to be cut off');
    for (const a of answers) expect(a).toMatch(/^HTTP\/1\.1 408 /);
    // Their room is free again.
    expect(await within(get(port, '127.0.0.1', '/api/v1/providers'), 'the same address to be served again')).toBe(200);
  });
});
