/*
 * Runs the push listener against a fake backend and platform and checks what each push leads to:
 * notifications shown, jobs printed, requests sent and lines logged. A test sets the backend's
 * answers, hands a message to onPushNotification or calls catchUpPrintJobs, and then reads the
 * recorders. The store, API and notifications are real objects, so settings, request headers and
 * notification numbers take their usual path. Printing is replaced by a recorder that can fail or
 * be held, which lets tests overlap a print with a replayed push or a catch-up. Where a print
 * fails, fake timers step through the pause before its notification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApi } from '../../api/api';
import { Fetch } from '../../api/fetch';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { PushMessage } from '../../platform';
import { LocalStorage } from '../../storage/localStorage';
import { createAppStore, setBaseUrl, setDeviceAccessToken, type AppStore, type PrintJob } from '../../store';
import { FakeBackend, type FakeAnswer } from '../fakeBackend';
import { RecordingLog } from '../recordingLog';
import { Notifications } from './Notifications';
import { PRINT_FAILED_PAUSE_MS, PushNotificationListener } from './PushNotificationListener';

/**
 * Each colour belongs to one outcome in the checks below: info to the test notification, success
 * to a new order, error to a failed print.
 */
const colors = { info: '#d0aa1f', success: '#04af0d', error: '#a00000' };
const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
const order = { id: 42, ticketNumber: 17, name: 'Erika Musterfrau' };
const job: PrintJob = { id: 5, name: 'Bon 17', createdAt: '2026-12-23T10:00:00.000Z', instructions: [] };

/**
 * A log that counts uploads. When told to fail it writes its own error line and then rejects, so a
 * test can see whether the listener lets that rejection through.
 */
class UploadingLog extends RecordingLog {
  uploads = 0;
  failUpload = false;
  async uploadLogs(): Promise<void> {
    this.uploads++;
    if (this.failUpload) {
      this.error('Could not upload logs.', 'Logger');
      throw new Error('upload refused');
    }
  }
}

/** A printer that takes a job at a time and can fail, standing in for the print jobs service. */
class RecordingPrintJobs {
  printed: PrintJob[] = [];
  fail = false;
  /** While set, a print waits for it, as a real print waits for the paper. */
  hold: Promise<void> | null = null;
  async print(printJob: PrintJob): Promise<void> {
    // The hold comes before the failure check, and a job is recorded last, so the printed list
    // holds just the jobs whose print succeeded, in the order they finished.
    if (this.hold) await this.hold;
    if (this.fail) throw new Error('out of paper');
    this.printed.push(printJob);
  }
}

describe('the push listener', () => {
  let backend: FakeBackend;
  let platform: FakePlatform;
  let store: AppStore;
  let log: UploadingLog;
  let printJobs: RecordingPrintJobs;
  let listener: PushNotificationListener;
  /** How often a pushed order asked the shown current orders list to reload. */
  let listReloads: number;

  // Builds everything that lives in the memory of one process: store, API, notifications and
  // listener. The platform, log and backend stay the same, so a second call acts like a new
  // process that finds the earlier one's stored settings and shown notifications. The new store
  // has no device key until a test sets one or the stored one is loaded.
  function createListener(): void {
    store = createAppStore({ defaultBaseUrl: 'http://default.test' });
    const api = createApi(new Fetch(store), log);
    const storage = new LocalStorage(platform.keyValueStore, platform.credentialStore, quiet);
    const notifications = new Notifications(platform.notifications, log);
    listener = new PushNotificationListener({
      store,
      api,
      storage,
      logger: log,
      notifications,
      printJobs,
      pushClient: platform.pushClient,
      colors,
      currentOrders: { onNewOrderPushed: () => void listReloads++ },
    });
  }

  // The platform, log and printer must be replaced before createListener, which hands the current
  // ones to the new listener. The key follows it, because it goes into the store made there.
  beforeEach(() => {
    backend = new FakeBackend();
    backend.install();
    platform = createFakePlatform();
    log = new UploadingLog();
    printJobs = new RecordingPrintJobs();
    listReloads = 0;
    createListener();
    store.dispatch(setDeviceAccessToken('device-key'));
    // The queue lists job 4 ahead of job 5, so a listener that simply took the first entry would
    // print the wrong one.
    backend
      .on('GET /api/orders/42', { data: order })
      .on('GET /api/print-jobs/queue', { data: [{ ...job, id: 4 }, job] })
      .on('POST /api/print-jobs/5/complete', { data: null });
  });
  afterEach(() => {
    // Undone here rather than in the tests, so that one that fails halfway leaves neither a
    // patched backend nor fake timers to the next.
    backend.uninstall();
    vi.useRealTimers();
  });

  const shown = () => platform.notifications.shown;
  // Leaves out the lines Notifications writes, such as the one about its channel, so exact
  // comparisons cover the listener's own lines.
  const pushLines = () => log.lines().filter((line) => !line.endsWith('[LocalNotifications]'));

  describe('catching up after the stream was down', () => {
    const queued = (id: number): PrintJob => ({ ...job, id, name: `Bon ${id}` });
    const push = (id: number) => listener.onPushNotification({ type: 'NEW_PRINT_JOB', payload: { printJob: { id } } });

    it('prints once the jobs whose push was missed, and leaves alone what waited at start, printed or failed', async () => {
      // Job 5 already has its answer from beforeEach; a job without one could not be reported
      // complete.
      for (const id of [1, 2, 3, 4]) backend.on(`POST /api/print-jobs/${id}/complete`, { data: null });
      // The first look only notes what waits: nothing announced job 1 to this process.
      backend.on('GET /api/print-jobs/queue', { data: [queued(1)] });
      await listener.catchUpPrintJobs();
      expect(printJobs.printed).toEqual([]);

      // Job 2 came by push and printed; job 3 came by push and failed.
      backend.on('GET /api/print-jobs/queue', { data: [queued(1), queued(2), queued(3)] });
      await push(2);
      printJobs.fail = true;
      // The clock is faked just for the failing print. Its push ends only after the pause, so it
      // is started, the time is advanced, and then it is awaited; awaiting it first would never
      // return.
      vi.useFakeTimers();
      const failing = push(3);
      await vi.advanceTimersByTimeAsync(PRINT_FAILED_PAUSE_MS);
      await failing;
      vi.useRealTimers();
      printJobs.fail = false;
      expect(printJobs.printed.map((printed) => printed.id)).toEqual([2]);

      // Jobs 4 and 5 were queued while the stream was down; their pushes never came.
      backend.on('GET /api/print-jobs/queue', { data: [queued(1), queued(3), queued(4), queued(5)] });
      // Of the queued jobs 1, 3, 4 and 5, job 1 was noted by the first look and job 3 was already
      // tried by its push. That leaves 4 and 5, which follow the 2 printed before.
      await listener.catchUpPrintJobs();
      expect(printJobs.printed.map((printed) => printed.id)).toEqual([2, 4, 5]);
      expect(backend.requestsTo('POST /api/print-jobs/4/complete')).toHaveLength(1);
      expect(backend.requestsTo('POST /api/print-jobs/5/complete')).toHaveLength(1);

      // A second reconnection, and a replayed push, print nothing again.
      await listener.catchUpPrintJobs();
      // The backend's fixed answer still lists job 4 as queued, so what keeps it from printing
      // again is the listener's memory and not the queue.
      await push(4);
      expect(printJobs.printed.map((printed) => printed.id)).toEqual([2, 4, 5]);
      // A push for the job that waited at start still prints it: that push is new.
      await push(1);
      expect(printJobs.printed.map((printed) => printed.id)).toEqual([2, 4, 5, 1]);
    });

    it('prints a job once when its push is printing during the first catch-up and is then replayed', async () => {
      let release = () => undefined as void;
      // A promise runs its executor at once, so release already holds the real resolve function
      // when it is called further down.
      printJobs.hold = new Promise((resolve) => (release = resolve));
      const first = push(5);
      // Waiting for the ledger makes the overlap certain: the catch-up then meets a job that is
      // being printed, not one whose push is still fetching the queue.
      await vi.waitFor(() => expect(listener.ledger.stateOf(5)).toBe('printing'));
      // The first look at the queue finds the job that the push has in hand.
      await listener.catchUpPrintJobs();
      // The replay starts before the print is released, so it finds the job unfinished. Both
      // pushes are awaited so that a second print or report would be counted.
      const replay = push(5);
      release();
      await Promise.all([first, replay]);
      expect(printJobs.printed.map((printed) => printed.id)).toEqual([5]);
      expect(backend.requestsTo('POST /api/print-jobs/5/complete')).toHaveLength(1);
    });

    it('logs a queue that cannot be fetched and prints nothing', async () => {
      backend.on('GET /api/print-jobs/queue', { status: 500 });
      await expect(listener.catchUpPrintJobs()).resolves.toBeUndefined();
      // A catch-up reports a failed fetch as a warning with its own text, whereas a push that
      // cannot fetch the queue logs an error.
      expect(pushLines()).toEqual(['warning Could not fetch the print job queue to catch up. [Pushy]']);
      expect(printJobs.printed).toEqual([]);
    });
  });

  describe('a new order', () => {
    // Both forms must give the same notification, and its body must be a record, because a tap
    // opens an order from a record and ignores text.
    it.each<[string, unknown]>([
      ['a record', { order: { id: 42 } }],
      ['the JSON text of a record', '{"order":{"id":42}}'],
    ])('with %s as payload shows the ticket number and name, and carries the decoded payload', async (_case, payload) => {
      await listener.onPushNotification({ type: 'NEW_ORDER', payload, extra: 'kept' });
      expect(shown()).toHaveLength(1);
      expect(shown()[0]).toMatchObject({
        title: 'Neue Bestellung 17',
        message: 'Erika Musterfrau',
        color: '#04af0d',
        smallIcon: 'ic_launcher_cart',
        channelId: 'tavimo-default-notifications',
        body: { type: 'NEW_ORDER', payload: { order: { id: 42 } }, extra: 'kept' },
      });
      expect(pushLines()).toEqual(['info Received notification. [Pushy]', 'info Send local order notification. [Pushy]']);
      // The store's current order is left alone: only a tap opens the order.
      expect(store.getState().orders.order).toBeNull();
    });

    // The columns are the case, the backend's answer, the message and the log lines expected
    // between receipt and fallback. A null answer keeps the one from beforeEach, for messages that
    // fail before the order matters. An order that does not exist adds no failure line, since the
    // request itself succeeded.
    it.each<[string, FakeAnswer | null, PushMessage, string[]]>([
      [
        'the order fetch fails',
        { status: 500, body: {} },
        { type: 'NEW_ORDER', payload: { order: { id: 42 } } },
        ['error Failed to get current orders. [Pushy]'],
      ],
      ['the backend has no such order', { data: null }, { type: 'NEW_ORDER', payload: { order: { id: 42 } } }, []],
      ['the backend is unreachable', 'noAnswer', { type: 'NEW_ORDER', payload: { order: { id: 42 } } }, ['error Failed to get current orders. [Pushy]']],
      ['the payload is no JSON', null, { type: 'NEW_ORDER', payload: '{order' }, ['warning Push message payload is not valid JSON. [Pushy]']],
      ['the payload names no order', null, { type: 'NEW_ORDER', payload: { order: {} } }, []],
    ])('falls back to the generic notification when %s', async (_case, answer, message, failures) => {
      if (answer) backend.on('GET /api/orders/42', answer);
      await listener.onPushNotification(message);
      expect(shown()).toHaveLength(1);
      expect(shown()[0]).toMatchObject({
        title: 'Neue Bestellungen',
        message: 'Es sind neue Bestellungen vorhanden.\nÖffnen Sie die App...',
        color: '#04af0d',
        smallIcon: 'ic_launcher_cart',
      });
      // A text body: tapping it opens no screen.
      expect(typeof shown()[0]?.body).toBe('string');
      // The text is still the whole message as JSON, so its type can be read back from it.
      expect(JSON.parse(shown()[0]?.body as string)).toMatchObject({ type: 'NEW_ORDER' });
      expect(pushLines()).toEqual([
        'info Received notification. [Pushy]',
        ...failures,
        'warning Could not find order. Fallback to generic local notification. [Pushy]',
      ]);
    });
  });

  describe('a new print job', () => {
    const push: PushMessage = { type: 'NEW_PRINT_JOB', payload: { printJob: { id: 5 } } };
    const completions = () => backend.requestsTo('POST /api/print-jobs/5/complete').length;

    it('prints the announced job of the queue and reports it complete, showing nothing', async () => {
      // The payload is JSON text and names the job as "5", while the queue has the number 5; the
      // two must still match.
      await listener.onPushNotification({ type: 'NEW_PRINT_JOB', payload: '{"printJob":{"id":"5"}}' });
      expect(printJobs.printed.map((printed) => printed.id)).toEqual([5]);
      expect(completions()).toBe(1);
      expect(shown()).toEqual([]);
    });

    // A reply that is no list is treated like a failed fetch and logged with the same line. A job
    // that is merely absent from the queue logs nothing more.
    it.each<[string, FakeAnswer, string[]]>([
      ['a job that is not in the queue', { data: [{ ...job, id: 4 }] }, []],
      ['a queue that cannot be fetched', { status: 503, body: {} }, ['error Failed to get print jobs queue. [Pushy]']],
      ['a queue that is no list', { data: { id: 5 } }, ['error Failed to get print jobs queue. [Pushy]']],
    ])('prints and shows nothing for %s', async (_case, answer, failures) => {
      backend.on('GET /api/print-jobs/queue', answer);
      await listener.onPushNotification(push);
      expect(printJobs.printed).toEqual([]);
      expect(shown()).toEqual([]);
      expect(completions()).toBe(0);
      expect(pushLines()).toEqual(['info Received notification. [Pushy]', ...failures]);
    });

    it('shows "Drucken fehlgeschlagen" one second after a failed print and leaves the job in the queue', async () => {
      vi.useFakeTimers();
      printJobs.fail = true;
      const handled = listener.onPushNotification(push);
      // One millisecond short of the pause, the failure is already logged and the queue is in the
      // store, but nothing is shown yet.
      await vi.advanceTimersByTimeAsync(PRINT_FAILED_PAUSE_MS - 1);
      expect(shown()).toEqual([]);
      expect(log.lines()).toContain('error Failed to print. [Pushy]');
      // An open print jobs screen lists the failed job at once.
      expect(store.getState().printJobs.printJobsQueue.map((queued) => queued.id)).toEqual([4, 5]);
      await vi.advanceTimersByTimeAsync(1);
      await handled;
      expect(shown()).toHaveLength(1);
      expect(shown()[0]).toMatchObject({
        title: 'Drucken fehlgeschlagen',
        message: 'Der Druckauftrag #5 wurde nicht ausgeführt: Papier leer.',
        color: '#a00000',
        smallIcon: 'ic_launcher_print',
        body: { type: 'NEW_PRINT_JOB', payload: { printJob: { id: 5 } } },
      });
      // A failed job is not reported complete, so the backend keeps it queued and a later push can
      // find it.
      expect(completions()).toBe(0);

      // The failed job may be printed by the next push for it.
      printJobs.fail = false;
      // The failure has not blocked the job: this push prints it. The printer no longer fails, so
      // there is no pause and the call can be awaited directly even though the clock is still
      // fake.
      await listener.onPushNotification(push);
      expect(printJobs.printed.map((printed) => printed.id)).toEqual([5]);
    });

    // The job carries the id of its order, 42, and the notification needs that order's ticket
    // number, 17. If the order cannot be fetched, the text falls back to the job number alone and
    // the notification is still shown.
    it.each<[string, FakeAnswer, string]>([
      ['names the ticket number of the order the job belongs to', { data: order }, 'Der Druckauftrag #5 der Bestellung 17 wurde nicht ausgeführt: Papier leer.'],
      ['names only the job when its order cannot be fetched', { status: 500, body: {} }, 'Der Druckauftrag #5 wurde nicht ausgeführt: Papier leer.'],
    ])('a failed print of a receipt %s', async (_case, orderAnswer, message) => {
      vi.useFakeTimers();
      backend.on('GET /api/print-jobs/queue', { data: [{ ...job, orderId: 42 }] }).on('GET /api/orders/42', orderAnswer);
      printJobs.fail = true;
      const handled = listener.onPushNotification(push);
      // The async form also lets pending promises run, so the requests made around the pause can
      // finish while the time moves.
      await vi.advanceTimersByTimeAsync(PRINT_FAILED_PAUSE_MS);
      await handled;
      expect(shown().map((notification) => notification.message)).toEqual([message]);
    });

    it('prints a job announced twice only once, also while the first print still runs', async () => {
      let release = () => undefined as void;
      printJobs.hold = new Promise((resolve) => (release = resolve));
      const first = listener.onPushNotification(push);
      // The second push is sent once the first is known to be printing, which covers the overlap;
      // the third covers a replay after completion.
      await vi.waitFor(() => expect(listener.ledger.stateOf(5)).toBe('printing'));
      const second = listener.onPushNotification(push);
      release();
      await Promise.all([first, second]);
      // A replay after the job was reported: the queue still lists it for a moment.
      await listener.onPushNotification(push);
      expect(printJobs.printed).toHaveLength(1);
      expect(completions()).toBe(1);
      expect(log.lines()).toContain('info Print job is printing or printed already; skipped. [Pushy]');
    });

    it('in a browser tab that shares another tab\'s push stream, leaves the job to that tab', async () => {
      // The tab without the stream must decide before it asks the backend, so not even the queue
      // is fetched.
      platform.pushClient.holdingStream = false;
      await listener.onPushNotification(push);
      expect(printJobs.printed).toEqual([]);
      expect(backend.requestsTo('GET /api/print-jobs/queue')).toHaveLength(0);
      expect(completions()).toBe(0);
      expect(shown()).toEqual([]);
      expect(log.lines()).toContain('info Print job is left to the tab that holds the push stream. [Pushy]');
    });

    // Printing and reporting are remembered apart. After the refused report the ledger stays at
    // 'printed', so the next push reports without printing and moves it to 'done'. The two
    // completions counted are the refused request and the accepted one.
    it('after a failed completion report only reports again when the job is announced again', async () => {
      backend.on('POST /api/print-jobs/5/complete', { status: 500, body: {} });
      await listener.onPushNotification(push);
      expect(log.lines()).toContain('error Failed to complete print job. [Pushy]');
      expect(listener.ledger.stateOf(5)).toBe('printed');

      backend.on('POST /api/print-jobs/5/complete', { data: null });
      await listener.onPushNotification(push);
      expect(printJobs.printed).toHaveLength(1);
      expect(completions()).toBe(2);
      expect(listener.ledger.stateOf(5)).toBe('done');
    });
  });

  describe('each push type does only its own work', () => {
    /** type, payload, titles shown, log uploads, jobs printed, requests, list reloads. */
    const cases: Array<[string, unknown, string[], number, number[], string[], number]> = [
      ['TEST_NOTIFICATION', {}, ['TEST_NOTIFICATION'], 0, [], [], 0],
      ['UPLOAD_LOGS', {}, [], 1, [], [], 0],
      ['NEW_ORDER', { order: { id: 42 } }, ['Neue Bestellung 17'], 0, [], ['GET /api/orders/42'], 1],
      ['NEW_PRINT_JOB', { printJob: { id: 5 } }, [], 0, [5], ['GET /api/print-jobs/queue', 'POST /api/print-jobs/5/complete'], 0],
    ];

    // Every row checks all the effects, including those that must be absent, so a type that also
    // did another type's work would fail here.
    it.each(cases)('%s', async (type, payload, titles, uploads, printed, requests, reloads) => {
      await listener.onPushNotification({ type, payload });
      expect(shown().map((notification) => notification.title)).toEqual(titles);
      expect(log.uploads).toBe(uploads);
      expect(printJobs.printed.map((printedJob) => printedJob.id)).toEqual(printed);
      // The comparison includes the order: the queue is fetched before the job is reported
      // complete.
      expect(backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual(requests);
      expect(listReloads).toBe(reloads);
    });
  });

  describe('test and log messages', () => {
    it('shows the test notification with the message as its text body', async () => {
      await listener.onPushNotification({ type: 'TEST_NOTIFICATION', payload: '{"from":"backoffice"}' });
      expect(shown()[0]).toMatchObject({
        title: 'TEST_NOTIFICATION',
        message: 'Successfully received notification.',
        color: '#d0aa1f',
        smallIcon: 'ic_launcher_bug',
      });
      // The payload arrives as JSON text and is decoded before the message is written out again;
      // otherwise it would appear here as a string inside the JSON.
      expect(JSON.parse(shown()[0]?.body as string)).toEqual({ type: 'TEST_NOTIFICATION', payload: { from: 'backoffice' } });
      // The category of the second line is in lower case, and the comparison is exact.
      expect(pushLines()).toEqual(['info Received notification. [Pushy]', 'info Send local test notification. [pushy]']);
    });

    // An upload that fails must not make the handling of the push fail, and it is tried once, not
    // repeated.
    it.each([false, true])('uploads the log (upload fails: %s) and shows nothing', async (failUpload) => {
      log.failUpload = failUpload;
      await expect(listener.onPushNotification({ type: 'UPLOAD_LOGS', payload: {} })).resolves.toBeUndefined();
      expect(log.uploads).toBe(1);
      expect(shown()).toEqual([]);
    });

    const ignored = 'warning Push message without a type; it is ignored. [Pushy]';
    // A type the listener does not know is passed over without a warning; the warning is for
    // messages where no type can be read. The last row is a bare string, which the cast lets
    // through.
    it.each<[string, unknown, string[]]>([
      ['an unknown type', { type: 'SOMETHING_ELSE', payload: {} }, []],
      ['no type', { payload: {} }, [ignored]],
      ['no record', 'NEW_ORDER', [ignored]],
    ])('only logs a message of %s', async (_case, message, warnings) => {
      await listener.onPushNotification(message as PushMessage);
      expect(pushLines()).toEqual(['info Received notification. [Pushy]', ...warnings]);
      expect(shown()).toEqual([]);
      expect(backend.requests).toEqual([]);
      expect(log.uploads).toBe(0);
    });
  });

  it('numbers the notification of an order alike in every process, and other notifications unlike those of an earlier process', async () => {
    // Faking the date alone leaves timers real, so nothing that waits has to be advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-12-26T10:00:00.000Z'));
      // The listener is made after the clock is set, because Notifications takes its starting
      // number from the clock when it is constructed.
      createListener();
      store.dispatch(setDeviceAccessToken('device-key'));
      await listener.onPushNotification({ type: 'TEST_NOTIFICATION', payload: {} });
      await listener.onPushNotification({ type: 'NEW_ORDER', payload: { order: { id: 42 } } });
      await listener.onPushNotification({ type: 'NEW_ORDER', payload: { order: { id: 43 } } });
      // A process started by the next push, a minute later, while those notifications are still shown.
      vi.setSystemTime(new Date('2026-12-26T10:01:00.000Z'));
      // The clock has moved on by 60000 milliseconds, so the new counter starts 60000 higher and
      // does not meet the earlier test notification. The number of an order comes from a hash of
      // its kind and id, without the clock, so order 42 gets the same one again.
      createListener();
      store.dispatch(setDeviceAccessToken('device-key'));
      await listener.onPushNotification({ type: 'TEST_NOTIFICATION', payload: {} });
      await listener.onPushNotification({ type: 'NEW_ORDER', payload: { order: { id: 42 } } });
    } finally {
      vi.useRealTimers();
    }
    const [test1, order42, order43, test2, order42Again] = shown().map((notification) => notification.id);
    expect(order42Again).toBe(order42);
    // The second notification of order 42 is left out of the set because it shares its number with
    // the first; the other four must all differ.
    expect(new Set([test1, order42, order43, test2]).size).toBe(4);
    // The notifications of orders are insistent, while the test notification leaves the field
    // unset.
    expect(shown().map((notification) => notification.insistent)).toEqual([undefined, true, true, undefined, true]);
  });

  it('in a process without start-up, loads the stored settings before it asks the backend', async () => {
    // A separate storage object writes to the same platform stores that the listener's own storage
    // reads from.
    const storage = new LocalStorage(platform.keyValueStore, platform.credentialStore, quiet);
    await storage.persistBaseUrl('http://stored.test');
    await storage.persistDeviceAccessToken('stored-key');
    createListener();
    // Two pushes arrive together while the store has no device key, so both depend on the stored
    // settings. Their requests may interleave, which is why the list is sorted before it is
    // compared.
    await Promise.all([
      listener.onPushNotification({ type: 'NEW_ORDER', payload: { order: { id: 42 } } }),
      listener.onPushNotification({ type: 'NEW_PRINT_JOB', payload: { printJob: { id: 5 } } }),
    ]);
    expect(backend.requests.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
      'GET /api/orders/42',
      'GET /api/print-jobs/queue',
      'POST /api/print-jobs/5/complete',
    ]);
    // The stored key on every request shows that none was sent before the settings were loaded.
    for (const request of backend.requests) {
      expect(request.headers['x-device-access-token']).toBe('stored-key');
    }
    expect(store.getState().settings).toMatchObject({ baseUrl: 'http://stored.test', deviceAccessToken: 'stored-key' });
    expect(shown()[0]?.title).toBe('Neue Bestellung 17');
    expect(printJobs.printed).toHaveLength(1);
  });

  it('keeps the settings that start-up or the configuration set while a push loads the stored ones', async () => {
    const storage = new LocalStorage(platform.keyValueStore, platform.credentialStore, quiet);
    await storage.persistBaseUrl('http://old.test');
    await storage.persistDeviceAccessToken('old-key');
    createListener();
    let release = () => undefined as void;
    // Holding the reads keeps the load of the stored settings open, so the two dispatches below
    // fall in the middle of it.
    platform.keyValueStore.holdReads = new Promise((resolve) => (release = resolve));
    const handled = listener.onPushNotification({ type: 'NEW_ORDER', payload: { order: { id: 42 } } });
    store.dispatch(setBaseUrl('http://new.test'));
    store.dispatch(setDeviceAccessToken('new-key'));
    release();
    await handled;
    // What was set during the load wins over the older stored values, and the single request
    // already goes to the new address with the new key.
    expect(store.getState().settings).toMatchObject({ baseUrl: 'http://new.test', deviceAccessToken: 'new-key' });
    expect(backend.requests.map((request) => [request.origin, request.headers['x-device-access-token']])).toEqual([
      ['http://new.test', 'new-key'],
    ]);
  });
});
