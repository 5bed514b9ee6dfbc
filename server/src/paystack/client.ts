// The server's side of the payment service: Paystack's REST API over HTTP, at
// a base address with the merchant's secret key. The local stand-in answers
// the same paths in the same shapes, so the real service is a change of settings.
import type { FastifyInstance } from 'fastify';

export interface HttpCall {
  method: 'GET' | 'POST';
  /** An absolute address, or a path on this server (the local stand-in). */
  url: string;
  headers: Record<string, string>;
  body?: string;
}
export interface HttpAnswer {
  status: number;
  body: string;
}
export type Transport = (call: HttpCall) => Promise<HttpAnswer>;

/** How long one call to the payment service may take. */
export const PAYMENT_SERVICE_TIMEOUT_MS = 15_000;

/** Plain HTTP(S) through fetch, with a time limit. */
export function fetchTransport(timeoutMs = PAYMENT_SERVICE_TIMEOUT_MS): Transport {
  return async (c) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await fetch(c.url, { method: c.method, headers: c.headers, body: c.body, signal: abort.signal, redirect: 'error' });
      return { status: res.status, body: await res.text() };
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * Calls to a path on this very server: over its own listening socket once it
 * listens, through Fastify's request injection (the same routes, hooks and
 * schemas, without a socket) while it does not, as in the server tests.
 */
export function localTransport(app: FastifyInstance, timeoutMs = PAYMENT_SERVICE_TIMEOUT_MS): Transport {
  const overHttp = fetchTransport(timeoutMs);
  return async (c) => {
    const address = app.server.listening ? app.server.address() : null;
    if (address && typeof address === 'object') {
      const wildcard = address.address === '0.0.0.0' || address.address === '::';
      const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return overHttp({ ...c, url: `http://${host}:${address.port}${c.url}` });
    }
    const res = await app.inject({ method: c.method, url: c.url, headers: c.headers, ...(c.body === undefined ? {} : { payload: c.body }) });
    return { status: res.statusCode, body: res.body };
  };
}

/** A refusal or a failure of the payment service; `status` 0 when it could not be reached. */
export class PaystackError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'PaystackError';
  }

  /** The service looked at the request and said no: sending it again will not help. */
  get refused(): boolean {
    return this.status >= 400 && this.status < 500 && ![401, 403, 408, 429].includes(this.status);
  }
}

export type ChargeStatus = 'success' | 'failed' | 'abandoned' | 'ongoing' | 'pending' | 'reversed' | 'processing' | 'queued';

export interface TransactionData {
  id: number;
  status: ChargeStatus;
  reference: string;
  amount: number;
  currency: string;
  channel: string | null;
  paid_at: string | null;
  gateway_response: string | null;
}

export interface InitializeData {
  authorization_url: string;
  access_code: string;
  reference: string;
}

export interface RefundData {
  id: number;
  amount: number;
  currency: string;
  status: 'pending' | 'processing' | 'processed' | 'failed' | 'needs-attention';
}

export interface InitializeRequest {
  email: string;
  /** Minor units. */
  amount: number;
  currency: string;
  reference: string;
  callback_url: string;
  channels?: string[];
  metadata?: Record<string, unknown>;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class PaystackClient {
  constructor(
    private readonly baseUrl: string,
    private readonly secretKey: string,
    private readonly transport: Transport,
  ) {
    if (!secretKey) throw new Error('The payment service needs a secret key.');
  }

  private async call(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>> {
    let res: HttpAnswer;
    try {
      res = await this.transport({
        method,
        url: this.baseUrl + path,
        headers: {
          authorization: `Bearer ${this.secretKey}`,
          accept: 'application/json',
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
        ...(body ? { body: JSON.stringify(body) } : {}),
      });
    } catch {
      throw new PaystackError(0, 'The payment service could not be reached.');
    }
    let envelope: unknown;
    try {
      envelope = JSON.parse(res.body);
    } catch {
      throw new PaystackError(res.status >= 400 ? res.status : 502, 'The payment service answered something other than JSON.');
    }
    const e = (typeof envelope === 'object' && envelope !== null ? envelope : {}) as Record<string, unknown>;
    if (res.status < 200 || res.status >= 300 || e.status !== true) {
      throw new PaystackError(res.status >= 300 ? res.status : 502, isText(e.message) ? e.message : 'The payment service refused the request.');
    }
    if (typeof e.data !== 'object' || e.data === null) throw new PaystackError(502, 'The payment service answered without data.');
    return e.data as Record<string, unknown>;
  }

  async initialize(req: InitializeRequest): Promise<InitializeData> {
    const d = await this.call('POST', '/transaction/initialize', { ...req });
    if (!isText(d.authorization_url) || !isText(d.access_code) || !isText(d.reference)) throw new PaystackError(502, 'The payment service answered an incomplete checkout.');
    return { authorization_url: d.authorization_url, access_code: d.access_code, reference: d.reference };
  }

  async verify(reference: string): Promise<TransactionData> {
    const d = await this.call('GET', `/transaction/verify/${encodeURIComponent(reference)}`);
    if (!isInt(d.id) || !isText(d.status) || !isText(d.reference) || !isInt(d.amount) || !isText(d.currency)) {
      throw new PaystackError(502, 'The payment service answered an incomplete transaction.');
    }
    return {
      id: d.id,
      status: d.status as ChargeStatus,
      reference: d.reference,
      amount: d.amount,
      currency: d.currency,
      channel: textOrNull(d.channel),
      paid_at: textOrNull(d.paid_at),
      gateway_response: textOrNull(d.gateway_response),
    };
  }

  /** A refund of `amount` minor units of the transaction, or of all of it left when none is given. */
  async refund(transaction: string, amount?: number): Promise<RefundData> {
    return refundData(await this.call('POST', '/refund', { transaction, ...(amount === undefined ? {} : { amount }) }));
  }

  async fetchRefund(id: number): Promise<RefundData> {
    return refundData(await this.call('GET', `/refund/${id}`));
  }
}

function refundData(d: Record<string, unknown>): RefundData {
  if (!isInt(d.id) || !isInt(d.amount) || !isText(d.currency) || !isText(d.status)) throw new PaystackError(502, 'The payment service answered an incomplete refund.');
  return { id: d.id, amount: d.amount, currency: d.currency, status: d.status as RefundData['status'] };
}
