import type { ComponentType } from 'react';
import { OrdersHistory } from './OrdersHistory';
import { OrdersScanner } from '../scanner/OrdersScanner';

/**
 * The contents of the "Historie" and "QR Scanner" tabs: the order history as
 * `OrdersHistory`, the QR scanner as `OrdersScanner`. A tab whose screen is
 * not set here shows the tab bar over an empty content.
 */
export interface OrdersTabContents {
  OrdersHistory?: ComponentType;
  OrdersScanner?: ComponentType;
}

export const ordersTabContents: OrdersTabContents = {
  OrdersHistory,
  OrdersScanner,
};
