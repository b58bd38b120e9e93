/*
 * Exercises WebNotifications with an in-memory Notification API, the app's banner queue and a fake
 * sound player. A shown request becomes a system notification or, when that is not possible, an
 * in-app banner, and a tap on either one reaches the onNotification callback. The setUp function
 * wires these parts together and collects taps and warnings. Notifications and banners are checked
 * right after show, while sound is awaited because it is played asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSoundPlayer } from '../fake';
import { MAX_BANNERS, NotificationBannerQueue } from '../notificationBanners';
import type { LocalNotificationRequest, TappedNotification } from '../notifications';
import { NOTIFICATION_SOUND_FILE, SOUND_OFF_TEXT, WebNotifications } from './webNotifications';

/** The browser's Notification API in memory: permission, the notifications made, and their events. */
function fakeNotificationApi(permission: globalThis.NotificationPermission, options: { refuse?: boolean } = {}) {
  // Shared with the test: each entry keeps its notification as an event target, so a test can
  // dispatch a click on it.
  const made: Array<{ title: string; options?: NotificationOptions; closed: boolean; target: EventTarget }> = [];
  class FakeNotification extends EventTarget {
    /**
     * Static, because the browser offers the permission on the constructor. The class is made anew
     * per call, so a granted permission does not leak into another test.
     */
    static permission = permission;
    /**
     * Stores the answer before resolving, so a permission read afterwards agrees with it.
     */
    static requestPermission = vi.fn(async () => {
      FakeNotification.permission = 'granted';
      return 'granted' as const;
    });
    private readonly entry: (typeof made)[number];
    constructor(title: string, init?: NotificationOptions) {
      super();
      // Some mobile browsers have the API and the permission but throw when a page constructs a
      // notification. The throw comes before the entry is recorded, so nothing counts as made.
      if (options.refuse) throw new TypeError('Illegal constructor. Use ServiceWorkerRegistration.showNotification()');
      this.entry = { title, options: init, closed: false, target: this };
      made.push(this.entry);
    }
    /**
     * Fires the close event as a browser does, so listeners for it run too.
     */
    close(): void {
      this.entry.closed = true;
      this.dispatchEvent(new Event('close'));
    }
  }
  return { api: FakeNotification as unknown as typeof Notification, made, FakeNotification };
}

/**
 * A complete request that plays sound and has no body. The given fields are spread last and so
 * replace the defaults.
 */
function request(fields: Partial<LocalNotificationRequest>): LocalNotificationRequest {
  return {
    id: 2,
    channelId: 'tavimo-default-notifications',
    title: 'Neue Bestellung 17',
    message: 'Erika Musterfrau',
    autoCancel: true,
    largeIcon: 'ic_launcher_round',
    smallIcon: 'ic_launcher_cart',
    vibrate: true,
    vibration: 1000,
    invokeApp: true,
    playSound: true,
    color: '#04af0d',
    ...fields,
  };
}

/**
 * Leaving out the api stands for a browser without notifications.
 */
function setUp(api?: typeof Notification) {
  const banners = new NotificationBannerQueue();
  const sounds = new FakeSoundPlayer();
  const focus = vi.fn();
  const warnings: string[] = [];
  const notifications = new WebNotifications({
    banners,
    sounds,
    notificationApi: api,
    focus,
    warn: (message) => warnings.push(message),
  });
  const taps: TappedNotification[] = [];
  // Registers the tap callback before anything is shown. With requestPermissions false,
  // configuring must not ask the user, which the permission test relies on.
  notifications.configure({
    onNotification: (tapped) => taps.push(tapped),
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
    requestPermissions: false,
  });
  return { banners, sounds, focus, warnings, notifications, taps };
}

describe('the browser notifications', () => {
  const orderBody = { type: 'NEW_ORDER', payload: { order: { id: 42 } } };

  it('with permission: a system notification whose tap focuses the page and reports the body itself', async () => {
    const { api, made } = fakeNotificationApi('granted');
    const { notifications, banners, taps, focus, sounds } = setUp(api);
    notifications.show(request({ body: orderBody }));
    expect(made.map((entry) => [entry.title, entry.options?.body])).toEqual([['Neue Bestellung 17', 'Erika Musterfrau']]);
    expect(banners.current()).toEqual([]);
    // Playback may start only after show has returned, so the check is repeated until it holds.
    await vi.waitFor(() => expect(sounds.played).toEqual([NOTIFICATION_SOUND_FILE]));

    made[0]?.target.dispatchEvent(new Event('click'));
    expect(focus).toHaveBeenCalledOnce();
    expect(taps).toHaveLength(1);
    // Compares identity: the callback must get the very object that was passed in, not a copy or
    // its JSON text.
    expect(taps[0]?.body).toBe(orderBody);
    expect(made[0]?.closed).toBe(true);
  });

  // In the last case the permission is granted and only the constructor fails, so checking the
  // permission alone would not lead to the banner.
  it.each<[string, typeof Notification | undefined]>([
    ['permission is undecided', fakeNotificationApi('default').api],
    ['permission is denied', fakeNotificationApi('denied').api],
    ['the browser has no Notification API', undefined],
    ['the browser refuses page notifications', fakeNotificationApi('granted', { refuse: true }).api],
  ])('when %s: an in-app banner whose tap reports a text body as text', async (_case, api) => {
    const { notifications, banners, taps, sounds } = setUp(api);
    const body = JSON.stringify(orderBody);
    notifications.show(request({ id: 2, title: 'Neue Bestellungen', message: 'Es sind neue Bestellungen vorhanden.', body }));
    notifications.show(request({ id: 3, body: orderBody }));
    // Newest first: request 3 was shown after 2 and stands ahead of it.
    expect(banners.current().map((banner) => [banner.id, banner.title, banner.color])).toEqual([
      [3, 'Neue Bestellung 17', '#04af0d'],
      [2, 'Neue Bestellungen', '#04af0d'],
    ]);
    await vi.waitFor(() => expect(sounds.played).toHaveLength(2));

    banners.open(2);
    // The body was passed as JSON text and comes back unparsed. Banner 3 reports nothing, as it
    // was not opened.
    expect(taps.map((tapped) => tapped.body)).toEqual([body]);
    expect(banners.current().map((banner) => banner.id)).toEqual([3]);
    // Closing a banner only removes it; withdrawing removes it too.
    banners.remove(3);
    expect(taps).toHaveLength(1);
    notifications.show(request({ id: 4 }));
    notifications.cancel(4);
    expect(banners.current()).toEqual([]);
  });

  it('while the browser refuses sound, the banner and the system notification say that sound is off', () => {
    const banner = setUp(undefined);
    // The lock counts at the moment of showing: banner 2 keeps its note after sound is unlocked,
    // and banner 3 never gets one.
    banner.sounds.setLocked(true);
    banner.notifications.show(request({ id: 2 }));
    banner.sounds.setLocked(false);
    banner.notifications.show(request({ id: 3 }));
    // Comparing with true makes an absent flag count as false.
    expect(banner.banners.current().map((shown) => [shown.id, shown.soundOff === true])).toEqual([
      [3, false],
      [2, true],
    ]);

    const { api, made } = fakeNotificationApi('granted');
    const system = setUp(api);
    system.sounds.setLocked(true);
    system.notifications.show(request({ id: 4 }));
    // The system notification carries the note in its text, on a line of its own after the
    // message.
    expect(made[0]?.options?.body).toBe(`Erika Musterfrau\n${SOUND_OFF_TEXT}`);
  });

  it('keeps the newest banners of a long shift and still opens every kept one', () => {
    const { notifications, banners, taps } = setUp(undefined);
    // Five more than fit, so ids 1 to 5 drop out and the oldest kept is 6, whatever the limit is.
    const count = MAX_BANNERS + 5;
    for (let id = 1; id <= count; id++) notifications.show(request({ id, body: { id } }));
    const kept = banners.current().map((banner) => banner.id);
    expect(kept).toHaveLength(MAX_BANNERS);
    expect(kept[0]).toBe(count);
    expect(kept.at(-1)).toBe(6);
    // Banner 5 is already gone, so opening it must report nothing; the oldest and the newest kept
    // ones still report their bodies.
    banners.open(5);
    banners.open(6);
    banners.open(count);
    expect(taps.map((tapped) => tapped.body)).toEqual([{ id: 6 }, { id: count }]);
  });

  it('plays no sound for a silent notification and retries a sound file that failed to load', async () => {
    const { notifications, sounds, warnings } = setUp(undefined);
    notifications.show(request({ playSound: false }));
    sounds.failLoad.add(NOTIFICATION_SOUND_FILE);
    notifications.show(request({ id: 3 }));
    // Waiting for the warning makes sure the failed load is over before the failure is lifted;
    // otherwise this request might succeed as well.
    await vi.waitFor(() => expect(warnings).toEqual(['The notification sound could not be played.']));
    sounds.failLoad.clear();
    notifications.show(request({ id: 4 }));
    // Exactly one entry shows three things: the silent request played nothing, the failed one
    // played nothing, and the failure was not remembered.
    await vi.waitFor(() => expect(sounds.played).toEqual([NOTIFICATION_SOUND_FILE]));
  });

  it('reports the permission in the app’s terms and asks only when told to', async () => {
    const { api, FakeNotification } = fakeNotificationApi('default');
    const { notifications } = setUp(api);
    // The browser's "default" means undecided and is reported as "prompt".
    expect(notifications.permission()).toBe('prompt');
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    await expect(notifications.requestPermission()).resolves.toBe('granted');
    expect(notifications.permission()).toBe('granted');
    expect(setUp(undefined).notifications.permission()).toBe('unsupported');
  });
});
