/** Every loading marker the app adds, each for one kind of work. */
export const loadingMarkerNames = [
  'system',
  'order',
  'currentOrders',
  'historyOrders',
  'missedOrders',
  'devices',
  'config',
  'environment',
  'printJobs',
  'scanner',
  'dynamicStack',
] as const;

export type LoadingMarker = (typeof loadingMarkerNames)[number];

/** What `removeLoading` takes: a marker, or a prefix pattern ("order*") matching the first marker that begins with the stem. */
export type LoadingMarkerPattern = LoadingMarker | `${string}*`;

/**
 * Removes at most one marker: the first equal to the pattern, or, when the
 * pattern ends in one or more "*", the first that begins with what precedes
 * them. The other markers keep their order.
 */
export function removeMarker<Marker extends string>(loading: readonly Marker[], pattern: string): Marker[] {
  const stem = pattern.replace(/\*+$/, '');
  const isPrefix = stem.length !== pattern.length;
  const index = loading.findIndex((marker) => (isPrefix ? marker.startsWith(stem) : marker === pattern));
  if (index < 0) return [...loading];
  return [...loading.slice(0, index), ...loading.slice(index + 1)];
}
