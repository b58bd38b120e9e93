import { numberOf, quantityOf } from './numberOf';
import { OrderDataError, requireUnit } from './orderDataError';
import type { AlternativeUnit, Amount, OrderItem, Product } from './orderTypes';
import { convertAmount, findAlternativeUnit } from './unitConversion';

type QuantityField = 'minimumQuantity' | 'maximumQuantity' | 'quantityStepSize';

/**
 * A product quantity in the given unit: the alternative unit's own quantity
 * when the product has an alternative unit of that unit's type, otherwise the
 * product's quantity converted from the product unit.
 */
function quantityForUnit(product: Product, unitId: string, field: QuantityField): number {
  const unit = requireUnit(unitId, 'quantity');
  const bridge = findAlternativeUnit(product, unit.type);
  if (bridge) {
    const alternative: AlternativeUnit = bridge.alternative;
    return convertAmount(product, quantityOf(alternative[field]), alternative.unit, unitId);
  }
  return convertAmount(product, quantityOf(product[field]), product.unit, unitId);
}

export function getMinimumQuantityForUnit(product: Product, unitId: string): number {
  return quantityForUnit(product, unitId, 'minimumQuantity');
}

/** The largest orderable quantity in the unit; 0 means no limit. */
export function getMaximumQuantityForUnit(product: Product, unitId: string): number {
  return quantityForUnit(product, unitId, 'maximumQuantity');
}

export function getQuantityStepSizeForUnit(product: Product, unitId: string): number {
  return quantityForUnit(product, unitId, 'quantityStepSize');
}

/** Amounts are snapped in whole units of 10^-9 so that decimal steps do not drift. */
const NANO = 1_000_000_000;

/**
 * The value in whole units of 10^-9. Big integers keep the sums and the
 * half-step comparisons exact also beyond 2^53 units of 10^-9 (about nine
 * million of a unit, e.g. 0.01 m³ given in mm³), where a double could no
 * longer add one step.
 */
function toNano(value: number): bigint {
  if (!Number.isFinite(value)) throw new OrderDataError(`Quantity is not a number: ${value}`);
  return BigInt(Math.round(value * NANO));
}

function fromNano(nano: bigint): number {
  return Number(nano) / NANO;
}

/**
 * Clamps an amount to the product's limits in the unit and snaps it to the
 * nearest allowed step (min + k × step, k ≥ 1), an amount exactly half-way
 * going up. The maximum is applied before snapping only, as the backend does,
 * so a maximum that is not on the step grid can be exceeded by the snap.
 *
 * Without a positive step there is no grid to snap to (and the step search
 * would never end), so the amount is only clamped to the limits.
 */
export function roundAmount(product: Product, amount: Amount, unitId: string): number {
  const min = getMinimumQuantityForUnit(product, unitId);
  const max = getMaximumQuantityForUnit(product, unitId);
  const step = getQuantityStepSizeForUnit(product, unitId);
  const value = numberOf(amount);

  if (value <= min) return min;
  if (max !== 0 && value >= max) return max;
  // An amount that is no number, or an endless one without a maximum, has no
  // step nearest to it: the search below would never end.
  if (!Number.isFinite(value)) throw new OrderDataError(`Amount is not a number: ${String(amount)}`);
  if (!(step > 0)) return value;

  // From here on everything is whole numbers of 10^-9, so comparisons with
  // half a step are exact too.
  const amountNano = toNano(value);
  const minNano = toNano(min);
  const stepNano = toNano(step);
  if (stepNano <= 0n) return value;

  const distance = amountNano - minNano;
  if (2n * distance < stepNano) return min;
  if (distance < stepNano) return fromNano(minNano + stepNano);

  // Large jumps first: stay below amount − 2 × step.
  let running = minNano;
  const jumpLimit = amountNano - 2n * stepNano;
  for (let multiplier = 1_000_000n; multiplier > 10n; multiplier /= 10n) {
    const jump = stepNano * multiplier;
    while (running + jump < jumpLimit) running += jump;
  }
  // Then single steps, at least one, until above amount − step ÷ 2.
  do {
    running += stepNano;
  } while (2n * running <= 2n * amountNano - stepNano);
  return fromNano(running);
}

/**
 * Moves an item into another unit: its amount is converted and snapped to the
 * steps of the new unit. Changes the item in place.
 */
export function migrateUnit(product: Product, item: OrderItem, fromUnitId: string, toUnitId: string): void {
  const converted = convertAmount(product, item.amount, fromUnitId, toUnitId);
  item.amount = roundAmount(product, converted, toUnitId);
  item.unit = toUnitId;
}
