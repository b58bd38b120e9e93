/*
 * Checks how local notifications are numbered, shown and handed to listeners, and how a tap on one
 * becomes a route in the store. The first group drives Notifications directly over a fake
 * facility. The second puts NotificationTaps on top, with order and print job loaders that can be
 * told to fail, and reads the outcome from the store's route, error and loading markers. Taps
 * enter either through the handler, which can be awaited, or through the facility, where the
 * result has to be waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNotifications } from '../../platform/fake';
import { createAppStore, setRouteStack, type AppStore } from '../../store';
import { RecordingLog } from '../recordingLog';
import { notificationDefaults, Notifications } from './Notifications';
import { NotificationTaps, tapMessages } from './NotificationTaps';

describe('Notifications', () => {
  it('configures the facility once and creates the channel, logging whether it existed', async () => {
    const facility = new FakeNotifications();
    const log = new RecordingLog();
    await new Notifications(facility, log).channelReady;
    // The second object shares the facility, so the channel made by the first is still there and
    // createChannel answers false. Awaiting channelReady each time keeps the two log lines in
    // order.
    await new Notifications(facility, log).channelReady;
    expect(facility.configureCalls).toBe(2);
    expect(facility.options).toMatchObject({ popInitialNotification: true, requestPermissions: false });
    expect(facility.channels.get('tavimo-default-notifications')).toEqual({
      channelId: 'tavimo-default-notifications',
      channelName: 'Default channel',
      soundName: 'notification',
      importance: 'high',
      vibrate: true,
    });
    expect(log.entries).toEqual([
      { level: 'info', message: 'Created notification channel.', category: 'LocalNotifications', data: 'tavimo-default-notifications' },
      { level: 'info', message: 'Notification channel already exists.', category: 'LocalNotifications', data: 'tavimo-default-notifications' },
    ]);
  });

  it('starts every request from the defaults, lets the caller replace any field, and counts on from the clock', () => {
    const facility = new FakeNotifications();
    // With the clock at 1000 the counter starts at 1000 and grows before use, so the first number
    // is 1001 and the second 1002. The given id 77 is used as it stands and does not move the
    // counter.
    const notifications = new Notifications(facility, new RecordingLog(), () => 1000);
    expect(notifications.localNotification()).toBe(1001);
    expect(notifications.localNotification({ title: 'Neue Bestellung 17', vibrate: false, color: '#04af0d', body: 'x' })).toBe(1002);
    expect(notifications.localNotification({ id: 77 })).toBe(77);
    expect(facility.shown).toEqual([
      { ...notificationDefaults, id: 1001 },
      { ...notificationDefaults, id: 1002, title: 'Neue Bestellung 17', vibrate: false, color: '#04af0d', body: 'x' },
      { ...notificationDefaults, id: 77 },
    ]);
    // What staff read on a notification that brings no text of its own, on the app's one channel.
    expect(facility.shown[0]).toMatchObject({
      channelId: 'tavimo-default-notifications',
      title: 'Benachrichtigung',
      message: 'Sie haben neue Benachrichtigungen...',
    });
    notifications.cancelLocalNotification(1002);
    expect(facility.cancelled).toEqual([1002]);
  });

  it('passes a tap to the listeners in the order attached, removes every occurrence, and survives a failing one', () => {
    const facility = new FakeNotifications();
    const log = new RecordingLog();
    const notifications = new Notifications(facility, log);
    const calls: string[] = [];
    const first = () => calls.push('first');
    const failing = () => {
      throw new Error('broken listener');
    };
    const last = () => calls.push('last');
    // The same function is attached twice on purpose: attaching does not remove duplicates, so one
    // tap calls it twice, while removing it once drops both entries. The failing listener stands
    // between them to show that the loop goes on after a throw.
    for (const listener of [first, failing, first, last]) notifications.attachNotificationListener(listener);
    facility.tap({ body: 'x' });
    expect(calls).toEqual(['first', 'first', 'last']);
    expect(log.lines()).toContain('error A notification listener failed. [LocalNotifications]');

    notifications.removeNotificationListener(first);
    calls.length = 0;
    facility.tap({ body: 'x' });
    expect(calls).toEqual(['last']);
  });

  it('offers to ask for the permission only while it is undecided, and only until the user answered the offer', async () => {
    const facility = new FakeNotifications();
    const notifications = new Notifications(facility, new RecordingLog());
    expect(notifications.shouldAskForPermission()).toBe(false);
    facility.permissionState = 'prompt';
    expect(notifications.shouldAskForPermission()).toBe(true);
    facility.answer = 'denied';
    await expect(notifications.requestPermission()).resolves.toBe('denied');
    // The state is put back to undecided so that the answer can come from nothing but the
    // dismissal that requestPermission recorded.
    facility.permissionState = 'prompt';
    expect(notifications.shouldAskForPermission()).toBe(false);
  });
});

describe('opening a tapped notification', () => {
  const orderBody = { type: 'NEW_ORDER', payload: { order: { id: 42 } } };
  const printJobBody = { type: 'NEW_PRINT_JOB', payload: { printJob: { id: 5 } } };

  function setUp() {
    const store: AppStore = createAppStore({ defaultBaseUrl: 'http://backend.test' });
    // This start route differs from each route a tap opens, so an unchanged stack proves that
    // nothing was opened.
    store.dispatch(setRouteStack(['orders', 'orders-history']));
    const log = new RecordingLog();
    const facility = new FakeNotifications();
    const notifications = new Notifications(facility, log);
    const markersDuringLoad: string[][] = [];
    const orders = {
      fail: false,
      getOrder: vi.fn(async (id: number | string) => {
        // The markers are copied while the load runs, because they are gone again by the time the
        // handler has ended.
        markersDuringLoad.push([...store.getState().loaders.loading]);
        if (orders.fail) throw new Error('order not loaded');
        return { id };
      }),
    };
    const printJobs = {
      fail: false,
      reloadPrintJobsQueue: vi.fn(async () => {
        markersDuringLoad.push([...store.getState().loaders.loading]);
        if (printJobs.fail) throw new Error('queue not loaded');
        return [];
      }),
    };
    // No settings part is given, so the handler skips ensureSettings and goes straight to the
    // load.
    const taps = new NotificationTaps({ store, logger: log, orders, printJobs });
    const detach = taps.attachTo(notifications);
    return { store, log, facility, orders, printJobs, taps, detach, markersDuringLoad };
  }

  it.each([
    ['a new order', orderBody, ['orders', 'orders-current', 'order']],
    ['a failed print job', printJobBody, ['printJobs']],
  ])('%s opens its screen behind the busy overlay', async (_case, body, route) => {
    const { store, taps, markersDuringLoad, orders } = setUp();
    await taps.onLocalNotification({ id: 2, body });
    expect(store.getState().navigation.routeStack).toEqual(route);
    // Exactly one load ran, and the 'system' marker was set during it; the next check shows that
    // it was removed afterwards.
    expect(markersDuringLoad).toEqual([['system']]);
    expect(store.getState().loaders.loading).toEqual([]);
    if (body === orderBody) expect(orders.getOrder).toHaveBeenCalledWith(42);
  });

  it.each([
    ['a new order', orderBody, 'error Could not load order. [LocalNotifications]', tapMessages.orderFailed],
    ['a failed print job', printJobBody, 'error Could not load print job. [LocalNotifications]', tapMessages.printJobFailed],
  ])('%s that cannot be loaded keeps the screen and shows the error banner', async (_case, body, line, banner) => {
    const { store, taps, log, orders, printJobs } = setUp();
    // Both loaders fail, but the body's type decides which one is called, so one setup serves both
    // rows.
    orders.fail = true;
    printJobs.fail = true;
    await taps.onLocalNotification({ body });
    expect(store.getState().navigation.routeStack).toEqual(['orders', 'orders-history']);
    expect(store.getState().errors.error).toBe(banner);
    expect(log.lines()).toContain(line);
    expect(store.getState().loaders.loading).toEqual([]);
  });

  // The first row holds the same order as JSON text. The handler does not parse text: a body that
  // is no record ends it right after the log line.
  it.each<[string, unknown]>([
    ['a text body', JSON.stringify(orderBody)],
    ['no body', undefined],
    ['another type', { type: 'TEST_NOTIFICATION' }],
  ])('with %s opens nothing', async (_case, body) => {
    const { store, taps, orders, printJobs, log } = setUp();
    await taps.onLocalNotification({ body });
    expect(store.getState().navigation.routeStack).toEqual(['orders', 'orders-history']);
    expect(orders.getOrder).not.toHaveBeenCalled();
    expect(printJobs.reloadPrintJobsQueue).not.toHaveBeenCalled();
    expect(log.lines()).toContain('info Received local notification. [LocalNotifications]');
  });

  it('listens only while attached', async () => {
    const { store, facility, detach, orders } = setUp();
    facility.tap({ body: orderBody });
    // The attached listener drops the handler's promise, so the test has to poll the store until
    // the route appears.
    await vi.waitFor(() => expect(store.getState().navigation.routeStack).toContain('order'));
    detach();
    // With the last listener gone, Notifications keeps this tap for a later listener instead of
    // passing it on, so the order is not loaded a second time.
    facility.tap({ body: orderBody });
    expect(orders.getOrder).toHaveBeenCalledTimes(1);
  });
});
