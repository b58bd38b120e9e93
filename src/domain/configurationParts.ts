import { isRecord } from '../util/isRecord';
import { OrderDataError } from './orderDataError';
import type { ConfigurationChoice, ConfigurationPart, ConfigurationPartValue, OrderItem, Product } from './orderTypes';

/** A configuration part of the product together with the item's value for it. */
export interface ChosenPart {
  readonly key: string;
  readonly part: ConfigurationPart;
  readonly value: ConfigurationPartValue | undefined;
}

/** Absent, null, false and the empty text mean "not chosen". */
export function isEmptyValue(value: unknown): value is null | undefined | false | '' {
  return value === undefined || value === null || value === false || value === '';
}

export function isChoice(value: unknown): value is ConfigurationChoice {
  return isRecord(value);
}

/** The non-empty choices of a "multiselect" value, in list order. */
export function multiselectChoices(value: ConfigurationPartValue | undefined): ConfigurationChoice[] {
  const entries: readonly unknown[] = Array.isArray(value) ? value : [value];
  return entries.filter((entry): entry is ConfigurationChoice => !isEmptyValue(entry) && isChoice(entry));
}

/**
 * The product's configuration parts in their order (a list by position, a map
 * by its keys), each with the item's value under the same key. The item must
 * carry its choices: without them the price of a configurable item is unknown.
 */
export function chosenParts(product: Product, item: OrderItem): ChosenPart[] {
  const itemParts = item.parts;
  if (itemParts === undefined || itemParts === null) {
    throw new OrderDataError(`Configurable item has no parts: product ${JSON.stringify(product.uid) ?? 'undefined'}`);
  }
  const productParts = product.config?.parts ?? [];
  const values = itemParts as { readonly [key: string]: ConfigurationPartValue | undefined };
  return Object.entries(productParts).map(([key, part]) => ({ key, part, value: values[key] }));
}
