import semverGt from 'semver/functions/gt';
import semverGte from 'semver/functions/gte';
import semverValid from 'semver/functions/valid';
import type { DeviceInfo } from '../platform/deviceInfo';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { LogSink } from '../logging/logger';
import type { LocalStorage } from './localStorage';
import { isRecord } from '../util/isRecord';
import { LAST_SYNC_KEY, ORDERS_KEY, PRINT_JOBS_QUEUE, SETTINGS_KEY, VERSION_KEY } from './storageKeys';

export interface Migration {
  /** The app version that introduced it; the storage version becomes this after it ran. */
  version: string;
  /** True means success; anything else aborts the migrations. */
  perform: () => Promise<boolean>;
}

const tag = 'Migrations';
const initialVersion = '0.0.1';

/** Reads an ISO 8601 text or a number of milliseconds as milliseconds since the Unix epoch. */
function toMilliseconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? null : parsed;
}

/** Decodes a stored text, or completes with null (and a warning) when it is not JSON. */
function decodeOrWarn(text: string, key: string, logger: LogSink): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    logger.warning(`Stored value under "${key}" is not valid JSON. Skipping it.`, tag);
    return null;
  }
}

/**
 * Brings what earlier app versions stored into the form this version reads.
 * The storage version records the last migration that completed.
 */
export class Migrations {
  readonly migrations: readonly Migration[];

  constructor(
    private readonly storage: LocalStorage,
    private readonly keyValueStore: KeyValueStore,
    private readonly deviceInfo: Pick<DeviceInfo, 'getVersion'>,
    private readonly logger: LogSink,
    /** Ascending versions: the runner picks the first one newer than the storage version. */
    migrations?: readonly Migration[],
  ) {
    this.migrations = migrations ?? [
      { version: '1.0.11', perform: () => this.splitSettingsAndNormaliseLastSync() },
      { version: '1.0.16', perform: () => this.emptyOrdersAndPrintJobsQueue() },
    ];
  }

  async migrate(): Promise<void> {
    const installed = this.deviceInfo.getVersion();
    this.logger.info('Performing migrations...', tag);
    let performed = 0;
    let versionWasSet = false;
    for (;;) {
      const stored = await this.loadStorageVersion(versionWasSet);
      if (stored === null) {
        this.logger.info(`No storage version is set. Setting version to "${initialVersion}".`, tag);
        await this.storage.persistVersion(initialVersion);
        versionWasSet = true;
        continue;
      }
      if (semverGte(stored, installed)) break;

      const next = this.nextMigration(stored, installed);
      if (!next) break;

      this.logger.info(`Performing migration "${next.version}"...`, tag);
      const succeeded = await next.perform();
      if (succeeded !== true) {
        this.logger.error(`Migration "${next.version}" was not successful. Aborting migrations.`, tag);
        break;
      }
      await this.storage.persistVersion(next.version);
      this.logger.info(`Completed migration "${next.version}".`, tag);
      performed++;
    }
    this.logger.info(
      performed > 0 ? `Done. ${performed} migrations were performed.` : 'Done. No migrations were performed.',
      tag,
    );
  }

  /**
   * The storage version, or null when none is stored. A failed read fails the run, and so does a
   * stored value that is no version text (a number, null, a record, an empty text, no JSON): taken for "no
   * version", either would reset the version and run every migration again, bringing back the old
   * settings record over the current settings.
   */
  private async loadStorageVersion(versionWasSet: boolean): Promise<string | null> {
    const text = await this.keyValueStore.getItem(VERSION_KEY);
    // An empty text is no version either: taken for "none", it ran every migration again.
    if (text === null) {
      // A version that does not read back would otherwise start the loop over for ever.
      if (versionWasSet) throw new Error('The storage version could not be read back after it was set.');
      return null;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (typeof value !== 'string' || semverValid(value) === null) {
      throw new Error(
        versionWasSet
          ? 'The storage version could not be read back after it was set.'
          : 'The stored storage version cannot be read as a version.',
      );
    }
    return value;
  }

  /** The first migration newer than the storage version that the installed version covers. */
  private nextMigration(stored: string, installed: string): Migration | undefined {
    for (const migration of this.migrations) {
      if (semverGt(migration.version, installed)) {
        this.logger.warning(
          `Migration version "${migration.version}" is newer than the latest version "${installed}". Skipping...`,
          tag,
        );
        continue;
      }
      if (semverGt(migration.version, stored)) return migration;
    }
    return undefined;
  }

  /** 1.0.11: the one settings record becomes separate keys; the last sync time becomes milliseconds. */
  private async splitSettingsAndNormaliseLastSync(): Promise<boolean> {
    const settingsText = await this.keyValueStore.getItem(SETTINGS_KEY);
    const settings = settingsText ? decodeOrWarn(settingsText, SETTINGS_KEY, this.logger) : null;
    if (settings) {
      const record = (isRecord(settings.value) ? settings.value : {}) as {
        baseUrl?: unknown;
        deviceAccessToken?: unknown;
      };
      await this.storage.persistBaseUrl(typeof record.baseUrl === 'string' ? record.baseUrl : null);
      await this.storage.persistDeviceAccessToken(
        typeof record.deviceAccessToken === 'string' ? record.deviceAccessToken : null,
      );
    }

    const lastSyncText = await this.keyValueStore.getItem(LAST_SYNC_KEY);
    const lastSync = lastSyncText ? decodeOrWarn(lastSyncText, LAST_SYNC_KEY, this.logger) : null;
    if (lastSync && lastSync.value !== null) {
      const milliseconds = toMilliseconds(lastSync.value);
      if (milliseconds === null) {
        this.logger.warning(`Stored value under "${LAST_SYNC_KEY}" is not a date-time. Skipping it.`, tag);
      } else {
        await this.keyValueStore.setItem(LAST_SYNC_KEY, JSON.stringify(milliseconds));
      }
    }
    return true;
  }

  /** 1.0.16: orders and print jobs are no longer kept on the device. */
  private async emptyOrdersAndPrintJobsQueue(): Promise<boolean> {
    await this.keyValueStore.setItem(ORDERS_KEY, '[]');
    await this.keyValueStore.setItem(PRINT_JOBS_QUEUE, '[]');
    return true;
  }
}
