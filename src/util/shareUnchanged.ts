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
 * keeps the record of an older answer alive beside an equal new one. When
 * every element is the previous one, in the same order, the answer is
 * `previous` itself, so a reload that brought nothing new changes nothing
 * that a screen follows.
 */
export function shareUnchanged<T>(previous: T[], next: readonly T[], keyOf: (item: T) => unknown): T[] {
  if (previous.length === 0) return [...next];
  // Lists mostly come back in the same order: the element at the same place is tried first,
  // and the lookup by key is built only when an element moved.
  let byKey: Map<unknown, T> | null = null;
  let allPrevious = next.length === previous.length;
  const shared = new Array<T>(next.length);
  for (let index = 0; index < next.length; index++) {
    const item = next[index] as T;
    const key = keyOf(item);
    let before: T | undefined = previous[index];
    if (before === undefined || !isRecord(before) || keyOf(before) !== key) {
      byKey ??= keyed(previous, keyOf);
      before = byKey.get(key);
    }
    const kept = before !== undefined && sameContent(before, item);
    shared[index] = kept ? (before as T) : item;
    if (!kept || before !== previous[index]) allPrevious = false;
  }
  return allPrevious ? previous : shared;
}

function keyed<T>(items: readonly T[], keyOf: (item: T) => unknown): Map<unknown, T> {
  const byKey = new Map<unknown, T>();
  // Only records have a key; anything else in the previous list (it should hold none) is passed over.
  for (const item of items) if (isRecord(item)) byKey.set(keyOf(item), item);
  return byKey;
}
