import { readOrder } from '../domain/readOrder';
import type { Order } from '../domain/orderTypes';
import type { LogSink } from '../logging/logger';
import { isRecord } from '../util/isRecord';
import type { IdentifiedRecord } from './endpoint';

const TAG = 'Api';

/** The backend answered with something that is not the record or list the app reads. */
export class UnexpectedAnswerError extends Error {
  constructor(what: string, expected: string) {
    super(`The backend's ${what} is not ${expected}.`);
    this.name = 'UnexpectedAnswerError';
  }
}

/** Where the boundary reports entries it dropped. */
export type AnswerLog = Pick<LogSink, 'warning'>;

/**
 * The order records of a list answer. An answer that is no list fails with
 * `UnexpectedAnswerError`; entries that are no order records (null, a number,
 * a text, a record without `id`) are dropped with one warning per answer.
 */
export function orderListAnswer(answer: unknown, what: string, log: AnswerLog): Order[] {
  if (!Array.isArray(answer)) throw new UnexpectedAnswerError(what, 'a list');
  const orders: Order[] = [];
  for (const entry of answer) {
    const order = readOrder(entry);
    if (order) orders.push(order);
  }
  const dropped = answer.length - orders.length;
  if (dropped > 0) {
    log.warning(`Dropped ${dropped} of ${answer.length} entries of the ${what} that are not order records.`, TAG);
  }
  return orders;
}

/** The order record of an answer; anything else fails with `UnexpectedAnswerError`. */
export function orderAnswer(answer: unknown, what: string): Order {
  const order = readOrder(answer);
  if (!order) throw new UnexpectedAnswerError(what, 'an order record');
  return order;
}

/**
 * The order record of an answer exactly as the backend sent it, for a
 * write-back that replaces only some of its fields; anything that is no
 * record with a usable `id` fails with `UnexpectedAnswerError`.
 */
export function orderRecordAnswer(answer: unknown, what: string): IdentifiedRecord {
  if (!isRecord(answer) || readOrder(answer) === null) throw new UnexpectedAnswerError(what, 'an order record');
  return answer as IdentifiedRecord;
}
