import { isExactCalculationModel } from './calculationModels';
import { getConfigurableProductDetails } from './configurationDetails';
import { formatCurrency } from './formatCurrency';
import type { Order, OrderItem } from './orderTypes';
import { getCalculatedItemPrice } from './priceRules';
import { getItemPriceCalculationModel } from './priceModels';
import { getUnitById } from './units';

/** The branch configuration keys that the items table reads; a missing key counts as false. */
export interface ItemsTableConfiguration {
  enablePluginWarehouse?: boolean;
  [key: string]: unknown;
}

/** One row of cell texts: amount, article, price and, with the warehouse feature, status. */
export type ItemsTableRow = string[];

/** Written for a unit that is missing or not in the unit table. */
const UNKNOWN_UNIT_SHORT_NAME = 'x';

/** The item's amount and its unit's short name ("x" for a unit that is missing or unknown). */
export function itemAmountText(item: Pick<OrderItem, 'amount' | 'unit'>): string {
  return `${String(item.amount)} ${getUnitById(item.unit)?.shortName ?? UNKNOWN_UNIT_SHORT_NAME}`;
}

function articleCell(item: OrderItem): string {
  const { product } = item;
  if (product.type !== 'configurable') return product.name;
  const lines = getConfigurableProductDetails(product, item).map((detail) => `\n${detail.name}: ${detail.description}`);
  return `${product.name} (${product.uid})${lines.join('')}`;
}

function priceCell(item: OrderItem, currency: string | null | undefined): string {
  const model = getItemPriceCalculationModel(item);
  const price = formatCurrency(getCalculatedItemPrice(item.product, item), currency);
  return isExactCalculationModel(model) ? price : `${model.shortName} ${price}`;
}

function warehouseCell(item: OrderItem): string {
  if (!item.isPrepared) return '';
  return item.warehouseStore ? `Lager: ${item.warehouseStore}` : 'Vorbereitet';
}

/**
 * The rows of the order's items table, one per item in the order's order.
 * Fails as a whole when one item's price cannot be computed (unknown unit or
 * model id, configurable item without choices): a table with a wrong or
 * missing price must not be shown as if it were complete.
 */
export function normalizeItemsTable(
  order?: Pick<Order, 'items' | 'currency'> | null,
  configuration: ItemsTableConfiguration = {},
): ItemsTableRow[] {
  if (!order?.items) return [];
  const withWarehouse = configuration.enablePluginWarehouse === true;
  return order.items.map((item) => {
    const row = [itemAmountText(item), articleCell(item), priceCell(item, order.currency)];
    if (withWarehouse) row.push(warehouseCell(item));
    return row;
  });
}
