/** What the fake backend answers to one request. */
export type FakeAnswer =
  | { status?: number; data?: unknown; body?: unknown }
  /** The request goes out and no answer comes (no network, dropped connection). */
  | 'noAnswer';

export interface FakeRequest {
  method: string;
  /** Scheme, host and port the request went to. */
  origin: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

type Route = FakeAnswer | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

/**
 * Stands in for the backend at the HTTP boundary for tests: it replaces the
 * global `fetch` and answers by "METHOD /path" with the backend's envelope
 * {"data": ...}. Unknown routes answer 404; `offline` makes every request go
 * unanswered. Every request is recorded.
 */
export class FakeBackend {
  readonly requests: FakeRequest[] = [];
  offline = false;
  private readonly routes = new Map<string, Route>();
  private original: typeof fetch | undefined;

  /** Sets the answer for a route such as "GET /api/pos/environment". */
  on(route: string, answer: Route): this {
    this.routes.set(route, answer);
    return this;
  }

  /** The requests whose "METHOD /path" is the route. */
  requestsTo(route: string): FakeRequest[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === route);
  }

  install(): void {
    this.original = globalThis.fetch;
    globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => this.handle(new Request(input, init));
  }

  uninstall(): void {
    if (this.original) globalThis.fetch = this.original;
  }

  private async handle(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const text = await request.text();
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const recorded: FakeRequest = {
      method: request.method,
      origin: url.origin,
      path: url.pathname,
      query: url.search,
      headers,
      body: text === '' ? undefined : (JSON.parse(text) as unknown),
    };
    this.requests.push(recorded);
    if (this.offline) throw new TypeError('Failed to fetch');
    const route = this.routes.get(`${recorded.method} ${recorded.path}`);
    const answer = typeof route === 'function' ? await route(recorded) : (route ?? { status: 404, body: {} });
    if (answer === 'noAnswer') throw new TypeError('Failed to fetch');
    const body = 'body' in answer ? answer.body : { data: answer.data ?? null };
    return new Response(JSON.stringify(body), {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }
}
