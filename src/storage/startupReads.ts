import type { LocalStorage } from './localStorage';
import type { ReadAheadStore } from './readAheadStore';
import { BASE_URL_KEY, DEVICE_ACCESS_TOKEN_KEY, DEVICE_PREFERENCES_KEY, LAST_SYNC_KEY, VERSION_KEY } from './storageKeys';

/** What start-up reads before it asks anything of the backend: the migrations' version, the settings, the device's choices. */
export const STARTUP_KEYS: readonly string[] = [VERSION_KEY, BASE_URL_KEY, DEVICE_ACCESS_TOKEN_KEY, LAST_SYNC_KEY, DEVICE_PREFERENCES_KEY];

/**
 * Begins start-up's reads, and the opening of the stored device key, at
 * once: only reads, so nothing changes for the steps that take them later,
 * in their order (a key written meanwhile is read afresh).
 *
 * Completes once every read and the opening have ended, failed ones too; it
 * never fails. The browser's first draw waits for it (for a short while at
 * most), so that the storage's answers are not queued behind that draw.
 */
export function readStartupValuesAhead(store: ReadAheadStore, storage: Pick<LocalStorage, 'openDeviceAccessTokenAhead'>): Promise<void> {
  const reads = store.readAhead(STARTUP_KEYS);
  const token = reads.get(DEVICE_ACCESS_TOKEN_KEY);
  const opened = token === undefined ? Promise.resolve() : storage.openDeviceAccessTokenAhead(token);
  return Promise.allSettled([...reads.values(), opened]).then(() => undefined);
}
