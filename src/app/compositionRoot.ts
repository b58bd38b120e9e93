import type { Platform } from '../platform';
import { createAppStore } from '../store';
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
import { PrintJobs } from '../services/printJobs/PrintJobs';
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
  const printJobs = new PrintJobs(store, api, platform.printer, logger);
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
    printJobs,
  };
  services.onRootShown = rootStartWork(services, {
    // The local-notification listener is attached here, before the supervision starts.
    listeners: [],
    periods: options.supervisionPeriods,
  });
  return services;
}
