import type { ComponentType } from 'react';
import { OrdersScanner } from '../scanner/OrdersScanner';

/**
 * The contents of the "Historie" and "QR Scanner" tabs. The order history
 * plugs in as `OrdersHistory`, the QR scanner as `OrdersScanner`; until a
 * screen is set here its tab shows the tab bar over an empty content.
 */
export interface OrdersTabContents {
  OrdersHistory?: ComponentType;
  OrdersScanner?: ComponentType;
}

export const ordersTabContents: OrdersTabContents = {
  OrdersScanner,
};
