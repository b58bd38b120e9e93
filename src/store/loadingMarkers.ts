/**
 * Removes at most one marker: the first equal to the pattern, or, when the
 * pattern ends in one or more "*", the first that begins with what precedes
 * them. The other markers keep their order.
 */
export function removeMarker(loading: readonly string[], pattern: string): string[] {
  const stem = pattern.replace(/\*+$/, '');
  const isPrefix = stem.length !== pattern.length;
  const index = loading.findIndex((marker) => (isPrefix ? marker.startsWith(stem) : marker === pattern));
  if (index < 0) return [...loading];
  return [...loading.slice(0, index), ...loading.slice(index + 1)];
}
