// Order rules of the sandbox: building records, the current/missed/history
// selections, status changes and checks on what clients send.

import { blankOrderFields } from '../src/domain/orderDefaults';
import { HttpError, isObject } from './http';
import { computeTotals, num } from './pricing';
import type { Order, OrderItem } from './records';

/**
 * Five minutes in milliseconds. isMissed compares strictly, so an order exactly 300000 ms old is
 * not missed yet.
 */
export const MISSED_AFTER_MS = 5 * 60 * 1000;

/** "YYYY-MM-DD" of an instant in the server's local time zone. */
export function localDay(value: unknown): string | null {
  // Null stands for "no usable day": a value that is not text, or text that Date cannot parse. In
  // isCurrent a null matches no day, and inRange drops it as soon as a bound is set.
  if (typeof value !== 'string') return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  const pad = (n: number): string => String(n).padStart(2, '0');
  // The local getters decide the day, so an instant of 23:30 UTC already belongs to the next day
  // on a server one hour ahead of UTC.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Built from calendar parts instead of subtracting hours, so a day of 23 or 25 hours at a clock
 * change does not shift the result.
 */
export function startOfLocalDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * An order stays new only while none of these six flags is set. applyStatus sets flags and clears
 * none, so each of its actions takes the order out of this state.
 */
export function isNew(order: Order): boolean {
  return !order.isCompleted && !order.isInDelivery && !order.isConfirmed && !order.isCanceled && !order.isRejected && !order.isFailed;
}

/** Today's orders: placed today, or wanted today. */
export function isCurrent(order: Order, now: Date): boolean {
  // Today goes through localDay as well, so both sides of the comparisons use the same time zone
  // and text form.
  const today = localDay(now.toISOString());
  return localDay(order.createdAt) === today || localDay(order.appointmentDate) === today;
}

export function isMissed(order: Order, now: Date): boolean {
  const created = new Date(order.createdAt).getTime();
  // With a createdAt of 12:00:00.000, the order is missed from 12:05:00.001 on. An unparsable
  // createdAt yields NaN and never counts as missed.
  return isNew(order) && Number.isFinite(created) && now.getTime() - created > MISSED_AFTER_MS;
}

/**
 * A null bound leaves that side open, and the bounds that are set are inclusive local days. The
 * term is expected trimmed and in lower case; an empty term matches every order.
 */
export interface HistoryFilter {
  term: string;
  from: string | null;
  to: string | null;
  fromAppointment: string | null;
  toAppointment: string | null;
}

/**
 * The fixed width with leading zeros is what allows inRange to compare days as plain text.
 */
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

export function parseHistoryFilter(query: URLSearchParams): HistoryFilter {
  const day = (name: string): string | null => {
    const value = query.get(name);
    if (value === null || value === '') return null;
    // The pattern alone would pass a month 13, so the value must also parse as a date.
    if (!DAY_PATTERN.test(value) || Number.isNaN(Date.parse(value))) {
      throw new HttpError(400, `The parameter ${name} must be a date of the form YYYY-MM-DD.`);
    }
    return value;
  };
  return {
    term: (query.get('term') ?? '').trim().toLowerCase(),
    from: day('from'),
    to: day('to'),
    fromAppointment: day('fromAppointment'),
    toAppointment: day('toAppointment'),
  };
}

function inRange(day: string | null, from: string | null, to: string | null): boolean {
  // Without bounds even an order that has no day matches. Otherwise orders without an appointment
  // would vanish from a history that does not filter by appointment.
  if (from === null && to === null) return true;
  if (day === null) return false;
  // Text order equals calendar order for YYYY-MM-DD. For example, "2024-03-09" lies within a range
  // ending on "2024-03-10", and an order of the 10th itself still matches.
  return (from === null || day >= from) && (to === null || day <= to);
}

export function matchesHistory(order: Order, filter: HistoryFilter): boolean {
  if (filter.term !== '') {
    // The term may occur anywhere in one of the three texts. They are put in lower case because
    // parseHistoryFilter did the same to the term, and a null member becomes an empty text.
    const haystack = [order.name, order.uid, order.ticketNumber].map((v) => String(v ?? '').toLowerCase());
    if (!haystack.some((text) => text.includes(filter.term))) return false;
  }
  return (
    inRange(localDay(order.createdAt), filter.from, filter.to) &&
    inRange(localDay(order.appointmentDate), filter.fromAppointment, filter.toAppointment)
  );
}

/**
 * Text comparison gives time order for the fixed-width UTC form of toISOString, which buildOrder
 * writes when the fields bring no createdAt.
 */
export function newestFirst(a: Order, b: Order): number {
  return String(b.createdAt).localeCompare(String(a.createdAt));
}

export type StatusAction = 'confirm' | 'reject' | 'in-delivery' | 'completed';

/**
 * The type checks that each entry is a StatusAction, not that the list is complete. A new action
 * must be added to the union, to this list and to applyStatus.
 */
export const STATUS_ACTIONS: readonly StatusAction[] = ['confirm', 'reject', 'in-delivery', 'completed'];

/**
 * Normalizes to UTC: "2024-05-01T12:00:00+02:00" becomes "2024-05-01T10:00:00.000Z".
 * checkOrderFields calls it only for the exception and keeps the text as it was sent.
 */
function isoInstant(value: unknown, what: string): string {
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) {
    throw new HttpError(400, `${what} must be an ISO 8601 date-time text.`);
  }
  return new Date(value).toISOString();
}

/** The order after a status change, with flags and timestamps set as the backend sets them. */
export function applyStatus(order: Order, action: StatusAction, body: Record<string, unknown>, now: Date): Order {
  const at = now.toISOString();
  switch (action) {
    case 'confirm': {
      const next: Order = { ...order, isConfirmed: true, confirmedAt: at };
      // Presence matters here: a missing appointmentDate keeps the stored one, while an explicit
      // null clears it.
      if ('appointmentDate' in body) {
        next.appointmentDate = body.appointmentDate === null ? null : isoInstant(body.appointmentDate, 'appointmentDate');
      }
      return next;
    }
    case 'reject': {
      const message = body.rejectionMessage;
      // A missing message is stored as an empty text, but null is not a text and ends in a 400.
      if (message !== undefined && typeof message !== 'string') {
        throw new HttpError(400, 'rejectionMessage must be a text.');
      }
      return { ...order, isRejected: true, rejectedAt: at, rejectionMessage: message ?? '' };
    }
    case 'in-delivery':
      return { ...order, isInDelivery: true, inDeliveryAt: at };
    case 'completed':
      return { ...order, isCompleted: true, completedAt: at };
  }
}

const TEXT_FIELDS = ['uid', 'ticketNumber', 'name', 'street', 'floor', 'stairway', 'door', 'city', 'phone', 'email', 'comment', 'rejectionMessage', 'paymentMethod', 'currency'];
const FLAG_FIELDS = ['isConfirmed', 'isInDelivery', 'isCompleted', 'isRejected', 'isCanceled', 'isFailed', 'isReceiptPrinted', 'isDelivery', 'isDineIn', 'legalInstructions', 'privacyPolicy'];
const INSTANT_FIELDS = ['confirmedAt', 'inDeliveryAt', 'rejectedAt', 'canceledAt', 'completedAt', 'receiptPrintedAt', 'appointmentDate'];
const AMOUNT_FIELDS = ['priceNet', 'priceTax', 'price', 'deliveryFeesNet', 'deliveryFeesTax', 'deliveryFees', 'totalNet', 'total'];

/**
 * Checks the members the sandbox itself relies on and returns the record
 * unchanged; members it does not know are kept as sent.
 */
export function checkOrderFields(fields: Record<string, unknown>): Partial<Order> {
  const fail = (name: string, what: string): never => {
    throw new HttpError(400, `${name} must be ${what}.`);
  };
  for (const name of TEXT_FIELDS) if (name in fields && typeof fields[name] !== 'string') fail(name, 'a text');
  for (const name of FLAG_FIELDS) if (name in fields && typeof fields[name] !== 'boolean') fail(name, 'true or false');
  for (const name of INSTANT_FIELDS) {
    const value = fields[name];
    // Null means that the event has not happened or no time is set, so it passes. createdAt is
    // checked apart below because it may not be null.
    if (name in fields && value !== null) isoInstant(value, name);
  }
  if ('createdAt' in fields) isoInstant(fields.createdAt, 'createdAt');
  for (const name of AMOUNT_FIELDS) {
    const value = fields[name];
    // Numeric text counts as a number: "12.50" passes, "12,50" does not.
    if (name in fields && typeof value !== 'number' && !(typeof value === 'string' && Number.isFinite(Number(value)))) {
      fail(name, 'a number');
    }
  }
  if ('taxes' in fields && !isObject(fields.taxes)) fail('taxes', 'an object');
  if ('items' in fields) {
    if (!Array.isArray(fields.items)) fail('items', 'a list');
    // The cast holds because fail has thrown for anything but a list. The index goes into the
    // message, as in "items[2].unit must be a text."
    (fields.items as unknown[]).forEach((item, index) => checkItemFields(item, `items[${index}]`));
  }
  return fields as Partial<Order>;
}

export function checkItemFields(item: unknown, what = 'The item'): Partial<OrderItem> {
  if (!isObject(item)) throw new HttpError(400, `${what} must be an object.`);
  const fail = (name: string, kind: string): never => {
    throw new HttpError(400, `${what}.${name} must be ${kind}.`);
  };
  if ('product' in item && !isObject(item.product)) fail('product', 'an object');
  if ('amount' in item && !Number.isFinite(num(item.amount))) fail('amount', 'a number');
  if ('unit' in item && typeof item.unit !== 'string') fail('unit', 'a text');
  if ('isPrepared' in item && typeof item.isPrepared !== 'boolean') fail('isPrepared', 'true or false');
  if ('warehouseStore' in item && typeof item.warehouseStore !== 'string') fail('warehouseStore', 'a text');
  return item as Partial<OrderItem>;
}

export interface OrderNumbers {
  id: number;
  ticketNumber: string;
  uid: string;
}

/**
 * Id 42 on 7 March 2025 gives "KV-250307-0042": the dashes go first, then the century. Ids above
 * 9999 keep all their digits.
 */
export function orderUid(id: number, now: Date): string {
  const day = (localDay(now.toISOString()) ?? '').replaceAll('-', '').slice(2);
  return `KV-${day}-${String(id).padStart(4, '0')}`;
}

/**
 * A complete order record from the given fields. Amounts are worked out from
 * the items unless the fields bring their own total.
 */
export function buildOrder(numbers: OrderNumbers, fields: Partial<Order>, now: Date, branchId: number): Order {
  const items = (fields.items ?? []) as OrderItem[];
  const isDelivery = fields.isDelivery ?? false;
  // Only deliveries carry a fee in the computed totals, 3.5 unless the fields name another.
  const fees = isDelivery ? num(fields.deliveryFees ?? 3.5) : 0;
  const totals = 'total' in fields ? {} : computeTotals(items, fees);
  // Later spreads win. The fields may replace the blanks, the uid, the ticket number, createdAt
  // and computed amounts, but items and id come after them, so an id among the fields cannot
  // displace the assigned one.
  return {
    ...blankOrderFields,
    uid: numbers.uid,
    ticketNumber: numbers.ticketNumber,
    createdAt: now.toISOString(),
    isDelivery,
    branchId,
    ...totals,
    ...fields,
    items,
    id: numbers.id,
  };
}
