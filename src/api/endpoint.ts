import { isRecord } from '../util/isRecord';
import type { Fetch, HttpMethod } from './fetch';
import type { RequestData } from './requestData';

/** What the endpoint functions need of the HTTP client. */
export type EndpointFetch = Pick<Fetch, 'authenticatedFetch'>;

/** An identifier inserted into a path as text, unescaped. */
export type Identifier = number | string;

/** A record that carries its identifier, for the functions that update it. */
export type IdentifiedRecord = { id: Identifier } & Record<string, unknown>;

/**
 * Calls the backend and unwraps the envelope: the result is the member
 * "data" of the body, absent when there is none. The type parameter names
 * what the backend is expected to send; it is not checked here.
 */
export type Endpoint = <Result = unknown>(
  path: string,
  method?: HttpMethod,
  data?: RequestData,
) => Promise<Result | undefined>;

function payloadOf(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined;
}

/** A GET's answer as `GetUnlessUnchanged` gives it. */
export interface TextedAnswer {
  /** The answer's text as it arrived. */
  text: string;
  /** The text is the one the caller has seen: it was neither parsed nor unwrapped. */
  unchanged: boolean;
  /** The member "data" of the body; absent when unchanged. */
  payload?: unknown;
}

/**
 * A GET whose answer is parsed only when its text differs from `seenText`,
 * the text of an earlier answer that the caller kept (null: none). Lists
 * that are loaded again and again mostly come back as they were; then the
 * answer costs one comparison of texts instead of parsing and reading it.
 * The seen text was a JSON answer, so an identical one is JSON too.
 */
export type GetUnlessUnchanged = (path: string, seenText: string | null) => Promise<TextedAnswer>;

/** Stands for the body of an answer whose text was the one seen. */
const SEEN_BODY: unique symbol = Symbol('seen body');

export function createGetUnlessUnchanged(fetch: EndpointFetch): GetUnlessUnchanged {
  return async (path, seenText) => {
    let text = '';
    const readBody = (answerText: string): unknown => {
      text = answerText;
      return answerText === seenText ? SEEN_BODY : JSON.parse(answerText);
    };
    const response = await fetch.authenticatedFetch(path, 'GET', undefined, undefined, readBody);
    if (response.body === SEEN_BODY) return { text, unchanged: true };
    return { text, unchanged: false, payload: payloadOf(response.body) };
  };
}

export function createEndpoint(fetch: EndpointFetch): Endpoint {
  return async <Result>(path: string, method: HttpMethod = 'GET', data?: RequestData) => {
    const response = await fetch.authenticatedFetch(path, method, data);
    return payloadOf(response.body) as Result | undefined;
  };
}
