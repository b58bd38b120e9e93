/*
 * Pins down the edge cases of the shared helpers: pattern search, sorting, cloning, waiting, the
 * reference hook, secret masking, and content comparison with reuse of old records. The plain
 * functions are mostly checked through tables of inputs and expected results. The hook is drawn
 * inside small probe components that count their drawings or pass its result out to the test.
 * Where sharing matters, `toBe` checks the identity of an object and `toEqual` only its content.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import {
  deepClone,
  isRecord,
  maskSecrets,
  sameContent,
  searchPattern,
  shareUnchanged,
  sleep,
  sortByProperty,
  useAsyncReference,
} from './index';

describe('searchPattern', () => {
  // Trailing stars are stripped as one run, so "order**" acts like "order*". A lone "*" leaves an
  // empty stem, which every text begins with, yet an empty list still gives false because there is
  // no entry to match.
  it.each([
    ['order', ['orders', 'currentOrders'], false],
    ['order', ['x', 'order'], true],
    ['order*', ['orders'], true],
    ['order**', ['orders'], true],
    ['system', [], false],
    ['*', ['anything'], true],
    ['*', [], false],
  ] as const)('%s in %j gives %s', (pattern, list, expected) => {
    expect(searchPattern(pattern, list)).toBe(expected);
  });
});

describe('sortByProperty', () => {
  const dated = [
    { n: 'none', at: null },
    { n: '2nd', at: '2026-03-02T10:00:00.000Z' },
    { n: '1st', at: '2026-03-01T10:00:00.000Z' },
  ];
  const names = (rows: Array<{ n: string }>) => rows.map((r) => r.n);

  // A missing date sorts before every real one, and the direction's sign flips that too, so "none"
  // comes last when descending. Only "desc", in any case, means descending; "sideways" therefore
  // sorts ascending.
  it.each([
    { direction: 'ASC', expected: ['none', '1st', '2nd'] },
    { direction: 'DESC', expected: ['2nd', '1st', 'none'] },
    { direction: 'desc', expected: ['2nd', '1st', 'none'] },
    { direction: 'asc', expected: ['none', '1st', '2nd'] },
    { direction: 'sideways', expected: ['none', '1st', '2nd'] },
  ])('dates $direction', ({ direction, expected }) => {
    expect(names(sortByProperty(dated, 'at', direction, 'date'))).toEqual(expected);
  });

  // As floats 9.75 is less than 10.5. The default kind compares the raw texts, where "1" sorts
  // before "9", so "10.5" comes first.
  it.each([
    { kind: 'float', expected: ['9.75', '10.5'] },
    { kind: 'default', expected: ['10.5', '9.75'] },
  ])('$kind compares 9.75 and 10.5 texts', ({ kind, expected }) => {
    const rows = [{ n: '9.75', v: '9.75' }, { n: '10.5', v: '10.5' }];
    expect(names(sortByProperty(rows, 'v', 'ASC', kind))).toEqual(expected);
  });

  it('orders times of day and numbers', () => {
    // Times are compared as minutes of the day: 09:30 is 570 and 10:05 is 605.
    expect(names(sortByProperty([{ n: '10:05', t: '10:05' }, { n: '09:30', t: '09:30' }], 't', 'ASC', 'time'))).toEqual([
      '09:30',
      '10:05',
    ]);
    // Real numbers under the default kind compare by value, so 100 stays last; as texts it would
    // come before 9.
    expect(sortByProperty([{ v: 10 }, { v: 9 }, { v: 100 }], 'v', 'ASC').map((r) => r.v)).toEqual([9, 10, 100]);
  });

  it('is stable in both directions, so two passes sort by two keys', () => {
    const rows = [
      { n: 'a', day: '2026-03-01T00:00:00Z', price: 3 },
      { n: 'b', day: '2026-03-02T00:00:00Z', price: 1 },
      { n: 'c', day: '2026-03-01T00:00:00Z', price: 1 },
      { n: 'd', day: '2026-03-02T00:00:00Z', price: 2 },
    ];
    expect(names(sortByProperty(rows, 'day', 'ASC', 'date'))).toEqual(['a', 'c', 'b', 'd']);
    // Descending is not the ascending result reversed, which would be d, b, c, a. Rows of the same
    // day compare as 0 in either direction and keep their input order.
    expect(names(sortByProperty(rows, 'day', 'DESC', 'date'))).toEqual(['b', 'd', 'a', 'c']);
    // The secondary key goes first: price gives b, c, d, a, and the stable sort by day then keeps
    // c (1) before a (3) and b (1) before d (2).
    const bySecondary = sortByProperty(rows, 'price', 'ASC');
    expect(names(sortByProperty(bySecondary, 'day', 'ASC', 'date'))).toEqual(['c', 'a', 'b', 'd']);
  });

  it('leaves its input unchanged', () => {
    const rows = [{ v: 2 }, { v: 1 }];
    const copy = JSON.stringify(rows);
    sortByProperty(rows, 'v', 'ASC');
    expect(JSON.stringify(rows)).toBe(copy);
  });
});

describe('deepClone', () => {
  it('copies independently and keeps only JSON values', () => {
    // JSON turns the date into its ISO text and drops the member whose value is undefined; both
    // effects are checked below.
    const source = { items: [{ amount: 1, parts: [{ name: 'x' }] }], at: new Date('2026-01-01T00:00:00Z'), gone: undefined };
    const copy = deepClone(source);
    copy.items[0]!.parts[0]!.name = 'changed';
    copy.items[0]!.amount = 5;
    expect(source.items[0]!.parts[0]!.name).toBe('x');
    expect(source.items[0]!.amount).toBe(1);
    expect(copy.at).toBe('2026-01-01T00:00:00.000Z');
    expect('gone' in copy).toBe(false);
    // In a list the positions must stay, so undefined becomes null instead of vanishing. Infinity
    // has no JSON form and becomes null as well.
    expect(deepClone([1, undefined, Infinity])).toEqual([1, null, null]);
  });
});

describe('sleep', () => {
  it('completes only after the current work is done', async () => {
    const order: string[] = [];
    // Even a wait of 0 goes through a timer, whose callback cannot run before the current
    // synchronous code ends, so "sync" is noted first.
    const done = sleep(0).then(() => order.push('slept'));
    order.push('sync');
    await done;
    expect(order).toEqual(['sync', 'slept']);
  });
});

describe('useAsyncReference', () => {
  it('redraws for a new identity, not for the same value', () => {
    let draws = 0;
    let api: [{ current: object }, (v: object) => void] | null = null;
    const first = { a: 1 };
    function Probe() {
      draws++;
      api = useAsyncReference<object>(first);
      return null;
    }
    render(<Probe />);
    const [ref, update] = api!;
    act(() => update(first));
    expect(draws).toBe(1);
    // Equal content in a new object still counts as a change, because the hook compares identity
    // and not content.
    act(() => update({ a: 1 }));
    expect(draws).toBe(2);
    expect(ref.current).toEqual({ a: 1 });
    expect(ref.current).not.toBe(first);
  });

  // These rows tell `Object.is` from `===`: NaN equals itself, so nothing is redrawn, while 0 and
  // -0 differ and cause a redraw.
  it.each([
    { held: Number.NaN, next: Number.NaN, redraws: false },
    { held: 0, next: -0, redraws: true },
    { held: -0, next: -0, redraws: false },
    { held: 'a', next: 'a', redraws: false },
  ])('updating $held with $next redraws: $redraws', ({ held, next, redraws }) => {
    let draws = 0;
    let update: ((v: unknown) => void) | null = null;
    function Probe() {
      draws++;
      [, update] = useAsyncReference<unknown>(held);
      return null;
    }
    render(<Probe />);
    act(() => update!(next));
    expect(draws).toBe(redraws ? 2 : 1);
  });

  it('keeps its value over later drawings and shows it to handlers set up before the change', () => {
    let api: [{ current: number }, (v: number) => void] | null = null;
    function Probe({ initial }: { initial: number }) {
      api = useAsyncReference(initial);
      return null;
    }
    const { rerender } = render(<Probe initial={1} />);
    const [ref, update] = api!;
    // Closes over the reference from the first drawing, as a handler set up early would; it reads
    // 5 later because the reference object itself stays the same.
    const readLater = () => ref.current;
    act(() => update(5));
    // The new input 9 is ignored, as `useRef` takes its argument only at the first drawing.
    rerender(<Probe initial={9} />);
    expect(readLater()).toBe(5);
    expect(api![0]).toBe(ref);
  });

  it('follows its input at every drawing when asked to', () => {
    let ref: { current: number } | null = null;
    function Probe({ value }: { value: number }) {
      ref = useAsyncReference(value, true);
      return null;
    }
    const { rerender } = render(<Probe value={1} />);
    // Without the flag the reference would still hold 1 here.
    rerender(<Probe value={2} />);
    expect(ref!.current).toBe(2);
  });
});

describe('maskSecrets', () => {
  // The space, slash and plus all change under URI encoding, so the plain and the encoded form are
  // different texts and both must be masked.
  const token = 'a b/c+d';
  // In the address row the longer secret is masked first. If the token went first, the address
  // would no longer match and its beginning would stay readable. Two adjacent occurrences give two
  // masks, hence six stars.
  it.each([
    ['the plain key', `key ${token} end`, [token], 'key *** end'],
    ['the URI-encoded key in a query', `?deviceAccessToken=${encodeURIComponent(token)}&x=1`, [token], '?deviceAccessToken=***&x=1'],
    ['an address holding the key, whole', `open https://b.test/g?t=${token}!`, [`https://b.test/g?t=${token}`, token], 'open ***!'],
    ['every occurrence', `${token}${token}`, [token], '******'],
    ['nothing for empty or missing secrets', 'plain text', ['', null, undefined], 'plain text'],
  ])('masks %s', (_case, text, secrets, expected) => {
    expect(maskSecrets(text, secrets)).toBe(expected);
  });
});

describe('isRecord', () => {
  // Null and lists are the cases to watch, since `typeof` reports "object" for both.
  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [null, false],
    [[], false],
    ['text', false],
    [5, false],
    [undefined, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('shareUnchanged', () => {
  // Member order does not matter, but the number of members does: `{ a: 1 }` against a record with
  // an extra undefined `b` counts 1 up and 2 down, ends at -1 and so differs.
  it.each([
    ['equal nested records', { a: 1, b: [{ c: 'x' }], d: null }, { d: null, b: [{ c: 'x' }], a: 1 }, true],
    ['a changed nested value', { b: [{ c: 'x' }] }, { b: [{ c: 'y' }] }, false],
    ['a member more', { a: 1 }, { a: 1, b: undefined }, false],
    ['a list against a record', { a: [] }, { a: {} }, false],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    ['null against a record', null, {}, false],
  ])('sameContent tells %s', (_case, a, b, same) => {
    expect(sameContent(a, b)).toBe(same);
  });

  it('keeps the previous element of an unchanged key and takes the new one otherwise, in the new order', () => {
    const previous = [{ id: 1, v: 'a' }, { id: 2, v: 'b' }];
    const next = [{ id: 3, v: 'c' }, { id: 2, v: 'B' }, { id: 1, v: 'a' }];
    // Id 3 has no earlier record and is taken as new. Id 2 is found at its own place but its
    // content differs. Id 1 has moved, so it is found through the lookup by key and the old object
    // is kept.
    const shared = shareUnchanged(previous, next, (item) => item.id);
    expect(shared).toEqual(next);
    expect(shared[2]).toBe(previous[0]);
    expect(shared[1]).toBe(next[1]);
    expect(shared).not.toBe(next);
  });

  // Reordered or shortened lists may consist solely of previous records and still need a new list,
  // because position and length count as well.
  it.each([
    ['the same records in the same order', [{ id: 1, v: 'a' }, { id: 2, v: 'b' }], true],
    ['the same records in another order', [{ id: 2, v: 'b' }, { id: 1, v: 'a' }], false],
    ['one record changed', [{ id: 1, v: 'a' }, { id: 2, v: 'B' }], false],
    ['one record fewer', [{ id: 1, v: 'a' }], false],
    ['one record more', [{ id: 1, v: 'a' }, { id: 2, v: 'b' }, { id: 3, v: 'c' }], false],
  ])('answers the previous list itself only for %s', (_case, next, same) => {
    // Built anew for each row, so these objects are never those of `next`; finding one in the
    // result proves it was carried over.
    const previous = [{ id: 1, v: 'a' }, { id: 2, v: 'b' }];
    const shared = shareUnchanged(previous, next, (item) => item.id);
    expect(shared).toEqual(next);
    expect(shared === previous).toBe(same);
    // Every unchanged record is the previous object, wherever it now stands.
    for (const item of shared) if (previous.some((old) => old.id === item.id && old.v === item.v)) expect(previous).toContain(item);
  });
});
