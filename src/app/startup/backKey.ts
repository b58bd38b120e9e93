import {
  currentOrdersRoute,
  setDynamicStack,
  setRouteStack,
  setShowConfiguration,
  setShowInfo,
  setShowLogs,
  setShowMainMenu,
  setShowShiftCheck,
} from '../../store';
import type { SupervisionServices } from './supervisionServices';

/** The root's layers above the main screen, top-most first, each with the action that closes it. */
const layersTopFirst = [
  ['showShiftCheck', setShowShiftCheck],
  ['showInfo', setShowInfo],
  ['showLogs', setShowLogs],
  ['showConfiguration', setShowConfiguration],
  ['showMainMenu', setShowMainMenu],
] as const;

/**
 * Handles one press of the back key: closes the top-most thing first. An open
 * dialog closes before the main menu beneath it, the menu before the screen;
 * then it closes the top server-driven screen,
 * else leaves the order detail, else leaves the print jobs for the current
 * orders. Returns false when the platform's default should apply.
 */
export function onHardwareBackPress(services: Pick<SupervisionServices, 'store' | 'logger'>): boolean {
  const { store, logger } = services;
  logger.info('User pressed hardware back button.', 'System');
  const navigation = store.getState().navigation;
  const layer = layersTopFirst.find(([flag]) => navigation[flag]);
  if (layer) {
    store.dispatch(layer[1](false));
    return true;
  }
  const { dynamicStack, routeStack } = navigation;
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
