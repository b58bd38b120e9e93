import type { Platform } from '../platform';
import { createAppStore, setOrder } from '../store';
import { LocalStorage } from '../storage/localStorage';
import { Migrations } from '../storage/migrations';
import { Fetch } from '../api/fetch';
import { createApi } from '../api/api';
import { Logger } from '../logging/logger';
import { System } from '../services/system/System';
import { Sounds } from '../services/sounds/Sounds';
import { Browser } from '../services/browser/Browser';
import { Config, Devices, Environment, PushyService, Sync } from '../services/device';
import { Update } from '../services/update/Update';
import { Orders } from '../services/orders/Orders';
import { Notifications, NotificationTaps, PushNotificationListener } from '../services/notifications';
import { colors } from '../screens/theme/colors';
import { rootStartWork, type SupervisionPeriods } from './startup';
import type { AppSettings } from './appSettings';
import type { Services } from './services';

export interface ServiceOptions {
  /** Shorter supervision timers for browser journeys; the production periods when absent. */
  supervisionPeriods?: SupervisionPeriods;
}

/** Creates the store and the one instance of every service from the platform. */
export function createServices(platform: Platform, settings: AppSettings, options: ServiceOptions = {}): Services {
  const store = createAppStore({ defaultBaseUrl: settings.defaultBaseUrl });
  const storage = new LocalStorage(platform.keyValueStore, platform.credentialStore);
  const fetch = new Fetch(store);
  const api = createApi(fetch);
  const logger = new Logger({
    keyValueStore: platform.keyValueStore,
    shareSheet: platform.shareSheet,
    uploadLog: (log) => api.pos.posLog(log),
    supportEmail: settings.supportEmail,
    secrets: () => [store.getState().settings.deviceAccessToken],
  });
  const migrations = new Migrations(storage, platform.keyValueStore, platform.deviceInfo, logger);
  const system = new System(platform.deviceInfo, logger);
  const sounds = new Sounds(platform.sounds, logger);
  const browser = new Browser(store, platform.inAppBrowser, platform.urlOpener, logger, { toolbarColor: colors.primary });
  const environment = new Environment(store, api);
  const config = new Config(store, api);
  const devices = new Devices(store, api);
  const sync = new Sync(store, environment, config, devices);
  const pushy = new PushyService(store, platform.pushClient, api, logger);
  const update = new Update(store, api, platform, logger);
  const orders = new Orders(store, api);
  const notifications = new Notifications(platform.notifications, logger);
  const pushListener = new PushNotificationListener({
    store,
    api,
    storage,
    logger,
    notifications,
    printJobs: pendingPrintJobs,
    colors,
  });
  const notificationTaps = new NotificationTaps({ store, logger, orders: pendingOrderLoader(store, api), printJobs: pendingPrintJobs });
  const services: Services = {
    platform,
    store,
    settings,
    storage,
    fetch,
    api,
    logger,
    migrations,
    system,
    sounds,
    browser,
    environment,
    config,
    devices,
    sync,
    pushy,
    update,
    orders,
    notifications,
    pushListener,
  };
  // Set once, while the code loads: pushes are handled also while no screen is shown.
  logger.info('Adding notification listener.', 'Pushy');
  platform.pushClient.setNotificationListener(pushListener.onPushNotification);
  platform.pushClient.setTokenRefreshListener((token) => void pushy.onPushTokenRefresh(token));
  services.onRootShown = rootStartWork(services, {
    // The local-notification listener is attached here, before the supervision starts.
    listeners: [() => notificationTaps.attachTo(notifications)],
    periods: options.supervisionPeriods,
  });
  return services;
}

// Stand-ins until the print jobs service and the order load are wired.
const pendingPrintJobs = {
  print: () => Promise.reject(new Error('Printing pushed jobs is not available yet.')),
  reloadPrintJobsQueue: () => Promise.reject(new Error('The print job queue is not available yet.')),
};

function pendingOrderLoader(store: ReturnType<typeof createAppStore>, api: ReturnType<typeof createApi>) {
  return {
    getOrder: async (id: number | string) => {
      const order = await api.orders.getOrder(id);
      if (typeof order !== 'object' || order === null) throw new Error('No order.');
      store.dispatch(setOrder(order));
      return order;
    },
  };
}
