// What every HTTP user of the app asks of the process-wide client factory.

export interface MultipartFile {
  field: string;
  /** Local file path (or, on web, a blob: / data: address of a picked file). */
  path: string;
  fileName: string;
  contentType: string;
}

export interface HttpRequest {
  method: string;
  url: string;
  /** Sent in this order. */
  headers: ReadonlyArray<readonly [string, string]>;
  body?: string;
  multipart?: MultipartFile;
  signal?: AbortSignal;
  /**
   * Only whether an answer came matters: sent without cookies and, in a
   * browser, without asking the other origin's leave to read it (no-cors),
   * so status, headers and body may all be unreadable.
   */
  opaque?: boolean;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  header(name: string): string | null;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>;
}

export abstract class HttpOverrides {
  /** Installed once by the entry point; every HTTP user takes its client from here. */
  static global: HttpOverrides | undefined;

  abstract createHttpClient(): HttpClient;

  static client(): HttpClient {
    if (!HttpOverrides.global) throw new Error('HttpOverrides.global is not installed');
    return HttpOverrides.global.createHttpClient();
  }
}

/** The platform's fetch; used in React Native and browsers, where sockets are the platform's. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly readFile: (f: MultipartFile) => Promise<Blob | { uri: string; name: string; type: string }>) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [k, v] of req.headers) headers[k] = v;
    let body: BodyInit | undefined = req.body;
    if (req.multipart) {
      const form = new FormData();
      const part = await this.readFile(req.multipart);
      if (part instanceof Blob) form.append(req.multipart.field, part, req.multipart.fileName);
      else form.append(req.multipart.field, part as unknown as Blob);
      body = form;
    }
    const res = await fetch(req.url, {
      method: req.method,
      headers,
      body,
      signal: req.signal,
      ...(req.opaque ? { mode: 'no-cors' as const, credentials: 'omit' as const, cache: 'no-store' as const } : {}),
    });
    return {
      status: res.status,
      statusText: res.statusText,
      header: (n) => res.headers.get(n),
      text: () => res.text(),
      bytes: async () => new Uint8Array(await res.arrayBuffer()),
    };
  }
}

/**
 * The factory of the React Native and browser runtimes, where the platform
 * owns the sockets: it hands out the fetch client. A connection override the
 * platform does not apply (a browser's) is reported once so nobody relies on it.
 */
export class FetchHttpOverrides extends HttpOverrides {
  private readonly client: FetchHttpClient;

  constructor(readFile: ConstructorParameters<typeof FetchHttpClient>[0], unappliedOverride: string) {
    super();
    this.client = new FetchHttpClient(readFile);
    if (unappliedOverride !== '') {
      console.log('MyHttpOverrides: backendAddressOverride is not applied on this platform');
    }
  }

  createHttpClient(): HttpClient {
    return this.client;
  }
}
