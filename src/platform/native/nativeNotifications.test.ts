import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Event, InitialNotification, Notification } from '@notifee/react-native';
import type { TappedNotification } from '../notifications';
import { NativeNotifications } from './nativeNotifications';

/** The notification library at its module boundary: it records what is shown and lets a test tap. */
const library = vi.hoisted(() => {
  const state = {
    shown: [] as Notification[],
    foreground: null as ((event: Event) => void) | null,
    background: null as ((event: Event) => Promise<void>) | null,
    initial: null as InitialNotification | null,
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
    getInitialNotification: vi.fn(async () => state.initial),
    onForegroundEvent: vi.fn((observer: (event: Event) => void) => {
      state.foreground = observer;
      return () => undefined;
    }),
    onBackgroundEvent: vi.fn((observer: (event: Event) => Promise<void>) => {
      state.background = observer;
    }),
  };
  return { state, notifee };
});

vi.mock('@notifee/react-native', () => ({
  default: library.notifee,
  EventType: { PRESS: 1, DISMISSED: 0 },
  AndroidImportance: { HIGH: 4, DEFAULT: 3, LOW: 2 },
}));

const press = (notification: Notification): Event => ({ type: 1, detail: { notification } }) as Event;
const output = { warn: vi.fn() };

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
  vi.clearAllMocks();
});

describe('native notifications', () => {
  it.each([
    ['a text', '{"type":"NEW_ORDER","payload":{"order":{"id":5}}}'],
    ['a record', { type: 'NEW_ORDER', payload: { order: { id: 5 } }, extra: [1, null, 'x'] }],
    ['an empty text', ''],
  ])('hands back %s body exactly as given when tapped', async (_kind, body) => {
    const { notifications, tapped } = configured();
    notifications.show(request(2, body));
    await vi.waitFor(() => expect(library.state.shown).toHaveLength(1));
    const [shown] = library.state.shown;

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
        color: '#04af0d',
        autoCancel: true,
        vibrationPattern: [1, 1000],
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  });

  it('reports the notification that started the app once, also when it arrives as a background event too', async () => {
    const started = { id: '2', title: 't', body: 'm', data: { korvaBody: JSON.stringify({ type: 'NEW_PRINT_JOB' }) } };
    library.state.initial = { notification: started, pressAction: { id: 'default' } };
    const { tapped } = configured(true);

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

    library.notifee.isChannelCreated.mockResolvedValueOnce(true);
    await expect(notifications.createChannel(channel)).resolves.toBe(false);
    expect(library.notifee.createChannel).toHaveBeenCalledTimes(1);
  });
});
