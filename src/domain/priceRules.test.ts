/*
 * Checks how an item's price is computed, from a single modifier up to the amount times the unit
 * price. The first group tests one modifier, the second chains the modifiers of a configurable
 * product's parts, and the third adds unit conversion and the amount. Each level relies on the one
 * before, so a failure in the first group tends to show up in the later ones too.
 */
import { describe, expect, it } from 'vitest';
import type { ItemParts } from './orderTypes';
import { applyPriceModifier, getCalculatedItemPrice, getConfigurableProductPrice } from './priceRules';
import { makeCheese, makeItem, makePizza, makeProduct } from './testFixtures';

describe('applyPriceModifier', () => {
  // Modifier names are matched exactly, so "Add" leaves the price at 10 just as an unknown or
  // absent modifier does. In the last row both numbers are texts and must be added as numbers, not
  // joined.
  it.each([
    [10, 'add', '2.5', 12.5],
    [10, 'subtract', 3, 7],
    [10, 'overwrite', 8, 8],
    [10, 'percent', 3, 10],
    [10, undefined, 3, 10],
    [10, 'Add', 3, 10],
    ['10.00', 'add', '0.50', 10.5],
  ])('%s with %s and %s gives %s', (price, modifier, value, expected) => {
    expect(applyPriceModifier(price, modifier, value)).toBe(expected);
  });
});

describe('getConfigurableProductPrice', () => {
  // The null entry stands for an unchosen option in the list and must be skipped. The two others
  // add 1 and 2, the second given as text.
  const extras = [{ name: 'Käse', modifier: 'add', value: 1 }, null, { name: 'Salami', modifier: 'add', value: '2' }];
  const family = { name: 'Familie', modifier: 'overwrite', value: 9 };

  // From a base of 10, the extras first give 13 and the overwrite then sets 9. With the size
  // first, the overwrite sets 9 and the extras raise it to 12.
  it('applies the parts in the product order: an overwrite discards what came before', () => {
    const pizza = makePizza();
    expect(getConfigurableProductPrice(pizza, makeItem({ product: pizza, parts: [extras, family] }))).toBe(9);

    const sizeFirst = makePizza({
      config: { parts: [{ name: 'Größe', type: 'select' }, { name: 'Extras', type: 'multiselect' }] },
    });
    expect(getConfigurableProductPrice(sizeFirst, makeItem({ product: sizeFirst, parts: [family, extras] }))).toBe(12);
  });

  it('walks keyed parts in the product order, not the item order', () => {
    const pizza = makePizza({
      config: { parts: { size: { name: 'Größe', type: 'select' }, extras: { name: 'Extras', type: 'multiselect' } } },
    });
    // The keys are deliberately in the opposite order to the product's. Walking them in the item's
    // order would end with the overwrite and give 9 instead of 12.
    const parts: ItemParts = { extras, size: family };
    expect(getConfigurableProductPrice(pizza, makeItem({ product: pizza, parts }))).toBe(12);
  });

  it('leaves the price for unchosen, text and file parts', () => {
    const product = makePizza({
      config: {
        parts: [
          { name: 'Größe', type: 'select' },
          { name: 'Wunsch', type: 'text' },
          { name: 'Foto', type: 'images' },
          { name: 'Extras', type: 'multiselect' },
        ],
      },
    });
    // One value per part, by position: an unchosen select, a text, a file list and an empty
    // multiselect. The 10 is the pizza's own price.
    const item = makeItem({ product, parts: [false, 'ohne Zwiebel', [{ file: 'a.jpg' }], []] });
    expect(getConfigurableProductPrice(product, item)).toBe(10);
    // An empty record is accepted, unlike missing parts: each part then has no value and the base
    // price stays.
    expect(getConfigurableProductPrice(product, makeItem({ product, parts: {} }))).toBe(10);
  });

  it('fails for an item without parts, naming the product', () => {
    const pizza = makePizza();
    expect(() => getConfigurableProductPrice(pizza, makeItem({ product: pizza }))).toThrow(/has no parts: product "P-1"/);
  });
});

describe('getCalculatedItemPrice', () => {
  const cheese = makeCheese();
  const pizza = makePizza();

  // 500 g is 0.5 kg, which at 24 per kilogram gives 12; three pieces of 0.25 kg are 0.75 kg and
  // give 18. For the pizza the modifier applies before the amount: (10 + 1.50) × 2 = 23.
  it.each([
    ['plain product by the piece', makeItem({ amount: 2 }), 17],
    ['price as text with trailing zeros, amount as text', makeItem({ product: makeProduct({ price: '8.50' }), amount: '2' }), 17],
    ['kilogram price, amount in grams', makeItem({ product: cheese, amount: 500, unit: 'gram' }), 12],
    ['kilogram price, amount in pieces of 0.25 kg', makeItem({ product: cheese, amount: 3, unit: 'piece' }), 18],
    [
      'configurable unit price times the amount',
      makeItem({ product: pizza, amount: 2, parts: [[{ name: 'Käse', modifier: 'add', value: '1.50' }], null] }),
      23,
    ],
  ])('%s', (_case, item, expected) => {
    expect(getCalculatedItemPrice(item.product, item)).toBeCloseTo(expected, 12);
  });

  // Rounding belongs to the formatting step. Rounding the unit price to 3.33 would give 9.99, and
  // rounding the total would give 10.00.
  it('does not round the price', () => {
    const item = makeItem({ product: makeProduct({ price: 3.333 }), amount: 3 });
    expect(getCalculatedItemPrice(item.product, item)).toBeCloseTo(9.999, 12);
  });

  // The casts put values into the records that their types forbid. In the last row the choice is a
  // record and so counts as chosen; its empty value must fail rather than add 0.
  it.each([
    ['an item unit not in the table', makeItem({ unit: 'stueck' }), /Unknown from unit: "stueck"/],
    ['a missing item unit', makeItem({ unit: undefined as unknown as string }), /Unknown from unit: undefined/],
    ['a configurable item without parts', makeItem({ product: pizza, parts: null }), /has no parts/],
    ['a product price null', makeItem({ product: makeProduct({ price: null as unknown as string }) }), /price of "Apfelstrudel" cannot be computed/],
    ['a product price that is no number', makeItem({ product: makeProduct({ price: 'gratis' }) }), /cannot be computed/],
    ['a choice with an empty value', makeItem({ product: pizza, parts: [[{ name: 'Käse', modifier: 'add', value: '' }], null] }), /cannot be computed/],
  ])('fails for %s', (_case, item, message) => {
    expect(() => getCalculatedItemPrice(item.product, item)).toThrow(message);
  });
});
