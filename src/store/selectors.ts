/*
 * Reads single fields out of the root state, so that callers need not know which section holds a
 * value. Each function returns the stored value itself, neither copied nor derived. A comparison
 * by identity therefore sees a change only when a reducer has put a new value in that field, and
 * callers must not modify what they get.
 */
import type { RootState } from './store';

export const selectDevices = (s: RootState) => s.devices.devices;
export const selectOwnDeviceId = (s: RootState) => s.devices.ownDeviceId;

export const selectIsUpdateAvailable = (s: RootState) => s.updates.isUpdateAvailable;
export const selectIsUpdateDismissed = (s: RootState) => s.updates.isUpdateDismissed;
export const selectIsInstalling = (s: RootState) => s.updates.isInstalling;
export const selectAvailableVersion = (s: RootState) => s.updates.availableVersion;
export const selectUpdateProgress = (s: RootState) => s.updates.updateProgress;

/**
 * May hold the same marker more than once, one entry for each piece of work still running.
 */
export const selectLoading = (s: RootState) => s.loaders.loading;
/**
 * A flag of its own, set by setIsLoading; it does not follow from the list of markers.
 */
export const selectIsLoading = (s: RootState) => s.loaders.isLoading;
export const selectIsAutoReloading = (s: RootState) => s.loaders.isAutoReloading;
export const selectLastSync = (s: RootState) => s.loaders.lastSync;

/**
 * The three texts are set independently of each other, and null means there is none.
 */
export const selectError = (s: RootState) => s.errors.error;
export const selectOffline = (s: RootState) => s.errors.offline;
export const selectPushOffline = (s: RootState) => s.errors.pushOffline;

export const selectRouteStack = (s: RootState) => s.navigation.routeStack;
export const selectDynamicStack = (s: RootState) => s.navigation.dynamicStack;
export const selectShowMainMenu = (s: RootState) => s.navigation.showMainMenu;
export const selectShowConfiguration = (s: RootState) => s.navigation.showConfiguration;
export const selectShowLogs = (s: RootState) => s.navigation.showLogs;
export const selectShowInfo = (s: RootState) => s.navigation.showInfo;
export const selectShowShiftCheck = (s: RootState) => s.navigation.showShiftCheck;

/**
 * The four order lists are separate fields: setting one leaves the others as they were.
 */
export const selectOrders = (s: RootState) => s.orders.orders;
export const selectCurrentOrders = (s: RootState) => s.orders.currentOrders;
export const selectMissedOrders = (s: RootState) => s.orders.missedOrders;
export const selectHistoryOrders = (s: RootState) => s.orders.historyOrders;
export const selectHistoryOrdersFilter = (s: RootState) => s.orders.historyOrdersFilter;
export const selectHistoryOrdersSort = (s: RootState) => s.orders.historyOrdersSort;
/**
 * Null while no order is set.
 */
export const selectOrder = (s: RootState) => s.orders.order;

export const selectPushyDeviceToken = (s: RootState) => s.pushy.pushyDeviceToken;

export const selectBaseUrl = (s: RootState) => s.settings.baseUrl;
/**
 * Null while no key is set; selectStoredKeyUnreadable tells apart the case of a stored key that
 * could not be read.
 */
export const selectDeviceAccessToken = (s: RootState) => s.settings.deviceAccessToken;
export const selectConfig = (s: RootState) => s.settings.config;
export const selectEnvironment = (s: RootState) => s.settings.environment;
export const selectStoredKeyUnreadable = (s: RootState) => s.settings.storedKeyUnreadable;

export const selectPrintJobsQueue = (s: RootState) => s.printJobs.printJobsQueue;

export const selectRepeatAlarm = (s: RootState) => s.preferences.repeatAlarm;
export const selectHighContrast = (s: RootState) => s.preferences.highContrast;
