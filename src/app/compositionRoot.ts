import type { DiagnosticOutput, Platform } from '../platform';
import { createAppStore } from '../store';
import { LocalStorage } from '../storage/localStorage';
import { Migrations } from '../storage/migrations';
import { ReadAheadStore } from '../storage/readAheadStore';
import { readStartupValuesAhead } from '../storage/startupReads';
import { Fetch } from '../api/fetch';
import { createApi } from '../api/api';
import { Logger } from '../logging/logger';
import { System } from '../services/system/System';
import { Sounds } from '../services/sounds/Sounds';
import { NewOrderAlarm } from '../services/alarm/NewOrderAlarm';
import { DevicePreferences } from '../services/preferences/DevicePreferences';
import { LazyShiftCheck } from '../services/shiftCheck/LazyShiftCheck';
import { Browser } from '../services/browser/Browser';
import { Config, DeviceConnectionRetry, Devices, Environment, PushyService, Sync } from '../services/device';
import { Update } from '../services/update/Update';
import { Orders } from '../services/orders/Orders';
import { CurrentOrdersReload } from '../services/orders/CurrentOrdersReload';
import { PrintJobs } from '../services/printJobs/PrintJobs';
import { Printers } from '../services/printJobs/Printers';
import { PrinterStatus } from '../services/printJobs/PrinterStatus';
import { MissedPushCatchUp, Notifications, NotificationTaps, PushNotificationListener } from '../services/notifications';
import { DataReload, LazyDynamicStack } from '../services/dynamicStack';
import { OnDuty } from '../services/onDuty/OnDuty';
import { colors, measureWindow } from '../screens/theme';
import { initMessages, keepLastSync, rootStartWork, StartupAnswers, type RootWork, type SupervisionPeriods } from './startup';
import type { AppSettings } from './appSettings';

/**
 * This device's own duties while the root is shown: its stored choices, the
 * new-order alarm, and the number of new orders in the window's title.
 */
function startDeviceDuties({
  preferences,
  alarm,
  logger,
  platform,
}: {
  preferences: DevicePreferences;
  alarm: NewOrderAlarm;
  logger: Logger;
  platform: Platform;
}): () => void {
  preferences.load().catch((error: unknown) => logger.warning('Could not load device preferences.', 'Preferences', error));
  const stopAlarm = alarm.start();
  const showCount = () => platform.windowTitle.showNewOrderCount(alarm.newOrderCount());
  const stopTitle = alarm.subscribe(showCount);
  return () => {
    stopTitle();
    stopAlarm();
  };
}

/** What a caller may change of the services; everything has a production default. */
export interface ServiceOverrides {
  /** Shorter supervision timers for browser journeys; the production periods when absent. */
  supervisionPeriods?: SupervisionPeriods;
  /** Where the logger and the storage write their lines; the console when absent. */
  diagnostics?: DiagnosticOutput;
  /** False leaves out the work started when the root is first shown (tests that drive it themselves). */
  startWork?: boolean;
}

/**
 * Creates the store and the one instance of every service from the platform.
 * This is the only place that builds services: to add one, construct it here
 * and put it into the returned object; `Services` follows from it.
 */
export function createServices(platform: Platform, settings: AppSettings, overrides: ServiceOverrides = {}) {
  const diagnostics = overrides.diagnostics ?? console;
  measureWindow(platform.window);
  const store = createAppStore({ defaultBaseUrl: settings.defaultBaseUrl });
  // Start-up's first reads can begin before it does (see below); every service reads and writes through it.
  const keyValueStore = new ReadAheadStore(platform.keyValueStore);
  const fetch = new Fetch(store);
  const logger = new Logger({
    keyValueStore,
    shareSheet: platform.shareSheet,
    // Called only once the services exist, so the api below is there by then.
    uploadLog: (log) => api.pos.posLog(log),
    supportEmail: settings.supportEmail,
    diagnostics,
    secrets: () => [store.getState().settings.deviceAccessToken],
  });
  const api = createApi(fetch, logger);
  const storage = new LocalStorage(keyValueStore, platform.credentialStore, diagnostics, logger);
  const migrations = new Migrations(storage, keyValueStore, platform.deviceInfo, logger);
  const system = new System(platform.deviceInfo, logger);
  const sounds = new Sounds(platform.sounds, logger);
  const preferences = new DevicePreferences(store, storage, logger);
  const alarm = new NewOrderAlarm({ store, sounds, logger });
  const browser = new Browser(store, platform.inAppBrowser, platform.urlOpener, logger, { toolbarColor: colors.primary });
  // The update check and the base data take the answers start-up asked for while the device connected.
  const startupAnswers = new StartupAnswers(api);
  const environment = new Environment(store, startupAnswers.api);
  const config = new Config(store, startupAnswers.api);
  const devices = new Devices(store, startupAnswers.api);
  const sync = new Sync(store, environment, config, devices);
  const pushy = new PushyService(store, platform.pushClient, api, logger);
  const connectionRetry = new DeviceConnectionRetry(store, pushy, logger, initMessages.checkConnection);
  const update = new Update(
    store,
    startupAnswers.api,
    {
      deviceInfo: platform.deviceInfo,
      files: platform.files,
      fileOpener: platform.fileOpener,
      urlOpener: platform.urlOpener,
    },
    logger,
  );
  const orders = new Orders(store, api);
  const currentOrdersReload = new CurrentOrdersReload(orders, logger);
  const printJobs = new PrintJobs(store, api, platform.printer, logger);
  const printers = new Printers(platform.printerSetup, platform.printer.state, printJobs);
  const printerStatus = new PrinterStatus(platform.printer, platform.printerPanel);
  const notifications = new Notifications(platform.notifications, logger);
  // The check's code comes with its dialog, not with the first screen.
  const shiftCheck = new LazyShiftCheck({
    store,
    api,
    pushClient: platform.pushClient,
    sounds,
    notifications: platform.notifications,
    wakeLock: platform.screenWakeLock,
    printing: printJobs,
    logger,
  });
  const pushListener = new PushNotificationListener({
    store,
    api,
    storage,
    logger,
    notifications,
    printJobs,
    // One ledger: a job that a push prints is never started again from the print jobs screen, nor the reverse.
    ledger: printJobs.ledger,
    pushClient: platform.pushClient,
    colors,
    currentOrders: currentOrdersReload,
    alarm,
  });
  const catchUp = new MissedPushCatchUp({ store, logger, currentOrders: currentOrdersReload, printing: pushListener });
  const onDuty = new OnDuty({
    store,
    keeper: platform.onDuty,
    alert: platform.alert,
    keyValueStore,
    logger,
  });
  const notificationTaps = new NotificationTaps({ store, logger, orders, printJobs, settings: pushListener });
  // The described screens' actions: their code comes with the first action or the preload, not with the first screen.
  const dynamicStack = new LazyDynamicStack({
    store,
    fetch,
    browser,
    logger,
    reload: new DataReload(sync, orders, printJobs),
    services: { LoggerService: logger, SyncService: sync, OrdersService: orders, PrintJobsService: printJobs },
  });
  const services = {
    platform,
    store,
    settings,
    keyValueStore,
    storage,
    fetch,
    api,
    logger,
    migrations,
    startupAnswers,
    system,
    sounds,
    preferences,
    alarm,
    browser,
    environment,
    config,
    devices,
    sync,
    pushy,
    connectionRetry,
    update,
    orders,
    currentOrdersReload,
    printJobs,
    printers,
    printerStatus,
    notifications,
    shiftCheck,
    pushListener,
    catchUp,
    dynamicStack,
    onDuty,
  };
  // Set once, while the code loads: pushes are handled also while no screen is shown.
  logger.info('Adding notification listener.', 'Pushy');
  platform.pushClient.setNotificationListener(pushListener.onPushNotification);
  platform.pushClient.setTokenRefreshListener((token) => void pushy.onPushTokenRefresh(token));
  // The next start-up loads the time of the last successful load of the current orders.
  keepLastSync(currentOrdersReload, storage, logger);
  // Pushes sent while the stream was down may be lost: load what the backend holds at once.
  platform.pushClient.setConnectionListener(() => void catchUp.catchUp('push stream opened'));
  // Start-up reads the stored settings and opens the device key first: both begin now, before the first
  // screen is drawn, and start-up takes them when its steps get there. `startupReads` ends with them.
  const startupReads = overrides.startWork === false ? Promise.resolve() : readStartupValuesAhead(keyValueStore, storage);
  /** Work started when the root screen is first shown; each returns the function that stops it. */
  const onRootShown: RootWork[] =
    overrides.startWork === false
      ? []
      : rootStartWork(services, {
          // The local-notification listener is attached here, before the supervision starts.
          // While the device is configured it stays on duty with the screen off.
          listeners: [
            () => notificationTaps.attachTo(notifications),
            () => startDeviceDuties(services),
            () => onDuty.follow(),
          ],
          periods: overrides.supervisionPeriods,
        });
  return { ...services, onRootShown, startupReads };
}

