import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db/database';
import type { NoticeType } from './db/notifications';
import { notificationJson } from './http/notice_json';
import type { PaymentMode } from './db/payments';
import { Repositories } from './db/repositories';
import { LiveHub } from './live/live_hub';
import type { LiveKind } from './live/live_log';
import type { LiveSettings } from './live/live_settings';
import type { PaystackClient } from './paystack/client';
import type { WriteKind, WriteLimit, WriteLimits } from './http/limit_settings';

export type { NoticeType } from './db/notifications';

export type PaystackMode = PaymentMode;

export interface AppOptions {
  /** Database file, or ':memory:' (the default). Ignored when `db` is given. */
  dbPath?: string;
  /** An already open database (tests that share one file between two apps). */
  db?: Db;
  /** The exported web app served at "/"; null or a missing directory serves no page. */
  webDir?: string | null;
  /** Where uploaded photos are kept; a fresh temporary directory when absent. */
  uploadsDir?: string;
  /** Where the smaller copies of pictures (`?w=`) are kept; a fresh temporary directory when absent. */
  variantsDir?: string;
  /** "hosted": a local checkout page; "sandbox": no page, verified payments count as approved. */
  paystackMode?: PaystackMode;
  /**
   * Base address of the payment service's API ("https://api.paystack.co" for the real one);
   * by default the local stand-in on this server.
   */
  paystackBaseUrl?: string;
  /** The merchant's secret key; a random test key for the local stand-in when absent. Never logged. */
  paystackSecretKey?: string;
  /**
   * Whether the local stand-in sends its signed notices (charge.success, refund.processed), to
   * where (this server's own notice address by default) and how long it waits before each retry.
   */
  paystackNotices?: false | { url?: string; retryDelaysMs?: readonly number[] };
  /** How long the stand-in keeps a refund pending before it is processed (1 s). */
  paystackRefundDelayMs?: number;
  /** How often the server sends refunds still queued and asks after pending ones (60 s). */
  refundSweepMs?: number;
  /** Key the arrival codes are worked out with; kept outside the database. Derived from the payment key when absent. */
  arrivalKey?: string;
  /** Enables POST /__test/reset. Off unless a test asks for it. */
  testControl?: boolean;
  /** The random secret a reset must carry in the x-test-control header; required with testControl. */
  testControlSecret?: string;
  /** Password of the demo accounts created by the seed. */
  demoPassword?: string;
  /** Source of "now", replaceable in tests. */
  clock?: () => Date;
  /** The public site origin (scheme, host, port) besides the listening address. */
  siteOrigin?: string;
  /** Lifetime of a sign-in token. */
  tokenTtlDays?: number;
  /** Browser origins that may call the API cross-origin; only loopback origins are honoured. */
  corsOrigins?: readonly string[];
  /** Seed the catalogue and demo accounts into an empty database (default true). */
  seed?: boolean;
  /** Sign-in attempts allowed per address and e-mail per minute; false turns the limit off. */
  authRateLimit?: number | false;
  /** Messages, bookings, enquiries, requests, uploads and registrations per account and address; false lifts them (the benchmark). */
  writeLimits?: false | Partial<Record<WriteKind, Partial<WriteLimit>>>;
  logger?: boolean;
  /** Where the log goes when logging is on (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** Time for a request's headers and body to arrive (30 s). */
  bodyTimeoutMs?: number;
  /** Connections one client address may hold open at once (64). */
  connectionsPerAddress?: number;
  /** The live socket's time limits and caps; tests shorten them. */
  live?: Partial<LiveSettings>;
  /** Called on the bare instance before any route exists: tests add hooks that watch every answer. */
  instrument?: (app: FastifyInstance) => void;
}

export interface PaymentServiceSettings {
  /** Null: the local stand-in on this server. */
  baseUrl: string | null;
  secretKey: string;
  notices: false | { url: string | null; retryDelaysMs: readonly number[] };
  refundDelayMs: number;
  refundSweepMs: number;
}

export interface ResolvedOptions {
  paystackMode: PaystackMode;
  paystack: PaymentServiceSettings;
  testControl: boolean;
  arrivalKey: Buffer;
  demoPassword: string;
  clock: () => Date;
  siteOrigin: string | null;
  tokenTtlMs: number;
  corsOrigins: ReadonlySet<string>;
  uploadsDir: string;
  webDir: string | null;
  authRateLimit: number | false;
  writeLimits: WriteLimits | false;
}

export const DEFAULT_DEMO_PASSWORD = 'dovetra-demo';
/** Header carrying the test-control secret; the server reads the secret from DOVETRA_TEST_CONTROL_SECRET. */
export const TEST_CONTROL_HEADER = 'x-test-control';
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

/** Shared by every route: the database and its repositories, the clock and the settings. */
export class Ctx {
  private readonly cache = new Map<string, Statement>();
  readonly repos: Repositories;
  /** The open sockets and the log of what each account was told. */
  readonly live: LiveHub;
  /** The payment service; none for the staff commands, which leave refunds queued for the server. */
  paystack: PaystackClient | null = null;
  private readonly running = new Set<Promise<unknown>>();

  constructor(
    readonly db: Db,
    readonly opts: ResolvedOptions,
  ) {
    this.repos = new Repositories(db);
    this.live = new LiveHub(db);
  }

  /** A statement prepared once per SQL text, for the seed's one-off writes; routes use the repositories. */
  q(sql: string): Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  /** Work that outlives the request that started it; the server waits for it before it closes. */
  background(work: Promise<unknown>): void {
    const tracked = work.catch(() => undefined).finally(() => this.running.delete(tracked));
    this.running.add(tracked);
  }

  get busy(): boolean {
    return this.running.size > 0;
  }

  async settled(): Promise<void> {
    while (this.running.size) await Promise.all([...this.running]);
  }

  now(): string {
    return this.opts.clock().toISOString();
  }

  nowMs(): number {
    return this.opts.clock().getTime();
  }

  notify(userId: number, type: NoticeType, title: string, message: string, link: string | null = null): void {
    const n = this.repos.notifications;
    const id = n.add(userId, type, title, message, link, this.now());
    const row = n.own(id, userId);
    if (row) this.publish([userId], 'notice', { notification: notificationJson(row), unread_count: n.unreadCount(userId) });
  }

  /**
   * Tells the accounts' open apps that something they may see changed. Call it
   * where the change is written, inside the same transaction; only parties of
   * the record go in `userIds`, as the REST answers would show it to them.
   */
  publish(userIds: readonly number[], kind: LiveKind, data: Record<string, unknown>): void {
    this.live.publish(userIds, kind, data, this.nowMs());
  }
}
