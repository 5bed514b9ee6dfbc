// Slow and greedy clients: a request must arrive whole within its time, and
// one address (an IPv6 /56, as the write limits count it) holds only so many
// connections at once, so a few slow senders cannot starve everyone else.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { normalizeIP } from '@fastify/rate-limit';

/** Time for a request's headers and body to arrive; a client that has not sent them by then gets a 408. */
export const DEFAULT_BODY_TIMEOUT_MS = 30_000;
/** Room for several browsers behind one household or office address, none for a flood. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 64;

/** Options for Node's HTTP server: headers and body within the time, checked often enough to hold to it. */
export function timeoutOptions(bodyTimeoutMs: number) {
  return {
    requestTimeout: bodyTimeoutMs,
    headersTimeout: bodyTimeoutMs,
    connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(bodyTimeoutMs / 10))),
  };
}

const TOO_MANY = JSON.stringify({ message: 'Too many open connections from your address. Please close some and try again.' });
const REFUSAL = [
  'HTTP/1.1 429 Too Many Requests',
  'Content-Type: application/json; charset=utf-8',
  `Content-Length: ${Buffer.byteLength(TOO_MANY)}`,
  'Retry-After: 5',
  'Connection: close',
  '',
  TOO_MANY,
].join('\r\n');

/** Answers a connection beyond `max` from one address with a 429 and closes it before it is read. */
export function capConnections(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = normalizeIP(socket.remoteAddress ?? '');
    const n = (open.get(key) ?? 0) + 1;
    if (n > max) {
      socket.end(REFUSAL, () => socket.destroy());
      return;
    }
    open.set(key, n);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
