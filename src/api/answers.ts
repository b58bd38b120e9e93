import { readOrder } from '../domain/readOrder';
import type { Order } from '../domain/orderTypes';
import type { LogSink } from '../logging/logger';
import type { Device, JsonRecord, PrintJob } from '../store/types';
import { isRecord } from '../util/isRecord';
import type { IdentifiedRecord } from './endpoint';
import { isSafeJobId } from './printJobIds';

const TAG = 'Api';

/** The backend answered with something that is not the record or list the app reads. */
export class UnexpectedAnswerError extends Error {
  constructor(what: string, expected: string) {
    super(`The backend's ${what} is not ${expected}.`);
    this.name = 'UnexpectedAnswerError';
  }
}

/** Where the checks report entries they dropped. */
export type AnswerLog = Pick<LogSink, 'warning'>;

/** The answer when it is a record; otherwise an `UnexpectedAnswerError` naming `what`. */
export function recordAnswer(answer: unknown, what: string): JsonRecord {
  if (!isRecord(answer)) throw new UnexpectedAnswerError(what, 'a record');
  return answer;
}

/** How a list answer reads its entries: `read` gives the entry as the app reads it, or null to drop it. */
interface EntryRule<T> {
  read: (entry: unknown) => T | null;
  /** What a kept entry is, for the warning: "order records", "print jobs". */
  kind: string;
}

/**
 * The entries of a list answer that `rule` can read. An answer that is no
 * list fails with `UnexpectedAnswerError`; the other entries are dropped
 * with one warning per answer, so that one bad entry never costs the list.
 */
export function listAnswer<T>(answer: unknown, what: string, rule: EntryRule<T>, log: AnswerLog): T[] {
  if (!Array.isArray(answer)) throw new UnexpectedAnswerError(what, 'a list');
  const kept: T[] = [];
  for (const entry of answer) {
    const read = rule.read(entry);
    if (read !== null) kept.push(read);
  }
  const dropped = answer.length - kept.length;
  if (dropped > 0) {
    log.warning(`Dropped ${dropped} of ${answer.length} entries of the ${what} that are not ${rule.kind}.`, TAG);
  }
  return kept;
}

const orderEntries: EntryRule<Order> = { read: readOrder, kind: 'order records' };

/** The order records of a list answer (null, numbers, texts, records without `id` are dropped). */
export function orderListAnswer(answer: unknown, what: string, log: AnswerLog): Order[] {
  return listAnswer(answer, what, orderEntries, log);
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

/**
 * A job the app can work with is a record with an id that is safe in a
 * path. A job whose instructions are unreadable stays, so that staff can
 * cancel it; printing it fails with the reason.
 */
const printJobEntries: EntryRule<PrintJob> = {
  read: (entry) => (isRecord(entry) && isSafeJobId(entry.id) ? (entry as PrintJob) : null),
  kind: 'print jobs',
};

/** The jobs of the print jobs queue that the app can work with. */
export function printJobListAnswer(answer: unknown, log: AnswerLog): PrintJob[] {
  return listAnswer(answer, 'print jobs queue', printJobEntries, log);
}

/** Printers are picked from the devices by their fields, so an entry that is no record is dropped. */
const deviceEntries: EntryRule<Device> = {
  read: (entry) => (isRecord(entry) ? (entry as Device) : null),
  kind: 'device records',
};

/** The device records of the branch's device list. */
export function deviceListAnswer(answer: unknown, log: AnswerLog): Device[] {
  return listAnswer(answer, 'device list', deviceEntries, log);
}
