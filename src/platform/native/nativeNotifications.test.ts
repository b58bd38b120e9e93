/*
 * Tests NativeNotifications against a fake notification library and a fake Android side, with no
 * device involved. The fakes keep what is shown and the event observers that configure registers,
 * so a test can show a notification and then play its tap back through the same observer. Two
 * shared objects, library.state and system, steer the answers; they are reset before each test and
 * have to be set before the call that reads them. Some tests put the Notifications service on top,
 * to cover numbering across processes and a tap that arrives before a listener exists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Event, InitialNotification, Notification } from '@notifee/react-native';
import type { TappedNotification } from '../notifications';
import { Notifications } from '../../services/notifications/Notifications';
import { newOrderNotification } from '../../services/notifications/notificationContents';
import { NativeNotifications } from './nativeNotifications';

/** The notification library at its module boundary: it records what is shown and lets a test tap. */
const library = vi.hoisted(() => {
  const state = {
    shown: [] as Notification[],
    foreground: null as ((event: Event) => void) | null,
    background: null as ((event: Event) => Promise<void>) | null,
    initial: null as InitialNotification | null,
    authorization: 0,
  };
  const notifee = {
    displayNotification: vi.fn(async (notification: Notification) => {
      state.shown.push(notification);
      return notification.id ?? '';
    }),
    cancelNotification: vi.fn(async () => undefined),
    isChannelCreated: vi.fn(async () => false),
    createChannel: vi.fn(async () => 'channel'),
    requestPermission: vi.fn(async () => ({})),
    getNotificationSettings: vi.fn(async () => ({ authorizationStatus: state.authorization })),
    openNotificationSettings: vi.fn(async () => undefined),
    getInitialNotification: vi.fn(async () => state.initial),
    onForegroundEvent: vi.fn((observer: (event: Event) => void) => {
      // Kept so that a test can send a tap itself. A later configure call replaces it, so events
      // reach the most recently configured instance.
      state.foreground = observer;
      return () => undefined;
    }),
    onBackgroundEvent: vi.fn((observer: (event: Event) => Promise<void>) => {
      state.background = observer;
    }),
  };
  return { state, notifee };
});

/** React Native's side: the Android version, its permission question and whether a screen is in front. */
const system = vi.hoisted(() => ({
  version: 34,
  answer: 'granted' as string,
  appState: 'active',
  request: vi.fn(async (_permission: string) => system.answer),
}));

// Spreads the real module and replaces just the three members whose answers the tests control.
vi.mock('react-native', async (importOriginal) => {
  const original = await importOriginal<Record<string, unknown>>();
  return {
    ...original,
    Platform: {
      ...(original.Platform as object),
      // A getter, because the factory runs once: a plain value would stay at 34 even after a test
      // sets another version. AppState.currentState below is a getter for the same reason.
      get Version() {
        return system.version;
      },
    },
    AppState: {
      get currentState() {
        return system.appState;
      },
      addEventListener: () => ({ remove: () => undefined }),
    },
    PermissionsAndroid: {
      PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
      RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
      request: system.request,
    },
  };
});

// The numbers here must agree with those the tests write out: 1 for a press in the press helper, 0
// and 1 for DENIED and AUTHORIZED, and 4 for the high importance expected of the channel.
vi.mock('@notifee/react-native', () => ({
  default: library.notifee,
  EventType: { PRESS: 1, DISMISSED: 0 },
  AndroidImportance: { HIGH: 4, DEFAULT: 3, LOW: 2 },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));
const DENIED = 0;
const AUTHORIZED = 1;

/**
 * Builds the smallest event that configure's observer reads: the type and the notification. The
 * cast covers the fields left out.
 */
const press = (notification: Notification): Event => ({ type: 1, detail: { notification } }) as Event;
const output = { warn: vi.fn() };

/**
 * Builds a configured instance together with the list its taps land in. Unless the argument is
 * true, configure does not ask for the notification that started the app, so library.state.initial
 * has no effect.
 */
function configured(popInitialNotification = false) {
  const tapped: TappedNotification[] = [];
  const notifications = new NativeNotifications(output);
  notifications.configure({
    onNotification: (n) => tapped.push(n),
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification,
    requestPermissions: false,
  });
  return { notifications, tapped };
}

/**
 * A complete request as the app would send it. Its vibration of 1000 becomes the pattern [1,
 * 1000], and its launcher icon is swapped for the monochrome one unless a test overrides
 * smallIcon.
 */
const request = (id: number, body: unknown) => ({
  id,
  channelId: 'tavimo-default-notifications',
  title: 'Neue Bestellung 17',
  message: 'Pizza Margherita',
  autoCancel: true,
  largeIcon: 'ic_launcher_round',
  smallIcon: 'ic_launcher_round',
  vibrate: true,
  vibration: 1000,
  invokeApp: true,
  playSound: true,
  body,
});

beforeEach(() => {
  library.state.shown = [];
  library.state.initial = null;
  library.state.authorization = AUTHORIZED;
  // Changes the existing object instead of replacing it, since the mocks' getters and the request
  // function hold on to it.
  Object.assign(system, { version: 34, answer: 'granted', appState: 'active' });
  // Clears the recorded calls and keeps the implementations given to vi.fn, so the call counts
  // below start from zero in each test.
  vi.clearAllMocks();
});

describe('native notifications', () => {
  // The text case looks like JSON on purpose. The body is encoded once more when shown and decoded
  // once when tapped, so it must come back as text and not as the parsed record.
  it.each([
    ['a text', '{"type":"NEW_ORDER","payload":{"order":{"id":5}}}'],
    ['a record', { type: 'NEW_ORDER', payload: { order: { id: 5 } }, extra: [1, null, 'x'] }],
    ['an empty text', ''],
  ])('hands back %s body exactly as given when tapped', async (_kind, body) => {
    const { notifications, tapped } = configured();
    notifications.show(request(2, body));
    await vi.waitFor(() => expect(library.state.shown).toHaveLength(1));
    const [shown] = library.state.shown;

    // Plays back the very record that was shown, so the body travels through the notification's
    // data as it would on a device.
    library.state.foreground?.(press(shown!));

    expect(tapped).toHaveLength(1);
    expect(tapped[0]?.body).toStrictEqual(body);
    expect(typeof tapped[0]?.body).toBe(typeof body);
  });

  it('shows the request on its channel with the icons, colour and number it gives', async () => {
    const { notifications } = configured();
    notifications.show({ ...request(3, 'x'), smallIcon: 'ic_launcher_cart', color: '#04af0d', vibration: 1000 });
    await vi.waitFor(() => expect(library.state.shown).toHaveLength(1));

    expect(library.state.shown[0]).toMatchObject({
      id: '3',
      title: 'Neue Bestellung 17',
      body: 'Pizza Margherita',
      android: {
        channelId: 'tavimo-default-notifications',
        smallIcon: 'ic_launcher_cart',
        largeIcon: 'ic_launcher_round',
        loopSound: undefined,
        color: '#04af0d',
        autoCancel: true,
        vibrationPattern: [1, 1000],
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  });

  it('reports the notification that started the app once, also when it arrives as a background event too', async () => {
    // Written by hand in the form toNotifeeNotification produces: the body as JSON text under the
    // data key.
    const started = { id: '2', title: 't', body: 'm', data: { korvaBody: JSON.stringify({ type: 'NEW_PRINT_JOB' }) } };
    library.state.initial = { notification: started, pressAction: { id: 'default' } };
    const { tapped } = configured(true);

    // Waits for the report from getInitialNotification first. It puts id 2 into the set of
    // reported ids, and that is why the background event after it is dropped.
    await vi.waitFor(() => expect(tapped).toHaveLength(1));
    await library.state.background?.(press(started));

    expect(tapped).toEqual([expect.objectContaining({ body: { type: 'NEW_PRINT_JOB' } })]);
  });

  it('answers whether it created the channel', async () => {
    const { notifications } = configured();
    const channel = {
      channelId: 'tavimo-default-notifications',
      channelName: 'Default channel',
      soundName: 'default',
      importance: 'high' as const,
      vibrate: true,
    };
    await expect(notifications.createChannel(channel)).resolves.toBe(true);
    expect(library.notifee.createChannel).toHaveBeenCalledWith({
      id: 'tavimo-default-notifications',
      name: 'Default channel',
      sound: 'default',
      importance: 4,
      vibration: true,
    });

    // Holds for one call only: the channel now counts as existing, so the answer is false and the
    // createChannel count stays at 1.
    library.notifee.isChannelCreated.mockResolvedValueOnce(true);
    await expect(notifications.createChannel(channel)).resolves.toBe(false);
    expect(library.notifee.createChannel).toHaveBeenCalledTimes(1);
  });

  it('draws a launcher icon as the monochrome status bar icon, and loops the sound of an insistent one only while the app is not in front', async () => {
    const { notifications } = configured();
    notifications.show({ ...request(4, 'x'), insistent: true });
    // The app state is read synchronously inside show, so this change affects requests 5 and 6 but
    // not 4. Request 6 is in the background too, yet does not loop because it is not insistent.
    system.appState = 'background';
    notifications.show({ ...request(5, 'x'), insistent: true, smallIcon: 'ic_launcher' });
    notifications.show({ ...request(6, 'x'), smallIcon: 'ic_launcher_print' });
    await vi.waitFor(() => expect(library.state.shown).toHaveLength(3));

    expect(library.state.shown.map((shown) => [shown.android?.smallIcon, shown.android?.loopSound])).toEqual([
      ['ic_notification', undefined],
      ['ic_notification', true],
      ['ic_launcher_print', undefined],
    ]);
  });

  it('gives a new order the same number in a process that a push started as in the one before', async () => {
    // Two services stand for two processes; their third argument answers 0 in one and 60000 in the
    // other. The number of an order must not depend on that difference, while the numbers of the
    // plain notifications must not collide.
    const processes = [0, 60_000].map((startedAt) => new Notifications(new NativeNotifications(output), { info: vi.fn(), error: vi.fn() }, () => startedAt));
    for (const service of processes) {
      service.localNotification(newOrderNotification({ type: 'NEW_ORDER' }, { id: 42, ticketNumber: '17', name: 'Erika' }, { info: '', success: '', error: '' }));
      service.localNotification({ title: 'Test' });
    }
    await vi.waitFor(() => expect(library.state.shown).toHaveLength(4));

    // Relies on the order of the loop above: an order and then a plain notification from the first
    // service, then the same from the second.
    const [order1, other1, order2, other2] = library.state.shown.map((shown) => shown.id);
    expect(order2).toBe(order1);
    // The second order is left out because it equals the first; the remaining three numbers have
    // to differ.
    expect(new Set([order1, other1, other2]).size).toBe(3);
  });
});

describe('the notification that started the app', () => {
  it('reaches the listener that the root screen attaches later, once, also when the library reports it twice', async () => {
    const started = { id: '77', title: 'Neue Bestellung 17', body: 'Erika', data: { korvaBody: JSON.stringify({ type: 'NEW_ORDER', payload: { order: { id: 42 } } }) } };
    library.state.initial = { notification: started, pressAction: { id: 'default' } };
    const service = new Notifications(new NativeNotifications(output), { info: vi.fn(), error: vi.fn() });
    // The constructor is enough to make the service ask for the initial notification; no listener
    // is attached at this point.
    await vi.waitFor(() => expect(library.notifee.getInitialNotification).toHaveBeenCalled());
    await library.state.background?.(press(started));
    // Gives promise callbacks that are still pending a turn, so both reports of id 77 have been
    // handled before the listener is attached.
    await Promise.resolve();

    const tapped: TappedNotification[] = [];
    service.attachNotificationListener((notification) => tapped.push(notification));

    // Nothing is awaited after attaching, so the notification held back has to be handed over
    // during the attach call itself.
    expect(tapped).toEqual([expect.objectContaining({ body: { type: 'NEW_ORDER', payload: { order: { id: 42 } } } })]);
  });
});

describe('the notification permission', () => {
  it('is only read while the code loads, never asked', async () => {
    library.state.authorization = DENIED;
    const { notifications } = configured();
    // The state starts as "granted" until the first read ends, so seeing "prompt" proves the read
    // happened. Denied on API level 34, with no "never ask again" so far, reads as "prompt".
    await vi.waitFor(() => expect(notifications.permission()).toBe('prompt'));
    expect(system.request).not.toHaveBeenCalled();
    expect(library.notifee.requestPermission).not.toHaveBeenCalled();
  });

  // Each row gives the state before the question, the system's answer and the state after it. On
  // level 34 a plain "denied" stays "prompt", as the system may ask again, while "never_ask_again"
  // turns the same library status into "denied". Level 30 is below 33, so its answer is never
  // requested.
  it.each([
    // Android 13 and later: "denied" before any question is a question the system still puts.
    { version: 34, before: 'prompt', answer: 'granted', after: AUTHORIZED, result: 'granted' },
    { version: 34, before: 'prompt', answer: 'denied', after: DENIED, result: 'prompt' },
    { version: 34, before: 'prompt', answer: 'never_ask_again', after: DENIED, result: 'denied' },
    // Before Android 13 only the settings turn notifications off, and on again.
    { version: 30, before: 'denied', answer: 'granted', after: DENIED, result: 'denied' },
  ])('on API level $version: $before before, $result after the answer "$answer"', async ({ version, before, answer, after, result }) => {
    // Version and authorization must be set before configured(), because configure starts reading
    // the permission at once.
    system.version = version;
    system.answer = answer;
    library.state.authorization = DENIED;
    const { notifications } = configured();
    // Lets the first read finish before the status changes below; otherwise it could pick up the
    // later value.
    await vi.waitFor(() => expect(notifications.permission()).toBe(before));

    library.state.authorization = after;
    await expect(notifications.requestPermission()).resolves.toBe(result);
    // The system's question is put from level 33 on; below that, requestPermission just reads the
    // settings again.
    expect(system.request).toHaveBeenCalledTimes(version >= 33 ? 1 : 0);
  });

  it('opens the system settings of the app', async () => {
    await new NativeNotifications(output).openSettings();
    expect(library.notifee.openNotificationSettings).toHaveBeenCalledTimes(1);
  });
});
