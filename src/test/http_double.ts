// A recorded HTTP double for tests of the app's services and state objects:
// it answers from a table of routes and keeps every request it saw. It stands
// in for the network only; everything above it is the real code.
import { resolveSettings, setSettings, type Settings } from '../config/settings';
import { HttpOverrides, type HttpClient, type HttpRequest, type HttpResponse } from '../services/http_client';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Path below the API base, with its query. */
  path: string;
  query: Record<string, string>;
  /** Query keys in the order sent. */
  queryKeys: string[];
  headers: ReadonlyArray<readonly [string, string]>;
  body: unknown;
  /** Body text as sent (undefined when no body). */
  rawBody: string | undefined;
  multipart?: HttpRequest['multipart'];
}

export type Answer =
  | { status?: number; json?: unknown; text?: string; delayMs?: number }
  | { fail: string; delayMs?: number }
  | { hang: true };

export interface Route {
  method: string;
  /** Exact path (without query) or a pattern over it. */
  path: string | RegExp;
  answer: Answer | ((req: RecordedRequest) => Answer);
  /** Route answers only this many times; later calls fall to later routes. */
  times?: number;
}

export const TEST_API_BASE = 'https://api.test.dovetra/api/v1';

export function testSettings(extra: Partial<Settings> = {}): Settings {
  return {
    ...resolveSettings({
      environment: 'release',
      backendHost: 'api.test.dovetra',
    }),
    nominatimBaseUrl: 'https://nominatim.test',
    avatarServiceBaseUrl: 'https://avatars.test',
    ...extra,
  };
}

export class HttpDouble extends HttpOverrides implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private routes: (Route & { used: number })[] = [];

  constructor(routes: Route[] = []) {
    super();
    this.on(...routes);
  }

  /** Installs this double as the process-wide client and the test settings. */
  install(settings: Settings = testSettings()): this {
    setSettings(settings);
    HttpOverrides.global = this;
    return this;
  }

  on(...routes: Route[]): this {
    this.routes.push(...routes.map((r) => ({ ...r, used: 0 })));
    return this;
  }

  createHttpClient(): HttpClient {
    return this;
  }

  /** Requests whose method and path (without query) match. */
  sent(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path.split('?')[0] === path);
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    const u = new URL(req.url);
    const base = req.url.startsWith(TEST_API_BASE) ? TEST_API_BASE : u.origin;
    const path = req.url.slice(base.length);
    const query: Record<string, string> = {};
    const queryKeys: string[] = [];
    u.searchParams.forEach((v, k) => {
      query[k] = v;
      queryKeys.push(k);
    });
    let body: unknown = undefined;
    if (req.body !== undefined) {
      try {
        body = JSON.parse(req.body);
      } catch {
        body = req.body;
      }
    }
    const rec: RecordedRequest = {
      method: req.method,
      url: req.url,
      path,
      query,
      queryKeys,
      headers: req.headers,
      body,
      rawBody: req.body,
      multipart: req.multipart,
    };
    this.requests.push(rec);
    const plainPath = path.split('?')[0]!;
    const route = this.routes.find(
      (r) =>
        r.method === req.method &&
        (typeof r.path === 'string' ? r.path === plainPath : r.path.test(plainPath)) &&
        (r.times === undefined || r.used < r.times),
    );
    const answer: Answer = route
      ? (route.used++, typeof route.answer === 'function' ? route.answer(rec) : route.answer)
      : { status: 404, json: { message: `No route for ${req.method} ${plainPath}` } };
    if ('hang' in answer) {
      return new Promise((_, reject) => {
        req.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if ('fail' in answer) throw new Error(answer.fail);
    const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    const status = answer.status ?? 200;
    return {
      status,
      statusText: '',
      header: (n) => (n.toLowerCase() === 'content-type' && answer.json !== undefined ? 'application/json' : null),
      text: async () => text,
      bytes: async () => new TextEncoder().encode(text),
    };
  }
}
