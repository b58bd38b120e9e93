export * from './units';
export * from './calculationModels';
export type * from './orderTypes';
export { numberOf } from './numberOf';
export { OrderDataError } from './orderDataError';
export { orderStatus, type OrderStatus } from './orderStatus';
export { convertAmount } from './unitConversion';
export {
  getMinimumQuantityForUnit,
  getMaximumQuantityForUnit,
  getQuantityStepSizeForUnit,
  roundAmount,
  migrateUnit,
} from './quantityRules';
export { applyPriceModifier, getConfigurableProductPrice, getCalculatedItemPrice } from './priceRules';
export { getConfigurableProductDetails, type ConfigurationDetail } from './configurationDetails';
export {
  getProductUnitPriceCalculationModel,
  isProductUnitPriceApproximate,
  getItemPriceCalculationModel,
  isItemPriceApproximate,
  isTotalApproximate,
} from './priceModels';
export { formatCurrency } from './formatCurrency';
export { itemAmountText, normalizeItemsTable, type ItemsTableConfiguration, type ItemsTableRow } from './itemsTable';
export { readOrder } from './readOrder';
