import type { ComponentType } from 'react';
import { lazyScreen } from '../components/lazyScreen';

// Loaded when the tab is first shown (or preloaded), not with the current orders.
const OrdersHistory = lazyScreen(() => import('./OrdersHistory').then((module) => module.OrdersHistory));
const OrdersScanner = lazyScreen(() => import('../scanner/OrdersScanner').then((module) => module.OrdersScanner));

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
