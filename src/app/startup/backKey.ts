import { currentOrdersRoute, setDynamicStack, setRouteStack } from '../../store';
import type { SupervisionServices } from './supervisionServices';

/**
 * Handles one press of the back key: closes the top server-driven screen,
 * else leaves the order detail, else leaves the print jobs for the current
 * orders. Returns false when the platform's default should apply.
 */
export function onHardwareBackPress(services: Pick<SupervisionServices, 'store' | 'logger'>): boolean {
  const { store, logger } = services;
  logger.info('User pressed hardware back button.', 'System');
  const { dynamicStack, routeStack } = store.getState().navigation;
  if (dynamicStack.length > 0) {
    store.dispatch(setDynamicStack(dynamicStack.slice(0, -1)));
    return true;
  }
  if (routeStack.includes('order')) {
    store.dispatch(setRouteStack(routeStack.slice(0, -1)));
    return true;
  }
  if (routeStack.includes('printJobs')) {
    store.dispatch(setRouteStack(currentOrdersRoute()));
    return true;
  }
  return false;
}
