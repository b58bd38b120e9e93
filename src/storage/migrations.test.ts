/*
 * Runs the migration loop against an in-memory platform and checks two results: the log lines it
 * produced and the raw text left in the key-value store. Storage, logger and migrations are the
 * real classes; the platform beneath them is faked. The helpers read the module-level platform,
 * message list and storage when called, so they work only after the setup hook has filled them.
 * Most tests seed the store's data directly, run the migrations for a chosen installed version,
 * then inspect messages and stored values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import packageInfo from '../../package.json';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { DiagnosticOutput } from '../platform/diagnosticOutput';
import { Logger } from '../logging/logger';
import { LocalStorage } from './localStorage';
import { Migrations, type Migration } from './migrations';
import { LAST_SYNC_KEY, LOGS_KEY, ORDERS_KEY, PRINT_JOBS_QUEUE, SETTINGS_KEY, VERSION_KEY } from './storageKeys';

let platform: FakePlatform;
let messages: string[];
let storage: LocalStorage;

/**
 * Looks up the message list at each call, so a test can replace the list midway and old recorders
 * write to the new one. Only the first argument is kept; the error name that storage passes as a
 * second one is dropped. The leading time and tag are cut off, so "[10:00:00][Migrations][info]
 * Done." is recorded as "[info] Done."
 */
function lineRecorder(): DiagnosticOutput {
  const record = (line: unknown) => {
    messages.push(String(line).replace(/^\[\d\d:\d\d:\d\d\]\[Migrations\]/, ''));
  };
  return { log: record, warn: record, error: record };
}

/**
 * Calling this twice in one test acts as a restart: logger and runner are new, while the stored
 * data carries over. Without a list, the runner uses its built-in migrations.
 */
function migrationsFor(installed: string, list?: Migration[]): Migrations {
  platform.deviceInfo.version = installed;
  const logger = new Logger({
    keyValueStore: platform.keyValueStore,
    shareSheet: platform.shareSheet,
    uploadLog: async () => undefined,
    supportEmail: 'support@example.com',
    diagnostics: lineRecorder(),
    pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
  });
  return new Migrations(storage, platform.keyValueStore, platform.deviceInfo, logger, list);
}

beforeEach(() => {
  platform = createFakePlatform();
  messages = [];
  storage = new LocalStorage(platform.keyValueStore, platform.credentialStore, lineRecorder());
});

/**
 * Gives the raw JSON text, which is why the expected versions carry their own double quotes.
 */
const storedVersion = () => platform.keyValueStore.data.get(VERSION_KEY);

describe('Migrations.migrate', () => {
  it('runs both migrations on a fresh installation, and nothing at the next start', async () => {
    await migrationsFor('1.2.3').migrate();
    expect(messages).toEqual([
      '[info] Performing migrations...',
      '[info] No storage version is set. Setting version to "0.0.1".',
      '[info] Performing migration "1.0.11"...',
      '[info] Completed migration "1.0.11".',
      '[info] Performing migration "1.0.16"...',
      '[info] Completed migration "1.0.16".',
      '[info] Done. 2 migrations were performed.',
    ]);
    expect(storedVersion()).toBe('"1.0.16"');
    expect(platform.keyValueStore.data.get(ORDERS_KEY)).toBe('[]');
    expect(platform.keyValueStore.data.get(PRINT_JOBS_QUEUE)).toBe('[]');

    messages = [];
    // The stored 1.0.16 is still below 1.2.3, so this run ends because no newer migration is
    // found, not because the versions match.
    await migrationsFor('1.2.3').migrate();
    expect(messages).toEqual(['[info] Performing migrations...', '[info] Done. No migrations were performed.']);
  });

  it("runs every migration on a fresh installation of this app's version, skipping none", async () => {
    // A built-in migration numbered above the package version would be skipped with a warning and
    // fail this test.
    await migrationsFor(packageInfo.version).migrate();
    expect(messages.filter((m) => m.startsWith('[warning]'))).toEqual([]);
    expect(messages.at(-1)).toBe('[info] Done. 2 migrations were performed.');
  });

  it('skips a migration newer than the installed version with a warning', async () => {
    // The first pass returns 1.0.11 before it looks at 1.0.16; the warning comes from the second
    // pass. The version stays at 1.0.11, so a later app version can still run the skipped step.
    await migrationsFor('1.0.12').migrate();
    expect(messages).toContain('[warning] Migration version "1.0.16" is newer than the latest version "1.0.12". Skipping...');
    expect(messages.filter((m) => m.startsWith('[info] Performing migration "'))).toEqual([
      '[info] Performing migration "1.0.11"...',
    ]);
    expect(messages.at(-1)).toBe('[info] Done. 1 migrations were performed.');
    expect(storedVersion()).toBe('"1.0.11"');
  });

  it('does nothing after a downgrade', async () => {
    platform.keyValueStore.data.set(VERSION_KEY, '"2.0.0"');
    await migrationsFor('1.2.3').migrate();
    expect(messages).toEqual(['[info] Performing migrations...', '[info] Done. No migrations were performed.']);
    expect(storedVersion()).toBe('"2.0.0"');
  });

  it('compares versions by precedence, not as text', async () => {
    // As text, "1.0.9" would sort after "1.0.11".
    platform.keyValueStore.data.set(VERSION_KEY, '"1.0.9"');
    await migrationsFor('1.0.11').migrate();
    expect(messages).toContain('[info] Completed migration "1.0.11".');
    expect(storedVersion()).toBe('"1.0.11"');
  });

  it('splits the old settings record and rewrites an ISO last sync time as milliseconds', async () => {
    const kv = platform.keyValueStore;
    kv.data.set(SETTINGS_KEY, JSON.stringify({ baseUrl: 'https://shop.example', deviceAccessToken: 'alter-schluessel-99' }));
    kv.data.set(LAST_SYNC_KEY, JSON.stringify('2024-05-01T10:00:00.000Z'));
    await migrationsFor('1.2.3').migrate();
    await expect(storage.loadBaseUrl()).resolves.toBe('https://shop.example');
    await expect(storage.loadDeviceAccessToken()).resolves.toBe('alter-schluessel-99');
    // Months count from zero in Date.UTC, so 4 is May.
    await expect(storage.loadLastSync()).resolves.toBe(Date.UTC(2024, 4, 1, 10));
    // The old record is left out because it holds the plain token by design of the test; in every
    // other write the token may appear only sealed.
    const written = kv.writes.filter((w) => w.key !== SETTINGS_KEY).map((w) => w.value).join('\n');
    expect(written).not.toContain('alter-schluessel-99');
    expect(kv.data.has(SETTINGS_KEY)).toBe(true);
  });

  it('keeps a last sync time that already is milliseconds', async () => {
    platform.keyValueStore.data.set(LAST_SYNC_KEY, '1714557600000');
    await migrationsFor('1.2.3').migrate();
    await expect(storage.loadLastSync()).resolves.toBe(1714557600000);
  });

  it('warns about a corrupt old settings record and completes the migration', async () => {
    platform.keyValueStore.data.set(SETTINGS_KEY, '{broken');
    // The broken record yields no settings to split, yet the step still reports success, so the
    // version moves on.
    await migrationsFor('1.2.3').migrate();
    expect(messages).toContain('[warning] Stored value under "@tavimo:settings" is not valid JSON. Skipping it.');
    expect(storedVersion()).toBe('"1.0.16"');
  });

  it('fails when a write fails and leaves the version at the last completed migration', async () => {
    // Starting at 1.0.11 leaves only the 1.0.16 step, whose first write fails before the new
    // version can be stored.
    platform.keyValueStore.data.set(VERSION_KEY, '"1.0.11"');
    platform.keyValueStore.failWrites = true;
    await expect(migrationsFor('1.2.3').migrate()).rejects.toThrow();
    expect(storedVersion()).toBe('"1.0.11"');
  });

  // The cases reach the same error by different routes: some are not JSON, some decode to
  // something other than a string, and some are strings that semver rejects.
  it.each([
    ['a number', '5'],
    ['null', 'null'],
    ['a record', '{"version":"1.0.16"}'],
    ['no JSON', '{corrupt'],
    ['a text that is no semantic version', '"eins"'],
    ['an empty text', ''],
    ['an empty JSON text', '""'],
  ])('fails on a stored version that is %s and leaves every setting alone', async (_case, stored) => {
    await storage.persistBaseUrl('http://new');
    await storage.persistDeviceAccessToken('newtok');
    // The old record differs from the current settings, so a wrongly repeated 1.0.11 step would
    // show up as the old values coming back.
    platform.keyValueStore.data.set(SETTINGS_KEY, JSON.stringify({ baseUrl: 'http://old', deviceAccessToken: 'oldtok' }));
    platform.keyValueStore.data.set(VERSION_KEY, stored);
    // Log entries are left out of the count, since the run may store its own log lines.
    const settingWrites = () => platform.keyValueStore.writes.filter((write) => write.key !== LOGS_KEY);
    const writesBefore = settingWrites().length;
    await expect(migrationsFor('1.2.3').migrate()).rejects.toThrow('cannot be read as a version');
    expect(settingWrites()).toHaveLength(writesBefore);
    expect(storedVersion()).toBe(stored);
    expect(await storage.loadBaseUrl()).toBe('http://new');
    expect(await storage.loadDeviceAccessToken()).toBe('newtok');
  });

  it('fails at once when the storage version cannot be read, and leaves it as it is', async () => {
    platform.keyValueStore.data.set(VERSION_KEY, '"1.0.16"');
    platform.keyValueStore.failReads = true;
    // The runner reads the version straight from the key-value store, so the failure surfaces; the
    // storage class's own load would turn it into null, which looks like a fresh installation.
    await expect(migrationsFor('1.2.3').migrate()).rejects.toThrow(`read of ${VERSION_KEY} failed`);
    expect(storedVersion()).toBe('"1.0.16"');
    expect(platform.keyValueStore.writes.filter((w) => w.key === VERSION_KEY)).toEqual([]);
  });

  it('fails instead of looping when the storage version never reads back', async () => {
    const kv = platform.keyValueStore;
    const write = kv.setItem.bind(kv);
    // Only the version is damaged on its way in. The initial 0.0.1 is thus stored as broken JSON,
    // and the next pass throws because it knows it has just set a version.
    kv.setItem = (key, value) => write(key, key === VERSION_KEY ? '{corrupt' : value);
    await expect(migrationsFor('1.2.3').migrate()).rejects.toThrow('could not be read back');
  });

  it('aborts without advancing the version when a migration is not successful', async () => {
    let laterRan = false;
    const list: Migration[] = [
      { version: '1.0.1', perform: async () => false },
      { version: '1.0.2', perform: async () => (laterRan = true) },
    ];
    // A migration that returns false ends the loop without rejecting, so the closing summary is
    // still logged and the initial 0.0.1 stays stored.
    await migrationsFor('1.2.3', list).migrate();
    expect(messages.slice(-2)).toEqual([
      '[error] Migration "1.0.1" was not successful. Aborting migrations.',
      '[info] Done. No migrations were performed.',
    ]);
    expect(laterRan).toBe(false);
    expect(storedVersion()).toBe('"0.0.1"');
  });
});
