export { withLoadingMarker } from '../store';

/** The backend answered with something that is not the record or list the app reads. */
export class UnexpectedAnswerError extends Error {
  constructor(what: string, expected: string) {
    super(`The backend's ${what} is not ${expected}.`);
    this.name = 'UnexpectedAnswerError';
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

