import { UnexpectedAnswerError } from '../api/orderAnswers';
import { isRecord } from '../util/isRecord';
export { withLoadingMarker } from '../store';

export { UnexpectedAnswerError };


/** The answer when it is a record; otherwise an `UnexpectedAnswerError` naming `what`. */
export function recordAnswer(answer: unknown, what: string): Record<string, unknown> {
  if (!isRecord(answer)) throw new UnexpectedAnswerError(what, 'a record');
  return answer;
}

/** The answer when it is a list; otherwise an `UnexpectedAnswerError` naming `what`. */
export function listAnswer<T>(answer: T[] | undefined, what: string): T[] {
  if (!Array.isArray(answer)) throw new UnexpectedAnswerError(what, 'a list');
  return answer;
}

