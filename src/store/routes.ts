/** The names a route stack is made of. */
export type RouteName =
  | 'init'
  | 'tutorial'
  | 'orders'
  | 'orders-current'
  | 'orders-history'
  | 'orders-scanner'
  | 'order'
  | 'printJobs';

/** The three lists of the orders area, each a tab. */
export type OrdersListRoute = 'orders-current' | 'orders-history' | 'orders-scanner';

/** The route stack of one list of the orders area. */
export function ordersListRoute(list: OrdersListRoute): RouteName[] {
  return ['orders', list];
}

/** The current orders: where start-up, the menu, the back key and a saved configuration lead. */
export function currentOrdersRoute(): RouteName[] {
  return ordersListRoute('orders-current');
}

/** The order detail, opened from one list of the orders area; closing it returns to that list. */
export function orderDetailRoute(from: OrdersListRoute): RouteName[] {
  return [...ordersListRoute(from), 'order'];
}

/** The print jobs screen, alone on the stack: from a tapped print-job notification or the menu. */
export function printJobsRoute(): RouteName[] {
  return ['printJobs'];
}
