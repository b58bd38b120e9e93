/*
 * Builds the app's Redux store from the slice reducers. The combined reducer is run once to get
 * the initial state of its sections, the orders section is then replaced by one computed from the
 * given clock reading, and the result is preloaded. The exported state, store and dispatch types
 * are inferred from these functions, so a section added to the reducer appears in them by itself.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  createSettingsSlice,
  devicesSlice,
  errorsSlice,
  initialOrdersState,
  loadersSlice,
  navigationSlice,
  ordersSlice,
  printJobsSlice,
  preferencesSlice,
  pushySlice,
  updatesSlice,
} from './slices';

export interface CreateStoreOptions {
  defaultBaseUrl: string;
  /** The clock reading that opens the history window; now by default. */
  now?: Date;
}

function buildReducer(defaultBaseUrl: string) {
  // The sections in their declared order.
  return combineReducers({
    devices: devicesSlice.reducer,
    updates: updatesSlice.reducer,
    loaders: loadersSlice.reducer,
    errors: errorsSlice.reducer,
    navigation: navigationSlice.reducer,
    orders: ordersSlice.reducer,
    pushy: pushySlice.reducer,
    settings: createSettingsSlice(defaultBaseUrl).reducer,
    printJobs: printJobsSlice.reducer,
    preferences: preferencesSlice.reducer,
  });
}

export type RootState = ReturnType<ReturnType<typeof buildReducer>>;

/**
 * The default for `now` is evaluated at each call, not once when the module loads.
 */
export function createAppStore({ defaultBaseUrl, now = new Date() }: CreateStoreOptions) {
  const reducer = buildReducer(defaultBaseUrl);
  // An undefined state makes the slices answer with their initial state.
  const initial = reducer(undefined, { type: '@@korva/init' });
  return configureStore({
    reducer,
    preloadedState: { ...initial, orders: initialOrdersState(now) },
    middleware: (getDefault) =>
      getDefault({
        // The history filter holds date-time values by design.
        serializableCheck: {
          ignoredPaths: ['orders.historyOrdersFilter'],
          ignoredActions: ['orders/setHistoryOrdersFilter'],
        },
        immutableCheck: { warnAfter: 200 },
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
