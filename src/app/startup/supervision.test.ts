/*
 * Runs the root's supervision as a whole against the fake platform and the fake backend: start-up,
 * the connectivity watchdog, the refresh timers and the back key. Each test gets a new kit and a
 * faked clock, starts the work, moves the time on and then reads the store, the log, the sounds
 * and the recorded requests. Most begin with `startOnline`, which stores settings and lets
 * start-up finish, so that what follows is caused by the test's own change. Time moves only when a
 * test advances it, so the periods of 30 s and 60 s can be counted in exact ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushOfflineMessage } from '../../services/device';
import type { FakeAnswer } from '../../services/fakeBackend';
import {
  setBaseUrl,
  setDeviceAccessToken,
  setDynamicStack,
  setRouteStack,
  setShowConfiguration,
  setShowInfo,
  setShowLogs,
  setShowMainMenu,
  type RouteName,
} from '../../store';
import {
  BASE_URL_KEY,
  DEVICE_ACCESS_TOKEN_KEY,
  LAST_SYNC_KEY,
  readStartupValuesAhead,
  STARTUP_KEYS,
  VERSION_KEY,
} from '../../storage';
import { init, initMessages } from './init';
import { startSupervision } from './supervision';
import { createSupervisionTestKit, testBaseUrl, type SupervisionTestKit } from './supervisionTestKit';
import { offlineMessages } from './watchdog';

/**
 * Assigned anew before each test. Tables of cases are built before that, so they may touch `kit`
 * only inside functions that run later.
 */
let kit: SupervisionTestKit;
let stop: (() => void) | undefined;

/** Lets every pending completion run, without moving the clock. */
async function settle(): Promise<void> {
  // Start-up is a long chain of awaits in which one completion sets off the next, so a single
  // flush would stop partway. Twenty rounds of zero milliseconds carry it to the end while the 30
  // s and 60 s timers stay where they are.
  for (let round = 0; round < 20; round++) await vi.advanceTimersByTimeAsync(0);
}

function state() {
  return kit.services.store.getState();
}

/** Starts the root's work with stored settings and lets the first start-up finish. */
async function startOnline(): Promise<void> {
  // The settings must be in storage before the work starts: start-up reads them once, and without
  // them it ends at the set-up screen and connects nothing.
  await kit.storeSettings();
  stop = startSupervision(kit.services);
  await settle();
}

/** Every message the error banner showed, in order. */
function recordErrors(): Array<string | null> {
  const seen: Array<string | null> = [];
  kit.services.store.subscribe(() => {
    const error = state().errors.error;
    // The store notifies on changes that have nothing to do with errors too, so a message is kept
    // only when it differs from the last one kept. Cleared banners are not recorded.
    if (error !== null && seen[seen.length - 1] !== error) seen.push(error);
  });
  return seen;
}

beforeEach(() => {
  // `Date` is faked together with the timers, so times read by the code and by the tests move in
  // step with the periods.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  kit = createSupervisionTestKit();
});

afterEach(() => {
  // Stops the work first, while the fake clock and the fake backend are still in place, so no
  // timer outlives its test. A test that never started it leaves `stop` undefined.
  stop?.();
  stop = undefined;
  kit.backend.uninstall();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('first start with empty storage: migrates, keeps the default base URL, shows set-up, and the timers stay idle', async () => {
    kit.platform.deviceInfo.version = '1.0.16';
    stop = startSupervision(kit.services);
    await settle();

    // Values are stored as JSON text, hence the quotes inside the string. Both entries show that
    // the migrations ran although no settings exist.
    expect(kit.platform.keyValueStore.data.get('@tavimo:version')).toBe('"1.0.16"');
    expect(kit.platform.keyValueStore.data.get('@tavimo:orders')).toBe('[]');
    // Nothing was stored, so start-up writes back the URL that the store already held.
    expect(state().settings.baseUrl).toBe(testBaseUrl);
    expect(state().settings.deviceAccessToken).toBeNull();
    expect(state().navigation.routeStack).toEqual(['tutorial']);
    expect(state().loaders.loading).toEqual([]);

    // Three minutes span several periods of the probe and of the two refresh timers; without
    // settings none of them sends a request.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(kit.backend.requests).toEqual([]);
    expect(kit.platform.pushClient.registerCalls).toBe(0);
  });

  it('with settings and a reachable backend connects, loads the base data and shows the current orders', async () => {
    await kit.services.storage.persistLastSync(1_700_000_000_000);
    await startOnline();
    expect(state().settings.deviceAccessToken).toBe('device-key-4711');
    // The time comes from storage and is put into the store before the device connects.
    expect(state().loaders.lastSync).toBe(1_700_000_000_000);
    // The environment (for the update check and the base data), the configuration, the devices and the
    // first screen's current orders are asked for while the device connects, once each.
    expect(kit.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/pos/environment',
      'GET /api/config',
      'GET /api/devices',
      'GET /api/orders/current',
      'POST /api/devices/connect',
    ]);
    expect(state().navigation.routeStack).toEqual(['orders', 'orders-current']);
    expect(state().errors.error).toBeNull();
    expect(state().loaders.loading).toEqual([]);
  });

  it('takes the answers asked for ahead in the start-up order, however they arrive', async () => {
    await kit.storeSettings();
    const release = new Map<string, () => void>();
    // Keeps the answer to a route back until the test calls its entry in `release`, so the order
    // of arrival is the test's choice.
    const hold = (route: string, answer: FakeAnswer) =>
      kit.backend.on(route, () => new Promise<FakeAnswer>((resolve) => release.set(route, () => resolve(answer))));
    hold('POST /api/devices/connect', { data: null });
    hold('GET /api/pos/environment', { data: { POS_ANDROID_APP_VERSION: '9.9.9' } });
    hold('GET /api/config', { data: { ENABLE_LABEL_PRINTING: true } });
    hold('GET /api/devices', { data: [{ id: 3, name: 'Drucker', type: 'printer', isPrinter: true }] });
    const effects: string[] = [];
    let before = state();
    kit.services.store.subscribe(() => {
      // Compares with the state after the previous notification and notes each part that was
      // replaced. The resulting list is the order in which start-up wrote to the store.
      const now = state();
      if (now.pushy.pushyDeviceToken !== before.pushy.pushyDeviceToken) effects.push('push registered');
      if (now.updates.isUpdateAvailable !== before.updates.isUpdateAvailable) effects.push('update found');
      if (now.settings.environment !== before.settings.environment) effects.push('environment');
      if (now.settings.config !== before.settings.config) effects.push('config');
      if (now.devices.devices !== before.devices.devices) effects.push('devices');
      if (now.navigation.routeStack !== before.navigation.routeStack) effects.push(now.navigation.routeStack.join(','));
      before = now;
    });
    stop = startSupervision(kit.services);
    await settle();
    // All five requests are out although none has been answered: the four asked for ahead do not
    // wait for the connection.
    expect(kit.backend.requests.map((r) => r.path)).toEqual([
      '/api/pos/environment',
      '/api/config',
      '/api/devices',
      '/api/orders/current',
      '/api/devices/connect',
    ]);

    // Last first, all before the connection: none is written before its step.
    for (const route of ['GET /api/devices', 'GET /api/config', 'GET /api/pos/environment']) release.get(route)?.();
    await settle();
    // The three answers have arrived, but start-up still waits for the connect request, so nothing
    // of them is in the store. The push token is there because registration comes before that
    // request.
    expect(effects).toEqual(['push registered']);

    release.get('POST /api/devices/connect')?.();
    await settle();
    // The update check and then the base data took the answers asked for ahead, each in its turn.
    expect(effects).toEqual(['push registered', 'update found', 'environment', 'config', 'devices', 'orders,orders-current']);
    expect(state().settings.config).toEqual({ ENABLE_LABEL_PRINTING: true });
    expect(state().settings.environment).toEqual({ POS_ANDROID_APP_VERSION: '9.9.9' });
    // Still the same five: the steps took the waiting answers instead of asking a second time.
    expect(kit.backend.requests).toHaveLength(5);
  });

  it('without network warns to check the connection, alerts, then reports the failed load and shows the current orders', async () => {
    await kit.storeSettings();
    kit.backend.offline = true;
    kit.platform.pushClient.failListen = true;
    // Subscribed before the start because the first banner is replaced within the same run; the
    // state at the end would show only the second.
    const errors = recordErrors();
    const bannerWhenAlerted: Array<string | null> = [];
    kit.platform.alert.subscribe(() => bannerWhenAlerted.push(state().errors.error));
    stop = startSupervision(kit.services);
    await settle();

    expect(errors).toEqual([initMessages.checkConnection, initMessages.loadFailed]);
    // The banner is already set when the alert appears, so staff see both together.
    expect(bannerWhenAlerted).toEqual([initMessages.checkConnection]);
    expect(kit.platform.alert.current().map((a) => [a.title, a.message, a.buttons.length])).toEqual([
      ['Keine Internetverbindung', initMessages.noConnectionMessage, 1],
    ]);
    expect(kit.log.lines().filter((line) => line.startsWith('error'))).toEqual([
      'error Failed to connect device. [Init]',
      'error Failed to load initial data. [Init]',
    ]);
    // A failed connection and a failed load are reported but do not hold the route back: with
    // settings present, start-up still leaves "init".
    expect(state().navigation.routeStack).toEqual(['orders', 'orders-current']);
    expect(state().loaders.loading).toEqual([]);
  });

  it('a later start-up that connects takes away the banners of the one that could not', async () => {
    await kit.storeSettings();
    kit.backend.offline = true;
    stop = startSupervision(kit.services);
    await settle();
    expect(state().errors.error).toBe(initMessages.loadFailed);
    // The first probe of the watchdog comes 30 s after the start and puts up the offline banner
    // beside the error one.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state().errors.offline).toBe(offlineMessages.noAnswer);

    kit.backend.offline = false;
    // The next probe succeeds and runs start-up again. Connecting clears only "check your
    // connection", which is not the banner showing; the load of the base data that follows then
    // removes its own message.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(kit.log.lines().filter((line) => line === 'info Init app. [Init]')).toHaveLength(2);
    expect(state().errors.offline).toBeNull();
    expect(state().errors.error).toBeNull();
  });

  it('a push registration that never answers fails after 30 s; start-up finishes and lifts the busy overlay', async () => {
    await kit.storeSettings();
    // Never settles, so only the time limit on the registration can end the wait.
    kit.platform.pushClient.register = () => new Promise<string>(() => undefined);
    stop = startSupervision(kit.services);
    await settle();
    // The "system" marker stays for as long as start-up waits, which is what keeps the overlay up.
    expect(state().loaders.loading).toEqual(['system']);
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(state().loaders.loading).toEqual([]);
    expect(state().navigation.routeStack).toEqual(['orders', 'orders-current']);
    // The base data loads after the failed connection, but that success takes away only the load
    // message, so this banner remains.
    expect(state().errors.error).toBe(initMessages.checkConnection);
    expect(kit.platform.alert.current().map((dialog) => dialog.title)).toEqual([initMessages.noConnectionTitle]);
    expect(kit.log.lines()).toContain('error Failed to connect device. [Init]');
    const failure = kit.log.entries.find((entry) => entry.message === 'Failed to connect device.');
    expect(JSON.stringify(failure?.data)).toContain('The push registration did not complete within 30000 ms.');
  });

  describe('a first push registration that fails while the backend stays reachable', () => {
    const connects = () => kit.backend.requestsTo('POST /api/devices/connect').length;

    it.each(['answers a failure', 'never answers'])(
      'when it %s, is tried again with growing pauses until the device is connected, under the push banner',
      async (fault) => {
        const pushClient = kit.platform.pushClient;
        const attempts: number[] = [];
        let failing = true;
        // Replaces the registration to note the faked time of each attempt. `failing` is read at
        // every call, so the test can let later attempts succeed without replacing it again.
        pushClient.register = () => {
          attempts.push(Date.now());
          if (!failing) return Promise.resolve(pushClient.token);
          return fault === 'never answers' ? new Promise<string>(() => undefined) : Promise.reject(new Error('status 500'));
        };
        await startOnline();
        await vi.advanceTimersByTimeAsync(240_000);
        expect(state().errors.pushOffline).toBe(pushOfflineMessage);
        expect(state().errors.offline).toBeNull();
        // The connect request needs a push token, so it is not sent while the registration fails.
        expect(connects()).toBe(0);
        // Differences between neighbouring attempts: attempts at 0 s, 40 s and 100 s would give
        // gaps of 40 s and 60 s.
        const gaps = attempts.slice(1).map((at, n) => at - attempts[n]);
        expect(gaps.length).toBeGreaterThanOrEqual(3);
        // No gap may be shorter than the one before it; the first has nothing to be compared with
        // and must only be above zero.
        expect(gaps.every((gap, n) => gap > 0 && (n === 0 || gap >= gaps[n - 1]))).toBe(true);
        // The gap runs from one attempt's start to the next one's, so the 30 s that an unanswered
        // registration takes to fail come on top of the pause of up to 60 s.
        expect(Math.max(...gaps)).toBeLessThanOrEqual(60_000 + 30_000);

        failing = false;
        // As long as the largest gap allowed above, so at least one more attempt falls within it,
        // even when the last one is still waiting for its time limit.
        await vi.advanceTimersByTimeAsync(90_000);
        await settle();
        expect(connects()).toBe(1);
        expect(state().pushy.pushyDeviceToken).toBe('fake-push-token');
        expect(state().errors.pushOffline).toBeNull();
        // Start-up's "check your connection" is no longer true; another banner would have stayed.
        expect(state().errors.error).toBeNull();
        // Once connected it stops trying.
        const tried = attempts.length;
        // Five minutes is well beyond the 90 s limit on a gap, so an attempt still planned would
        // show up here.
        await vi.advanceTimersByTimeAsync(300_000);
        expect(attempts).toHaveLength(tried);
      },
    );

    it('stops trying once the device is no longer configured', async () => {
      kit.platform.pushClient.failRegister = true;
      await startOnline();
      const calls = kit.platform.pushClient.registerCalls;
      // Taking the key out of the store ends the retries and also removes the push banner, since a
      // device without settings has nothing to connect.
      kit.services.store.dispatch(setDeviceAccessToken(null));
      await vi.advanceTimersByTimeAsync(300_000);
      expect(kit.platform.pushClient.registerCalls).toBe(calls);
      expect(state().errors.pushOffline).toBeNull();
    });
  });

  it('reports failed migrations and goes on', async () => {
    await kit.storeSettings();
    kit.services.migrations.migrate = () => Promise.reject(new Error('disk full'));
    stop = startSupervision(kit.services);
    await settle();
    expect(kit.log.lines()).toContain('error Failed to perform migrations. [Init]');
    // The steps after the migrations succeed, but each clears only its own message, so this one is
    // still showing at the end.
    expect(state().errors.error).toBe(initMessages.migrationsFailed);
    expect(state().navigation.routeStack).toEqual(['orders', 'orders-current']);
  });

  // The first two stored values are not taken over and the URL in the store stays in use; the
  // third replaces it.
  it.each([
    ['javascript:fetch("//evil.test/"+localStorage.key(0))//', testBaseUrl],
    ['data:text/html,<script>1</script>', testBaseUrl],
    ['https://shop.example', 'https://shop.example'],
  ])('loads a stored base URL %j as %j', async (stored, used) => {
    await kit.storeSettings();
    kit.platform.keyValueStore.data.set('@tavimo:baseUrl', JSON.stringify(stored));
    // Sets the value start-up falls back to. `init` is called directly here, so no timers or
    // listeners are started.
    kit.services.store.dispatch(setBaseUrl(testBaseUrl));
    await init(kit.services);
    expect(state().settings.baseUrl).toBe(used);
  });

  it('with a stored device key that cannot be read: logs a warning without the stored text and tells the set-up screen', async () => {
    await kit.storeSettings();
    // The digits serve as a marker: the last check searches the recorded log for them to show that
    // the stored text was not written there.
    const sealed = '{"sealed":"not-openable-4711"}';
    kit.platform.keyValueStore.data.set('@tavimo:deviceAccessToken', sealed);
    stop = startSupervision(kit.services);
    await settle();
    // An unreadable key counts as no key, so the settings are incomplete and start-up ends at the
    // set-up screen before it connects.
    expect(state().navigation.routeStack).toEqual(['tutorial']);
    expect(state().settings.storedKeyUnreadable).toBe(true);
    expect(kit.log.lines()).toContain('warning Could not read "@tavimo:deviceAccessToken" from local storage. [Storage]');
    expect(JSON.stringify(kit.log.entries)).not.toContain('4711');
  });

  it.each([
    // The migrations read the version again after each one they set, and the last sync time to convert it;
    // once written, a key is read afresh. Without a read ahead, start-up reads every key itself.
    {
      case: 'taken by its steps',
      failAhead: false,
      readsDuringStartUp: [VERSION_KEY, VERSION_KEY, VERSION_KEY, LAST_SYNC_KEY],
    },
    {
      case: 'failed: its steps read again',
      failAhead: true,
      readsDuringStartUp: [VERSION_KEY, VERSION_KEY, LAST_SYNC_KEY, VERSION_KEY, VERSION_KEY, BASE_URL_KEY, DEVICE_ACCESS_TOKEN_KEY, LAST_SYNC_KEY],
    },
  ])('with its reads begun ahead, $case; the effects and their order stay', async ({ failAhead, readsDuringStartUp }) => {
    kit.platform.deviceInfo.version = '1.0.16';
    await kit.storeSettings();
    await kit.services.storage.persistLastSync(1_700_000_000_000);
    const store = kit.platform.keyValueStore;
    // Reads fail only while they are made ahead. They work again before start-up begins, so its
    // steps can read for themselves.
    store.failReads = failAhead;
    readStartupValuesAhead(kit.services.keyValueStore, kit.services.storage);
    await settle();
    store.failReads = false;
    // Forgets the reads made ahead, so the list holds only those of start-up itself.
    store.reads = [];
    stop = startSupervision(kit.services);
    await settle();

    // Other keys are read as well and are filtered out. Of the eight reads made without usable
    // answers, four drop out when the answers are taken: one each of the version, the base URL,
    // the device key and the last sync time.
    expect(store.reads.filter((key) => STARTUP_KEYS.includes(key))).toEqual(readsDuringStartUp);
    expect(state().settings.deviceAccessToken).toBe('device-key-4711');
    expect(state().loaders.lastSync).toBe(1_700_000_000_000);
    expect(state().navigation.routeStack).toEqual(['orders', 'orders-current']);
    // The same lines are expected in both cases, so a read ahead that failed leaves no trace in
    // the log.
    expect(kit.log.lines().filter((line) => /\[(Init|Migrations|Storage)\]$/.test(line))).toEqual([
      'info Init app. [Init]',
      'info Performing migrations... [Migrations]',
      'info No storage version is set. Setting version to "0.0.1". [Migrations]',
      'info Performing migration "1.0.11"... [Migrations]',
      'info Completed migration "1.0.11". [Migrations]',
      'info Performing migration "1.0.16"... [Migrations]',
      'info Completed migration "1.0.16". [Migrations]',
      'info Done. 2 migrations were performed. [Migrations]',
    ]);
  });

  it('with a stored device key that cannot be read, read ahead: warns once, at its step, and tells the set-up screen', async () => {
    await kit.storeSettings();
    await kit.services.storage.persistVersion(kit.platform.deviceInfo.version);
    kit.platform.keyValueStore.data.set('@tavimo:deviceAccessToken', '{"sealed":"not-openable-4711"}');
    readStartupValuesAhead(kit.services.keyValueStore, kit.services.storage);
    await settle();
    // The key has been read by now, but the warning waits until start-up's own step takes the
    // value.
    expect(kit.log.lines().filter((line) => line.startsWith('warning'))).toEqual([]);
    stop = startSupervision(kit.services);
    await settle();
    expect(state().settings.storedKeyUnreadable).toBe(true);
    expect(kit.log.lines().filter((line) => line.startsWith('warning'))).toEqual([
      'warning Could not read "@tavimo:deviceAccessToken" from local storage. [Storage]',
    ]);
  });

  it('keeps the busy overlay up until the last of two overlapping runs has finished', async () => {
    await kit.storeSettings();
    // Collects one resolver for each connect request, so the two runs can be finished one after
    // the other.
    const answers: Array<() => void> = [];
    kit.backend.on(
      'POST /api/devices/connect',
      () => new Promise<FakeAnswer>((resolve) => answers.push(() => resolve({ data: null }))),
    );
    const first = init(kit.services);
    const second = init(kit.services);
    await settle();
    // One marker for each run. They are counted rather than merged, so the run that ends first
    // removes only its own and the overlay stays up.
    expect(state().loaders.loading).toEqual(['system', 'system']);
    answers[0]?.();
    await first;
    expect(state().loaders.loading).toEqual(['system']);
    answers[1]?.();
    await second;
    expect(state().loaders.loading).toEqual([]);
  });
});

describe('connectivity watchdog', () => {
  // Each entry holds a function because `kit` does not exist yet when the table is built. The last
  // case has no message: a request that could not be sent counts as offline for the log and the
  // sound, but shows no banner.
  const failures: Array<[string, () => void, string | null]> = [
    ['maintenance (503)', () => kit.backend.on('GET /api/pos/environment', { status: 503 }), offlineMessages.maintenance],
    [
      'another status (500)',
      () => kit.backend.on('GET /api/pos/environment', { status: 500 }),
      'Derzeit kann keine Verbindung zum Server aufgebaut werden. Bitte kontaktieren Sie den Support. Status: 500',
    ],
    ['no answer', () => kit.backend.on('GET /api/pos/environment', 'noAnswer'), offlineMessages.noAnswer],
    ['a request that was never sent', () => kit.services.store.dispatch(setBaseUrl('http://[')), null],
  ];

  it.each(failures)('on %s logs, warns once and shows its message', async (_case, fail, message) => {
    await startOnline();
    // Broken only after start-up has finished, so the probe at 30 s is the first thing to meet the
    // fault.
    fail();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state().errors.offline).toBe(message);
    expect(kit.log.lines()).toContain('error Device is offline. [System]');
    expect(kit.platform.sounds.played).toEqual(['offline_warning.wav']);
  });

  it('counts an answer that is no environment record as reachable: no offline log, no warning', async () => {
    await startOnline();
    // Any text in place of the record will do: the probe asks whether the backend answers, not
    // what it says.
    kit.backend.on('GET /api/pos/environment', { data: 'wartung' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state().errors.offline).toBeNull();
    expect(kit.log.lines()).not.toContain('error Device is offline. [System]');
    expect(kit.platform.sounds.played).toEqual([]);
  });

  // Both cases empty the list of requests just before the recovery. Start-up has already loaded
  // the current orders once, and that request would otherwise satisfy the check.
  it.each([
    ['the backend is reachable again', async () => {
      kit.backend.on('GET /api/pos/environment', 'noAnswer');
      await vi.advanceTimersByTimeAsync(30_000);
      kit.backend.on('GET /api/pos/environment', { data: {} });
      kit.backend.requests.length = 0;
      await vi.advanceTimersByTimeAsync(30_000);
    }],
    ['the push stream opened again', async () => {
      kit.backend.requests.length = 0;
      kit.platform.pushClient.connected();
    }],
  ])('when %s, loads the current orders and the print job queue at once', async (_case, recover) => {
    kit.backend.on('GET /api/orders/current', { data: [] }).on('GET /api/print-jobs/queue', { data: [] });
    await startOnline();
    await recover();
    await settle();
    const paths = kit.backend.requests.map((request) => `${request.method} ${request.path}`);
    expect(paths).toContain('GET /api/orders/current');
    expect(paths).toContain('GET /api/print-jobs/queue');
    expect(kit.log.lines()).toContain('info Loading what pushes may have missed. [Pushy]');
  });

  it('plays the warning only on the first of three failed ticks; the next success reconnects and runs start-up again', async () => {
    await startOnline();
    kit.backend.on('GET /api/pos/environment', 'noAnswer');
    // Ticks at 30 s, 60 s and 90 s: three log lines but a single sound, since only the change to
    // offline is announced.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(kit.log.lines().filter((line) => line === 'error Device is offline. [System]')).toHaveLength(3);
    expect(kit.platform.sounds.played).toEqual(['offline_warning.wav']);
    expect(state().errors.offline).toBe(offlineMessages.noAnswer);

    kit.backend.on('GET /api/pos/environment', { data: {} });
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(kit.platform.sounds.played).toEqual(['offline_warning.wav', 'reconnected.wav']);
    expect(state().errors.offline).toBeNull();
    expect(kit.log.lines()).toContain('info Device is online again. Reconnecting now... [System]');
    // One run from the start and one from the reconnection; each of them connects the device,
    // which accounts for the two connect requests below.
    expect(kit.log.lines().filter((line) => line === 'info Init app. [Init]')).toHaveLength(2);
    expect(kit.backend.requestsTo('POST /api/devices/connect')).toHaveLength(2);
  });

  it('while offline, a probe that was never sent clears the banner and runs start-up again', async () => {
    await startOnline();
    kit.backend.on('GET /api/pos/environment', { status: 503 });
    await vi.advanceTimersByTimeAsync(30_000);
    // The first probe put up the maintenance banner. With this URL the next one cannot be sent at
    // all, and from the offline state that ends in a reconnection, unlike the same fault while
    // online.
    kit.services.store.dispatch(setBaseUrl('http://['));
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(kit.platform.sounds.played).toEqual(['offline_warning.wav', 'reconnected.wav']);
    expect(state().errors.offline).toBeNull();
    expect(kit.log.lines().filter((line) => line === 'info Init app. [Init]')).toHaveLength(2);
  });

  it('a start-up re-run by a reconnection leaves the order detail open', async () => {
    await startOnline();
    // This stack no longer contains "init". The second run still works out the current orders as
    // its route, but applies a route only when "init" is in the stack, so the detail stays open.
    const detail: RouteName[] = ['orders', 'orders-history', 'order'];
    kit.services.store.dispatch(setRouteStack(detail));
    kit.backend.on('GET /api/pos/environment', { status: 503 });
    await vi.advanceTimersByTimeAsync(30_000);
    kit.backend.on('GET /api/pos/environment', { data: {} });
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(kit.log.lines().filter((line) => line === 'info Init app. [Init]')).toHaveLength(2);
    expect(state().navigation.routeStack).toEqual(detail);
    expect(state().loaders.loading).toEqual([]);
  });

  it('changes nothing on a successful tick while online', async () => {
    await startOnline();
    const before = kit.log.entries.length;
    await vi.advanceTimersByTimeAsync(30_000);
    // Looks only at entries added since start-up, so its own log lines do not count.
    expect(kit.log.entries.slice(before)).toEqual([]);
    expect(kit.platform.sounds.played).toEqual([]);
  });
});

describe('refresh and missed-orders timers', () => {
  it('refresh the update check and the base data every 60 s while online', async () => {
    await startOnline();
    // Emptied in place, so the counts below cover the minute after start-up and not start-up
    // itself.
    kit.backend.requests.length = 0;
    kit.backend.on('GET /api/config', { data: { enablePluginLabelPrint: true } });
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    const paths = kit.backend.requests.map((r) => r.path);
    // Two watchdog probes (30 s, 60 s), the update check and the environment load.
    expect(paths.filter((path) => path === '/api/pos/environment')).toHaveLength(4);
    // One request each, with the configuration first: the tick awaits its loads one after the
    // other.
    expect(paths.filter((path) => path === '/api/config' || path === '/api/devices')).toEqual([
      '/api/config',
      '/api/devices',
    ]);
    expect(state().settings.config).toEqual({ enablePluginLabelPrint: true });
  });

  it('end a refresh tick at the first failure, silently', async () => {
    await startOnline();
    kit.backend.on('GET /api/config', { status: 500 });
    const entriesBefore = kit.log.entries.length;
    kit.backend.requests.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(kit.backend.requestsTo('GET /api/config')).toHaveLength(1);
    // The devices come after the configuration in a tick, so the failure keeps them from being
    // asked for at all.
    expect(kit.backend.requestsTo('GET /api/devices')).toEqual([]);
    expect(kit.log.entries.slice(entriesBefore)).toEqual([]);
    expect(state().errors.error).toBeNull();
  });

  it('warn about missed orders at every tick while they exist', async () => {
    await startOnline();
    kit.backend.on('GET /api/orders/missed', { data: [{ id: 3 }] });
    // Two ticks, at 60 s and 120 s. The same order is announced both times, because a tick does
    // not remember what it has already warned about.
    await vi.advanceTimersByTimeAsync(120_000);
    await settle();
    expect(kit.log.lines().filter((line) => line === 'info Missed orders detected. [Orders]')).toHaveLength(2);
    expect(kit.platform.sounds.played).toEqual(['missed_order.wav', 'missed_order.wav']);
    expect(state().orders.missedOrders.map((order) => order.id)).toEqual([3]);
  });

  it('stay idle while offline', async () => {
    await startOnline();
    kit.backend.on('GET /api/pos/environment', { status: 503 });
    await vi.advanceTimersByTimeAsync(30_000);
    kit.backend.requests.length = 0;
    await vi.advanceTimersByTimeAsync(30_000);
    // At 60 s the refresh and the missed-orders check are due as well, but both skip their turn
    // while offline. Only the probe goes on, since it is what notices the return.
    expect(kit.backend.requests.map((r) => r.path)).toEqual(['/api/pos/environment']);
  });

  it('stop with the root', async () => {
    await startOnline();
    stop?.();
    // Keeps `afterEach` from stopping the same work a second time.
    stop = undefined;
    kit.backend.requests.length = 0;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(kit.backend.requests).toEqual([]);
    // The listener on the back key is removed together with the timers.
    expect(kit.platform.backKey.count).toBe(0);
  });
});

describe('back key', () => {
  // The columns are the dynamic stack and the route stack before the press, the same two after it,
  // and whether the press was handled. Only the number of entries in the dynamic stack matters, so
  // empty objects are enough.
  it.each([
    ['a server-driven screen above the order detail closes first', [{}, {}], ['orders', 'orders-history', 'order'], [{}], ['orders', 'orders-history', 'order'], true],
    ['the order detail returns to the list it came from', [], ['orders', 'orders-history', 'order'], [], ['orders', 'orders-history'], true],
    ['the print jobs screen opens the current orders', [], ['printJobs'], [], ['orders', 'orders-current'], true],
    ['the current orders leave it to the platform', [], ['orders', 'orders-current'], [], ['orders', 'orders-current'], false],
  ])('%s', async (_case, dynamicStack, routeStack, expectedDynamic, expectedRoute, handled) => {
    // Starting the root's work is also what attaches the back key; without it a press would reach
    // no handler.
    await startOnline();
    kit.services.store.dispatch(setDynamicStack(dynamicStack));
    kit.services.store.dispatch(setRouteStack(routeStack as RouteName[]));
    expect(kit.platform.backKey.press()).toBe(handled);
    expect(state().navigation.dynamicStack).toEqual(expectedDynamic);
    expect(state().navigation.routeStack).toEqual(expectedRoute);
    expect(kit.log.lines()).toContain('info User pressed hardware back button. [System]');
  });

  it('closes the top-most layer first: a dialog, then the menu beneath it, then the screen', async () => {
    await startOnline();
    const { store } = kit.services;
    store.dispatch(setRouteStack(['orders', 'orders-current', 'order']));
    store.dispatch(setShowMainMenu(true));
    store.dispatch(setShowLogs(true));
    store.dispatch(setShowInfo(true));
    const layers = () => {
      const { showMainMenu, showConfiguration, showLogs, showInfo } = state().navigation;
      return { showMainMenu, showConfiguration, showLogs, showInfo, routeStack: state().navigation.routeStack };
    };
    const route = ['orders', 'orders-current', 'order'];
    // The order in which layers were opened plays no part. Info closes before the logs, then the
    // menu, and only the fourth press touches the route and drops "order" from its end.
    const steps = [
      { showMainMenu: true, showConfiguration: false, showLogs: true, showInfo: false, routeStack: route },
      { showMainMenu: true, showConfiguration: false, showLogs: false, showInfo: false, routeStack: route },
      { showMainMenu: false, showConfiguration: false, showLogs: false, showInfo: false, routeStack: route },
      { showMainMenu: false, showConfiguration: false, showLogs: false, showInfo: false, routeStack: route.slice(0, 2) },
    ];
    for (const expected of steps) {
      expect(kit.platform.backKey.press()).toBe(true);
      expect(layers()).toEqual(expected);
    }
    // Configuration was closed throughout the steps above, so it gets a press of its own here.
    store.dispatch(setShowConfiguration(true));
    expect(kit.platform.backKey.press()).toBe(true);
    expect(state().navigation.showConfiguration).toBe(false);
  });
});
