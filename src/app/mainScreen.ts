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
