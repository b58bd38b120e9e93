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

export function createEndpoint(fetch: EndpointFetch): Endpoint {
  return async <Result>(path: string, method: HttpMethod = 'GET', data?: RequestData) => {
    const response = await fetch.authenticatedFetch(path, method, data);
    return payloadOf(response.body) as Result | undefined;
  };
}
