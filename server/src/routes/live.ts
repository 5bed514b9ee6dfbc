// The app's one socket: signed in by its first frame (a token in the address
// would reach logs), then told what changed for the account, and asked for
// nothing but read receipts. See LiveClose for how it ends.
import type { FastifyInstance } from 'fastify';
import type WebSocket from 'ws';
import { API_PREFIX, Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import { changeStamp } from '../http/auth';
import { forbidden } from '../http/errors';
import { ownOrigins } from '../http/origin';
import { ERROR_ANSWERS } from '../http/records';
import { sha256 } from '../http/secrets';
import { ownParty } from '../http/parties';
import { LiveClose, MAX_REPLAY, type LiveConnection } from '../live/live_hub';
import type { LiveSettings } from '../live/live_settings';

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

interface Signed {
  conn: LiveConnection;
  tokenHash: string;
}

export default async function liveRoutes(app: FastifyInstance, { ctx, settings }: { ctx: Ctx; settings: LiveSettings }) {
  const hub = ctx.live;
  const signedIn = new Map<WebSocket, Signed>();
  const alive = new WeakSet<WebSocket>();

  /** The session a token stands for, or why the socket must close. */
  const check = (tokenHash: string): { userId: number; tokenId: number } | { close: number; reason: string } => {
    const s = ctx.repos.users.session(tokenHash, ctx.nowMs(), changeStamp(ctx));
    if (!s) return { close: LiveClose.signedOut, reason: 'Not signed in.' };
    if (s.user.is_suspended === 1) return { close: LiveClose.suspended, reason: 'The account is suspended.' };
    return { userId: s.user.id, tokenId: s.tokenId };
  };

  // One pass for all: pings, sign-ins that ended elsewhere (another process, an expiry), changes another process logged.
  const timer = setInterval(() => {
    for (const ws of [...signedIn.keys()]) {
      const s = signedIn.get(ws)!;
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
      const now = check(s.tokenHash);
      if ('close' in now) s.conn.close(now.close, now.reason);
      else hub.pump(s.conn);
    }
    hub.log.prune(ctx.nowMs());
  }, settings.pingMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.get(
    API_PREFIX + Api.live.path,
    {
      websocket: true,
      schema: { response: ERROR_ANSWERS },
      // Like the REST API: a page of another site is refused before the upgrade. Apps send no Origin.
      onRequest: async (req) => {
        const origin = req.headers.origin;
        if (origin !== undefined && !ctx.opts.corsOrigins.has(origin) && !ownOrigins(app, ctx, req).has(origin)) {
          throw forbidden('This site may not open a live connection.');
        }
      },
    },
    (ws) => {
      let signed: Signed | null = null;
      const frames: number[] = [];
      const close = (code: number, reason: string) => {
        if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code, reason);
      };
      const authTimer = setTimeout(() => close(LiveClose.authTimeout, 'Sign in within 5 seconds.'), settings.authTimeoutMs);
      alive.add(ws);
      ws.on('pong', () => alive.add(ws));
      ws.on('close', () => {
        clearTimeout(authTimer);
        if (signed) hub.detach(signed.conn);
        signedIn.delete(ws);
      });

      ws.on('message', (raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
        const now = Date.now();
        frames.push(now);
        while (frames.length && frames[0]! <= now - settings.floodWindowMs) frames.shift();
        if (frames.length > settings.floodFrames) return close(LiveClose.flood, 'Too many frames.');
        let frame: unknown;
        try {
          frame = isBinary ? null : JSON.parse(Buffer.isBuffer(raw) ? raw.toString('utf8') : Buffer.concat(Array.isArray(raw) ? raw : [Buffer.from(raw)]).toString('utf8'));
        } catch {
          frame = null;
        }
        if (typeof frame !== 'object' || frame === null) return close(LiveClose.badFrame, 'A frame is one JSON object.');
        const f = frame as Record<string, unknown>;
        if (!signed) {
          if (f.type !== 'auth' || typeof f.token !== 'string' || !TOKEN.test(f.token)) return close(LiveClose.signedOut, 'The first frame signs in.');
          const cursor = f.last_id;
          if (cursor !== undefined && cursor !== null && !(Number.isSafeInteger(cursor) && (cursor as number) >= 0)) {
            return close(LiveClose.badFrame, 'last_id is a whole number.');
          }
          const tokenHash = sha256(f.token);
          const who = check(tokenHash);
          if ('close' in who) return close(who.close, who.reason);
          clearTimeout(authTimer);
          const latest = hub.log.latest();
          const fresh = typeof cursor !== 'number' || cursor === 0;
          // A cursor the log no longer reaches back to, one from the future (a reset) or a gap too long is not replayed: the app reloads.
          const complete =
            fresh || ((cursor as number) >= hub.log.floor() && (cursor as number) <= latest && hub.log.countAfter(who.userId, cursor as number) <= MAX_REPLAY);
          const from = !fresh && complete ? (cursor as number) : latest;
          const conn: LiveConnection = {
            userId: who.userId,
            tokenId: who.tokenId,
            lastSent: from,
            send: (text) => {
              if (ws.readyState === ws.OPEN) ws.send(text);
            },
            close,
          };
          signed = { conn, tokenHash };
          signedIn.set(ws, signed);
          ws.send(JSON.stringify({ type: 'ready', user_id: who.userId, last_id: from, complete }));
          hub.attach(conn);
          hub.pump(conn);
          return;
        }
        if (f.type === 'read') return markRead(signed.conn, f);
        if (f.type === 'auth') return close(LiveClose.badFrame, 'Already signed in.');
        return close(LiveClose.badFrame, 'Unknown frame type.');
      });
    },
  );

  /** The other side's messages the reader has on screen become read; both sides hear it. */
  const markRead = (conn: LiveConnection, f: Record<string, unknown>) => {
    const enquiryId = f.enquiry_id;
    const upTo = f.up_to;
    if (!Number.isSafeInteger(enquiryId) || !Number.isSafeInteger(upTo) || (upTo as number) < 1) return conn.close(LiveClose.badFrame, 'A read names enquiry_id and up_to.');
    const user = ctx.repos.users.byId(conn.userId);
    if (!user) return;
    const profile = user.role === 'provider' ? ctx.repos.providers.byUserId(user.id) : null;
    // Someone else's thread reads as missing: nothing changes, nothing is said.
    const e = ownParty(ctx.repos.enquiries.byId(enquiryId as number), { userId: user.id, role: user.role, canEngage: false, profile });
    const conversation = e ? ctx.repos.enquiries.conversationId(e.id) : null;
    if (!e || conversation === null) return;
    ctx.db
      .transaction(() => {
        if (ctx.repos.enquiries.markRead(conversation, user.id, upTo as number) === 0) return;
        const other = e.customer_id === user.id ? ctx.repos.providers.userIdOf(e.provider_id) : e.customer_id;
        ctx.publish(other === null ? [user.id] : [user.id, other], 'read', { enquiry_id: e.id, reader_id: user.id, up_to: upTo });
      })
      .immediate();
  };
}
