import type { ComponentType } from 'react';
import { OrdersHistory } from './OrdersHistory';

/**
 * The contents of the "Historie" and "QR Scanner" tabs. The QR scanner
 * plugs in as `OrdersScanner`; until a screen is set here its tab shows the
 * tab bar over an empty content.
 */
export interface OrdersTabContents {
  OrdersHistory?: ComponentType;
  OrdersScanner?: ComponentType;
}

export const ordersTabContents: OrdersTabContents = { OrdersHistory };
