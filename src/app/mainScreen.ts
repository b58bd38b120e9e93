export type MainScreenName = 'DynamicLayout' | 'Init' | 'Tutorial' | 'Order' | 'Orders' | 'PrintJobs';

/** The first rule that holds picks the main screen; null when none does. */
export function selectMainScreen(routeStack: readonly string[], dynamicStack: readonly unknown[]): MainScreenName | null {
  if (dynamicStack.length > 0) return 'DynamicLayout';
  if (routeStack.includes('init')) return 'Init';
  if (routeStack.includes('tutorial')) return 'Tutorial';
  if (routeStack.includes('order')) return 'Order';
  if (routeStack.includes('orders')) return 'Orders';
  if (routeStack.includes('printJobs')) return 'PrintJobs';
  return null;
}

/**
 * The screen that draws the chosen main screen. On a window at least as wide
 * as a tablet, an order detail opened from the current orders or the history
 * is drawn by the orders area, beside the list, instead of over it; the route
 * stack is the same either way, so the back key and closing the detail work
 * as before. One opened from the scanner still covers it, so the camera stops
 * while the detail is shown.
 */
export function drawnMainScreen(
  name: MainScreenName | null,
  routeStack: readonly string[],
  wide: boolean,
): MainScreenName | null {
  const fromList = routeStack.includes('orders-current') || routeStack.includes('orders-history');
  return name === 'Order' && wide && routeStack.includes('orders') && fromList ? 'Orders' : name;
}
