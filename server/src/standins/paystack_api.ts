// Stands in for Paystack's REST API: the paths, the { status, message, data }
// envelope, amounts in minor units, a Bearer secret key (a wrong one gets 401
// as from Paystack), refunds that are pending and then processed, and signed
// notices (charge.success, refund.processed) sent to the merchant's webhook
// without holding up the answer, retried when nobody answers.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type TSchema } from 'typebox';
import type { Ctx } from '../context';
import { PAYSTACK_CURRENCIES } from '../domain';
import { Nullable } from '../http/schema';
import { checkoutPath, newReference } from './paystack';
import type { PaystackStandin } from './paystack_service';

/** Where the local stand-in's API lives on this server. */
export const PAYSTACK_API_PREFIX = '/paystack/api';


const Str = Type.String();
const Int = Type.Integer();
const NStr = Nullable(Type.String());
const Fail = Type.Object({ status: Type.Literal(false), message: Str });
/**
 * Builds a route's response schemas: success wraps the data with status true, and 4xx and 5xx
 * share the failure shape. Fastify's default serializer leaves out properties a schema does not
 * name, so a new answer field has to be added to the schema as well.
 */
const ok = <T extends TSchema>(data: T) => ({ 200: Type.Object({ status: Type.Literal(true), message: Str, data }), '4xx': Fail, '5xx': Fail });

/**
 * Must stay in step with what standin.transactionJson returns. The channel and paid_at are
 * nullable because an unpaid transaction has neither.
 */
const TransactionJson = Type.Object({
  id: Int,
  domain: Str,
  status: Str,
  reference: Str,
  amount: Int,
  currency: Str,
  channel: NStr,
  paid_at: NStr,
  created_at: Str,
  gateway_response: Str,
  customer: Type.Object({ email: Str }),
});
/**
 * The refund is answered both before and after it settles, so refunded_at is null until it has
 * been processed.
 */
const RefundJson = Type.Object({
  id: Int,
  transaction: Type.Object({ id: Int, reference: Str, amount: Int, currency: Str }),
  amount: Int,
  deducted_amount: Int,
  currency: Str,
  status: Str,
  refunded_at: NStr,
  createdAt: Str,
});

/**
 * Initialize checks the requested channels against this set, and one unknown name refuses the
 * whole list.
 */
const CHANNELS = new Set(['card', 'bank', 'ussd', 'qr', 'mobile_money', 'bank_transfer', 'eft', 'apple_pay']);

/**
 * Thrown to end a request with a chosen status. Its message reaches the caller word for word, and
 * when thrown inside a database transaction it also rolls that transaction back.
 */
class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Minor units as Paystack takes them: a whole number, or its digits as a text. */
function minorUnits(v: unknown, field: string): number {
  // "5000" becomes 5000, while "12.50", "-5" and an empty text stay strings and are refused by the
  // next check, along with the numbers 0 and 1.5.
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) throw new Refusal(400, `Invalid ${field}`);
  return n;
}

/**
 * A request passes the key check, then its handler, which validates the input first and opens a
 * database transaction only for the reads and writes that belong together. Handlers refuse by
 * throwing, and the error handler turns that into the envelope. The error handler, not-found
 * handler and hook are set on the app instance passed in.
 */
export default async function paystackApi(app: FastifyInstance, { ctx, standin }: { ctx: Ctx; standin: PaystackStandin }) {
  const books = ctx.repos.paystackBooks;
  // Both keys are hashed before they are compared because timingSafeEqual throws on inputs of
  // unequal length, and SHA-256 digests are always 32 bytes.
  const key = () => crypto.createHash('sha256').update(ctx.opts.paystack.secretKey).digest();
  const fail = (reply: FastifyReply, status: number, message: string) => reply.status(status).send({ status: false, message });

  // Only a Refusal keeps its own message. Other 4xx errors, such as a body Fastify cannot parse,
  // answer "Invalid request"; everything else becomes a 500 whose message goes to the log and not
  // to the caller.
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof Refusal) return fail(reply, err.statusCode, err.message);
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) app.log.error({ err: { message: err.message } }, 'payment service stand-in failed');
    return fail(reply, status, status === 500 ? 'An error occurred' : 'Invalid request');
  });
  app.setNotFoundHandler((_req, reply) => fail(reply, 404, 'The requested resource was not found'));

  // Every call carries the merchant's secret key, compared in constant time.
  app.addHook('onRequest', async (req, reply) => {
    const given = req.headers.authorization;
    // Returning the reply after sending it from an async hook ends the request here, so the
    // handler does not run.
    if (typeof given !== 'string' || !given.trim()) return fail(reply, 401, 'No Authorization Header was found');
    const m = /^Bearer\s+(\S+)$/i.exec(given.trim());
    if (!m || !crypto.timingSafeEqual(crypto.createHash('sha256').update(m[1]!).digest(), key())) return fail(reply, 401, 'Invalid key');
  });

  // Arrays need their own test, since typeof gives "object" for them too; a missing body is
  // refused as well.
  const body = (b: unknown): Record<string, unknown> => {
    if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new Refusal(400, 'Invalid request body');
    return b as Record<string, unknown>;
  };

  app.post('/transaction/initialize', { schema: { response: ok(Type.Object({ authorization_url: Str, access_code: Str, reference: Str })) } }, async (req) => {
    const b = body(req.body);
    if (typeof b.email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(b.email) || b.email.length > 190) throw new Refusal(400, 'Invalid Email Address Passed');
    const amount = minorUnits(b.amount, 'Amount');
    // Lower case is accepted, so "ghs" is stored as "GHS". A missing currency, or one that is not
    // a string, counts as NGN.
    const currency = typeof b.currency === 'string' ? b.currency.toUpperCase() : 'NGN';
    if (!(PAYSTACK_CURRENCIES as readonly string[]).includes(currency)) throw new Refusal(400, 'Currency not supported by merchant');
    const reference = b.reference === undefined ? `T${crypto.randomBytes(8).toString('hex')}` : b.reference;
    if (typeof reference !== 'string' || !/^[A-Za-z0-9.=-]{1,100}$/.test(reference)) throw new Refusal(400, 'Invalid transaction reference');
    // An omitted list and an explicit null both mean no preference. An empty list passes too, and
    // the checkout page then falls back to card.
    const channels = b.channels === undefined ? null : b.channels;
    if (channels !== null && (!Array.isArray(channels) || !channels.every((c) => typeof c === 'string' && CHANNELS.has(c)))) throw new Refusal(400, 'Invalid channels');
    const callback = b.callback_url === undefined ? null : b.callback_url;
    if (callback !== null && (typeof callback !== 'string' || !/^https?:\/\//.test(callback) || callback.length > 2048)) throw new Refusal(400, 'Invalid callback url');
    let metadata: Record<string, unknown> | null = null;
    // Metadata may come as an object or as JSON text. Text that does not parse becomes undefined
    // and counts as no metadata, while text that parses to an array or a plain value is refused.
    const rawMeta = typeof b.metadata === 'string' ? (() => { try { return JSON.parse(b.metadata) as unknown; } catch { return undefined; } })() : b.metadata;
    if (rawMeta !== undefined && rawMeta !== null) {
      if (typeof rawMeta !== 'object' || Array.isArray(rawMeta)) throw new Refusal(400, 'Invalid metadata');
      metadata = rawMeta as Record<string, unknown>;
    }
    // The merchant's order the transaction is for: a newer transaction for it leaves the older one unpayable.
    const order = metadata && (typeof metadata.booking_id === 'number' || typeof metadata.booking_id === 'string') ? `booking:${String(metadata.booking_id)}` : null;
    // The duplicate check and the insert share one immediate transaction, so two requests with the
    // same reference cannot both pass the check.
    const t = ctx.db
      .transaction(() => {
        if (books.byReference(reference)) throw new Refusal(400, 'Duplicate Transaction Reference');
        // The server's own references already have the checkout page's form; any other gets a code of that form.
        const accessCode = /^DVT-[0-9A-F]{24}$/.test(reference) ? reference : newReference();
        return books.insert({
          reference,
          accessCode,
          amount,
          currency,
          email: b.email as string,
          channels: channels ? JSON.stringify(channels) : null,
          callbackUrl: callback,
          metadata: metadata ? JSON.stringify(metadata) : null,
          orderKey: order,
          mode: ctx.opts.paystackMode,
          at: ctx.now(),
        });
      })
      .immediate();
    const origin = `${req.protocol}://${req.host}`;
    // The path is built from the stored mode, so the address of a test payment carries the marker
    // while access_code is returned without it.
    return { status: true, message: 'Authorization URL created', data: { authorization_url: origin + checkoutPath(t.access_code, t.mode), access_code: t.access_code, reference: t.reference } };
  });

  app.get<{ Params: { reference: string } }>('/transaction/verify/:reference', { schema: { response: ok(TransactionJson) } }, async (req) => {
    const t = books.byReference(req.params.reference);
    if (!t) throw new Refusal(400, 'Transaction reference not found');
    // A test-mode transaction has no page to approve it on: verifying it pays it, while the service is in test mode.
    if (t.status === 'pending' && t.mode === 'sandbox' && ctx.opts.paystackMode === 'sandbox' && !books.superseded(t)) {
      ctx.db.transaction(() => standin.approve(t, 'card')).immediate();
    }
    // Reads the row again because t was loaded before the approval above and would still say
    // pending.
    return { status: true, message: 'Verification successful', data: standin.transactionJson(books.byId(t.id)!) };
  });

  app.post('/refund', { schema: { response: ok(RefundJson) } }, async (req) => {
    const b = body(req.body);
    const ref = b.transaction;
    const r = ctx.db
      .transaction(() => {
        // The type decides the lookup: a number is an id and a string is a reference, so "12" is
        // not tried as id 12. Anything else finds nothing and gets 404.
        const t = typeof ref === 'string' ? books.byReference(ref) : typeof ref === 'number' ? books.byId(ref) : null;
        if (!t) throw new Refusal(404, 'Transaction not found');
        if (t.status !== 'success') throw new Refusal(400, 'Cannot refund a transaction that was not successful');
        // With 10000 paid and 4000 refunded, 6000 is left: omitting the amount refunds 6000, and
        // asking for 7000 is refused. Working this out in the same transaction as addRefund keeps
        // two requests from spending the same remainder.
        const left = t.amount - books.refunded(t.id);
        if (left <= 0) throw new Refusal(400, 'Transaction has been fully reversed');
        const amount = b.amount === undefined ? left : minorUnits(b.amount, 'amount');
        if (amount > left) throw new Refusal(400, 'Refund amount cannot be greater than the amount left on the transaction');
        return books.addRefund(t.id, amount, t.currency, ctx.now());
      })
      .immediate();
    // Scheduled only after the commit, so a refused refund starts no timer. The answer does not
    // wait for the refund to settle and shows it as it was added.
    standin.settleLater(r);
    return { status: true, message: 'Refund has been queued for processing', data: standin.refundJson(r) };
  });

  app.get<{ Params: { id: string } }>('/refund/:id', { schema: { response: ok(RefundJson) } }, async (req) => {
    // Anything but a plain positive number, such as "abc" or "007", becomes 0 and ends in the same
    // 404 as an unknown id.
    const id = /^[1-9]\d{0,15}$/.test(req.params.id) ? Number(req.params.id) : 0;
    const r = id ? books.refund(id) : null;
    if (!r) throw new Refusal(404, 'Refund not found');
    return { status: true, message: 'Refund retrieved', data: standin.refundJson(r) };
  });
}
