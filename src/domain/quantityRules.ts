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

function toNano(value: number): number {
  const nano = Math.round(value * NANO);
  if (!Number.isSafeInteger(nano)) {
    throw new OrderDataError(`Quantity out of range for rounding: ${value}`);
  }
  return nano;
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

  if (!Number.isFinite(value)) throw new OrderDataError(`Amount is not a number: ${String(amount)}`);
  if (value <= min) return min;
  if (max !== 0 && value >= max) return max;
  if (!(step > 0)) return value;

  // From here on everything is whole numbers of 10^-9, so comparisons with
  // half a step are exact too.
  const amountNano = toNano(value);
  const minNano = toNano(min);
  const stepNano = toNano(step);
  if (stepNano <= 0) return value;

  const distance = amountNano - minNano;
  if (2 * distance < stepNano) return min;
  if (distance < stepNano) return (minNano + stepNano) / NANO;

  // Large jumps first: stay below amount − 2 × step.
  let running = minNano;
  const jumpLimit = amountNano - 2 * stepNano;
  for (let multiplier = 1_000_000; multiplier > 10; multiplier /= 10) {
    while (running + stepNano * multiplier < jumpLimit) running += stepNano * multiplier;
  }
  // Then single steps, at least one, until above amount − step ÷ 2.
  do {
    running += stepNano;
  } while (2 * running <= 2 * amountNano - stepNano);
  return running / NANO;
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
