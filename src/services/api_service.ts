// The one way the app talks to its backend: JSON over HTTPS with the stored
// bearer token, one 25-second limit, and every failure as an ApiException
// whose message is shown to the user as it stands.
import { getSettings } from '../config/settings';
import type { Json, JsonObject } from '../models/json_reader';
import { HttpOverrides, type HttpResponse } from './http_client';
import { keptAnswers, offlineNotice } from './kept_answers';
import { knownOffline } from './network_state';
import { StorageService } from './storage_service';

export type { Json, JsonObject };

export class ApiException extends Error {
  /** The HTTP status of a refusal from the backend; none for a failure on the way. */
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.status = status;
    this.name = 'ApiException';
    if (status !== undefined) this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

export const REQUEST_TIMEOUT_MS = 25_000;
export const GET_NETWORK_MESSAGE = 'Network connection failed. Please verify backend server is reachable.';
export const OFFLINE_NOT_SENT = "You're offline. Nothing was sent; your entries are kept.";

/** A failure on the way, no answer from the backend at all (a refusal carries its status). */
export function isNetworkFailure(e: unknown): boolean {
  return !(e instanceof ApiException) || e.status === undefined;
}


/** The text form of a failure, as the state objects store it. */
export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** Text form of a JSON value, for messages that may not be texts. */
function jsonText(v: Json): string {
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

class TimeoutError extends Error {
  constructor() {
    super('The request timed out after 25 seconds');
    this.name = 'TimeoutError';
  }
}

function lastSegment(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || 'file';
}

export class ApiService {
  constructor(private readonly storage: StorageService = new StorageService()) {}

  private baseUrl(): string {
    return getSettings().apiBaseUrl;
  }

  private async jsonHeaders(): Promise<[string, string][]> {
    const headers: [string, string][] = [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Host', getSettings().backendHost],
    ];
    const token = await this.storage.getToken();
    if (token !== null) headers.push(['Authorization', `Bearer ${token}`]);
    return headers;
  }

  /** Runs one request under the time limit; `untilHead` stops the clock at the response head. */
  private async run(
    send: (signal: AbortSignal) => Promise<HttpResponse>,
    untilHead: boolean,
  ): Promise<Json> {
    const ctrl = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        ctrl.abort();
        reject(new TimeoutError());
      }, REQUEST_TIMEOUT_MS);
    });
    try {
      const res = await Promise.race([send(ctrl.signal), limit]);
      if (untilHead) clearTimeout(timer);
      return await Promise.race([this._handleResponse(res), limit]);
    } catch (e) {
      if (timedOut && !(e instanceof ApiException)) throw new TimeoutError();
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Told after any answer from the backend: the network is back, so what waits to be sent may go. */
  static onAnswered: (() => void) | null = null;

  private async request(method: string, path: string, body: Json | undefined, query?: Record<string, string>, extra: [string, string][] = []) {
    let url = this.baseUrl() + path;
    if (query && Object.keys(query).length > 0) {
      const q = new URLSearchParams();
      for (const [k, v] of Object.entries(query)) q.append(k, v);
      const cut = url.search(/[?#]/);
      url = (cut >= 0 ? url.slice(0, cut) : url) + '?' + q.toString();
    }
    const headers = [...(await this.jsonHeaders()), ...extra];
    const client = HttpOverrides.client();
    const res = await this.run(
      (signal) =>
        client.send({ method, url, headers, body: body === undefined ? undefined : JSON.stringify(body), signal }),
      false,
    );
    ApiService.onAnswered?.();
    return res;
  }

  /**
   * `keep`: the answer is kept on the device for the signed-in account, and
   * when the network is down the kept one answers instead (its path then
   * shows in `offlineNotice` until a load of it reaches the backend again).
   */
  async get(path: string, opts: { queryParams?: Record<string, string>; keep?: boolean } = {}): Promise<Json> {
    const account = keptAnswers.current;
    const key = opts.queryParams && Object.keys(opts.queryParams).length > 0 ? path + '?' + new URLSearchParams(opts.queryParams).toString() : path;
    let failure: ApiException;
    try {
      const res = await this.request('GET', path, undefined, opts.queryParams);
      if (opts.keep) {
        void keptAnswers.keep(account, key, res);
        offlineNotice.live(key);
      }
      return res;
    } catch (e) {
      failure = e instanceof ApiException ? e : new ApiException(GET_NETWORK_MESSAGE);
    }
    if (opts.keep && isNetworkFailure(failure) && account === keptAnswers.current) {
      const kept = await keptAnswers.read(key);
      if (kept !== null && account === keptAnswers.current) {
        offlineNotice.showing(key, kept.at);
        return kept.answer;
      }
    }
    throw failure;
  }

  /**
   * A form that must never wait in a queue: refused at once, before anything
   * leaves, when the device knows it is offline. A send that is cut on the
   * way keeps its usual message: it may have reached the backend.
   */
  async sendNow(method: 'POST' | 'PUT' | 'PATCH', path: string, body?: Json): Promise<Json> {
    if (knownOffline()) throw new ApiException(OFFLINE_NOT_SENT);
    return this.withBody(method, path, body);
  }

  private async withBody(method: string, path: string, body: Json | undefined): Promise<Json> {
    try {
      return await this.request(method, path, body);
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw new ApiException('Network connection error: ' + errorMessage(e));
    }
  }

  /**
   * A POST the backend stores once per `key`, the same key on every retry of
   * one send. A failure on the way is a network failure (no status).
   */
  async postOnce(path: string, body: Json, key: string): Promise<Json> {
    if (knownOffline()) throw new ApiException(OFFLINE_NOT_SENT);
    try {
      return await this.request('POST', path, body, undefined, [['Idempotency-Key', key]]);
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw new ApiException('Network connection error: ' + errorMessage(e));
    }
  }

  post(path: string, opts: { body?: Json } = {}): Promise<Json> {
    return this.withBody('POST', path, opts.body);
  }

  put(path: string, body: JsonObject): Promise<Json> {
    return this.withBody('PUT', path, body);
  }

  patch(path: string, opts: { body?: Json } = {}): Promise<Json> {
    return this.withBody('PATCH', path, opts.body);
  }

  async uploadMultipart(path: string, filePath: string): Promise<Json> {
    try {
      const headers: [string, string][] = [];
      const token = await this.storage.getToken();
      if (token !== null) headers.push(['Authorization', `Bearer ${token}`]);
      headers.push(['Host', getSettings().backendHost], ['Accept', 'application/json']);
      const url = this.baseUrl() + path;
      const client = HttpOverrides.client();
      const multipart = {
        field: 'photo',
        path: filePath,
        fileName: lastSegment(filePath),
        contentType: 'application/octet-stream',
      };
      return await this.run((signal) => client.send({ method: 'POST', url, headers, multipart, signal }), true);
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw new ApiException('File upload failed: ' + errorMessage(e));
    }
  }

  async _handleResponse(res: HttpResponse): Promise<Json> {
    let decoded: Json = null;
    try {
      const text = await res.text();
      decoded = text.length === 0 ? null : (JSON.parse(text) as Json);
    } catch {
      decoded = null;
    }
    if (res.status >= 200 && res.status <= 299) return decoded;
    let message = `Request failed with status ${res.status}`;
    if (isJsonObject(decoded)) {
      const m = decoded['message'];
      const err = decoded['error'];
      if (m !== undefined && m !== null) message = jsonText(m);
      else if (err !== undefined && err !== null) message = jsonText(err);
    }
    throw new ApiException(message, res.status);
  }
}
