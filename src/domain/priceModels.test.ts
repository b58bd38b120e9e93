/*
 * Checks which calculation model applies to a product's price in a unit and to an item's price,
 * and whether an order's total counts as approximate. The product rule and the item rule share
 * their first steps and differ only in the model they fall back to, so the main table runs both on
 * the same product and unit. Further cases pin the error text for unknown ids and the total over
 * several items.
 */
import { describe, expect, it } from 'vitest';
import {
  approximateCalculationModel,
  fixedCalculationModel,
  minimumCalculationModel,
  type CalculationModel,
} from './calculationModels';
import type { Product } from './orderTypes';
import {
  getItemPriceCalculationModel,
  getProductUnitPriceCalculationModel,
  isItemPriceApproximate,
  isProductUnitPriceApproximate,
  isTotalApproximate,
} from './priceModels';
import { makeCheese, makeItem, makeProduct } from './testFixtures';

/**
 * Varies the three model ids that compete: the product's pricing, the model of its "piece"
 * alternative and the item rule's fallback.
 */
const cheese = (pricing: string, alternativeModel: string, calculationModel = 'fixed') =>
  makeCheese({
    pricing,
    calculationModel,
    alternativeUnits: [{ unit: 'piece', ratio: 0.25, calculationModel: alternativeModel }],
  });

describe('price models of a product in a unit and of an item', () => {
  // The last two columns differ only where pricing is exact and no alternative matches. For
  // kilograms with `calculationModel` "approximate", the product rule returns the fixed model and
  // the item rule the approximate one.
  it.each<[string, Product, string, CalculationModel, CalculationModel]>([
    ['inexact pricing wins over a fixed alternative unit', cheese('approximate', 'fixed'), 'piece', approximateCalculationModel, approximateCalculationModel],
    ['exact pricing takes the alternative unit model', cheese('fixed', 'minimum'), 'piece', minimumCalculationModel, minimumCalculationModel],
    ['exact pricing, no alternative: product rule falls back to exact', cheese('fixed', 'fixed', 'approximate'), 'kilogram', fixedCalculationModel, approximateCalculationModel],
    ['exact pricing, unreachable unit: the same fallbacks', cheese('fixed', 'fixed', 'minimum'), 'liter', fixedCalculationModel, minimumCalculationModel],
  ])('%s', (_case, product, unit, productModel, itemModel) => {
    // `toBe` compares by identity, so the rules must return the shared model objects and not
    // copies.
    expect(getProductUnitPriceCalculationModel(product, unit)).toBe(productModel);
    expect(isProductUnitPriceApproximate(product, unit)).toBe(productModel !== fixedCalculationModel);
    const item = makeItem({ product, unit });
    expect(getItemPriceCalculationModel(item)).toBe(itemModel);
    expect(isItemPriceApproximate(item)).toBe(itemModel !== fixedCalculationModel);
  });

  // Each row passes the checks before the one it targets, since pricing is read first, then the
  // unit, then the alternative's model or the fallback. The role in the message tells which id was
  // wrong.
  it.each<[string, Product, string, RegExp]>([
    ['pricing', makeProduct({ pricing: 'exact' }), 'piece', /Unknown pricing calculation model: "exact"/],
    ['unit', makeProduct(), 'Stück', /Unknown price unit: "Stück"/],
    ['alternative unit model', cheese('fixed', 'flat'), 'piece', /Unknown alternative unit calculation model: "flat"/],
    ['item fallback model', makeProduct({ calculationModel: 'Exakt' }), 'piece', /Unknown product calculation model: "Exakt"/],
  ])('fail naming an unknown %s', (_case, product, unit, message) => {
    expect(() => getItemPriceCalculationModel(makeItem({ product, unit }))).toThrow(message);
  });
});

describe('isTotalApproximate', () => {
  const exact = makeItem();
  const approximate = makeItem({ product: makeProduct({ pricing: 'approximate' }) });

  // The approximate item stands in the middle, so looking at just the first or last item would not
  // be enough.
  it.each([
    ['no items', [], false],
    ['only exact items', [exact, exact], false],
    ['one approximate item among exact ones', [exact, approximate, exact], true],
  ])('%s gives %s', (_case, items, expected) => {
    expect(isTotalApproximate(items)).toBe(expected);
  });
});
