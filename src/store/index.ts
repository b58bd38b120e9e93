import {
  devicesSlice,
  errorsSlice,
  loadersSlice,
  navigationSlice,
  ordersSlice,
  printJobsSlice,
  pushySlice,
  settingsSlice,
  updatesSlice,
} from './slices';

export { createAppStore } from './store';
export type { AppStore, AppDispatch, RootState, CreateStoreOptions } from './store';
export * from './selectors';
export * from './hooks';
export type * from './types';

export const { setDevices } = devicesSlice.actions;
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
export const { setError, setOffline } = errorsSlice.actions;
export const { setRouteStack, setDynamicStack, setShowMainMenu, setShowConfiguration, setShowLogs, setShowInfo } =
  navigationSlice.actions;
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
export const { setBaseUrl, setDeviceAccessToken, setConfig, setEnvironment } = settingsSlice.actions;
export const { setPrintJobsQueue } = printJobsSlice.actions;
