import { numberOf } from './numberOf';
import { requireUnit } from './orderDataError';
import type { AlternativeUnit, Amount, Product } from './orderTypes';
import type { Unit } from './units';

/** An alternative unit of a product together with its resolved unit. */
export interface ResolvedAlternativeUnit {
  readonly alternative: AlternativeUnit;
  readonly unit: Unit;
}

/**
 * The first of the product's alternative units whose unit has the given unit
 * type. Every alternative unit's id must be in the unit table, also those
 * after the match, so that a broken product fails the same way whichever
 * unit it is asked about.
 */
export function findAlternativeUnit(product: Product, unitTypeId: string): ResolvedAlternativeUnit | undefined {
  const resolved = (product.alternativeUnits ?? []).map((alternative) => ({
    alternative,
    unit: requireUnit(alternative.unit, 'alternative'),
  }));
  return resolved.find((candidate) => candidate.unit.type === unitTypeId);
}

/**
 * Converts an amount of one unit into another unit of the product.
 *
 * Units of the same type convert by their factors. Across types the amount
 * goes through product units: a unit of the product unit's type by factors,
 * another type through the product's alternative unit of that type, whose
 * `ratio` is the number of product units in one alternative unit.
 *
 * Into product units, an amount in a unit that the product cannot reach is
 * taken as if it were in product units; out of product units into such a
 * unit the result is 0.
 */
export function convertAmount(product: Product, amount: Amount, fromUnitId: string, toUnitId: string): number {
  const productUnit = requireUnit(product.unit, 'product');
  const from = requireUnit(fromUnitId, 'from');
  const to = requireUnit(toUnitId, 'to');
  const value = numberOf(amount);

  if (from.type === to.type) return (value * from.factor) / to.factor;

  const inProductUnits = toProductUnits(product, productUnit, value, from);
  return fromProductUnits(product, productUnit, inProductUnits, to);
}

function toProductUnits(product: Product, productUnit: Unit, value: number, from: Unit): number {
  if (from.type === productUnit.type) return (value * from.factor) / productUnit.factor;
  const bridge = findAlternativeUnit(product, from.type);
  // The exact inverse of the step out of product units below: into the
  // alternative unit's type's smallest unit (× from.factor), into alternative
  // units (÷ its unit's factor), into product units (× ratio). For an
  // alternative unit of factor 1 this is amount × from.factor × ratio, and
  // only the inverse keeps a round trip through a unit like "liter" exact.
  if (bridge) return ((value * from.factor) / bridge.unit.factor) * bridge.alternative.ratio;
  return value;
}

function fromProductUnits(product: Product, productUnit: Unit, value: number, to: Unit): number {
  if (to.type === productUnit.type) return (value * productUnit.factor) / to.factor;
  const bridge = findAlternativeUnit(product, to.type);
  if (bridge) return ((value / to.factor) * bridge.unit.factor) / bridge.alternative.ratio;
  return 0;
}
