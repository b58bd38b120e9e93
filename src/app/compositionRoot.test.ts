/*
 * Checks what `createServices` connects, using the real services on a fake platform and one fake
 * backend that the cases share. Each case builds its own services, then drives them from the
 * outside, through a push, a renewed token or an entry of `onRootShown`, and reads the result from
 * the fakes. Building the services already attaches the push and token listeners, whereas the
 * `onRootShown` entries do nothing until a case calls them, as no screen is rendered here. Those
 * entries are picked by position, so their order in `createServices` matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StyleSheet } from 'react-native';
import { createFakePlatform, FakeWindowMetrics } from '../platform/fake';
import { styles } from '../screens/theme';
import { testSettings } from '../test/renderApp';
import { FakeBackend } from '../services/fakeBackend';
import { setDeviceAccessToken, setPrintJobsQueue } from '../store';
import { createServices } from './compositionRoot';

const backend = new FakeBackend();
afterEach(() => backend.uninstall());

describe('createServices', () => {
  it.each([
    { width: 1280, headerSize: 14 },
    { width: 800, headerSize: 12 },
  ])('fits the shared styles to a window $width wide, read from the platform', ({ width, headerSize }) => {
    const platform = createFakePlatform();
    // Must be replaced before `createServices`, which measures the window and thereby sets the
    // sizes in the module-wide `styles`.
    platform.window = new FakeWindowMetrics({ width, height: 800 });
    createServices(platform, testSettings, { startWork: false });
    expect(StyleSheet.flatten(styles.tableHeadTextStyle).fontSize).toBe(headerSize);
  });

  it('attaches the notification taps, starts the device duties, keeps the device on duty and starts the supervision when the root is shown, unless told not to', () => {
    const platform = createFakePlatform();
    // Three entries are the `listeners` given to `rootStartWork` (taps, device duties, on duty);
    // the fourth is the one it adds itself.
    expect(createServices(platform, testSettings).onRootShown).toHaveLength(4);
    expect(createServices(platform, testSettings, { startWork: false }).onRootShown).toEqual([]);
  });

  it.each(['the push first', '"Alle drucken" first'])(
    'prints a job once when a push and "Alle drucken" print it side by side, %s',
    async (first) => {
      // Loaded with the first job otherwise, in real time, which the fake clock would not wait for.
      await import('../services/printJobs/printInstructions');
      vi.useFakeTimers();
      backend.install();
      // The backend outlives a case, so completions recorded by the first order would otherwise
      // count in the second one's expectation of exactly one.
      backend.requests.splice(0);
      const job = { id: 2, name: 'Bon', createdAt: '2024-03-05T10:00:00Z', instructions: [{ type: 'printOriginalText', config: { text: 'Bon 2' } }] };
      backend.on('GET /api/print-jobs/queue', { data: [job] }).on('POST /api/print-jobs/2/complete', { data: null });
      const platform = createFakePlatform();
      // Keeps the first print running for 300 ms, so the other run meets a job that is started but
      // not finished.
      platform.printer.delayMs = { printOriginalText: 300 };
      const services = createServices(platform, testSettings, { startWork: false });
      services.store.dispatch(setDeviceAccessToken('device-key'));
      services.store.dispatch(setPrintJobsQueue([job]));

      const push = () => services.pushListener.onPushNotification({ type: 'NEW_PRINT_JOB', payload: { printJob: { id: 2 } } });
      const printAll = () => services.printJobs.printAll();
      // Neither run is awaited here: both start in array order before the clock moves, and
      // awaiting the first would hang on the fake timer.
      const runs = first === 'the push first' ? [push(), printAll()] : [printAll(), push()];
      await vi.advanceTimersByTimeAsync(10_000);
      await Promise.all(runs);
      // Holds because the push listener is given `printJobs.ledger` itself; with a ledger of its
      // own, each run could print job 2.
      expect(platform.printer.calls.filter((call) => call.operation === 'printOriginalText')).toHaveLength(1);
      expect(backend.requestsTo('POST /api/print-jobs/2/complete')).toHaveLength(1);
      vi.useRealTimers();
    },
  );
});

describe('the push wiring of the composition root', () => {
  it('sets the push listener while the code loads, before any screen, and the tap handler only while the root lives', async () => {
    backend.install();
    backend.on('GET /api/orders/42', { data: { id: 42, ticketNumber: 17, name: 'Erika Musterfrau' } });
    const platform = createFakePlatform();
    const services = createServices(platform, testSettings);
    services.store.dispatch(setDeviceAccessToken('device-key'));
    // Identity is enough here: the handler is passed on unwrapped, and no root work has run yet.
    expect(platform.pushClient.listener).toBe(services.pushListener.onPushNotification);

    await services.pushListener.onPushNotification({ type: 'NEW_ORDER', payload: { order: { id: 42 } } });
    const [shown] = platform.notifications.shown;
    expect(shown?.title).toBe('Neue Bestellung 17');
    // The push was shown, yet nothing listens for taps until the first root entry is called.
    expect(services.notifications.onNotificationListeners).toEqual([]);

    const [attachTaps] = services.onRootShown ?? [];
    const detach = attachTaps?.();
    expect(services.notifications.onNotificationListeners).toHaveLength(1);
    detach?.();
    expect(services.notifications.onNotificationListeners).toEqual([]);
  });

  it('a pushed new order sounds the alarm and counts in the window title while the device duties run', async () => {
    backend.install();
    backend.on('GET /api/orders/42', { data: { id: 42, ticketNumber: 17, name: 'Erika Musterfrau' } });
    const platform = createFakePlatform();
    const services = createServices(platform, testSettings);
    services.store.dispatch(setDeviceAccessToken('device-key'));
    // Position 1 is the device duties, which start the alarm and subscribe the window title to its
    // count.
    const stopDuties = services.onRootShown[1]?.();
    await services.pushListener.onPushNotification({ type: 'NEW_ORDER', payload: { order: { id: 42 } } });
    // Polls, since awaiting the push handler alone need not cover the sound.
    await vi.waitFor(() => expect(platform.sounds.played).toContain('new_order_alarm.wav'));
    // The order id arrives as the number 42 and is kept by the alarm as a string.
    expect(services.alarm.ordersNeedingAnswer()).toEqual(['42']);
    expect(platform.windowTitle.counts.at(-1)).toBe(1);
    stopDuties?.();
  });

  it('tells the backend a push token that the client renewed by itself', async () => {
    backend.install();
    backend.on('POST /api/devices/connect', { data: null });
    const platform = createFakePlatform();
    const services = createServices(platform, testSettings);
    services.store.dispatch(setDeviceAccessToken('device-key'));
    platform.pushClient.renewToken('renewed-token');
    // The refresh listener drops the promise of `onPushTokenRefresh`, so there is nothing to await
    // and the request is polled for. Comparing the whole list also rules out a second connect at
    // that moment.
    await vi.waitFor(() =>
      expect(backend.requestsTo('POST /api/devices/connect').map((request) => request.body)).toEqual([
        { deviceAccessToken: 'device-key', pushyDeviceToken: 'renewed-token' },
      ]),
    );
  });
});
