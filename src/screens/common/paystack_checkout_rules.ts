// What the checkout screen decides from the addresses its page visits, kept
// apart from the screen so every rule can be read and tested as a table.
import { getSettings, parentDomainOf, type Settings } from '../../config/settings';

/** The user-agent text the checkout page is loaded with on the phone. */
export const PAYSTACK_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

/** The host names the rules compare against; all of them are settings. */
export interface CheckoutHosts {
  readonly backendParentDomain: string;
  readonly paystackWebDomains: readonly string[];
  readonly paystackCheckoutHost: string;
}

export function checkoutHosts(s: Settings = getSettings()): CheckoutHosts {
  return {
    backendParentDomain: parentDomainOf(s.backendHost).toLowerCase(),
    paystackWebDomains: s.paystackWebDomains.map((d) => d.toLowerCase()),
    paystackCheckoutHost: s.paystackCheckoutHost.toLowerCase(),
  };
}

/** How a visited address ends the checkout, when it does. */
export type CheckoutEnd = 'complete' | 'cancel';

interface Address {
  host: string;
  path: string;
  /** The first value of each query key, decoded. */
  query: ReadonlyMap<string, string>;
}

// scheme ":" ["//" authority] path ["?" query] ["#" fragment]
const PARTS = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const AUTHORITY = /^(?:[^@]*@)?(\[[0-9A-Fa-f:.]+\]|[^:[\]]*)(?::(\d*))?$/;

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/**
 * The parts of an absolute address, by the same reading on every platform
 * (the phone's URL class is laxer than a browser's); null when it has none.
 */
export function parseAddress(address: string): Address | null {
  if (/[\s\u0000-\u001f]/.test(address)) return null;
  const m = PARTS.exec(address);
  if (!m) return null;
  const scheme = m[1]!.toLowerCase();
  let host = '';
  if (m[2] !== undefined) {
    const a = AUTHORITY.exec(m[2]);
    if (!a) return null;
    host = a[1]!.toLowerCase();
  }
  if ((scheme === 'http' || scheme === 'https') && host === '') return null;
  const query = new Map<string, string>();
  for (const pair of (m[4] ?? '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!query.has(key)) query.set(key, eq < 0 ? '' : decode(pair.slice(eq + 1)));
  }
  return { host, path: (m[3] || (host ? '/' : '')).toLowerCase(), query };
}

/**
 * Whether a visited address ends the checkout: 'cancel' (close with false),
 * 'complete' (close with true) or null (not handled: the page goes on). The
 * first rule that applies decides.
 */
export function checkUrlForCompletion(address: string, hosts: CheckoutHosts): CheckoutEnd | null {
  const url = parseAddress(address);
  if (!url) return null;
  const { host, path, query } = url;
  if (path.includes('/standard/close') || path.includes('/close') || query.get('cancelled') === 'true' || query.get('cancel') === 'true') {
    return 'cancel';
  }
  if (host.includes(hosts.backendParentDomain) && (path.includes('callback') || path.includes('payment'))) return 'complete';
  if (hosts.paystackWebDomains.some((d) => host.includes(d))) return null;
  if (query.has('trxref') || query.has('reference')) return 'complete';
  return null;
}

/** The sandbox form: a test payment, or no checkout page to show. */
export function isSandboxCheckout(p: { isSandbox: boolean; authorizationUrl: string }): boolean {
  return p.isSandbox || p.authorizationUrl === '' || p.authorizationUrl.includes('sandbox-');
}

/** A load error that replaces the page with the error view: the main frame, on the checkout host. */
export function isCheckoutPageError(e: { isMainFrame: boolean; url: string }, hosts: CheckoutHosts): boolean {
  return e.isMainFrame && e.url.toLowerCase().includes(hosts.paystackCheckoutHost);
}
