/*
 * Runs the check on a fake platform with the real store, sounds and print jobs in between, so a
 * result covers the path from the device's state to the German text. `setUp` builds a kit in which
 * all six checks pass; a test then changes one thing and looks at the line it affects. The second
 * group hands the same parts to the lazily loaded variant and lets its first fetch fail.
 */
import { FetchNoResponseFailure, FetchNotSentFailure, FetchResponseFailure } from '../../api/fetchFailure';
import { createFakePlatform } from '../../platform/fake';
import { createAppStore, setDevices, setPushyDeviceToken, type Device } from '../../store';
import { PrintJobs } from '../printJobs/PrintJobs';
import { RecordingLog } from '../recordingLog';
import { Sounds } from '../sounds/Sounds';
import { ShiftCheck, shiftCheckTexts, type ShiftCheckLine, type ShiftCheckParts } from './ShiftCheck';
import { LazyShiftCheck, shiftCheckNotLoadedText } from './LazyShiftCheck';

/**
 * `isPrinter: true` is what adds the printer line to the check; the cast spares the fields that do
 * not matter here.
 */
const printerDevice = { id: 1, name: 'Kasse Theke', type: 'sunmiV2', isPrinter: true } as Device;

/**
 * The kit starts out ready: a push token, a printer device, the notification permission and a
 * backend that answers. Passing `environment` replaces only the backend's answer.
 */
async function setUp(options: { environment?: () => Promise<Record<string, unknown>> } = {}) {
  const platform = createFakePlatform();
  const log = new RecordingLog();
  const store = createAppStore({ defaultBaseUrl: 'https://backend.example' });
  store.dispatch(setPushyDeviceToken('push-token'));
  store.dispatch(setDevices([printerDevice]));
  platform.notifications.permissionState = 'granted';
  const sounds = new Sounds(platform.sounds, log);
  const printJobs = new PrintJobs(store, { printJobs: {} as never }, platform.printer, log);
  const parts: ShiftCheckParts = {
    store,
    api: { pos: { getPosEnvironment: options.environment ?? (async () => ({})) } },
    pushClient: platform.pushClient,
    sounds,
    notifications: platform.notifications,
    wakeLock: platform.screenWakeLock,
    printing: printJobs,
    logger: log,
    // 06:30 UTC is printed as 07:30 below, because the receipt shows local time: the expectation
    // holds in a time zone that is one hour ahead of UTC on this date, as German winter time is.
    clock: () => Date.parse('2026-03-05T06:30:00Z'),
  };
  const check = new ShiftCheck(parts);
  // Collects the lines twice: `seen` in the order they were reported, including the running ones,
  // and `lines` as the final result, which `byName` makes accessible by check.
  const run = async () => {
    const seen: ShiftCheckLine[] = [];
    const lines = await check.run((line) => seen.push(line));
    return { lines, seen, byName: Object.fromEntries(lines.map((line) => [line.name, line])) };
  };
  return { platform, store, check, run, parts, log };
}

/**
 * The type follows from what `setUp` returns, so the `arrange` functions in the tables stay in
 * step with the kit.
 */
type Kit = Awaited<ReturnType<typeof setUp>>;

describe('the start-of-shift check', () => {
  it('is green on a ready printer device: every line passed, the alarm played once, a test print on paper', async () => {
    const kit = await setUp();
    const { lines, seen } = await kit.run();
    // Comparing the whole list also pins the order of the checks, not just their results.
    expect(lines.map((line) => [line.name, line.state])).toEqual([
      ['backend', 'passed'],
      ['push', 'passed'],
      ['sound', 'passed'],
      ['notifications', 'passed'],
      ['wakeLock', 'passed'],
      ['printer', 'passed'],
    ]);
    // Each line is shown while it runs, then with its result.
    expect(seen.filter((line) => line.state === 'running')).toHaveLength(6);
    expect(kit.platform.sounds.played).toEqual(['new_order_alarm.wav']);
    expect(kit.platform.printer.jobResults).toEqual(['printed']);
    // The fake's call lines show a line break as a backslash and an "n", hence the doubled
    // backslash.
    expect(kit.platform.printer.callLines().join(' ')).toContain('Testdruck zum Schichtbeginn\\n05.03.2026 07:30 Uhr');
    // The check let the wake lock go again.
    expect(kit.platform.screenWakeLock.holders).toBe(0);
  });

  it('leaves the printer out where the branch has no printer device', async () => {
    const kit = await setUp();
    // The device stays in the list and only loses its printer flag, so the test shows that the
    // flag decides, not the number of devices.
    kit.store.dispatch(setDevices([{ ...printerDevice, isPrinter: false }]));
    expect(kit.check.checks()).not.toContain('printer');
  });

  // One case for each branch of the backend check: no response, a response with an error status,
  // and a request that was never sent. The 503 must appear in the text in place of `{status}`.
  it.each([
    ['no answer', new FetchNoResponseFailure('GET', '/api/pos/environment', 'timeout'), shiftCheckTexts.backendNoAnswer],
    ['a 503', new FetchResponseFailure('GET', '/api/pos/environment', { status: 503, headers: {}, body: null }), shiftCheckTexts.backendStatus.replace('{status}', '503')],
    ['no device key', new FetchNotSentFailure('GET', '/api/pos/environment', 'no token'), shiftCheckTexts.backendNotSent],
  ])('says what to do when the server gives %s', async (_case, failure, text) => {
    const kit = await setUp({ environment: () => Promise.reject(failure) });
    const { byName } = await kit.run();
    expect(byName.backend).toMatchObject({ state: 'failed', text });
  });

  // The first case has a known state, so its own reason and remedy appear. The second yields no
  // reason, so the general failure sentence takes its place before the dash.
  it.each([
    ['the printer is out of paper', (kit: Kit): void => {
      kit.platform.printer.state.set('outOfPaper');
    }, /^Papier leer – Legen Sie eine neue Papierrolle ein/],
    ['the printer fails without a reason', (kit: Kit): void => {
      kit.platform.printer.failAt = 1;
    }, /^Der Testdruck ist fehlgeschlagen\. – /],
  ])('is red when %s, with the reason and what to do', async (_case, arrange, text) => {
    const kit = await setUp();
    arrange(kit);
    const { byName } = await kit.run();
    expect(byName.printer?.state).toBe('failed');
    expect(byName.printer?.text).toMatch(text);
  });

  it.each([
    ['push registration missing', (kit: Kit): void => {
      kit.store.dispatch(setPushyDeviceToken(null));
    }, 'push', shiftCheckTexts.pushNotRegistered],
    ['push stream down', (kit: Kit): void => {
      kit.platform.pushClient.streamOpen = false;
    }, 'push', shiftCheckTexts.pushClosed],
    ['sound refused', (kit: Kit): void => {
      kit.platform.sounds.setLocked(true);
    }, 'sound', shiftCheckTexts.soundFailed],
    ['notifications denied', (kit: Kit): void => {
      kit.platform.notifications.permissionState = 'denied';
    }, 'notifications', shiftCheckTexts.notificationsDenied],
    ['wake lock refused', (kit: Kit): void => {
      kit.platform.screenWakeLock.refuse = true;
    }, 'wakeLock', shiftCheckTexts.wakeLockReleased],
    ['no wake lock', (kit: Kit): void => {
      kit.platform.screenWakeLock.supported = false;
    }, 'wakeLock', shiftCheckTexts.wakeLockUnsupported],
  ])('is red with its remedy when %s', async (_case, arrange, name, text) => {
    // Only the timeout functions are faked, so promises and dates keep working. The refused wake
    // lock would otherwise hold the test up for the real waiting time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const kit = await setUp();
      arrange(kit);
      // The run must not be awaited yet: the wake lock check ends only once the fake time has
      // moved past its 1,500 ms, which the 2,000 ms below do.
      const running = kit.run();
      await vi.advanceTimersByTimeAsync(2_000);
      const { byName } = await running;
      expect(byName[name]).toMatchObject({ state: 'failed', text });
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the faked timers.
      vi.useRealTimers();
    }
  });

  it('offers to ask for notifications while undecided, and turns green once allowed', async () => {
    const kit = await setUp();
    kit.platform.notifications.permissionState = 'prompt';
    const { byName } = await kit.run();
    expect(byName.notifications).toMatchObject({ state: 'failed', canAsk: true, text: shiftCheckTexts.notificationsPrompt });
    // Sets what the user will answer; the permission itself changes only when the check asks for
    // it.
    kit.platform.notifications.answer = 'granted';
    await expect(kit.check.askForNotifications()).resolves.toMatchObject({ state: 'passed' });
  });
});

describe('the start-of-shift check fetched when first needed', () => {
  it('fails every line in German when its code cannot be fetched, logs a warning, and fetches again at the next run', async () => {
    const { parts, log, platform } = await setUp();
    let fetches = 0;
    // Stands in for the dynamic import: the first call fails as a browser does when offline, later
    // calls load the real module.
    const lazy = new LazyShiftCheck(parts, async () => {
      fetches += 1;
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return import('./ShiftCheck');
    });
    // Known before any fetch: the dialog draws its lines from it.
    expect(lazy.checks()).toEqual(['backend', 'push', 'sound', 'notifications', 'wakeLock', 'printer']);
    expect(fetches).toBe(0);

    const seen: ShiftCheckLine[] = [];
    const lines = await lazy.run((line) => seen.push(line));
    expect(lines.map((line) => [line.name, line.state, line.text])).toEqual(
      lazy.checks().map((name) => [name, 'failed', shiftCheckNotLoadedText]),
    );
    // Without the code there is no running state to show, so the callback receives exactly the
    // failed lines that are returned.
    expect(seen).toEqual(lines);
    expect(lines[0]?.title).toBe('Verbindung zum Server');
    expect(log.lines()).toContain('warning Could not load the start-of-shift check. [ShiftCheck]');
    // No alarm was played, so the failed lines came without any check being run.
    expect(platform.sounds.played).toEqual([]);

    const again = await lazy.run(() => undefined);
    expect(again.every((line) => line.state === 'passed')).toBe(true);
    await expect(lazy.askForNotifications()).resolves.toMatchObject({ name: 'notifications', state: 'passed' });
    // One failed fetch and one that succeeded: asking for notifications afterwards reused the
    // loaded check.
    expect(fetches).toBe(2);
  });
});
