/*
 * Covers storing the last sync time from two sides. The first test goes through the app's own
 * services against the fake backend, where a reload must end in a stored time. The second wires
 * `keepLastSync` to a reload that always answers and a key-value store whose writes can be made to
 * fail, and reads the log. A reload does not wait for the write, so both let a zero timeout pass
 * before they look.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { CurrentOrdersReload } from '../../services/orders/CurrentOrdersReload';
import { RecordingLog } from '../../services/recordingLog';
import { LocalStorage } from '../../storage/localStorage';
import { keepLastSync } from './lastSync';
import { createSupervisionTestKit } from './supervisionTestKit';

const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

function setup() {
  const platform = createFakePlatform();
  const storage = new LocalStorage(platform.keyValueStore, platform.credentialStore, quiet);
  const log = new RecordingLog();
  const reload = new CurrentOrdersReload({ getCurrentOrders: async () => [] }, log);
  keepLastSync(reload, storage, log);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { platform, log, reload, settle };
}

describe('the last sync time', () => {
  it('is stored by the app at every successful load of the current orders, for the next start-up to load', async () => {
    const kit = createSupervisionTestKit();
    try {
      kit.backend.on('GET /api/orders/current', { data: [] });
      await kit.storeSettings();
      // The real clock runs here, so the stored time can only be bounded: not before the reload
      // began and not after the check.
      const before = Date.now();
      await kit.services.currentOrdersReload.reload();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const stored = await kit.services.storage.loadLastSync();
      expect(stored).toBeGreaterThanOrEqual(before);
      expect(stored).toBeLessThanOrEqual(Date.now());

      kit.backend.on('GET /api/orders/current', { status: 500 });
      await kit.services.currentOrdersReload.reload().catch(() => undefined);
      await expect(kit.services.storage.loadLastSync()).resolves.toBe(stored);
    } finally {
      kit.backend.uninstall();
    }
  });

  it('warns once about writes that fail in a row, and again after one succeeded', async () => {
    const { platform, log, reload, settle } = setup();
    const loadWith = async (failWrites: boolean) => {
      platform.keyValueStore.failWrites = failWrites;
      await reload.reload();
      await settle();
    };
    // The first failure warns, the second is silent because the flag is still set, the success
    // clears the flag, and the fourth load warns again: two lines for three failed writes.
    await loadWith(true);
    await loadWith(true);
    await loadWith(false);
    await loadWith(true);
    expect(log.lines()).toEqual([
      'warning Could not store the last sync time. [System]',
      'warning Could not store the last sync time. [System]',
    ]);
  });
});
