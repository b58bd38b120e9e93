import { isRecord } from './isRecord';

/** True when two JSON-like values hold the same content. */
export function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, index) => sameContent(item, b[index]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameContent(a[key], b[key]));
}

/**
 * The `next` list with every element that has the same content as the
 * element of the same key in `previous` replaced by that previous element.
 * A list row can then tell an unchanged record by its identity, and nothing
 * keeps the record of an older answer alive beside an equal new one.
 */
export function shareUnchanged<T>(previous: readonly T[], next: readonly T[], keyOf: (item: T) => unknown): T[] {
  if (previous.length === 0) return [...next];
  const byKey = new Map<unknown, T>();
  for (const item of previous) byKey.set(keyOf(item), item);
  return next.map((item) => {
    const before = byKey.get(keyOf(item));
    return before !== undefined && sameContent(before, item) ? before : item;
  });
}
