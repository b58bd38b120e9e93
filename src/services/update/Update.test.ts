/*
 * Runs `Update` against a fake backend, a fake platform and a real app store, with the installed
 * version fixed at 1.2.3. Each test first describes the environment the backend will answer with,
 * then calls `checkForUpdates` or `installUpdate`, and finally reads the outcome from the store,
 * the log and what the fakes recorded. The first group covers the version comparison and its
 * silent failures. The second follows the two ways to install, by download or by store page, and
 * where their failures end up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApi } from '../../api/api';
import { Fetch } from '../../api/fetch';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import {
  createAppStore,
  setAvailableVersion,
  setDeviceAccessToken,
  setIsUpdateAvailable,
  type AppStore,
} from '../../store';
import { FakeBackend } from '../fakeBackend';
import { RecordingLog } from '../recordingLog';
import { Update, UPDATE_FAILED_MESSAGE } from './Update';

/**
 * Has to match `downloadTarget`: the fake's documents directory followed by `UPDATE_FILE_NAME`.
 */
const target = '/documents/com.tavimo.pos.apk';

describe('Update', () => {
  let backend: FakeBackend;
  let platform: FakePlatform;
  let store: AppStore;
  let log: RecordingLog;
  let update: Update;

  // Sets the members the backend answers with. `Update` fetches the environment anew in each call,
  // so this has to run before the method under test.
  function environment(members: Record<string, unknown>) {
    backend.on('GET /api/pos/environment', { data: members });
  }

  beforeEach(() => {
    backend = new FakeBackend();
    backend.install();
    platform = createFakePlatform();
    // The version that "equal", "higher" and "lower" in the first table refer to.
    platform.deviceInfo.version = '1.2.3';
    store = createAppStore({ defaultBaseUrl: 'http://backend.test' });
    store.dispatch(setDeviceAccessToken('device-key'));
    log = new RecordingLog();
    update = new Update(store, createApi(new Fetch(store), log), platform, log);
  });
  afterEach(() => backend.uninstall());

  describe('checkForUpdates', () => {
    // A lower required version counts as an update too, since the versions are only tested for
    // equality: 1.2.2 against 1.2.3 answers true, which lets the backend order a step back.
    it.each([
      ['equal', '1.2.3', false],
      ['higher', '1.2.4', true],
      ['lower', '1.2.2', true],
    ])('with a required version %s to the installed one answers %s', async (_case, required, expected) => {
      // Starts from the opposite flag, so the expectation below holds only if the check really
      // wrote its answer to the store.
      store.dispatch(setIsUpdateAvailable(!expected));
      environment({ POS_ANDROID_APP_VERSION: required });
      await expect(update.checkForUpdates()).resolves.toBe(expected);
      const { updates, settings } = store.getState();
      expect(updates.isUpdateAvailable).toBe(expected);
      // With equal versions the check clears the flag but stores no version, so this stays at its
      // initial null.
      expect(updates.availableVersion).toBe(expected ? required : null);
      // The check leaves the stored environment alone.
      expect(settings.environment).toEqual({});
    });

    it('answers false when no version is required', async () => {
      // Set beforehand to show that a missing requirement withdraws an update announced earlier,
      // unlike the failures in the next table, which leave it standing.
      store.dispatch(setIsUpdateAvailable(true));
      environment({});
      await expect(update.checkForUpdates()).resolves.toBe(false);
      expect(store.getState().updates.isUpdateAvailable).toBe(false);
    });

    // The three rows leave `checkForUpdates` at different points: the fetch throws, the semver
    // comparison throws on "neu", and the number 2 is turned away before any comparison. The
    // arrange steps are functions because `backend` is set only in `beforeEach`, after this table
    // has been built.
    it.each([
      ['the environment cannot be fetched', () => backend.on('GET /api/pos/environment', 'noAnswer')],
      ['the required version is no semantic version', () => environment({ POS_ANDROID_APP_VERSION: 'neu' })],
      ['the required version is no text', () => environment({ POS_ANDROID_APP_VERSION: 2 })],
    ])('answers false and changes nothing when %s', async (_case, arrange) => {
      store.dispatch(setAvailableVersion('9.9.9'));
      store.dispatch(setIsUpdateAvailable(true));
      arrange();
      const before = store.getState().updates;
      await expect(update.checkForUpdates()).resolves.toBe(false);
      // Compares identity, not content: the updates state must still be the same object, so even a
      // write of equal values that built a new one would show.
      expect(store.getState().updates).toBe(before);
      expect(log.entries).toEqual([]);
    });
  });

  describe('installUpdate', () => {
    function recordProgress(): Array<number | string> {
      const seen: Array<number | string> = [];
      store.subscribe(() => {
        const progress = store.getState().updates.updateProgress;
        // The listener runs on every dispatch, also on those that leave the progress alone, so a
        // value is kept only when it differs from the last one.
        if (seen[seen.length - 1] !== progress) seen.push(progress);
      });
      return seen;
    }

    it('downloads the required version, reports progress and hands the file to the installer', async () => {
      environment({
        POS_ANDROID_APP_VERSION: '1.2.4',
        POS_ANDROID_APP_DOWNLOAD_URL: 'http://dl.test/%POS_ANDROID_APP_VERSION%/app-%POS_ANDROID_APP_VERSION%.apk',
      });
      // Places an old file at the target, which sends the download through its removal step and
      // produces the second log line expected below.
      platform.files.files.add(target);
      const installing: boolean[] = [];
      store.subscribe(() => installing.push(store.getState().updates.isInstalling));
      const progress = recordProgress();

      await update.installUpdate();

      // Only the first placeholder is filled in, so the one in the file name is still there in the
      // requested address.
      expect(platform.files.downloads).toEqual(['http://dl.test/1.2.4/app-%POS_ANDROID_APP_VERSION%.apk']);
      // A quarter of the file written gives 0.25 * 100 with two decimals, hence the text "25.00".
      expect(progress).toContain('25.00');
      // The 0 is seen at the dispatch that sets `isInstalling`, before any progress arrives. The
      // closing 100 is a number, set once the status is known to be 200, while the values reported
      // during the download are texts.
      expect(progress.slice(0, 2)).toEqual([0, '1.00']);
      expect(progress[progress.length - 1]).toBe(100);
      expect(platform.fileOpener.opened).toEqual([{ path: target, mimeType: 'application/vnd.android.package-archive' }]);
      expect(installing[0]).toBe(true);
      expect(store.getState().updates.isInstalling).toBe(false);
      expect(log.lines()).toEqual([
        'info Starting update... [Update]',
        'info Removing old update apk... [Update]',
        'info Download of apk complete. Starting installation... [Update]',
      ]);
    });

    it('warns with the status, shows the banner and closes the overlay on a 404 download', async () => {
      environment({ POS_ANDROID_APP_VERSION: '1.2.4', POS_ANDROID_APP_DOWNLOAD_URL: 'http://dl.test/app.apk' });
      // A status other than 200 does not throw: the download method itself logs the warning, sets
      // the banner and clears `isInstalling`, so the general "Update failed." path plays no part.
      platform.files.downloadStatus = 404;
      await update.installUpdate();
      expect(log.lines()).toContain('warning Download of apk failed. Status: 404 [Update]');
      expect(store.getState().errors.error).toBe(UPDATE_FAILED_MESSAGE);
      expect(store.getState().updates.isInstalling).toBe(false);
      expect(platform.fileOpener.opened).toEqual([]);
    });

    it('opens the store page with the version in place when there is no download address', async () => {
      environment({
        POS_ANDROID_APP_VERSION: '1.2.4',
        POS_ANDROID_APP_STORE_URL: 'https://store.test/app?v=%POS_ANDROID_APP_VERSION%',
      });
      const installing: boolean[] = [];
      store.subscribe(() => installing.push(store.getState().updates.isInstalling));
      await update.installUpdate();
      expect(platform.urlOpener.opened).toEqual(['https://store.test/app?v=1.2.4']);
      // Only the download raises `isInstalling`; on the way to the store page there is no overlay
      // to close again.
      expect(installing).not.toContain(true);
      expect(platform.files.downloads).toEqual([]);
      expect(log.lines()).toContain('info Automatic update not supported, redirecting to store page. [Update]');
    });

    it('passes a failure of the URL opener on without a banner', async () => {
      environment({ POS_ANDROID_APP_VERSION: '1.2.4', POS_ANDROID_APP_STORE_URL: 'https://store.test/app' });
      platform.urlOpener.fail = true;
      // The store page is opened after the try block of `installUpdate`, so this rejection reaches
      // the caller and neither the warning nor the banner is produced.
      await expect(update.installUpdate()).rejects.toThrow('cannot open url');
      expect(store.getState().errors.error).toBeNull();
      expect(log.lines().filter((line) => line.startsWith('warning'))).toEqual([]);
    });

    // The address is checked before anything is downloaded or opened. The allowed schemes depend
    // on the kind: market: is refused here for a download but accepted for a store page in the
    // next test. "dl.test/app.apk" is refused because it has no scheme at all.
    it.each([
      ['download', 'javascript:alert(1)'],
      ['download', 'file:///sdcard/Download/app.apk'],
      ['download', 'market://details?id=com.tavimo.pos'],
      ['download', 'dl.test/app.apk'],
      ['store', 'javascript:alert(1)'],
      ['store', 'intent://details#Intent;scheme=market;end'],
      ['store', 'file:///etc/passwd'],
    ])('refuses a %s address "%s" with the failure text and opens nothing', async (kind, address) => {
      // Only one address is given per row. With a download address present the store page would
      // not be considered.
      const key = kind === 'download' ? 'POS_ANDROID_APP_DOWNLOAD_URL' : 'POS_ANDROID_APP_STORE_URL';
      environment({ POS_ANDROID_APP_VERSION: '1.2.4', [key]: address });
      await expect(update.installUpdate()).resolves.toBeUndefined();
      expect(platform.files.downloads).toEqual([]);
      expect(platform.urlOpener.opened).toEqual([]);
      expect(log.lines()).toContain('warning Update failed. [Update]');
      expect(store.getState().errors.error).toBe(UPDATE_FAILED_MESSAGE);
      expect(store.getState().updates.isInstalling).toBe(false);
    });

    it("opens a store page in the store's own market: scheme", async () => {
      environment({ POS_ANDROID_APP_VERSION: '1.2.4', POS_ANDROID_APP_STORE_URL: 'market://details?id=com.tavimo.pos' });
      await update.installUpdate();
      expect(platform.urlOpener.opened).toEqual(['market://details?id=com.tavimo.pos']);
    });

    // Unlike `checkForUpdates`, which swallows a failed fetch silently, `installUpdate` has to
    // tell the user. All three failures are caught inside it, so the promise still resolves.
    it.each([
      ['the environment cannot be fetched', () => backend.on('GET /api/pos/environment', { status: 500 })],
      ['neither address is given', () => environment({ POS_ANDROID_APP_VERSION: '1.2.4' })],
      [
        'the download breaks off',
        () => {
          // The one row that fails after `isInstalling` was set to true; the catch block has to
          // reset it, or the overlay would stay open.
          environment({ POS_ANDROID_APP_VERSION: '1.2.4', POS_ANDROID_APP_DOWNLOAD_URL: 'http://dl.test/app.apk' });
          platform.files.downloadError = new Error('connection reset');
        },
      ],
    ])('warns "Update failed." and shows the banner when %s', async (_case, arrange) => {
      arrange();
      await expect(update.installUpdate()).resolves.toBeUndefined();
      expect(log.lines()).toContain('warning Update failed. [Update]');
      expect(store.getState().errors.error).toBe(UPDATE_FAILED_MESSAGE);
      expect(store.getState().updates.isInstalling).toBe(false);
    });
  });
});
