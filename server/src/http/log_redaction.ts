// What a request log may say about an address. A payment reference is enough
// to approve or cancel its checkout, and a token in a query is a sign-in:
// neither is written to a log, wherever it sits in the address.

const REDACTED = '[redacted]';

/** The stand-in's payment references, in a path or a query. */
const REFERENCE = /DVT-[0-9A-F]{8,}/gi;
const HAS_REFERENCE = /DVT-[0-9A-F]{8,}/i;

/** Query keys whose values are secrets whatever they look like. */
const SECRET_KEYS = /^(reference|trxref|access_code|code|token|access_token|refresh_token|id_token|key|api_key|secret|password|signature|sig|session|auth)$/i;

/** Long, random-looking runs of letters and digits: tokens, keys and codes. */
function tokenLike(v: string): boolean {
  return v.length >= 16 && /^[A-Za-z0-9._~+/=-]+$/.test(v) && /\d/.test(v) && /[A-Za-z]/.test(v);
}

/** The address as logged: references and token-like values replaced, everything else as sent. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  const pathPart = (q === -1 ? url : url.slice(0, q))
    .replace(REFERENCE, `DVT-${REDACTED}`)
    // A reference an outside client chose is as good as one of ours.
    .replace(/^(\/paystack\/api\/transaction\/verify\/)(?!DVT-\[)[^/]+/, `$1${REDACTED}`);
  if (q === -1) return pathPart;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq === -1) return pair;
      const key = pair.slice(0, eq);
      let value = pair.slice(eq + 1);
      try {
        value = decodeURIComponent(value.replace(/\+/g, ' '));
      } catch {
        // Not valid percent-encoding: judged as sent.
      }
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // as sent
      }
      return SECRET_KEYS.test(name) || tokenLike(value) || HAS_REFERENCE.test(value) ? `${key}=${REDACTED}` : pair;
    })
    .join('&');
  return `${pathPart}?${query}`;
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

/** Fastify's request serialiser with the address redacted; headers are never logged. */
export const logSerializers = {
  req: (req: LoggedRequest) => ({
    method: req.method,
    url: redactUrl(req.url),
    host: req.host,
    remoteAddress: req.ip,
    remotePort: req.socket?.remotePort,
  }),
};
