// Stands in for Paystack's hosted checkout: a transaction per payment with an
// unguessable reference, a page on which the payer approves or cancels, the
// redirect back to the merchant's callback address, and the close page.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import crypto from 'node:crypto';
import { PAYSTACK_CALLBACK_PATH } from '../../../shared/api_contract';
import type { Ctx, PaystackMode } from '../context';
import { formatMoney } from '../http/money';
import type { ServiceTransaction } from '../db/paystack_books';
import { ERROR_ANSWERS } from '../http/records';
import { AppTheme, type ThemeColors } from '../../../shared/app_theme';
import { PAGE_LOADED, PAGE_MESSAGE_SOURCE } from '../../../shared/paystack_page_messages';
import type { PaystackStandin } from './paystack_service';

export function newReference(): string {
  // Upper-case hex: can never spell the words the app's checkout watches for in addresses.
  return `DVT-${crypto.randomBytes(12).toString('hex').toUpperCase()}`;
}

/** An unpaid test-mode transaction met by a service that no longer runs in test mode: it can never be paid. */
const staleSandbox = (t: ServiceTransaction, mode: PaystackMode) => t.mode === 'sandbox' && mode !== 'sandbox' && t.status !== 'success';

/**
 * The merchant's word on a transaction's order, which only this local stand-in
 * asks: a cancelled or already paid booking takes no money here, where the
 * real service would take it and the server would refund it.
 */
export type MerchantGuard = (metadata: Record<string, unknown>) => 'cancelled' | 'paid' | null;

const metadataOf = (t: ServiceTransaction): Record<string, unknown> => {
  try {
    const m = t.metadata ? (JSON.parse(t.metadata) as unknown) : null;
    return typeof m === 'object' && m !== null ? (m as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

export const checkoutPath = (reference: string, mode: PaystackMode) =>
  `/paystack/checkout/${mode === 'sandbox' ? 'sandbox-' : ''}${reference}`;

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The page's colours as custom properties, from the app's theme of that brightness. */
function themeVars(c: ThemeColors, page: string): string {
  return `--page:${page};--card:${c.surface};--ink:${c.ink};--text:${c.secondaryText};--line:${c.border};--outline:${c.fieldBorder}`;
}

/**
 * Tells the app's frame the page loaded, and draws in the theme the app then
 * names. Paystack's own page does neither; the app asks nothing more of it.
 */
export const PAGE_SCRIPT = `(function () {
  var source = ${JSON.stringify(PAGE_MESSAGE_SOURCE)};
  if (window.parent !== window) window.parent.postMessage(${JSON.stringify(PAGE_LOADED)}, '*');
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== window.parent || !d || d.source !== source || d.type !== 'theme') return;
    if (d.mode === 'dark' || d.mode === 'light') document.documentElement.setAttribute('data-theme', d.mode);
  });
})();`;
const PAGE_SCRIPT_HASH = `'sha256-${crypto.createHash('sha256').update(PAGE_SCRIPT).digest('base64')}'`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en" data-theme="light"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<script>${PAGE_SCRIPT}</script>
<style>
:root{${themeVars(AppTheme.lightTheme.colors, AppTheme.lightTheme.colors.fieldFill)};color-scheme:light}
:root[data-theme=dark]{${themeVars(AppTheme.darkTheme.colors, AppTheme.darkTheme.colors.page)};color-scheme:dark}
body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;margin:0;padding:0 16px;background:var(--page);color:var(--ink)}
main{box-sizing:border-box;max-width:420px;margin:24px auto;padding:24px;background:var(--card);border:1px solid var(--line);border-radius:16px;box-shadow:0 4px 24px rgba(6,43,112,.08)}
h1{font-size:20px;margin:0 0 4px}p{color:var(--text);line-height:1.45}dl{display:grid;grid-template-columns:auto 1fr;gap:8px 16px;margin:20px 0}
dt{color:var(--text)}dd{margin:0;text-align:right;font-weight:600;word-break:break-all}
button{display:block;width:100%;height:48px;border-radius:12px;font-size:16px;font-weight:700;margin-top:12px;cursor:pointer}
/* The brand green darkened to hold white text at 4.5 : 1. */
.approve{background:${AppTheme.lightTheme.colors.successText};border:0;color:#fff}.cancel{background:var(--card);border:1px solid var(--outline);color:var(--ink)}
.brand{font-weight:800;color:#0BA4DB;letter-spacing:.02em}
</style></head><body><main>${body}</main></body></html>`;
}

export default async function paystackStandin(
  app: FastifyInstance,
  { ctx, frameAncestors, standin, merchantGuard }: { ctx: Ctx; frameAncestors: string[]; standin: PaystackStandin; merchantGuard: MerchantGuard },
) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const CodeParams = Type.Object({ code: Type.String({ pattern: '^(sandbox-)?DVT-[0-9A-F]{24}$' }) });

  const send = (reply: FastifyReply, status: number, html: string) =>
    reply
      .status(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src ${PAGE_SCRIPT_HASH}; style-src 'unsafe-inline'; form-action 'self' ${ctx.opts.siteOrigin ?? ''}; frame-ancestors 'self' ${frameAncestors.join(' ')}`,
      )
      .send(html);

  const books = ctx.repos.paystackBooks;
  const find = (code: string): ServiceTransaction | null => books.byAccessCode(code.replace(/^sandbox-/, ''));

  const notFoundPage = (reply: FastifyReply) =>
    send(reply, 404, page('Payment not found', '<h1>Payment not found</h1><p>This checkout link is not valid. Start the payment again from the app.</p>'));
  const staleSandboxPage = (reply: FastifyReply) =>
    send(reply, 409, page('Test payment', '<h1>Test payment</h1><p>This payment was started in test mode and can no longer be paid. Start the payment again from the app.</p>'));

  const replacedPage = (reply: FastifyReply) =>
    send(reply, 409, page('Checkout replaced', '<h1>Checkout replaced</h1><p>A newer checkout was started for this booking, so this one can no longer be paid. No money was taken.</p>'));

  r.get('/paystack/checkout/:code', { schema: { params: CodeParams, response: ERROR_ANSWERS } }, async (req, reply) => {
    const p = find(req.params.code);
    if (!p) return notFoundPage(reply);
    if (staleSandbox(p, ctx.opts.paystackMode)) return staleSandboxPage(reply);
    const done = p.status === 'success';
    if (!done && books.superseded(p)) return replacedPage(reply);
    const action = (what: string) => `/paystack/checkout/${esc(req.params.code)}/${what}`;
    const number = metadataOf(p).booking_number;
    const summary = `<dl><dt>Amount</dt><dd>${esc(formatMoney(p.amount, p.currency))}</dd>
${typeof number === 'string' ? `<dt>Booking</dt><dd>${esc(number)}</dd>` : ''}<dt>Email</dt><dd>${esc(p.email)}</dd><dt>Reference</dt><dd>${esc(p.reference)}</dd></dl>`;
    const body = done
      ? `<h1>Payment approved</h1>${summary}<p>This payment has already been approved. Return to the app.</p>`
      : `<div class="brand">paystack</div><h1>Pay ${esc(formatMoney(p.amount, p.currency))}</h1>
<p>Dovetra is asking you to approve this payment${p.mode === 'sandbox' ? ' (test mode)' : ''}.</p>${summary}
<form method="post" action="${action('approve')}"><button class="approve" type="submit">Approve payment</button></form>
<form method="post" action="${action('cancel')}"><button class="cancel" type="submit">Cancel payment</button></form>`;
    return send(reply, 200, page('Paystack Checkout', body));
  });

  r.post('/paystack/checkout/:code/approve', { schema: { params: CodeParams, response: ERROR_ANSWERS } }, async (req, reply) => {
    const outcome = ctx.db
      .transaction(() => {
        const p = find(req.params.code);
        if (!p) return null;
        if (staleSandbox(p, ctx.opts.paystackMode)) return { p, refused: 'stale' as const };
        if (p.status === 'pending' || p.status === 'abandoned') {
          // A checkout left behind when a newer one was started for the same order can no longer be paid.
          if (books.superseded(p)) return { p, refused: 'superseded' as const };
          const guard = merchantGuard(metadataOf(p));
          if (guard) return { p, refused: guard };
          const channels = p.channels ? (JSON.parse(p.channels) as string[]) : [];
          standin.approve(p, channels[0] ?? 'card');
        }
        return { p, refused: null };
      })
      .immediate();
    if (!outcome) return notFoundPage(reply);
    if (outcome.refused === 'stale') return staleSandboxPage(reply);
    if (outcome.refused === 'cancelled') {
      return send(reply, 409, page('Booking cancelled', '<h1>Booking cancelled</h1><p>This booking was cancelled. No money was taken.</p>'));
    }
    if (outcome.refused === 'superseded') return replacedPage(reply);
    if (outcome.refused) {
      return send(reply, 409, page('Already paid', '<h1>Already paid</h1><p>This booking has already been paid. No money was taken.</p>'));
    }
    const { p } = outcome;
    if (!p.callback_url) return send(reply, 200, page('Payment complete', '<h1>Payment complete</h1><p>You can close this page.</p>'));
    const target = new URL(p.callback_url);
    target.searchParams.set('trxref', p.reference);
    target.searchParams.set('reference', p.reference);
    return reply.header('cache-control', 'no-store').redirect(target.toString(), 303);
  });

  r.post('/paystack/checkout/:code/cancel', { schema: { params: CodeParams, response: ERROR_ANSWERS } }, async (req, reply) => {
    const p = find(req.params.code);
    if (!p) return notFoundPage(reply);
    books.abandon(p.id);
    return reply.redirect(`/paystack/checkout/${req.params.code}/close`, 303);
  });

  r.get('/paystack/checkout/:code/close', { schema: { params: CodeParams, response: ERROR_ANSWERS } }, async (_req, reply) =>
    send(reply, 200, page('Payment cancelled', '<h1>Payment cancelled</h1><p>No money was taken. You can close this page and pay later from My Bookings.</p>')),
  );

  r.get(PAYSTACK_CALLBACK_PATH, { schema: { response: ERROR_ANSWERS } }, async (_req, reply) =>
    send(reply, 200, page('Payment complete', '<h1>Payment complete</h1><p>Return to the Dovetra app; your booking updates once the payment is verified.</p>')),
  );
}
