import { maskSecrets } from '../util/maskSecrets';
import type { AppStore } from '../store';
import {
  FetchNoResponseFailure,
  FetchNotSentFailure,
  FetchResponseFailure,
  type FetchResponse,
} from './fetchFailure';
import { encodeBody, encodeQuery, withQuery, type RequestData } from './requestData';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | (string & NonNullable<unknown>);
export type RequestHeaders = Record<string, string>;
/**
 * Reads the text of a successful answer into its body; it throws when the
 * text is no JSON. `JSON.parse` unless a caller passes its own.
 */
export type BodyReader = (text: string) => unknown;

export const TOKEN_HEADER = 'X-DEVICE-ACCESS-TOKEN';
export const REQUEST_TIMEOUT_MS = 30_000;

export interface FetchOptions {
  /** The time a request may take as a whole; 30000 ms unless a test needs it shorter. */
  timeoutMs?: number;
}

const jsonHeaders: RequestHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };

function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error) {
    const code = (cause as { code?: unknown }).code;
    return typeof code === 'string' ? `${error.message} (${code})` : `${error.message} (${cause.message})`;
  }
  return error.message;
}

function nonEmpty(text: string | null | undefined): string | undefined {
  return text ? text : undefined;
}

/**
 * The one HTTP client of the app. It reads the base URL and the device access
 * token from the store at every call, speaks JSON, and fails with one of the
 * three kinds of `FetchFailure`. It does not log, retry or cache.
 */
export class Fetch {
  private readonly timeoutMs: number;

  constructor(
    private readonly store: Pick<AppStore, 'getState'>,
    { timeoutMs = REQUEST_TIMEOUT_MS }: FetchOptions = {},
  ) {
    this.timeoutMs = timeoutMs;
  }

  /** A request to the configured backend: base URL + path, with the device access token. */
  authenticatedFetch(
    path = '',
    method: HttpMethod = 'GET',
    data?: RequestData,
    headers: RequestHeaders = {},
    readBody: BodyReader = JSON.parse,
  ): Promise<FetchResponse> {
    const { baseUrl, deviceAccessToken } = this.store.getState().settings;
    const base = nonEmpty(baseUrl);
    const token = nonEmpty(deviceAccessToken);
    if (base === undefined && token === undefined) return this.unauthenticatedFetch(path, method, data, headers, readBody);
    // With a base URL but no token the header is left out rather than sent empty.
    const tokenHeader: RequestHeaders = token === undefined ? {} : { [TOKEN_HEADER]: token };
    return this.send((base ?? '') + path, method, data, { ...jsonHeaders, ...tokenHeader, ...headers }, token, readBody);
  }

  /** A request to any absolute URL, without base URL and without credentials. */
  unauthenticatedFetch(
    url = '',
    method: HttpMethod = 'GET',
    data?: RequestData,
    headers: RequestHeaders = {},
    readBody: BodyReader = JSON.parse,
  ): Promise<FetchResponse> {
    return this.send(url, method, data, { ...jsonHeaders, ...headers }, nonEmpty(this.store.getState().settings.deviceAccessToken), readBody);
  }

  private async send(
    url: string,
    method: string,
    data: RequestData,
    headers: RequestHeaders,
    secret: string | undefined,
    readBody: BodyReader,
  ): Promise<FetchResponse> {
    const isGet = method === 'GET';
    const target = isGet ? withQuery(url, encodeQuery(data)) : url;
    // A caller may have put the token into an address, and a rejected header value is quoted
    // in the platform's error message; the failure's text shows neither.
    const hide = (text: string): string => maskSecrets(text, [secret]);
    const shown = hide(target);

    const abort = new AbortController();
    let request: Request;
    try {
      request = new Request(target, {
        method,
        headers,
        body: isGet ? undefined : encodeBody(data),
        signal: abort.signal,
      });
    } catch (error) {
      throw new FetchNotSentFailure(method, shown, hide(reasonOf(error)));
    }

    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    try {
      let response: Response;
      let text: string;
      try {
        response = await fetch(request);
        text = await response.text();
      } catch (error) {
        throw new FetchNoResponseFailure(
          method,
          shown,
          timedOut ? `no response within ${this.timeoutMs} ms` : hide(reasonOf(error)),
        );
      }
      return this.complete(method, shown, response, text, readBody);
    } finally {
      clearTimeout(timer);
    }
  }

  private complete(method: string, shown: string, response: Response, text: string, readBody: BodyReader): FetchResponse {
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const succeeded = response.status >= 200 && response.status <= 299;
    let body: unknown;
    let bodyIsJson = true;
    if (text !== '') {
      try {
        // The caller's reader sees successful answers only; a failure carries the body as sent.
        body = succeeded ? readBody(text) : JSON.parse(text);
      } catch {
        body = text;
        bodyIsJson = false;
      }
    }
    const result: FetchResponse = { status: response.status, headers, body };
    if (!succeeded) throw new FetchResponseFailure(method, shown, result);
    if (!bodyIsJson) throw new FetchResponseFailure(method, shown, result, 'the response body is not JSON');
    return result;
  }
}
