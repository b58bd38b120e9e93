import { isExactCalculationModel, type CalculationModel } from './calculationModels';
import { requireCalculationModel, requireUnit } from './orderDataError';
import type { OrderItem, Product } from './orderTypes';
import { findAlternativeUnit } from './unitConversion';

/**
 * The model of the product's price in a unit, given the model to fall back
 * to when `pricing` is exact and no alternative unit of that unit's type
 * exists. An inexact `pricing` always wins, even over a "fixed" alternative.
 */
function priceModelForUnit(
  product: Product,
  unitId: unknown,
  fallbackModelId: unknown,
  fallbackRole: string,
): CalculationModel {
  const pricing = requireCalculationModel(product.pricing, 'pricing');
  if (!isExactCalculationModel(pricing)) return pricing;
  const unit = requireUnit(unitId, 'price');
  const bridge = findAlternativeUnit(product, unit.type);
  if (bridge) return requireCalculationModel(bridge.alternative.calculationModel, 'alternative unit');
  return requireCalculationModel(fallbackModelId, fallbackRole);
}

/** The model of the product's price when sold in the unit; falls back to the exact `pricing`. */
export function getProductUnitPriceCalculationModel(product: Product, unitId: string): CalculationModel {
  return priceModelForUnit(product, unitId, product.pricing, 'pricing');
}

export function isProductUnitPriceApproximate(product: Product, unitId: string): boolean {
  return !isExactCalculationModel(getProductUnitPriceCalculationModel(product, unitId));
}

/** The model of an item's price; falls back to the product's `calculationModel`. */
export function getItemPriceCalculationModel(item: OrderItem): CalculationModel {
  return priceModelForUnit(item.product, item.unit, item.product.calculationModel, 'product');
}

export function isItemPriceApproximate(item: OrderItem): boolean {
  return !isExactCalculationModel(getItemPriceCalculationModel(item));
}

/** True as soon as one item's price is not exact; false for no items. */
export function isTotalApproximate(items: readonly OrderItem[]): boolean {
  return items.some(isItemPriceApproximate);
}
