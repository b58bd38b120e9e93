import dayjs from 'dayjs';
import { numberOf } from '../../domain/numberOf';
import type { HistorySortType, SortDirection } from '../../store';

/** The fields an order is sorted by in the history. */
export type SortableOrder = { createdAt?: unknown; completedAt?: unknown; appointmentDate?: unknown; total?: unknown };

const directionSigns: Readonly<Record<SortDirection, number>> = { ASC: 1, DESC: -1 };

/** The key of each sort type as a number; NaN when the order lacks it or it cannot be read. */
const sortKeys: Readonly<Record<HistorySortType, (order: SortableOrder) => number>> = {
  created: (order) => instantOf(order.createdAt),
  completed: (order) => instantOf(order.completedAt),
  appointment: (order) => instantOf(order.appointmentDate),
  price: (order) => numberOf(order.total),
};

function instantOf(value: unknown): number {
  if (typeof value !== 'string' || value === '') return Number.NaN;
  return dayjs(value).valueOf();
}

function isSortType(type: unknown): type is HistorySortType {
  return typeof type === 'string' && Object.hasOwn(sortKeys, type);
}

function isDirection(direction: unknown): direction is SortDirection {
  return typeof direction === 'string' && Object.hasOwn(directionSigns, direction);
}

/**
 * A sorted copy of the orders. Ascending puts orders without the key (or with
 * one that cannot be read) first, descending puts them last. The type and
 * the direction must match exactly ("ASC"/"DESC" in capitals); anything else
 * returns the orders in their input order. The sort is stable: orders with
 * equal keys, and orders that both lack the key, keep the backend's order.
 */
export function sortOrders<T extends SortableOrder>(orders: readonly T[], type: unknown, direction: unknown): T[] {
  if (!isSortType(type) || !isDirection(direction)) return [...orders];
  const keyOf = sortKeys[type];
  const sign = directionSigns[direction];
  // Each key is read once, not once per comparison.
  const keyed = orders.map((order, index) => ({ order, index, key: keyOf(order) }));
  keyed.sort((a, b) => {
    const aMissing = Number.isNaN(a.key);
    const bMissing = Number.isNaN(b.key);
    let order = 0;
    if (aMissing || bMissing) order = aMissing === bMissing ? 0 : aMissing ? -1 : 1;
    else order = a.key - b.key;
    return sign * order || a.index - b.index;
  });
  return keyed.map((entry) => entry.order);
}
