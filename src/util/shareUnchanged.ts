import { isRecord } from './isRecord';

/**
 * True when two JSON-like values hold the same content. Written with plain
 * loops: it runs over every field of every order of each answer.
 */
export function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index++) if (!sameContent(a[index], b[index])) return false;
    return true;
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  let count = 0;
  for (const key in a) {
    if (!Object.prototype.hasOwnProperty.call(a, key)) continue;
    if (!Object.prototype.hasOwnProperty.call(b, key) || !sameContent(a[key], b[key])) return false;
    count++;
  }
  for (const key in b) if (Object.prototype.hasOwnProperty.call(b, key)) count--;
  return count === 0;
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
  // Only records have a key; anything else in the previous list (it should hold none) is passed over.
  for (const item of previous) if (isRecord(item)) byKey.set(keyOf(item), item);
  return next.map((item) => {
    const before = byKey.get(keyOf(item));
    return before !== undefined && sameContent(before, item) ? before : item;
  });
}
