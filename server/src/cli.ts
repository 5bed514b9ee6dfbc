// Command line of the local server:
//   tsx server/src/cli.ts [--host ADDR] [--port N] [--data DIR] [--web DIR] [--paystack hosted|sandbox] [--test-control] [--no-write-limits]
//     the payment service: DOVETRA_PAYSTACK_BASE_URL (the local stand-in when unset, or https://api.paystack.co)
//     and DOVETRA_PAYSTACK_SECRET_KEY (needed with a base address; a random test key for the stand-in otherwise)
//   tsx server/src/cli.ts [--data DIR] staff approve|reject <checkId> [reason]   (reject also withdraws an approval)
//   tsx server/src/cli.ts [--data DIR] staff revoke <userId> [reason]
//   tsx server/src/cli.ts [--data DIR] staff cancel <bookingId> [reason]
//   tsx server/src/cli.ts [--data DIR] staff accounts | staff reset
//   tsx server/src/cli.ts [--data DIR] staff backup <dir> | staff restore <dir>   (restore only into an empty data folder)
import path from 'node:path';
import fs from 'node:fs';
import crypto from 'node:crypto';
import { buildApp, resolvePaymentService } from './app';
import { backupData, restoreData } from './backup';
import { Ctx, DEFAULT_DEMO_PASSWORD, type AppOptions, type PaystackMode } from './context';
import { openDatabase } from './db/database';
import { isLoopbackHost } from './http/origin';
import { DEMO_ACCOUNTS, seedIfEmpty } from './seed/seed';
import { cancelBooking, decideCheck, listAccounts, resetDatabase, revokeProvider, StaffError } from './staff';

export const DEFAULT_PORT = 8787;
export const HOST = '127.0.0.1';

export interface CliArgs {
  host: string;
  port: number;
  data: string;
  web: string;
  paystack: PaystackMode;
  testControl: boolean;
  /** Off with --no-write-limits: the benchmark writes far faster than any person. */
  writeLimits: boolean;
  rest: string[];
}

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): CliArgs {
  const args: CliArgs = {
    host: env.DOVETRA_HOST ?? HOST,
    port: env.DOVETRA_PORT ? Number(env.DOVETRA_PORT) : DEFAULT_PORT,
    data: env.DOVETRA_DATA_DIR ?? './data',
    web: env.DOVETRA_WEB_DIR ?? './dist/web',
    paystack: (env.DOVETRA_PAYSTACK_MODE as PaystackMode | undefined) ?? 'hosted',
    testControl: env.DOVETRA_TEST_CONTROL === '1',
    writeLimits: env.DOVETRA_WRITE_LIMITS !== '0',
    rest: [],
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new StaffError(`${a} needs a value.`);
      return v;
    };
    if (a === '--port') args.port = Number(value());
    else if (a === '--host') args.host = value();
    else if (a === '--data') args.data = value();
    else if (a === '--web') args.web = value();
    else if (a === '--paystack') args.paystack = value() as PaystackMode;
    else if (a === '--test-control') args.testControl = true;
    else if (a === '--no-write-limits') args.writeLimits = false;
    else args.rest.push(a);
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new StaffError(`Not a port number: ${args.port}`);
  if (args.paystack !== 'hosted' && args.paystack !== 'sandbox') throw new StaffError('--paystack must be "hosted" or "sandbox".');
  return args;
}

function options(args: CliArgs, env: NodeJS.ProcessEnv): AppOptions {
  const ttl = env.DOVETRA_TOKEN_TTL_DAYS ? Number(env.DOVETRA_TOKEN_TTL_DAYS) : undefined;
  return {
    dbPath: path.join(args.data, 'dovetra.sqlite'),
    uploadsDir: path.join(args.data, 'uploads'),
    variantsDir: path.join(args.data, 'variants'),
    webDir: args.web,
    paystackMode: args.paystack,
    testControl: args.testControl,
    writeLimits: args.writeLimits ? undefined : false,
    testControlSecret: env.DOVETRA_TEST_CONTROL_SECRET || undefined,
    demoPassword: env.DOVETRA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    siteOrigin: env.DOVETRA_SITE_ORIGIN || undefined,
    tokenTtlDays: ttl,
    corsOrigins: env.DOVETRA_CORS_ORIGINS ? env.DOVETRA_CORS_ORIGINS.split(',').map((s: string) => s.trim()) : undefined,
    logger: env.DOVETRA_LOG === '1',
    paystackBaseUrl: env.DOVETRA_PAYSTACK_BASE_URL || undefined,
    paystackSecretKey: env.DOVETRA_PAYSTACK_SECRET_KEY || undefined,
  };
}

async function staff(args: CliArgs, env: NodeJS.ProcessEnv): Promise<void> {
  const [, cmd, dir] = args.rest;
  // Both work on the folder's files, never through the seed: a restore needs the folder empty.
  if (cmd === 'backup' || cmd === 'restore') {
    if (!dir) throw new StaffError(`Usage: staff ${cmd} <dir>`);
    if (cmd === 'backup') {
      const r = await backupData(args.data, dir);
      console.log(`Backed up ${args.data} into ${dir}: the database and ${r.files} uploaded file${r.files === 1 ? '' : 's'}.`);
    } else {
      const r = restoreData(args.data, dir);
      console.log(`Restored ${dir} into ${args.data}: the database and ${r.files} uploaded file${r.files === 1 ? '' : 's'}.`);
    }
    return;
  }
  const o = options(args, env);
  fs.mkdirSync(args.data, { recursive: true });
  const db = openDatabase(o.dbPath!);
  const ctx = new Ctx(db, {
    paystackMode: args.paystack,
    // The staff commands never call the payment service: refunds they queue are sent by the server.
    paystack: resolvePaymentService({ paystackNotices: false }),
    testControl: false,
    // The staff commands never show an arrival code.
    arrivalKey: crypto.randomBytes(32),
    demoPassword: o.demoPassword!,
    clock: () => new Date(),
    siteOrigin: null,
    tokenTtlMs: 30 * 86_400_000,
    corsOrigins: new Set(),
    uploadsDir: o.uploadsDir!,
    webDir: null,
    authRateLimit: false,
    writeLimits: false,
  });
  try {
    seedIfEmpty(ctx);
    const [, , id, ...reason] = args.rest;
    if (cmd === 'approve' || cmd === 'reject') {
      const checkId = Number(id);
      if (!Number.isInteger(checkId) || checkId < 1) throw new StaffError(`Usage: staff ${cmd} <checkId> [reason]`);
      const r = decideCheck(ctx, checkId, cmd, reason.join(' '));
      console.log(`Check ${checkId} ${r.status}; the provider is now ${r.providerStatus}.`);
    } else if (cmd === 'revoke') {
      const userId = Number(id);
      if (!Number.isInteger(userId) || userId < 1) throw new StaffError('Usage: staff revoke <userId> [reason]');
      const r = revokeProvider(ctx, userId, reason.join(' '));
      console.log(`${r.withdrawn} approval${r.withdrawn === 1 ? '' : 's'} withdrawn; the provider is now ${r.providerStatus}.`);
    } else if (cmd === 'cancel') {
      const bookingId = Number(id);
      if (!Number.isInteger(bookingId) || bookingId < 1) throw new StaffError('Usage: staff cancel <bookingId> [reason]');
      const r = cancelBooking(ctx, bookingId, reason.join(' '));
      console.log(`Booking ${r.bookingNumber} cancelled${r.refunded ? `; ${r.refunded} marked refunded` : ''}.`);
    } else if (cmd === 'accounts') {
      for (const a of listAccounts(ctx)) {
        const standing = a.role === 'provider' ? ` ${a.verification_status}${a.pending_checks ? ` (pending checks ${a.pending_checks})` : ''}` : '';
        console.log(`${String(a.id).padStart(4)}  ${a.role.padEnd(8)} ${a.email.padEnd(36)} ${a.name}${standing}${a.suspended ? ' SUSPENDED' : ''}`);
      }
    } else if (cmd === 'reset') {
      resetDatabase(ctx);
      console.log(`Database in ${args.data} reset to the seed.`);
    } else {
      throw new StaffError('Usage: staff approve|reject <checkId> [reason] | staff revoke <userId> [reason] | staff cancel <bookingId> [reason] | staff accounts | staff reset | staff backup <dir> | staff restore <dir>');
    }
  } finally {
    db.close();
  }
}

/** How long a stop waits for requests still running. */
const STOP_GRACE_MS = 5_000;

/** The arrival codes' key, kept in the data folder beside (never inside) the database; made once. */
function arrivalKeyIn(dir: string): string {
  const file = path.join(dir, 'arrival.key');
  if (!fs.existsSync(file)) fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  return fs.readFileSync(file, 'utf8').trim();
}

async function serve(args: CliArgs, env: NodeJS.ProcessEnv): Promise<void> {
  // Test control wipes the data: only for a server on this machine, and only with a secret the caller made.
  if (args.testControl && !isLoopbackHost(args.host)) {
    throw new StaffError(`Test control is only for a server on this machine; ${args.host} is not a loopback address.`);
  }
  if (args.testControl && (env.DOVETRA_TEST_CONTROL_SECRET ?? '').length < 32) {
    throw new StaffError('Test control needs a random secret of at least 32 characters in DOVETRA_TEST_CONTROL_SECRET.');
  }
  fs.mkdirSync(args.data, { recursive: true });
  const o = { ...options(args, env), arrivalKey: env.DOVETRA_ARRIVAL_KEY || arrivalKeyIn(args.data) };
  const app = await buildApp(o);
  const address = await app.listen({ host: args.host, port: args.port });
  console.log(`Dovetra server listening at ${address}`);
  console.log(`  data: ${path.resolve(args.data)}   web: ${fs.existsSync(path.join(args.web, 'index.html')) ? path.resolve(args.web) : '(no web export found)'}   paystack: ${args.paystack}${args.testControl ? '   test control: on' : ''}`);
  // The address only: the key is never printed.
  console.log(`  payment service: ${o.paystackBaseUrl ?? 'the local stand-in on this server'}`);
  // The built-in demo password is public; one set by the operator is not printed.
  const shown = o.demoPassword === DEFAULT_DEMO_PASSWORD ? `"${o.demoPassword}"` : 'from DOVETRA_DEMO_PASSWORD';
  console.log(`  demo sign-ins (password ${shown}): ${DEMO_ACCOUNTS.customer} (customer), ${DEMO_ACCOUNTS.provider} (approved provider), ${DEMO_ACCOUNTS.newProvider} (unverified provider)`);
  const stop = () => {
    // Requests still running get a few seconds to finish; a connection a
    // client holds open never keeps a stopped server alive.
    setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

export async function main(argv: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const args = parseArgs(argv, env);
  if (args.rest[0] === 'staff') return staff(args, env);
  if (args.rest.length > 0) throw new StaffError(`Unknown argument: ${args.rest[0]}`);
  return serve(args, env);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err instanceof StaffError ? err.message : err);
    process.exit(1);
  });
}
