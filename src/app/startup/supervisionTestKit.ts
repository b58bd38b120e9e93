import { createServices } from '../compositionRoot';
import type { AppSettings } from '../appSettings';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { FakeBackend } from '../../services/fakeBackend';
import { RecordingLog } from '../../services/recordingLog';

export const testBaseUrl = 'http://backend.test';
export const testDeviceKey = 'device-key-4711';

const kitSettings: AppSettings = {
  defaultBaseUrl: testBaseUrl,
  supportEmail: 'support@korva-pos.de',
  supportUrl: 'https://korva-pos.de/support',
  registrationName: 'KORVA',
  displayName: 'KORVA POS',
  version: '1.0.0',
};

export interface SupervisionTestKit {
  services: ReturnType<typeof createServices>;
  platform: FakePlatform;
  backend: FakeBackend;
  /** The logger's entries (storage warnings are left out). */
  log: RecordingLog;
  /** Puts both settings into local storage as the configuration dialog would. */
  storeSettings(): Promise<void>;
}

/**
 * The app's real services over the fake platform, a recording log and a
 * fake backend behind the global `fetch` (installed; call
 * `backend.uninstall()` after the test). The backend answers every request
 * the app makes at start-up with a success. The test starts the supervision
 * itself, so the root's start work is left out.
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
    .on('GET /api/orders/current', { data: [] })
    .on('GET /api/orders/missed', { data: [] });
  const log = new RecordingLog();
  const services = createServices(platform, kitSettings, { diagnostics: log.diagnostics, startWork: false });
  return {
    services,
    platform,
    backend,
    log,
    storeSettings: async () => {
      await services.storage.persistBaseUrl(testBaseUrl);
      await services.storage.persistDeviceAccessToken(testDeviceKey);
    },
  };
}
