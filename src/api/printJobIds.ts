import { isSafePathId } from './pathIds';

/** A job id that can go into a request path as it is (the rule of every id in a path, `isSafePathId`). */
export const isSafeJobId = isSafePathId;

/** A print job whose id cannot be put into a request path. */
export class UnusableJobIdError extends Error {
  constructor() {
    super('The print job has no id that can be reported to the backend.');
    this.name = 'UnusableJobIdError';
  }
}
