/** The response of a request, as the client hands it on. */
export interface FetchResponse {
  status: number;
  headers: Record<string, string>;
  /** The body parsed from JSON; absent when the body is empty; the text when it is not JSON. */
  body: unknown;
}

/**
 * The three kinds of failed request: answered with a status outside 200 to
 * 299, sent without an answer (network failure, unreachable host, timeout),
 * or not sent at all (the request could not be built or started).
 */
export type FetchFailureKind = 'response' | 'noResponse' | 'notSent';

/** What a failure tells the log: the request and the reason, never a header or the token. */
export interface FetchFailureDescription {
  kind: FetchFailureKind;
  method: string;
  url: string;
  status?: number;
  reason?: string;
  message: string;
}

export abstract class FetchFailure extends Error {
  abstract readonly kind: FetchFailureKind;

  protected constructor(
    readonly method: string,
    readonly url: string,
    readonly reason: string | undefined,
    message: string,
  ) {
    super(message);
  }

  get description(): FetchFailureDescription {
    return {
      kind: this.kind,
      method: this.method,
      url: this.url,
      ...(this instanceof FetchResponseFailure ? { status: this.status } : {}),
      ...(this.reason === undefined ? {} : { reason: this.reason }),
      message: this.message,
    };
  }

  /** The description is what a failure looks like as JSON, so a logged failure never carries more. */
  toJSON(): FetchFailureDescription {
    return this.description;
  }
}

export class FetchResponseFailure extends FetchFailure {
  readonly kind = 'response';
  constructor(
    method: string,
    url: string,
    readonly response: FetchResponse,
    reason?: string,
  ) {
    super(method, url, reason, `${method} ${url} failed with status ${response.status}${reason ? `: ${reason}` : ''}`);
    this.name = 'FetchResponseFailure';
  }
  get status(): number {
    return this.response.status;
  }
}

export class FetchNoResponseFailure extends FetchFailure {
  readonly kind = 'noResponse';
  /** The request went out. */
  readonly sent = true;
  constructor(method: string, url: string, reason: string) {
    super(method, url, reason, `${method} ${url} got no response: ${reason}`);
    this.name = 'FetchNoResponseFailure';
  }
}

export class FetchNotSentFailure extends FetchFailure {
  readonly kind = 'notSent';
  constructor(method: string, url: string, reason: string) {
    super(method, url, reason, `${method} ${url} was not sent: ${reason}`);
    this.name = 'FetchNotSentFailure';
  }
}

export function isFetchFailure(error: unknown): error is FetchFailure {
  return error instanceof FetchFailure;
}

export function isFetchResponseFailure(error: unknown): error is FetchResponseFailure {
  return error instanceof FetchResponseFailure;
}

export function isFetchNoResponseFailure(error: unknown): error is FetchNoResponseFailure {
  return error instanceof FetchNoResponseFailure;
}

