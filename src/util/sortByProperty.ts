import dayjs from 'dayjs';

export type SortKind = 'date' | 'time' | 'float' | 'string' | 'default' | (string & {});

type Row = Record<string, unknown>;

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function minutesOfDay(value: unknown): number {
  const match = /^(\d{1,2}):(\d{2})/.exec(String(value));
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
}

/** Negative when a sorts before b in ascending order. */
function compareKeys(a: unknown, b: unknown, kind: SortKind): number {
  switch (kind) {
    case 'date': {
      const aMissing = isMissing(a);
      const bMissing = isMissing(b);
      if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? -1 : 1;
      return dayjs(a as string).valueOf() - dayjs(b as string).valueOf();
    }
    case 'time':
      return minutesOfDay(a) - minutesOfDay(b);
    case 'float':
      return parseFloat(String(a)) - parseFloat(String(b));
    case 'string':
      return String(a ?? '').localeCompare(String(b ?? ''));
    default: {
      const x = a as number | string;
      const y = b as number | string;
      return x < y ? -1 : x > y ? 1 : 0;
    }
  }
}

/**
 * A sorted copy of `list` by the field `property`. "DESC" in any case sorts
 * descending, anything else ascending. The sort is stable, so two calls (the
 * secondary key first) sort by two keys. Keys that cannot be read in their
 * kind compare as equal and keep their input order.
 */
export function sortByProperty<T extends Row>(
  list: readonly T[],
  property: string,
  direction = 'DESC',
  kind: SortKind = 'default',
): T[] {
  const sign = direction.toUpperCase() === 'DESC' ? -1 : 1;
  return [...list].sort((x, y) => {
    const order = compareKeys(x[property], y[property], kind);
    return Number.isNaN(order) ? 0 : sign * order;
  });
}
