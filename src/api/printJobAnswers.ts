import type { PrintJob } from '../store/types';
import { isRecord } from '../util';
import { UnexpectedAnswerError, type AnswerLog } from './orderAnswers';
import { isSafePathId } from './pathIds';

const TAG = 'Api';

/** A job id that can go into a request path as it is (the rule of every id in a path). */
export const isSafeJobId = isSafePathId;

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
