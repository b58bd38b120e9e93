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

/** A field's value as it is compared: read once per element, not once per comparison. */
type SortKey = number | string | null | undefined;

/** Stands for a missing date, which sorts before every date in ascending order. */
const MISSING_DATE = null;

const collator = new Intl.Collator();

function sortKeyOf(value: unknown, kind: SortKind): SortKey {
  switch (kind) {
    case 'date':
      return isMissing(value) ? MISSING_DATE : dayjs(value as string).valueOf();
    case 'time':
      return minutesOfDay(value);
    case 'float':
      return parseFloat(String(value));
    case 'string':
      return String(value ?? '');
    default:
      return value as SortKey;
  }
}

/** Negative when a sorts before b in ascending order; NaN when either cannot be read. */
function compareKeys(a: SortKey, b: SortKey, kind: SortKind): number {
  switch (kind) {
    case 'date': {
      const aMissing = a === MISSING_DATE;
      const bMissing = b === MISSING_DATE;
      if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? -1 : 1;
      return (a as number) - (b as number);
    }
    case 'time':
    case 'float':
      return (a as number) - (b as number);
    case 'string':
      return collator.compare(a as string, b as string);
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
 * kind compare as equal and keep their input order. Each element's key is
 * read once (a date parsed once), which keeps a list of a thousand orders
 * quick to sort.
 */
export function sortByProperty<T extends Row>(
  list: readonly T[],
  property: string,
  direction = 'DESC',
  kind: SortKind = 'default',
): T[] {
  const sign = direction.toUpperCase() === 'DESC' ? -1 : 1;
  const keyed = list.map((item) => ({ item, key: sortKeyOf(item[property], kind) }));
  keyed.sort((x, y) => {
    const order = compareKeys(x.key, y.key, kind);
    return Number.isNaN(order) ? 0 : sign * order;
  });
  return keyed.map(({ item }) => item);
}
