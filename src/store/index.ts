import {
  devicesSlice,
  errorsSlice,
  loadersSlice,
  navigationSlice,
  ordersSlice,
  preferencesSlice,
  printJobsSlice,
  pushySlice,
  settingsSlice,
  updatesSlice,
} from './slices';

import type { AppStore } from './store';
import type { LoadingMarker } from './loadingMarkers';

export { createAppStore } from './store';
export type { AppStore, AppDispatch, RootState, CreateStoreOptions } from './store';
export * from './selectors';
export * from './hooks';
export type * from './types';
export { loadingMarkerNames, type LoadingMarker, type LoadingMarkerPattern } from './loadingMarkers';
export {
  currentOrdersRoute,
  orderDetailRoute,
  ordersListRoute,
  printJobsRoute,
  type OrdersListRoute,
  type RouteName,
} from './routes';

export const { setDevices, setOwnDeviceId } = devicesSlice.actions;
export const { setIsUpdateAvailable, setIsUpdateDismissed, setIsInstalling, setAvailableVersion, setUpdateProgress } =
  updatesSlice.actions;
export const {
  setLoading,
  clearLoading,
  addLoading,
  removeLoading,
  setIsLoading,
  setIsAutoReloading,
  setLastSync,
} = loadersSlice.actions;
export const { setError, setOffline, setPushOffline } = errorsSlice.actions;
export const {
  setRouteStack,
  setDynamicStack,
  setShowMainMenu,
  setShowConfiguration,
  setShowLogs,
  setShowInfo,
  setShowShiftCheck,
} = navigationSlice.actions;
export const {
  setOrders,
  setCurrentOrders,
  setMissedOrders,
  setHistoryOrders,
  setHistoryOrdersFilter,
  setHistoryOrdersSort,
  setOrder,
} = ordersSlice.actions;
export const { setPushyDeviceToken } = pushySlice.actions;
export const { setBaseUrl, setDeviceAccessToken, setConfig, setEnvironment, setStoredKeyUnreadable } = settingsSlice.actions;
export const { setPrintJobsQueue } = printJobsSlice.actions;
export const { setRepeatAlarm, setHighContrast } = preferencesSlice.actions;
export { initialPreferences, type PreferencesState } from './slices';

/**
 * Runs `work` under a loading marker: the marker is added before it starts
 * and removed when it has ended, also when it fails. The failure is passed on
 * unchanged.
 */
export async function withLoadingMarker<T>(
  store: { dispatch: AppStore['dispatch'] },
  marker: LoadingMarker,
  work: () => Promise<T>,
): Promise<T> {
  store.dispatch(addLoading(marker));
  try {
    return await work();
  } finally {
    store.dispatch(removeLoading(marker));
  }
}
