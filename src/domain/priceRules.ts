import { OrderDataError } from './orderDataError';
import { chosenParts, isChoice, isEmptyValue, multiselectChoices } from './configurationParts';
import { numberOf } from './numberOf';
import type { OrderItem, Product } from './orderTypes';
import { convertAmount } from './unitConversion';

/** Applies one configuration choice's modifier to a running price. */
export function applyPriceModifier(price: unknown, modifier: unknown, value: unknown): number {
  const base = numberOf(price);
  switch (modifier) {
    case 'add':
      return base + numberOf(value);
    case 'subtract':
      return base - numberOf(value);
    case 'overwrite':
      return numberOf(value);
    default:
      return base;
  }
}

/**
 * The unit price of a configurable product with the item's choices applied,
 * part by part in the product's order and, within a "multiselect", in list
 * order. The modifiers act one after another: an "overwrite" discards
 * everything before it, later additions apply on top of it.
 */
export function getConfigurableProductPrice(product: Product, item: OrderItem): number {
  let price = numberOf(product.price);
  for (const { part, value } of chosenParts(product, item)) {
    if (isEmptyValue(value)) continue;
    if (part.type === 'multiselect') {
      for (const choice of multiselectChoices(value)) {
        price = applyPriceModifier(price, choice.modifier, choice.value);
      }
    } else if (isChoice(value)) {
      price = applyPriceModifier(price, value.modifier, value.value);
    }
    // Texts, images and files carry no modifier: the price stays.
  }
  return price;
}

/**
 * The price of the whole item: unit price × the item's amount in product
 * units. Not rounded; rounding to cents happens only when it is written.
 * Fails with `OrderDataError` when the price is no finite number (a product
 * price or a choice's modifier value that is missing or no number), so the
 * items table fails as a whole instead of showing an empty price.
 */
export function getCalculatedItemPrice(product: Product, item: OrderItem): number {
  const unitPrice = product.type === 'configurable' ? getConfigurableProductPrice(product, item) : numberOf(product.price);
  const price = unitPrice * convertAmount(product, item.amount, item.unit, product.unit);
  if (!Number.isFinite(price)) {
    throw new OrderDataError(`The price of "${String(product.name)}" cannot be computed: ${String(price)}`);
  }
  return price;
}
