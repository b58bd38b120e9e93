import type { Identifier } from './endpoint';

/**
 * An id that can go into a request path as it is: a whole number, or a text
 * of letters, digits, "-" and "_". Anything else (a slash, dots, a query, a
 * percent sign) could send the request to another address of the backend,
 * with the device key.
 */
export function isSafePathId(id: unknown): id is Identifier {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0;
  return typeof id === 'string' && /^[A-Za-z0-9_-]+$/.test(id);
}

/** An id that cannot go into a request path; the request was not sent. */
export class UnusablePathIdError extends Error {
  constructor(what: string) {
    super(`The ${what} id cannot be put into a request path; the request was not sent.`);
    this.name = 'UnusablePathIdError';
  }
}

/**
 * The id as a path segment; throws `UnusablePathIdError` for one that is
 * not safe in a path. Every endpoint function that puts an id into its path
 * takes it through here, inside an async function, so a bad id fails the
 * call without a request.
 */
export function pathId(id: unknown, what: string): string {
  if (!isSafePathId(id)) throw new UnusablePathIdError(what);
  return String(id);
}
