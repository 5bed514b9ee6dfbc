// The app's build settings, typed and checked once at start. A bad value stops
// the app with a message that names the setting, instead of failing later in
// some request.
import { API_PREFIX } from '../../shared/api_contract';

export type Environment = 'development' | 'release';

export interface Settings {
  readonly environment: Environment;
  /** Host name of the marketplace backend (also sent as the Host header). */
  readonly backendHost: string;
  /** Address that connections for the backend host go to instead; empty = normal lookup. */
  readonly backendAddressOverride: string;
  /** Base address of every REST call, ending in the API prefix. */
  readonly apiBaseUrl: string;
  readonly nominatimBaseUrl: string;
  readonly nominatimContact: string;
  readonly avatarServiceBaseUrl: string;
  /** Paystack's two web domain names. */
  readonly paystackWebDomains: readonly [string, string];
  readonly paystackCheckoutHost: string;
  readonly supportEmail: string;
  readonly supportPhone: string;
  /** Development builds only: values put into the sign-in fields at start. */
  readonly demoEmail: string;
  readonly demoPassword: string;
}

export type RawSettings = Partial<Record<keyof Settings, string | undefined>>;

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    detail: string,
  ) {
    super(`Invalid setting "${setting}": ${detail}`);
    this.name = 'SettingsError';
  }
}

export const RELEASE_BACKEND_HOST = 'api.dovetra.com';
/** Where `npm start` runs the local server. */
export const LOCAL_SERVER_ORIGIN = 'http://127.0.0.1:8787';

const HOST_LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

export function isHostName(v: string): boolean {
  if (IPV4.test(v)) return true;
  if (/^\[[0-9A-Fa-f:.]+\]$/.test(v) || /^[0-9A-Fa-f]*:[0-9A-Fa-f:.]+$/.test(v)) return true;
  if (v.length === 0 || v.length > 253) return false;
  return v.split('.').every((l) => HOST_LABEL.test(l));
}

export function isIpAddress(v: string): boolean {
  return IPV4.test(v) || v.includes(':');
}

function isHttpUrl(v: string): boolean {
  try {
    const u = new URL(v);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host.length > 0;
  } catch {
    return false;
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The backend's parent domain: the host without its first label when at least
 * two labels remain, otherwise the host itself, so it can never become empty
 * or a bare top-level domain that every host would match.
 */
export function parentDomainOf(host: string): string {
  if (isIpAddress(host)) return host;
  const labels = host.split('.');
  return labels.length >= 3 ? labels.slice(1).join('.') : host;
}

function stripTrailingSlash(v: string): string {
  return v.replace(/\/+$/, '');
}

/** The origin (and any leading path) an API base address sits under: only its final API prefix goes. */
function withoutApiPrefix(apiBaseUrl: string): string {
  return apiBaseUrl.endsWith(API_PREFIX) ? apiBaseUrl.slice(0, -API_PREFIX.length) : apiBaseUrl;
}

/** Every value checked; throws SettingsError naming the first bad one. */
export function resolveSettings(raw: RawSettings, runtime: { pageOrigin?: string } = {}): Settings {
  const environment: Environment = raw.environment === 'release' ? 'release' : 'development';
  if (raw.environment !== undefined && raw.environment !== 'release' && raw.environment !== 'development') {
    throw new SettingsError('environment', `expected "development" or "release", got "${raw.environment}"`);
  }
  const dev = environment === 'development';
  const given = (k: keyof Settings): string | undefined => {
    const v = raw[k];
    return v === undefined || v === '' ? undefined : v.trim();
  };

  let apiBaseUrl: string;
  let backendHost: string;
  // Development points every outside service at the local server.
  let localOrigin = '';
  if (dev) {
    // A page served by the local server talks to its own origin; the
    // live-reload server (port 8081) and phones use the configured address.
    const servedByLocalServer = runtime.pageOrigin !== undefined && !/:8081$/.test(runtime.pageOrigin);
    apiBaseUrl = servedByLocalServer
      ? runtime.pageOrigin + API_PREFIX
      : stripTrailingSlash(given('apiBaseUrl') ?? LOCAL_SERVER_ORIGIN + API_PREFIX);
    if (!isHttpUrl(apiBaseUrl)) throw new SettingsError('apiBaseUrl', `not an http(s) address: "${apiBaseUrl}"`);
    localOrigin = withoutApiPrefix(apiBaseUrl);
    backendHost = given('backendHost') ?? new URL(apiBaseUrl).hostname;
  } else {
    backendHost = given('backendHost') ?? RELEASE_BACKEND_HOST;
    apiBaseUrl = `https://${backendHost}${API_PREFIX}`;
  }
  if (!isHostName(backendHost)) throw new SettingsError('backendHost', `not a host name: "${backendHost}"`);

  const backendAddressOverride = given('backendAddressOverride') ?? '';
  if (backendAddressOverride !== '' && !isHostName(backendAddressOverride)) {
    throw new SettingsError('backendAddressOverride', `not a network address: "${backendAddressOverride}"`);
  }

  const url = (k: keyof Settings, devDefault: string, releaseDefault: string): string => {
    const v = stripTrailingSlash(given(k) ?? (dev ? devDefault : releaseDefault));
    if (!isHttpUrl(v)) throw new SettingsError(k, `not an http(s) address: "${v}"`);
    return v;
  };
  const host = (k: keyof Settings, devDefault: string, releaseDefault: string): string => {
    const v = given(k) ?? (dev ? devDefault : releaseDefault);
    if (!isHostName(v)) throw new SettingsError(k, `not a host name: "${v}"`);
    return v;
  };
  const email = (k: keyof Settings, def: string): string => {
    const v = given(k) ?? def;
    if (!EMAIL.test(v)) throw new SettingsError(k, `not an e-mail address: "${v}"`);
    return v;
  };

  const localHost = dev ? new URL(localOrigin).hostname : '';
  const nominatimBaseUrl = url('nominatimBaseUrl', `${localOrigin}/osm`, 'https://nominatim.openstreetmap.org');
  const avatarServiceBaseUrl = url('avatarServiceBaseUrl', `${localOrigin}/avatar`, 'https://ui-avatars.com');
  const domains = (given('paystackWebDomains') ?? (dev ? `${localHost},${localHost}` : 'paystack.com,paystack.co'))
    .split(',')
    .map((d) => d.trim());
  if (domains.length !== 2 || !domains.every((d) => isHostName(d))) {
    throw new SettingsError('paystackWebDomains', 'expected two host names separated by a comma');
  }
  const paystackCheckoutHost = host('paystackCheckoutHost', localHost, 'checkout.paystack.com');

  const supportPhone = given('supportPhone') ?? '+233 30 700 1234';
  if (!/^\+?[0-9 ()-]{6,20}$/.test(supportPhone)) {
    throw new SettingsError('supportPhone', `not a phone number: "${supportPhone}"`);
  }
  const demoEmail = dev ? (given('demoEmail') ?? '') : '';
  if (demoEmail !== '' && !EMAIL.test(demoEmail)) {
    throw new SettingsError('demoEmail', `not an e-mail address: "${demoEmail}"`);
  }

  return {
    environment,
    backendHost,
    backendAddressOverride,
    apiBaseUrl,
    nominatimBaseUrl,
    nominatimContact: email('nominatimContact', 'operations@dovetra.com'),
    avatarServiceBaseUrl,
    paystackWebDomains: [domains[0]!, domains[1]!],
    paystackCheckoutHost,
    supportEmail: email('supportEmail', 'care@dovetra.com'),
    supportPhone,
    demoEmail,
    demoPassword: dev ? (raw.demoPassword ?? '') : '',
  };
}

let current: Settings | undefined;

function readRaw(): RawSettings {
  // expo-constants carries expo.extra from app.config.ts into every runtime.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Constants = require('expo-constants').default as { expoConfig?: { extra?: { settings?: RawSettings } } };
  return Constants.expoConfig?.extra?.settings ?? {};
}

function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  return loc && (loc.protocol === 'http:' || loc.protocol === 'https:') ? loc.origin : undefined;
}

/** The settings of this run, read and checked on first use. */
export function getSettings(): Settings {
  if (!current) current = resolveSettings(readRaw(), { pageOrigin: pageOrigin() });
  return current;
}

/** Tests and tools replace the settings of the run. */
export function setSettings(next: Settings): void {
  current = next;
}

export function backendOrigin(s: Settings = getSettings()): string {
  return withoutApiPrefix(s.apiBaseUrl);
}
