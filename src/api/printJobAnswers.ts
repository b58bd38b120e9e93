import type { PrintJob } from '../store/types';
import { isRecord } from '../util';
import { UnexpectedAnswerError, type AnswerLog } from './orderAnswers';

const TAG = 'Api';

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

/**
 * The jobs of a queue answer that the app can work with: records with a
 * usable id. An answer that is no list fails with `UnexpectedAnswerError`;
 * other entries are dropped with one warning per answer. A job whose
 * instructions are unreadable stays, so that staff can cancel it; printing
 * it fails with the reason.
 */
export function printJobListAnswer(answer: unknown, log: AnswerLog): PrintJob[] {
  if (!Array.isArray(answer)) throw new UnexpectedAnswerError('print jobs queue', 'a list');
  const jobs = answer.filter((entry: unknown): entry is PrintJob => isRecord(entry) && isSafeJobId(entry.id));
  const dropped = answer.length - jobs.length;
  if (dropped > 0) {
    log.warning(`Dropped ${dropped} of ${answer.length} entries of the print jobs queue that are not print jobs.`, TAG);
  }
  return jobs;
}
