import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AlternativeUnit, Amount, Product } from './orderTypes';
import { makeCheese, makeProduct } from './testFixtures';
import { convertAmount } from './unitConversion';
import { units } from './units';

describe('convertAmount', () => {
  const cheese = makeCheese();
  const cheeseWithoutAlternatives = makeCheese({ alternativeUnits: [] });
  // Olive oil sold by the kilogram, one litre weighing 0.92 kg.
  const oil = makeProduct({ unit: 'kilogram', alternativeUnits: [{ unit: 'liter', ratio: 0.92, calculationModel: 'fixed' }] });

  it.each<[string, Product, Amount, string, string, number]>([
    ['same type by factors, whatever the product', makeProduct(), 500, 'gram', 'kilogram', 0.5],
    ['same type, other direction', cheese, 0.25, 'kilogram', 'decagram', 25],
    ['pieces into kilograms through the alternative', cheese, 4, 'piece', 'kilogram', 1],
    ['kilograms into pieces through the alternative', cheese, 1, 'kilogram', 'piece', 4],
    ['grams into pieces, product unit type bridged', cheese, 500, 'gram', 'piece', 2],
    ['unreachable from-unit is taken as product units', cheeseWithoutAlternatives, 3, 'piece', 'kilogram', 3],
    ['unreachable to-unit gives 0', cheeseWithoutAlternatives, 1, 'kilogram', 'piece', 0],
    ['alternative of factor 1000: litres into kilograms', oil, 2, 'liter', 'kilogram', 1.84],
    ['alternative of factor 1000: millilitres into kilograms', oil, 500, 'milliliter', 'kilogram', 0.46],
    ['alternative of factor 1000: kilograms into millilitres', oil, 0.46, 'kilogram', 'milliliter', 500],
    ['amount given as decimal text', cheese, '1.5', 'kilogram', 'gram', 1500],
  ])('%s', (_case, product, amount, from, to, expected) => {
    expect(convertAmount(product, amount, from, to)).toBeCloseTo(expected, 12);
  });

  it.each<[string, Product, string, string, RegExp]>([
    ['from-unit', makeProduct(), 'kilo', 'gram', /Unknown from unit: "kilo"/],
    ['to-unit', makeProduct(), 'gram', 'Gram', /Unknown to unit: "Gram"/],
    ['product unit', makeProduct({ unit: 'stk' }), 'gram', 'kilogram', /Unknown product unit: "stk"/],
    [
      'alternative unit',
      makeProduct({ alternativeUnits: [{ unit: 'box', ratio: 6, calculationModel: 'fixed' }] }),
      'liter',
      'piece',
      /Unknown alternative unit: "box"/,
    ],
  ])('fails naming an unknown %s', (_case, product, from, to, message) => {
    expect(() => convertAmount(product, 1, from, to)).toThrow(message);
  });
});

describe('convertAmount round trip', () => {
  const typeOf = new Map(units.map((unit) => [unit.id, unit.type]));
  const unitId = fc.constantFrom(...units.map((unit) => unit.id));
  const alternative = fc.record({
    unit: unitId,
    ratio: fc.double({ min: 0.001, max: 1000, noNaN: true }),
    calculationModel: fc.constant('fixed'),
  });
  const product = fc.record({ unit: unitId, alternativeUnits: fc.array(alternative, { maxLength: 4 }) }).map(
    ({ unit, alternativeUnits }) => makeProduct({ unit, alternativeUnits }),
  );

  function reachable(p: Product, id: string): boolean {
    const type = typeOf.get(id);
    return type === typeOf.get(p.unit) || (p.alternativeUnits ?? []).some((a: AlternativeUnit) => typeOf.get(a.unit) === type);
  }

  it('returns the amount within 1e-9 between two reachable units', () => {
    fc.assert(
      fc.property(product, unitId, unitId, fc.double({ min: 0, max: 100_000, noNaN: true }), (p, from, to, amount) => {
        fc.pre(reachable(p, from) && reachable(p, to));
        const back = convertAmount(p, convertAmount(p, amount, from, to), to, from);
        expect(Math.abs(back - amount)).toBeLessThanOrEqual(1e-9);
      }),
      { numRuns: 2000 },
    );
  });
});
