import { chosenParts, isChoice, isEmptyValue, multiselectChoices } from './configurationParts';
import type { ConfigurationPartValue, OrderItem, Product } from './orderTypes';

/** One readable line about a configuration part of an item. */
export interface ConfigurationDetail {
  /** The part's name. */
  readonly name: string;
  /** The part's type. */
  readonly type: string;
  /** The item's value for the part, as given. */
  readonly value: ConfigurationPartValue | undefined;
  readonly description: string;
}

const NOT_CHOSEN = '-';

function fileCount(value: ConfigurationPartValue): number {
  return Array.isArray(value) ? value.length : 1;
}

/** The description of a part's value; null drops the line. */
function describe(type: string, value: ConfigurationPartValue | undefined): string | null {
  if (isEmptyValue(value)) return NOT_CHOSEN;
  switch (type) {
    case 'image':
    case 'images':
      return `${fileCount(value)} Bilder`;
    case 'file':
    case 'files':
      return `${fileCount(value)} Dateien`;
    case 'text':
    case 'textarea':
      return String(value);
    case 'multiselect': {
      const names = multiselectChoices(value)
        .map((choice) => String(choice.name ?? ''))
        .filter((name) => name !== '');
      return names.length > 0 ? names.join(', ') : null;
    }
    case 'select':
      return isChoice(value) ? String(value.name ?? '') : String(value);
    default:
      return NOT_CHOSEN;
  }
}

/**
 * One line per configuration part of the product, in the product's order,
 * telling what the customer chose. A "multiselect" part with a list but no
 * named choice in it gives no line; a part without any value gives "-".
 */
export function getConfigurableProductDetails(product: Product, item: OrderItem): ConfigurationDetail[] {
  const details: ConfigurationDetail[] = [];
  for (const { part, value } of chosenParts(product, item)) {
    const description = describe(part.type, value);
    if (description !== null) details.push({ name: part.name, type: part.type, value, description });
  }
  return details;
}
