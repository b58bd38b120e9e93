import { describe, expect, it } from 'vitest';
import {
  getMaximumQuantityForUnit,
  getMinimumQuantityForUnit,
  getQuantityStepSizeForUnit,
  migrateUnit,
  roundAmount,
} from './quantityRules';
import { makeCheese, makeItem, makeProduct } from './testFixtures';

const flour = (maximumQuantity: number | null = null) =>
  makeProduct({ unit: 'gram', minimumQuantity: 100, quantityStepSize: 50, maximumQuantity });

describe('quantity limits in a unit', () => {
  const cheese = makeCheese();

  it.each([
    ['kilogram', 0.1, 0, 0.1],
    ['gram', 100, 0, 100],
    ['piece', 1, 8, 1],
    ['liter', 0, 0, 0],
  ])('in %s: minimum %s, maximum %s, step %s', (unit, minimum, maximum, step) => {
    expect(getMinimumQuantityForUnit(cheese, unit)).toBeCloseTo(minimum, 12);
    expect(getMaximumQuantityForUnit(cheese, unit)).toBeCloseTo(maximum, 12);
    expect(getQuantityStepSizeForUnit(cheese, unit)).toBeCloseTo(step, 12);
  });

  it('counts absent quantities of an alternative unit as 0', () => {
    const product = makeCheese({ alternativeUnits: [{ unit: 'piece', ratio: 0.25, calculationModel: 'fixed' }] });
    expect(getMinimumQuantityForUnit(product, 'piece')).toBe(0);
    expect(getQuantityStepSizeForUnit(product, 'piece')).toBe(0);
  });
});

describe('roundAmount', () => {
  it.each([
    [90, 100],
    [120, 100],
    [125, 150],
    [160, 150],
    [175, 200],
    [10_000, 10_000],
    [10_024, 10_000],
    [10_025, 10_050],
  ])('snaps %s g to %s g (minimum 100, step 50)', (amount, expected) => {
    expect(roundAmount(flour(), amount, 'gram')).toBe(expected);
  });

  it('applies the maximum before snapping only', () => {
    expect(roundAmount(flour(1000), 1200, 'gram')).toBe(1000);
    expect(roundAmount(flour(990), 980, 'gram')).toBe(1000);
  });

  it('steps 0.1 kg a hundred times without drift', () => {
    const product = makeProduct({ unit: 'kilogram', minimumQuantity: 0.1, quantityStepSize: 0.1 });
    let drifting = 0;
    for (let tenths = 1; tenths <= 100; tenths += 1) {
      drifting += 0.1;
      expect(roundAmount(product, drifting, 'kilogram')).toBe(tenths / 10);
    }
    expect(drifting).not.toBe(10);
  });

  it.each([
    [0.25, 0.3],
    [0.35, 0.4],
    [0.3499, 0.3],
  ])('rounds a decimal amount exactly half-way up: %s kg gives %s kg', (amount, expected) => {
    const product = makeProduct({ unit: 'kilogram', minimumQuantity: 0.1, quantityStepSize: 0.1 });
    expect(roundAmount(product, amount, 'kilogram')).toBe(expected);
  });

  it('finds far steps through the jumps', () => {
    const product = makeProduct({ unit: 'kilogram', minimumQuantity: 0.001, quantityStepSize: 0.001 });
    expect(roundAmount(product, 1234.5675, 'kilogram')).toBe(1234.568);
    expect(roundAmount(product, 98_765.4321, 'kilogram')).toBe(98_765.432);
  });

  it('snaps amounts beyond 2^53 units of 10^-9 exactly', () => {
    // 0.01 m³ and more, given in mm³: about 10^16 units of 10^-9 and up.
    const concrete = makeProduct({ unit: 'cubic-meter', minimumQuantity: 0.001, quantityStepSize: 0.001 });
    expect(roundAmount(concrete, 12_345_678, 'cubic-millimeter')).toBe(12_000_000);
    expect(roundAmount(concrete, 2_500_000_000, 'cubic-millimeter')).toBe(2_500_000_000);
    expect(roundAmount(concrete, 2_500_499_999, 'cubic-millimeter')).toBe(2_500_000_000);
    expect(roundAmount(concrete, 2_500_500_000, 'cubic-millimeter')).toBe(2_501_000_000);
  });

  it('uses the limits of the unit it is asked about', () => {
    const cheese = makeCheese();
    expect(roundAmount(cheese, 9, 'piece')).toBe(8);
    expect(roundAmount(cheese, 2.4, 'piece')).toBe(2);
    expect(roundAmount(cheese, 1234, 'gram')).toBe(1200);
  });

  it('reads an amount given as text', () => {
    expect(roundAmount(flour(), '160', 'gram')).toBe(150);
  });

  it.each([
    [90, 100],
    [1200, 1000],
    [333.3, 333.3],
  ])('without a step only clamps: %s gives %s', (amount, expected) => {
    for (const quantityStepSize of [0, -50, null]) {
      const product = makeProduct({ unit: 'gram', minimumQuantity: 100, maximumQuantity: 1000, quantityStepSize });
      expect(roundAmount(product, amount, 'gram')).toBe(expected);
    }
  });

  it.each([['abc'], [Number.NaN], [Number.POSITIVE_INFINITY]])('fails for an amount that is not a number: %s', (amount) => {
    expect(() => roundAmount(flour(), amount, 'gram')).toThrow(/Amount is not a number/);
  });

  it('clamps endless amounts to the limits that exist', () => {
    expect(roundAmount(flour(), Number.NEGATIVE_INFINITY, 'gram')).toBe(100);
    expect(roundAmount(flour(1000), Number.POSITIVE_INFINITY, 'gram')).toBe(1000);
  });
});

describe('migrateUnit', () => {
  it('converts the amount, snaps it to the new unit and sets the unit', () => {
    const cheese = makeCheese();
    const item = makeItem({ product: cheese, amount: 0.6, unit: 'kilogram' });
    migrateUnit(cheese, item, 'kilogram', 'piece');
    expect(item).toMatchObject({ amount: 2, unit: 'piece' });

    // 3 pieces are 0.75 kg, exactly half-way between two 0.1 kg steps.
    migrateUnit(cheese, Object.assign(item, { amount: 3 }), 'piece', 'kilogram');
    expect(item).toMatchObject({ amount: 0.8, unit: 'kilogram' });
  });
});
