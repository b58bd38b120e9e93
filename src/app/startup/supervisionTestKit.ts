import { createApi } from '../../api/api';
import { Fetch } from '../../api/fetch';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { FakeBackend } from '../../services/fakeBackend';
import { RecordingLog } from '../../services/recordingLog';
import { Config, Devices, Environment, PushyService, Sync } from '../../services/device';
import { Orders } from '../../services/orders/Orders';
import { Sounds } from '../../services/sounds/Sounds';
import { Update } from '../../services/update/Update';
import { LocalStorage } from '../../storage/localStorage';
import { Migrations } from '../../storage/migrations';
import { createAppStore } from '../../store';
import type { SupervisionServices } from './supervisionServices';

export const testBaseUrl = 'http://backend.test';
export const testDeviceKey = 'device-key-4711';

export interface SupervisionTestKit {
  services: SupervisionServices & { platform: FakePlatform; storage: LocalStorage };
  platform: FakePlatform;
  backend: FakeBackend;
  log: RecordingLog;
  /** Puts both settings into local storage as the configuration dialog would. */
  storeSettings(): Promise<void>;
}

const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * The real services of start-up and supervision over the fake platform, a
 * recording log and a fake backend behind the global `fetch` (installed;
 * call `backend.uninstall()` after the test). The backend answers every
 * request the app makes at start-up with a success.
 */
export function createSupervisionTestKit(): SupervisionTestKit {
  const platform = createFakePlatform();
  const backend = new FakeBackend();
  backend.install();
  backend
    .on('POST /api/devices/connect', { data: null })
    .on('GET /api/pos/environment', { data: { POS_ANDROID_APP_VERSION: platform.deviceInfo.version } })
    .on('GET /api/config', { data: {} })
    .on('GET /api/devices', { data: [] })
    .on('GET /api/orders/missed', { data: [] });
  const log = new RecordingLog();
  const store = createAppStore({ defaultBaseUrl: testBaseUrl });
  const storage = new LocalStorage(platform.keyValueStore, platform.credentialStore, quiet);
  const api = createApi(new Fetch(store));
  const environment = new Environment(store, api);
  const config = new Config(store, api);
  const devices = new Devices(store, api);
  const services = {
    store,
    logger: log,
    storage,
    api,
    platform,
    migrations: new Migrations(storage, platform.keyValueStore, platform.deviceInfo, log),
    pushy: new PushyService(store, platform.pushClient, api, log),
    update: new Update(store, api, platform, log),
    sync: new Sync(store, environment, config, devices),
    environment,
    config,
    devices,
    orders: new Orders(store, api),
    sounds: new Sounds(platform.sounds, log),
  };
  return {
    services,
    platform,
    backend,
    log,
    storeSettings: async () => {
      await storage.persistBaseUrl(testBaseUrl);
      await storage.persistDeviceAccessToken(testDeviceKey);
    },
  };
}
