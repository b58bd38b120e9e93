/*
 * Runs the native entry as a whole against a faked Android device and a fake backend, and checks
 * what reaches the printer, the screen and the network. The mocks of the native libraries work on
 * one shared device state, which the tests set up and inspect. Each test begins with stored
 * settings and a sealed key, then loads the entry's code afresh, since that code builds its
 * services while it loads. Whatever the loading code itself should find, such as the tap that
 * opened the app, has to be in the device state before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { Notification } from '@notifee/react-native';
import { version } from '../../package.json';
import { FakeBackend } from '../services/fakeBackend';
import { orderFixture } from '../test/ordersScreenKit';
import { LocalStorage } from '../storage/localStorage';
import { TAP_PAUSE_MS } from '../screens/components/tapGate';

/**
 * The Android device under the native entry's JavaScript: every native
 * library at its module boundary, over one device's storage and keychain,
 * with a hand on whether a screen is in front and on the foreground service.
 */
const device = vi.hoisted(() => {
  // Vitest moves the vi.mock calls above the imports, so the state their factories use has to come
  // from vi.hoisted to exist by then. Being outside the mocked modules, it also survives a reload
  // of the app's code.
  const state = {
    storage: new Map<string, string>(),
    keychain: new Map<string, { username: string; password: string }>(),
    appState: 'background',
    appStateListeners: [] as ((state: string) => void)[],
    pushListener: null as ((data: string | object) => Promise<void>) | null,
    pushListen: 0,
    shown: [] as Notification[],
    initial: null as { notification: Notification; pressAction: { id: string } } | null,
    runner: null as ((notification: Notification) => Promise<void>) | null,
    /** The long-running tasks of the foreground service that have not ended. */
    tasks: 0,
    printed: [] as string[],
    permissionQuestions: 0,
  };
  return {
    state,
    moveTo(appState: string) {
      // The new state is stored before the listeners run, so one that reads currentState sees the
      // same value it was called with.
      state.appState = appState;
      for (const listener of state.appStateListeners) listener(appState);
    },
  };
});

vi.mock('react-native', async (importOriginal) => {
  const original = await importOriginal<Record<string, unknown>>();
  return {
    ...original,
    Platform: { ...(original.Platform as object), Version: 34 },
    AppState: {
      // A getter, because the app state changes while the app runs; a plain property would keep
      // the value from when the mock was made.
      get currentState() {
        return device.state.appState;
      },
      addEventListener: (_type: string, listener: (state: string) => void) => {
        device.state.appStateListeners.push(listener);
        return {
          remove: () => {
            // Filtering makes a new array instead of changing the old one, so a listener that
            // removes itself while moveTo loops, as askWhenInFront does, makes the loop skip no
            // other listener.
            device.state.appStateListeners = device.state.appStateListeners.filter((other) => other !== listener);
          },
        };
      },
    },
    PermissionsAndroid: {
      PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
      RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
      request: async () => {
        device.state.permissionQuestions++;
        return 'granted';
      },
    },
  };
});
vi.mock('@react-native-async-storage/async-storage', () => ({
  default: {
    getItem: async (key: string) => device.state.storage.get(key) ?? null,
    setItem: async (key: string, value: string) => void device.state.storage.set(key, value),
    removeItem: async (key: string) => void device.state.storage.delete(key),
  },
}));
vi.mock('react-native-get-random-values', () => ({}));
vi.mock('react-native-keychain', () => ({
  getGenericPassword: async (options?: { service?: string }) => {
    const entry = device.state.keychain.get(options?.service ?? 'default');
    // Answers false, not null, when nothing is stored for the service, which is how the keychain
    // library reports a missing entry.
    return entry ? { service: options?.service, ...entry } : false;
  },
  setGenericPassword: async (username: string, password: string, options?: { service?: string }) => {
    device.state.keychain.set(options?.service ?? 'default', { username, password });
    return { service: options?.service ?? 'default', storage: 'KeystoreAESGCM_NoAuth' };
  },
  ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
  STORAGE_TYPE: { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' },
}));
vi.mock('pushy-react-native', () => ({
  default: {
    listen: () => {
      // Only counted, so that a test can tell whether the push library was started.
      device.state.pushListen++;
    },
    register: async () => 'pushy-token',
    setNotificationListener: (listener: (data: string | object) => Promise<void>) => {
      // Kept so that a test can deliver a push by calling it and awaiting the promise it returns.
      device.state.pushListener = listener;
    },
  },
}));
vi.mock('@notifee/react-native', () => ({
  default: {
    displayNotification: async (notification: Notification) => {
      device.state.shown.push(notification);
      // Android starts the service, which runs the registered task until it completes.
      if (notification.android?.asForegroundService && device.state.runner) {
        // Counted before the runner starts and taken back when its promise settles. A runner that
        // stays pending therefore holds the count at 1, which is what lets the background test
        // keep its timers going.
        device.state.tasks++;
        void device.state.runner(notification).finally(() => device.state.tasks--);
      }
      return notification.id ?? '';
    },
    cancelNotification: async () => undefined,
    isChannelCreated: async () => false,
    createChannel: async () => 'channel',
    getInitialNotification: async () => device.state.initial,
    onForegroundEvent: () => () => undefined,
    onBackgroundEvent: () => undefined,
    getNotificationSettings: async () => ({ authorizationStatus: 1 }),
    openNotificationSettings: async () => undefined,
    registerForegroundService: (runner: (notification: Notification) => Promise<void>) => {
      device.state.runner = runner;
    },
    stopForegroundService: async () => undefined,
    isBatteryOptimizationEnabled: async () => false,
    openBatteryOptimizationSettings: async () => undefined,
  },
  EventType: { DISMISSED: 0, PRESS: 1 },
  AndroidImportance: { HIGH: 4, DEFAULT: 3, LOW: 2 },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  AndroidForegroundServiceType: { FOREGROUND_SERVICE_TYPE_SPECIAL_USE: 1073741824 },
}));
vi.mock('react-native-sound', () => {
  class Sound {
    static MAIN_BUNDLE = 'bundle';
    static setCategory = () => undefined;
    constructor(_file: string, _base: string, onLoaded: (error: unknown) => void) {
      // The load callback comes in a microtask, after the constructor has returned, so code that
      // assigns the new sound to a variable can already use it in the callback.
      queueMicrotask(() => onLoaded(null));
    }
    play() {
      return this;
    }
    stop(done?: () => void) {
      done?.();
      return this;
    }
  }
  return { default: Sound };
});
vi.mock('react-native-device-info', async () => {
  const { version: appVersion } = await import('../../package.json');
  const answers: Record<string, unknown> = { getVersion: appVersion, getApplicationName: 'KORVA POS', getBundleId: 'com.tavimo.pos' };
  const names =
    'getAndroidId getApiLevel getApplicationName getBaseOs getBatteryLevel getBootloader getBrand getBuildId getBuildNumber getBundleId getCarrier getCodename getDevice getDeviceName getDeviceToken getDisplay getFingerprint getFirstInstallTime getFontScale getFreeDiskStorage getHardware getHost getIncremental getIpAddress getLastUpdateTime getMacAddress getManufacturer getMaxMemory getModel getPowerState getPreviewSdkInt getProduct getSecurityPatch getSerialNumber getSystemAvailableFeatures getSystemName getSystemVersion getTags getTotalDiskCapacity getTotalMemory getType getUniqueId getUsedMemory getUserAgent getVersion hasGms hasHms isAirplaneMode isBatteryCharging isCameraPresent';
  // Turns each name into a function that gives its entry in the answers, or 'unknown': getVersion
  // gives the version from package.json, getBrand gives 'unknown'.
  return Object.fromEntries(names.split(' ').map((name) => [name, () => answers[name] ?? 'unknown']));
});
vi.mock('react-native-blob-util', () => ({ default: { fs: { dirs: { DocumentDir: '/data' } }, android: {} } }));
vi.mock('react-native-inappbrowser-reborn', () => ({ InAppBrowser: {} }));
vi.mock('react-native-share', () => ({ default: {} }));
vi.mock('react-native-vision-camera', async () => {
  const { createElement } = await import('react');
  return {
    Camera: Object.assign(() => createElement('div', { 'data-testid': 'vision-camera' }), {
      requestCameraPermission: async () => 'granted',
    }),
    useCameraDevice: () => ({ id: 'back', hasTorch: true }),
    useCodeScanner: () => undefined,
  };
});
vi.mock('../platform/native/NativeSunmiV2Printer', () => {
  // Makes a printer command that records its name and its arguments as JSON instead of printing.
  // Since all commands append to one list, the list also shows the order in which they were
  // called.
  const operation =
    (name: string) =>
    async (...args: unknown[]) =>
      void device.state.printed.push(`${name} ${JSON.stringify(args)}`);
  const commands = ['setAlignment', 'setFontSize', 'printOriginalText', 'printBitmap', 'printBarCode', 'printQRCode', 'printColumnsText', 'sendRAWData'];
  return {
    default: {
      ...Object.fromEntries(commands.map((name) => [name, operation(name)])),
      beginJob: operation('beginJob'),
      commitJob: operation('commitJob'),
      abandonJob: operation('abandonJob'),
      getState: async () => 'ready',
      onStateChange: () => ({ remove: () => undefined }),
    },
  };
});

const baseUrl = 'https://shop.example';
const deviceKey = 'device-key-of-the-branch';
const printJob = {
  id: 5,
  name: 'Bon 17',
  createdAt: '2026-12-26T10:00:00.000Z',
  instructions: [{ type: 'printOriginalText', config: { text: 'Gasthaus\n' } }, { type: 'cut' }],
};

let backend: FakeBackend;

/** The device as staff left it: set up, with the settings stored and the key sealed in the keychain. */
async function configuredDevice(): Promise<void> {
  // Writes through the app's own storage classes rather than straight into the maps, so the key
  // names and the stored format are those the entry reads back at its start.
  const { createNativeCredentialStore } = await import('../platform/native/nativeCredentialStore');
  const keyValueStore = {
    getItem: async (key: string) => device.state.storage.get(key) ?? null,
    setItem: async (key: string, value: string) => void device.state.storage.set(key, value),
    removeItem: async (key: string) => void device.state.storage.delete(key),
  };
  const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
  const storage = new LocalStorage(keyValueStore, createNativeCredentialStore(), quiet);
  await storage.persistBaseUrl(baseUrl);
  await storage.persistDeviceAccessToken(deviceKey);
}

/** A new process of the app: the native entry's code loaded afresh, as Android starts it. */
async function startProcess(): Promise<{ AppWrapper: ComponentType }> {
  // Without this reset, import would hand back the entry already loaded by an earlier test, with
  // that test's services. The storage and keychain are left alone, as they outlive a process on a
  // real device.
  vi.resetModules();
  // Callbacks of the previous process must go before the import, because the new code registers
  // its own while it loads; clearing them afterwards would cut it off from its device.
  device.state.appStateListeners = [];
  device.state.pushListener = null;
  device.state.runner = null;
  return import('./native');
}

/**
 * Gives start-up an answer for each request listed here, mostly empty lists. The environment names
 * the same version that the mocked device info reports, so both sides agree on the installed
 * build.
 */
function answerStartUp(): void {
  backend
    .on('POST /api/devices/connect', { data: null })
    .on('GET /api/pos/environment', { data: { POS_ANDROID_APP_VERSION: version } })
    .on('GET /api/config', { data: {} })
    .on('GET /api/devices', { data: [] })
    .on('GET /api/orders/missed', { data: [] })
    .on('GET /api/orders/current', { data: [] })
    .on('GET /api/print-jobs/queue', { data: [] });
}

beforeEach(async () => {
  // Changes the state object in place, because the mocks reach it through device.state. The
  // listeners and the runner are missing here since startProcess clears them.
  Object.assign(device.state, { storage: new Map(), keychain: new Map(), appState: 'background', pushListen: 0, shown: [], initial: null, tasks: 0, printed: [], permissionQuestions: 0 });
  backend = new FakeBackend();
  backend.install();
  // Has to follow the reset above, which swaps in empty maps and would throw away the settings and
  // the key.
  await configuredDevice();
});

afterEach(() => {
  cleanup();
  backend.uninstall();
  // Undoes the fake clock of the background test even when that test fails, so the tests that wait
  // in real time are not left hanging.
  vi.useRealTimers();
});

// Each process loads the whole app's code afresh, which takes its time on a busy machine.
describe('the native entry on a device', { timeout: 60_000 }, () => {
  it('started by a push without a screen, prints the pushed job with the stored settings', async () => {
    backend.on('GET /api/print-jobs/queue', { data: [printJob] }).on('POST /api/print-jobs/5/complete', { data: null });
    // The root is deliberately not rendered: the job has to be printed by what the entry sets up
    // while loading.
    await startProcess();

    // The push carries only the job's id; the instructions come from the queue request answered
    // above. The checks follow directly, so the listener's promise has to last until the job is
    // printed and reported. Had no listener been registered, nothing would be printed and the
    // first check would fail.
    await device.state.pushListener?.({ type: 'NEW_PRINT_JOB', payload: { printJob: { id: 5 } } });

    // The recorder writes arguments as JSON, so the line break shows as a backslash and an n. The
    // cut arrives as raw data, of which only the command name is compared.
    expect(device.state.printed).toEqual([
      'beginJob []',
      'printOriginalText ["Gasthaus\\n"]',
      expect.stringMatching(/^sendRAWData /),
      'commitJob []',
    ]);
    // Comparing the whole list also proves that none of the usual start-up requests went out in
    // this process.
    const requests = backend.requests.map((request) => `${request.method} ${request.path}`);
    expect(requests).toEqual(['GET /api/print-jobs/queue', 'POST /api/print-jobs/5/complete']);
    for (const request of backend.requests) {
      expect(request.headers['x-device-access-token']).toBe(deviceKey);
      expect(new URL(request.path, baseUrl).origin).toBe(baseUrl);
    }
    // No screen: the push library's start, which would wait for one and then crash, was not called,
    // and no system question was put.
    expect(device.state.pushListen).toBe(0);
    expect(device.state.permissionQuestions).toBe(0);
  });

  it('started by a tap on a new order, opens that order once the root shows', async () => {
    answerStartUp();
    backend.on('GET /api/orders/42', { data: orderFixture('42', { name: 'Erika Musterfrau' }) });
    // Set before the process starts, because the entry asks for the notification that opened the
    // app while its code loads. The order travels as a JSON string inside the notification's data.
    device.state.initial = {
      notification: {
        id: '1234',
        title: 'Neue Bestellung 42',
        data: { korvaBody: JSON.stringify({ type: 'NEW_ORDER', payload: { order: { id: 42 } } }) },
      },
      pressAction: { id: 'default' },
    };
    const { AppWrapper } = await startProcess();
    // The library reports the tap while the code loads, before any screen exists.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // In front before the root is rendered, so askWhenInFront finds 'active' and asks at once
    // instead of waiting for a change.
    device.moveTo('active');

    render(<AppWrapper />);

    expect(await screen.findByTestId('screen-Order', {}, { timeout: 5000 })).toBeTruthy();
    expect((await screen.findAllByText(/Erika Musterfrau/, {}, { timeout: 5000 })).length).toBeGreaterThan(0);
    expect(backend.requestsTo('GET /api/orders/42')[0]?.headers['x-device-access-token']).toBe(deviceKey);
    expect(device.state.pushListen).toBeGreaterThan(0);
    // The notification question is put once a screen is in front.
    expect(device.state.permissionQuestions).toBe(1);

    // Confirming with an appointment opens the app's own date picker, as in the browser. A button takes
    // a tap only a moment after it appeared.
    const afterTapPause = () => act(() => new Promise((resolve) => setTimeout(resolve, TAP_PAUSE_MS + 100)));
    await afterTapPause();
    fireEvent.click(screen.getByRole('button', { name: 'Bestätigen' }));
    const confirm = within(await screen.findByTestId('confirm-order-dialog'));
    // The dialog's buttons have only just appeared, so they need a pause of their own.
    await afterTapPause();
    fireEvent.click(confirm.getByRole('button', { name: /^Datum wählen/ }));
    const picker = within(await screen.findByTestId('picker-dialog'));
    fireEvent.click(picker.getByText('OK'));
    // The button for the time serves as proof that the chosen date came back from the picker to
    // the dialog.
    expect(await confirm.findByRole('button', { name: /^Uhrzeit wählen/ })).toBeTruthy();
  });

  it('keeps its timers running in the background through the foreground service while configured', async () => {
    // Faked before the process starts, so timers set while the code loads run on this clock too.
    // Microtasks are not in the list and stay real, so promises go on settling between the steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    answerStartUp();
    // Set directly rather than through moveTo, as no listener exists before the process has
    // started.
    device.state.appState = 'active';
    const { AppWrapper } = await startProcess();
    render(<AppWrapper />);
    /** React Native runs JavaScript timers only while a screen is in front or a long-running task runs. */
    const androidTime = async (ms: number) => {
      // Goes in steps of one second and checks the condition anew at each. Should the task end in
      // the background, the remaining steps pass without moving the clock, and the probes counted
      // below would stop.
      for (let passed = 0; passed < ms; passed += 1000) {
        if (device.state.appState === 'active' || device.state.tasks > 0) {
          await act(async () => {
            await vi.advanceTimersByTimeAsync(1000);
          });
        }
      }
    };
    await androidTime(5000);
    const service = device.state.shown.find((shown) => shown.android?.asForegroundService);
    expect(service).toMatchObject({
      title: 'KORVA POS ist empfangsbereit',
      android: { ongoing: true, foregroundServiceTypes: [1073741824], smallIcon: 'ic_notification' },
    });

    device.moveTo('background');
    // Probes sent while the screen was in front are counted first, so that only those from the
    // background are compared.
    const probes = backend.requestsTo('GET /api/pos/environment').length;
    await androidTime(5 * 60_000);

    expect(device.state.tasks).toBe(1);
    // The watchdog probes every 30 s: ten times in five minutes with the screen off.
    expect(backend.requestsTo('GET /api/pos/environment').length - probes).toBeGreaterThanOrEqual(10);
  });

  it('draws the camera inside the scanner, where dialogs lie over it', async () => {
    answerStartUp();
    // Answers the config request with label printing switched on, for the scanner tab that is
    // opened below.
    backend.on('GET /api/config', { data: { enablePluginLabelPrint: true } });
    device.state.appState = 'active';
    const { AppWrapper } = await startProcess();
    render(<AppWrapper />);

    fireEvent.click(await screen.findByRole('tab', { name: 'QR Scanner' }, { timeout: 5000 }));

    const camera = within(screen.getByTestId('scanner-camera'));
    expect(await camera.findByTestId('vision-camera')).toBeTruthy();
    // Counted over the whole screen: a second camera drawn outside the scanner's layout would make
    // this fail.
    expect(screen.getAllByTestId('vision-camera')).toHaveLength(1);
  });
});
