/**
 * A job id that can go into a request path as it is: a whole number, or a
 * text of letters, digits, "-" and "_". Anything else (a slash, dots, a
 * query) could send the request to another address.
 */
export function isSafeJobId(id: unknown): id is number | string {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0;
  return typeof id === 'string' && /^[A-Za-z0-9_-]+$/.test(id);
}

/** A print job whose id cannot be put into a request path. */
export class UnusableJobIdError extends Error {
  constructor() {
    super('The print job has no id that can be reported to the backend.');
    this.name = 'UnusableJobIdError';
  }
}
