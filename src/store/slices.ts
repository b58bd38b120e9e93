/*
 * Defines the sections of the app's state and the actions that change them. Most reducers replace
 * one field with the payload and leave the rest of their section alone, so keeping related fields
 * in step is up to whoever dispatches. The loading markers differ: they are added and removed one
 * at a time, and the next list is worked out from the current one. Reducers that assign to `state`
 * work on a draft, from which Redux Toolkit makes the next immutable state. Two sections start
 * from outside values: the orders from the current time, the settings from a default base URL.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type {
  Device,
  HistoryOrdersFilter,
  HistoryOrdersSort,
  JsonRecord,
  Order,
  PrintJob,
  ScreenDefinition,
} from './types';
import { removeMarker, type LoadingMarker, type LoadingMarkerPattern } from './loadingMarkers';
import type { RouteName } from './routes';

/**
 * The casts give the empty list and the null their full types; without them the field types would
 * be inferred too narrowly for the reducers to assign to.
 */
export const devicesSlice = createSlice({
  name: 'devices',
  initialState: { devices: [] as Device[], ownDeviceId: null as Device['id'] | null },
  reducers: {
    setDevices: (state, action: PayloadAction<Device[]>) => {
      state.devices = action.payload;
    },
    /** This device's id, as the backend named it when it took the connection; null while unknown. */
    setOwnDeviceId: (state, action: PayloadAction<Device['id'] | null>) => {
      state.ownDeviceId = action.payload;
    },
  },
});

/**
 * These fields do not follow one another: clearing the available version, for instance, leaves
 * isUpdateAvailable as it was. The progress may be a number or a text, so readers must handle
 * both.
 */
export const updatesSlice = createSlice({
  name: 'updates',
  initialState: {
    isUpdateAvailable: false,
    isUpdateDismissed: false,
    isInstalling: false,
    availableVersion: null as string | null,
    updateProgress: 0 as number | string,
  },
  reducers: {
    setIsUpdateAvailable: (state, action: PayloadAction<boolean>) => {
      state.isUpdateAvailable = action.payload;
    },
    setIsUpdateDismissed: (state, action: PayloadAction<boolean>) => {
      state.isUpdateDismissed = action.payload;
    },
    setIsInstalling: (state, action: PayloadAction<boolean>) => {
      state.isInstalling = action.payload;
    },
    setAvailableVersion: (state, action: PayloadAction<string | null>) => {
      state.availableVersion = action.payload;
    },
    setUpdateProgress: (state, action: PayloadAction<number | string>) => {
      state.updateProgress = action.payload;
    },
  },
});

export const loadersSlice = createSlice({
  name: 'loaders',
  initialState: {
    loading: [] as LoadingMarker[],
    isLoading: false,
    isAutoReloading: false,
    lastSync: null as number | null,
  },
  reducers: {
    // The payload is read-only, so its entries are copied into a list of the state's own.
    setLoading: (state, action: PayloadAction<readonly LoadingMarker[]>) => {
      state.loading = [...action.payload];
    },
    // Drops the markers of work still running too. When that work ends, its removeLoading finds
    // nothing to remove and does no harm, unless the same marker was added again meanwhile: then
    // it takes that one.
    clearLoading: (state) => {
      state.loading = [];
    },
    // Duplicates are kept on purpose of counting: two overlapping pieces of 'system' work give
    // ['system', 'system'], and the marker is gone only after two removals.
    addLoading: (state, action: PayloadAction<LoadingMarker>) => {
      state.loading = [...state.loading, action.payload];
    },
    // Takes away one entry at most. With ['order', 'historyOrders', 'historyOrders'] the pattern
    // 'history*' has the stem 'history', first matches at index 1 and leaves ['order',
    // 'historyOrders']. The result is a new array even when nothing matched.
    removeLoading: (state, action: PayloadAction<LoadingMarkerPattern>) => {
      state.loading = removeMarker(state.loading, action.payload);
    },
    setIsLoading: (state, action: PayloadAction<boolean>) => {
      state.isLoading = action.payload;
    },
    setIsAutoReloading: (state, action: PayloadAction<boolean>) => {
      state.isAutoReloading = action.payload;
    },
    setLastSync: (state, action: PayloadAction<number | null>) => {
      state.lastSync = action.payload;
    },
  },
});

export const errorsSlice = createSlice({
  name: 'errors',
  initialState: {
    error: null as string | null,
    offline: null as string | null,
    /**
     * The offline banner's push variant: the backend answers, but the device
     * is not (yet) connected for pushes. It does not count as offline.
     */
    pushOffline: null as string | null,
  },
  reducers: {
    // An undefined payload is stored as null, so readers need to check for one empty value only.
    // An empty string is kept, since ?? replaces just null and undefined.
    setError: (state, action: PayloadAction<string | null | undefined>) => {
      state.error = action.payload ?? null;
    },
    setOffline: (state, action: PayloadAction<string | null | undefined>) => {
      state.offline = action.payload ?? null;
    },
    setPushOffline: (state, action: PayloadAction<string | null | undefined>) => {
      state.pushOffline = action.payload ?? null;
    },
  },
});

/**
 * The show flags are independent: setting one to true does not close what another one shows.
 */
export const navigationSlice = createSlice({
  name: 'navigation',
  initialState: {
    routeStack: ['init'] as RouteName[],
    dynamicStack: [] as ScreenDefinition[],
    showMainMenu: false,
    showConfiguration: false,
    showLogs: false,
    showInfo: false,
    showShiftCheck: false,
  },
  reducers: {
    // Copied, so that a caller who goes on changing its array does not reach into the state.
    setRouteStack: (state, action: PayloadAction<readonly RouteName[]>) => {
      state.routeStack = [...action.payload];
    },
    // Unlike the route stack, this list is stored as given, so the caller must not change it after
    // dispatching.
    setDynamicStack: (state, action: PayloadAction<ScreenDefinition[]>) => {
      state.dynamicStack = action.payload;
    },
    setShowMainMenu: (state, action: PayloadAction<boolean>) => {
      state.showMainMenu = action.payload;
    },
    setShowConfiguration: (state, action: PayloadAction<boolean>) => {
      state.showConfiguration = action.payload;
    },
    setShowLogs: (state, action: PayloadAction<boolean>) => {
      state.showLogs = action.payload;
    },
    setShowInfo: (state, action: PayloadAction<boolean>) => {
      state.showInfo = action.payload;
    },
    setShowShiftCheck: (state, action: PayloadAction<boolean>) => {
      state.showShiftCheck = action.payload;
    },
  },
});

/**
 * The four lists and the single order are set separately. Nothing here carries a changed order
 * from one to the others, so each that shows it must be set anew.
 */
export interface OrdersState {
  orders: Order[];
  currentOrders: Order[];
  missedOrders: Order[];
  historyOrders: Order[];
  historyOrdersFilter: HistoryOrdersFilter;
  historyOrdersSort: HistoryOrdersSort;
  order: Order | null;
}

/**
 * The history starts one calendar day before `now`, at the same local time,
 * also across a change to or from daylight saving time.
 */
export function initialOrdersState(now: Date): OrdersState {
  // A copy, because setDate changes the date it is called on and `now` belongs to the caller. The
  // end of the window gets its own copy for the same reason.
  const dayBefore = new Date(now.getTime());
  // On the first of a month this sets day 0, which Date takes as the last day of the month before:
  // 1 May becomes 30 April. Subtracting 24 hours instead would go wrong after a day of 23 hours,
  // taking 00:30 on 30 March to 23:30 on 28 March.
  dayBefore.setDate(dayBefore.getDate() - 1);
  return {
    orders: [],
    currentOrders: [],
    missedOrders: [],
    historyOrders: [],
    historyOrdersFilter: {
      term: '',
      from: dayBefore,
      to: new Date(now.getTime()),
      fromAppointment: null,
      toAppointment: null,
    },
    historyOrdersSort: { type: 'created', direction: 'DESC' },
    order: null,
  };
}

// The order records hold read-only lists, which a draft cannot take: these
// reducers return the next state instead of changing the draft.
export const ordersSlice = createSlice({
  name: 'orders',
  // A function, so the clock is read when the initial state is asked for and not when the module
  // is loaded.
  initialState: () => initialOrdersState(new Date()),
  reducers: {
    setOrders: (state, action: PayloadAction<Order[]>) => ({ ...state, orders: action.payload }),
    setCurrentOrders: (state, action: PayloadAction<Order[]>) => ({ ...state, currentOrders: action.payload }),
    setMissedOrders: (state, action: PayloadAction<Order[]>) => ({ ...state, missedOrders: action.payload }),
    setHistoryOrders: (state, action: PayloadAction<Order[]>) => ({ ...state, historyOrders: action.payload }),
    // Replaces the filter whole, without merging: a payload has to carry the fields that should
    // stay the same as well.
    setHistoryOrdersFilter: (state, action: PayloadAction<HistoryOrdersFilter>) => {
      state.historyOrdersFilter = action.payload;
    },
    // Records the choice only; the history list already in the state keeps its order.
    setHistoryOrdersSort: (state, action: PayloadAction<HistoryOrdersSort>) => {
      state.historyOrdersSort = action.payload;
    },
    // Null and undefined both clear the order.
    setOrder: (state, action: PayloadAction<Order | null | undefined>) => ({ ...state, order: action.payload ?? null }),
  },
});

export const pushySlice = createSlice({
  name: 'pushy',
  initialState: { pushyDeviceToken: null as string | null },
  reducers: {
    setPushyDeviceToken: (state, action: PayloadAction<string | null>) => {
      state.pushyDeviceToken = action.payload;
    },
  },
});

export interface SettingsState {
  baseUrl: string;
  deviceAccessToken: string | null;
  config: JsonRecord;
  environment: JsonRecord;
  /** A device key was stored but could not be read at start-up; staff must enter it again. */
  storedKeyUnreadable: boolean;
}

/**
 * Each call builds a slice with the same name and reducers, differing only in the starting base
 * URL. Action types such as 'settings/setBaseUrl' are therefore equal across them, and the actions
 * of one slice work on the reducer of another.
 */
export function createSettingsSlice(defaultBaseUrl: string) {
  return createSlice({
    name: 'settings',
    initialState: {
      baseUrl: defaultBaseUrl,
      deviceAccessToken: null,
      config: {},
      environment: {},
      storedKeyUnreadable: false,
    } as SettingsState,
    reducers: {
      setBaseUrl: (state, action: PayloadAction<string>) => {
        state.baseUrl = action.payload;
      },
      // Leaves storedKeyUnreadable alone; that flag changes only through its own action.
      setDeviceAccessToken: (state, action: PayloadAction<string | null | undefined>) => {
        state.deviceAccessToken = action.payload ?? null;
      },
      // The new record replaces the old one, so entries it lacks are gone afterwards.
      setConfig: (state, action: PayloadAction<JsonRecord>) => {
        state.config = action.payload;
      },
      setEnvironment: (state, action: PayloadAction<JsonRecord>) => {
        state.environment = action.payload;
      },
      setStoredKeyUnreadable: (state, action: PayloadAction<boolean>) => {
        state.storedKeyUnreadable = action.payload;
      },
    },
  });
}

/** The settings actions do not depend on the default base URL. */
export const settingsSlice = createSettingsSlice('');

export const printJobsSlice = createSlice({
  name: 'printJobs',
  initialState: { printJobsQueue: [] as PrintJob[] },
  reducers: {
    // Takes the complete queue: to add or drop one job, the caller dispatches the whole new list.
    setPrintJobsQueue: (state, action: PayloadAction<PrintJob[]>) => {
      state.printJobsQueue = action.payload;
    },
  },
});

/** Choices that belong to this device alone, kept in its local storage. */
export interface PreferencesState {
  /** The new-order alarm repeats until the order is answered; off, it sounds once. */
  repeatAlarm: boolean;
  /** Larger list and detail texts, status and time colours of strong contrast, status icons. */
  highContrast: boolean;
}

/**
 * Serves both as the slice's starting state and as an exported value, so a change here reaches
 * both uses.
 */
export const initialPreferences: PreferencesState = { repeatAlarm: true, highContrast: false };

export const preferencesSlice = createSlice({
  name: 'preferences',
  initialState: initialPreferences,
  reducers: {
    setRepeatAlarm: (state, action: PayloadAction<boolean>) => {
      state.repeatAlarm = action.payload;
    },
    setHighContrast: (state, action: PayloadAction<boolean>) => {
      state.highContrast = action.payload;
    },
  },
});
