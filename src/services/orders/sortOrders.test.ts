/*
 * Checks `sortOrders` on small fixed lists, writing each expected order as a string of row ids.
 * One table runs every sort type in both directions over the same five rows, another passes types
 * and directions that are not accepted. The expected strings depend on the rows' positions,
 * because equal keys fall back to the input index.
 */
import { describe, expect, it } from 'vitest';
import { sortOrders } from './sortOrders';

type Row = { id: string; createdAt?: string; completedAt?: string | null; appointmentDate?: string | null; total?: unknown };

// a and e share every key; c and d both lack the completion and the appointment.
const rows: Row[] = [
  { id: 'a', createdAt: '2024-03-05T10:00:00Z', completedAt: '2024-03-05T12:00:00Z', appointmentDate: '2024-03-05T13:00:00Z', total: 20 },
  { id: 'b', createdAt: '2024-03-05T08:00:00Z', completedAt: '2024-03-05T11:00:00+02:00', appointmentDate: '2024-03-05T12:30:00+01:00', total: '9.50' },
  { id: 'c', createdAt: '2024-03-05T09:00:00Z', completedAt: null, total: '100' },
  { id: 'd', createdAt: '2024-03-05T11:00:00Z', appointmentDate: null, total: 5 },
  { id: 'e', createdAt: '2024-03-05T10:00:00Z', completedAt: '2024-03-05T12:00:00Z', appointmentDate: '2024-03-05T13:00:00Z', total: 20 },
];
const ids = (list: Row[]) => list.map((row) => row.id).join('');

describe('sortOrders', () => {
  it.each([
    ['created', 'ASC', 'bcaed'],
    ['created', 'DESC', 'daecb'],
    // b was completed at 09:00 UTC; orders without a completion first when ascending, last when descending.
    ['completed', 'ASC', 'cdbae'],
    ['completed', 'DESC', 'aebcd'],
    ['appointment', 'ASC', 'cdbae'],
    ['appointment', 'DESC', 'aebcd'],
    // Totals sent as text compare as numbers: "100" is the highest, "9.50" above 5.
    ['price', 'ASC', 'dbaec'],
    ['price', 'DESC', 'caebd'],
  ])('sorts by %s %s, keeping equal keys in input order', (type, direction, expected) => {
    expect(ids(sortOrders(rows, type, direction))).toBe(expected);
  });

  // "toString" is refused because the type is looked up with `Object.hasOwn`; a plain property
  // lookup would find the inherited function and use it as the key reader.
  it.each([
    ['a lower-case direction', 'created', 'desc'],
    ['an unknown direction', 'created', 'UP'],
    ['an unknown type', 'name', 'ASC'],
    ['a type inherited by every object', 'toString', 'ASC'],
  ])('returns the input order for %s', (_case, type, direction) => {
    expect(ids(sortOrders(rows, type, direction))).toBe('abcde');
  });

  it('returns a copy and leaves the input unchanged', () => {
    const input = [...rows];
    const sorted = sortOrders(input, 'created', 'ASC');
    expect(sorted).not.toBe(input);
    expect(ids(input)).toBe('abcde');
    // The refused direction takes the early return, which must copy as well, so a caller may
    // change the result in either case.
    expect(sortOrders(input, 'created', 'desc')).not.toBe(input);
  });

  it('treats a total or a date that cannot be read like a missing key', () => {
    const odd: Row[] = [
      { id: 'x', total: 'n/a', createdAt: 'not a date' },
      { id: 'y', total: 3, createdAt: '2024-03-05T10:00:00Z' },
      { id: 'z', total: null },
    ];
    // x and z both have the key NaN, so they tie and stay in input order on either side of y;
    // descending moves the pair to the end without turning it round.
    expect(ids(sortOrders(odd, 'price', 'ASC'))).toBe('xzy');
    expect(ids(sortOrders(odd, 'price', 'DESC'))).toBe('yxz');
    expect(ids(sortOrders(odd, 'created', 'DESC'))).toBe('yxz');
  });
});
