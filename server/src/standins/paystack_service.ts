// The payment service stand-in's state beyond one request: its transactions'
// and refunds' answers, refunds that settle after a while, and the signed
// notices it sends to the merchant's webhook, retried while nobody takes them.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx, PaymentServiceSettings } from '../context';
import type { ServiceRefund, ServiceTransaction } from '../db/paystack_books';
import { fetchTransport, localTransport, type Transport } from '../paystack/client';

/** HMAC SHA-512 of the body, keyed with the secret key, in hex: Paystack's x-paystack-signature. */
export const signNotice = (rawBody: string | Buffer, secretKey: string): string => crypto.createHmac('sha512', secretKey).update(rawBody).digest('hex');

/** The stand-in's own work that outlives a request: refunds settling and notices in flight. */
export class PaystackStandin {
  /** Each waiting timer with the release of its waiter. */
  private readonly timers = new Map<NodeJS.Timeout, () => void>();
  private readonly running = new Set<Promise<unknown>>();
  private readonly webhook: { url: string; transport: Transport } | null;
  private closed = false;

  constructor(
    private readonly app: FastifyInstance,
    private readonly ctx: Ctx,
    private readonly settings: PaymentServiceSettings,
    webhookPath: string,
  ) {
    const n = settings.notices;
    this.webhook = !n ? null : n.url ? { url: n.url, transport: fetchTransport() } : { url: webhookPath, transport: localTransport(app) };
  }

  get books() {
    return this.ctx.repos.paystackBooks;
  }

  transactionJson(t: ServiceTransaction) {
    return {
      id: t.id,
      domain: t.mode === 'sandbox' ? 'test' : 'live',
      // Started and not paid is "ongoing" here; Paystack also says "abandoned" for a page never finished.
      status: t.status === 'pending' ? 'ongoing' : t.status,
      reference: t.reference,
      amount: t.amount,
      currency: t.currency,
      channel: t.channel,
      paid_at: t.paid_at,
      created_at: t.created_at,
      gateway_response: t.status === 'success' ? 'Approved' : t.status === 'abandoned' ? 'The transaction was not completed' : 'Transaction ongoing',
      customer: { email: t.email },
    };
  }

  refundJson(r: ServiceRefund) {
    const t = this.books.byId(r.transaction_id)!;
    return {
      id: r.id,
      transaction: { id: t.id, reference: t.reference, amount: t.amount, currency: t.currency },
      amount: r.amount,
      deducted_amount: r.amount,
      currency: r.currency,
      status: r.status,
      refunded_at: r.processed_at,
      createdAt: r.created_at,
    };
  }

  /** Marks a transaction paid and tells the merchant; false when it already was. */
  approve(t: ServiceTransaction, channel: string): boolean {
    if (!this.books.approve(t.id, channel, this.ctx.now())) return false;
    this.notify('charge.success', this.transactionJson(this.books.byId(t.id)!));
    return true;
  }

  /** Settles a refund after the service's delay, then tells the merchant. */
  settleLater(r: ServiceRefund): void {
    this.later(this.settings.refundDelayMs, () => {
      if (this.books.process(r.id, this.ctx.now())) {
        const json = this.refundJson(this.books.refund(r.id)!);
        this.notify('refund.processed', { ...json, transaction_reference: json.transaction.reference, refund_reference: `RF-${r.id}` });
      }
    });
  }

  /** Signs and sends a notice after the answer has gone, with a few retries while the merchant does not answer 200. */
  notify(event: string, data: Record<string, unknown>): void {
    const hook = this.webhook;
    if (!hook) return;
    const body = JSON.stringify({ event, data });
    const headers = { 'content-type': 'application/json', 'x-paystack-signature': signNotice(body, this.settings.secretKey) };
    const delays = this.settings.notices ? this.settings.notices.retryDelaysMs : [];
    const attempt = (n: number) =>
      this.track(
        hook.transport({ method: 'POST', url: hook.url, headers, body }).then(
          (res) => res.status === 200 || retry(n, `answered ${res.status}`),
          () => retry(n, 'did not answer'),
        ),
      );
    const retry = (n: number, why: string) => {
      if (n >= delays.length) {
        this.app.log.warn({ event }, `payment notice not delivered: the webhook ${why}`);
        return;
      }
      this.later(delays[n]!, () => attempt(n + 1));
    };
    this.later(0, () => attempt(0));
  }

  private later(ms: number, fn: () => void): void {
    if (this.closed) return;
    let release: () => void = () => undefined;
    this.track(new Promise<void>((resolve) => (release = resolve)));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        if (!this.closed) fn();
      } finally {
        release();
      }
    }, ms);
    this.timers.set(timer, release);
  }

  private track(p: Promise<unknown>): void {
    const t = p.catch(() => undefined).finally(() => this.running.delete(t));
    this.running.add(t);
  }

  /** Whether a refund is waiting to settle or a notice is in flight. */
  get busy(): boolean {
    return this.running.size > 0;
  }

  /** Resolves once no refund is waiting to settle and no notice is in flight or waiting for a retry. */
  async settled(): Promise<void> {
    while (this.running.size) await Promise.all([...this.running]);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const [t, release] of this.timers) {
      clearTimeout(t);
      release();
    }
    this.timers.clear();
    await this.settled();
  }
}
