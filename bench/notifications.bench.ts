/*
 * Measures how long a pushed order takes to become a shown notification, with client and server
 * both on loopback. A sandbox server is started, the real push client and notification listener
 * are wired to it through one store, and the device is connected before the first order is posted.
 * Each run posts an order and waits until the notification facility reports a show. Afterwards
 * plain order fetches are timed, and the push median is judged against a target derived from their
 * median. The verdict is only printed: a missed target does not make the run fail.
 */
import { createApi, Fetch } from '../src/api';
import { FakeCredentialStore, FakeKeyValueStore, FakeNotifications } from '../src/platform/fake';
import type { LocalNotificationRequest } from '../src/platform';
import { WebPushClient } from '../src/platform/web/webPushClient';
import { PushyService } from '../src/services/device';
import { Notifications, PushNotificationListener } from '../src/services/notifications';
import { RecordingLog } from '../src/services/recordingLog';
import { LocalStorage } from '../src/storage/localStorage';
import { createAppStore, setDeviceAccessToken } from '../src/store';
import { startSandbox } from '../sandbox/server';

const RUNS = 20;

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values (index 10 of 20), and an empty list gives NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** A notification facility that tells the waiting run when a notification is shown. */
class TimedNotifications extends FakeNotifications {
  /**
   * Holds one callback at a time. Each run replaces it with its own, and while it is null a
   * notification is shown without telling anyone.
   */
  onShown: ((request: LocalNotificationRequest) => void) | null = null;
  override show(request: LocalNotificationRequest): void {
    super.show(request);
    this.onShown?.(request);
  }
}

/**
 * Push to notification on loopback: from the sandbox's request that creates
 * an order (and pushes "NEW_ORDER") to the notification being shown, through
 * the real push client, relay stream, order fetch and notification service.
 */
export default async function run(): Promise<void> {
  const sandbox = await startSandbox({ port: 0 });
  const pushClient = new WebPushClient({ relayUrl: sandbox.url });
  try {
    const store = createAppStore({ defaultBaseUrl: sandbox.url });
    store.dispatch(setDeviceAccessToken(sandbox.demoDeviceKey));
    const log = new RecordingLog();
    const api = createApi(new Fetch(store), log);
    const facility = new TimedNotifications();
    const notifications = new Notifications(facility, log);
    const listener = new PushNotificationListener({
      store,
      api,
      storage: new LocalStorage(new FakeKeyValueStore(), new FakeCredentialStore(), console),
      logger: { info: () => undefined, warning: () => undefined, error: () => undefined, uploadLogs: async () => undefined },
      notifications,
      printJobs: { print: async () => undefined },
      pushClient,
      colors: { info: '#d0aa1f', success: '#04af0d', error: '#a00000' },
    });
    // The listener is in place before connectDevice runs, so a push that arrives as soon as the
    // device is connected already has a receiver.
    pushClient.setNotificationListener(listener.onPushNotification);
    await new PushyService(store, pushClient, api, log).connectDevice();

    const control = (path: string, body: unknown) =>
      fetch(`${sandbox.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

    const latencies: number[] = [];
    for (let i = 0; i < RUNS + 3; i++) {
      // The promise executor runs at once, so onShown is set before the order is posted. The
      // notification can appear before the POST has answered; a callback set only after that would
      // miss it and the run would wait forever.
      const shown = new Promise<void>((resolve) => (facility.onShown = () => resolve()));
      const start = performance.now();
      await control('/sandbox/orders', { name: `Bench ${i}`, isDineIn: true });
      await shown;
      // The first runs warm up the stream and the code paths.
      if (i >= 3) latencies.push(performance.now() - start);
    }

    const roundTrips: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      await api.orders.getOrder(1);
      roundTrips.push(performance.now() - start);
    }
    const roundTrip = median(roundTrips);
    const latency = median(latencies);
    // The allowance is two backend round trips plus 50 ms: a round trip median of 4 ms gives a
    // target of 58 ms.
    const target = 2 * roundTrip + 50;
    console.log(
      `push to notification on loopback: median ${latency.toFixed(1)} ms (${RUNS} pushes); ` +
        `backend round trip median ${roundTrip.toFixed(1)} ms; target at most ${target.toFixed(1)} ms: ` +
        (latency <= target ? 'met' : 'missed'),
    );
  } finally {
    pushClient.stop();
    await sandbox.close();
  }
}
