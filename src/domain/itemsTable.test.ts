/*
 * Runs whole orders through the items table and compares the finished cell texts, so amount,
 * article, price and status are checked together with the pricing and formatting rules behind
 * them. Orders are built from fixtures, and the records declared at the top are shared by several
 * cases, which vary them through copies. The cases cover empty input, the wording of a row, the
 * optional fourth column, and failure of the whole table when one item cannot be priced.
 */
import { describe, expect, it } from 'vitest';
import { normalizeItemsTable } from './itemsTable';
import { OrderDataError } from './orderDataError';
import type { OrderItem } from './orderTypes';
import { makeCheese, makeItem, makeOrder, makePizza, makeProduct } from './testFixtures';

const strudel = makeItem({ amount: 2 });
const pizza = makePizza({
  config: {
    parts: [
      { name: 'Größe', type: 'select' },
      { name: 'Wunsch', type: 'text' },
    ],
  },
});
/**
 * The list matches the pizza's parts by position. Only position 0 has a value, so "Wunsch" at
 * position 1 reads as undefined and is written as "-".
 */
const configuredPizza = makeItem({ product: pizza, parts: [{ name: 'Familie', modifier: 'overwrite', value: '14.90' }] });

describe('normalizeItemsTable', () => {
  // The cast lets a record without `items` past the type check. It ends at the same early return
  // as null and undefined, while the empty list passes that check and maps to no rows.
  it.each([
    ['no order', undefined],
    ['null', null],
    ['an order without items', { currency: 'EUR' } as never],
    ['an empty item list', makeOrder([])],
  ])('gives no rows for %s', (_case, order) => {
    expect(normalizeItemsTable(order)).toEqual([]);
  });

  // The expected prices follow from the fixtures: two strudel at 8.50 give 17.00, and cheese at 24
  // per kilogram gives 12.00 for two pieces of 0.25 kg and 8.40 for 350 g. A prefix such as "ca."
  // or "ab" appears when the item's price model is not exact.
  it.each<[string, OrderItem, string[]]>([
    ['plain item by the piece', strudel, ['2 Stk.', 'Apfelstrudel', '17.00 EUR']],
    [
      'approximate pricing',
      makeItem({ amount: 2, product: makeProduct({ pricing: 'approximate' }) }),
      ['2 Stk.', 'Apfelstrudel', 'ca. 17.00 EUR'],
    ],
    [
      'minimum model of the alternative unit',
      makeItem({
        amount: 2,
        unit: 'piece',
        product: makeCheese({ alternativeUnits: [{ unit: 'piece', ratio: 0.25, calculationModel: 'minimum' }] }),
      }),
      ['2 Stk.', 'Bergkäse', 'ab 12.00 EUR'],
    ],
    ['weighed item with text amount', makeItem({ amount: '350', unit: 'gram', product: makeCheese() }), ['350 g', 'Bergkäse', '8.40 EUR']],
    [
      'configurable item, one part chosen and one not',
      configuredPizza,
      ['1 Stk.', 'Pizza nach Wahl (P-1)\nGröße: Familie\nWunsch: -', '14.90 EUR'],
    ],
  ])('%s', (_case, item, row) => {
    expect(normalizeItemsTable(makeOrder([item]))).toEqual([row]);
  });

  it('adds the warehouse status column only with the warehouse feature', () => {
    // `isPrepared` decides before the store is looked at: the second item has no store to name and
    // falls back to "Vorbereitet", and the third stays blank although it has one.
    const order = makeOrder([
      makeItem({ isPrepared: true, warehouseStore: 'Regal 3' }),
      makeItem({ isPrepared: true, warehouseStore: '' }),
      makeItem({ isPrepared: false, warehouseStore: 'Regal 4' }),
    ]);
    expect(normalizeItemsTable(order, { enablePluginWarehouse: true }).map((row) => row[3])).toEqual([
      'Lager: Regal 3',
      'Vorbereitet',
      '',
    ]);
    // The column needs the key to be exactly true; a missing configuration or key leaves three
    // cells.
    for (const configuration of [undefined, {}, { enablePluginWarehouse: false }]) {
      expect(normalizeItemsTable(order, configuration).every((row) => row.length === 3)).toBe(true);
    }
  });

  it('writes no currency when the order has none', () => {
    expect(normalizeItemsTable(makeOrder([strudel], { currency: '' }))[0]?.[2]).toBe('17.00');
  });

  // An unknown item unit still gets an amount cell, with "x" as its unit, so the failure comes
  // from the price cell. The configurable item without parts fails earlier, while its article cell
  // is built.
  it.each([
    ['an unknown item unit', makeItem({ unit: 'Stk' }), /Unknown .*unit: "Stk"/],
    ['an unknown product pricing', makeItem({ product: makeProduct({ pricing: 'approx' }) }), /"approx"/],
    ['a configurable item without parts', makeItem({ product: pizza }), /has no parts/],
    // A price that cannot be computed fails the table instead of leaving an empty or "ca. " cell.
    ['a product price null', makeItem({ product: makeProduct({ price: null as unknown as string }) }), OrderDataError],
    [
      'a choice with an empty modifier value',
      makeItem({ product: pizza, parts: [{ name: 'Klein', modifier: 'subtract', value: '' }, 'ohne Zwiebeln'] }),
      OrderDataError,
    ],
    [
      'a choice without a modifier value',
      makeItem({ product: pizza, parts: [{ name: 'Familie', modifier: 'overwrite' }, null] }),
      OrderDataError,
    ],
  ])('fails as a whole for %s', (_case, broken, message) => {
    // The broken item stands between two good ones, so skipping it or returning the rows before it
    // would not pass.
    expect(() => normalizeItemsTable(makeOrder([strudel, broken, strudel]))).toThrow(message);
  });

  it('keeps the order of 200 items and prices each one', () => {
    // Even positions hold a plain article whose name and amount carry the index, so a swapped row
    // shows. Index 198 has amount 199 at 0.10, which gives 19.90; odd positions hold the
    // configured pizza.
    const items = Array.from({ length: 200 }, (_, index) =>
      index % 2 === 0
        ? makeItem({ amount: index + 1, product: makeProduct({ name: `Artikel ${index}`, price: '0.10' }) })
        : makeItem({ ...configuredPizza, amount: 1 }),
    );
    const rows = normalizeItemsTable(makeOrder(items), { enablePluginWarehouse: true });
    expect(rows).toHaveLength(200);
    expect(rows[0]).toEqual(['1 Stk.', 'Artikel 0', '0.10 EUR', '']);
    expect(rows[198]).toEqual(['199 Stk.', 'Artikel 198', '19.90 EUR', '']);
    expect(rows[199]?.[2]).toBe('14.90 EUR');
  });
});
