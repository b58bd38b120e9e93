/*
 * Checks how `CurrentOrdersReload` shares, queues and reuses loads, with no backend and no real
 * time. `ManualLoads` holds every load open until the test ends it by its index, and each load
 * answers with one order whose id is the number of that load. The ids a caller receives therefore
 * tell which load answered it, and `started` tells how many were made. The second group covers the
 * load kept from start-up for the first list.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../store';
import { orderOf } from '../../domain/testFixtures';
import { RecordingLog } from '../recordingLog';
import { CurrentOrdersReload, STALLED_LOAD_MS, STARTUP_ANSWER_FRESH_MS } from './CurrentOrdersReload';

/** A stand-in for the orders service whose loads end when the test says so; each answers with its own number. */
class ManualLoads {
  readonly pending: Array<{ resolve: (orders: Order[]) => void; reject: (error: unknown) => void }> = [];
  started = 0;
  getCurrentOrders = (): Promise<Order[]> => {
    // The number is taken when the load starts, not when it ends, so loads finished out of order
    // still answer with their own number. Index 0 in `pending` is load 1.
    const number = ++this.started;
    return new Promise<Order[]>((resolve, reject) =>
      this.pending.push({ resolve: () => resolve([orderOf({ id: number })]), reject }),
    );
  };
  async finish(index: number, failure?: unknown) {
    const load = this.pending[index];
    // The empty list is only there for the type: `resolve` ignores its argument and answers with
    // the numbered order.
    if (failure === undefined) load.resolve([]);
    else load.reject(failure);
    // Passing a result on takes several promise steps: the load's own handlers, `settle`, then the
    // callback that starts the queued load. Five rounds let them all run before the test looks at
    // `started`.
    for (let round = 0; round < 5; round++) await Promise.resolve();
  }
}

const idsOf = (orders: Order[]) => orders.map((order) => order.id);

function setup() {
  const loads = new ManualLoads();
  const log = new RecordingLog();
  const reload = new CurrentOrdersReload(loads, log, () => 1000);
  return { loads, log, reload };
}

describe('current orders reload', () => {
  it('gives a burst of requests one load in flight and one queued, each answered by a load started after it', async () => {
    const { loads, reload } = setup();
    const first = reload.reload();
    const burst = [reload.reload(), reload.reload(), reload.reload()];
    // All three requests of the burst share the one queued promise, which starts nothing while
    // load 1 runs.
    expect(loads.started).toBe(1);

    await loads.finish(0);
    expect(idsOf(await first)).toEqual([1]);
    expect(loads.started).toBe(2);

    await loads.finish(1);
    for (const answer of burst) expect(idsOf(await answer)).toEqual([2]);
    expect(loads.started).toBe(2);

    // Nothing in flight: the next request loads at once.
    void reload.reload();
    expect(loads.started).toBe(3);
  });

  it('lets a pressed refresh start its own load at once only when the load in flight has stalled', async () => {
    const loads = new ManualLoads();
    let now = 0;
    const reload = new CurrentOrdersReload(loads, new RecordingLog(), () => now);
    void reload.reload();
    // At 2999 ms the load does not count as stalled yet, so this refresh queues behind it; at 3000
    // ms the next one starts load 2 beside it.
    now = STALLED_LOAD_MS - 1;
    const waiting = reload.refresh();
    expect(loads.started).toBe(1);

    now = STALLED_LOAD_MS;
    const own = reload.refresh();
    expect(loads.started).toBe(2);
    // Index 1 is the refresh's own load; the stalled load at index 0 stays open.
    await loads.finish(1);
    expect(idsOf(await own)).toEqual([2]);
    // The stalled load still ends some time; the refresh queued behind it then loads once more.
    await loads.finish(0);
    expect(loads.started).toBe(3);
    await loads.finish(2);
    expect(idsOf(await waiting)).toEqual([3]);
  });

  it('answers every request made during a load with a load started after it, over several bursts', async () => {
    const { loads, reload } = setup();
    const answers: Array<{ madeWhileStarted: number; answer: Promise<Order[]> }> = [];
    // The properties are evaluated in order, so `started` is read before `reload` can raise it.
    // The first request notes 0 and gets load 1; the two of the first burst note 1 and share load
    // 2.
    const request = () => answers.push({ madeWhileStarted: loads.started, answer: reload.reload() });
    request();
    for (let burst = 0; burst < 3; burst++) {
      request();
      request();
      await loads.finish(burst);
    }
    // Each `finish` in the loop started the load queued by its burst; the last of them, at index
    // 3, is still open here.
    await loads.finish(3);
    // One load per burst and the first, never one per request.
    expect(loads.started).toBe(4);
    for (const { madeWhileStarted, answer } of answers) {
      // The load in flight when the request was made is the newest it must not get.
      expect(idsOf(await answer)).toEqual([madeWhileStarted + 1]);
    }
  });

  it('runs the queued load after a failed one and passes the failure to its own callers only', async () => {
    const { loads, reload } = setup();
    const failing = reload.reload();
    const queued = reload.reload();
    // `failing` is the load's promise itself, to which `start` has already attached `settle` for
    // both outcomes, so rejecting it before the `expect` below raises no unhandled rejection.
    await loads.finish(0, new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect(loads.started).toBe(2);
    await loads.finish(1);
    expect(idsOf(await queued)).toEqual([2]);
  });

  it('reports the time of each successful load to its listeners until they stop', async () => {
    const { loads, reload } = setup();
    const synced: number[] = [];
    const stop = reload.onSynced((at) => synced.push(at));
    void reload.reload().catch(() => undefined);
    await loads.finish(0, new Error('offline'));
    void reload.reload();
    await loads.finish(1);
    stop();
    void reload.reload();
    await loads.finish(2);
    // Of three loads only the second is reported: the first failed, and the third ended after the
    // listener was removed.
    expect(synced).toEqual([1000]);
  });

  it('loads for a pushed new order only while a list is shown, and logs a failure as a warning', async () => {
    const { loads, log, reload } = setup();
    reload.onNewOrderPushed();
    expect(loads.started).toBe(0);

    const stopShown = reload.whileShown();
    reload.onNewOrderPushed();
    reload.onNewOrderPushed();
    reload.onNewOrderPushed();
    // The first push starts a load and the other two share the queued one.
    expect(loads.started).toBe(1);
    await loads.finish(0, new Error('offline'));
    expect(loads.started).toBe(2);
    await loads.finish(1);
    // One warning, as only the first push waited for the load that failed; the queued load
    // succeeded for the other two.
    expect(log.entries).toEqual([
      { level: 'warning', message: 'Could not reload current orders after a new order push.', category: 'Pushy', data: new Error('offline') },
    ]);

    stopShown();
    // The second call must change nothing. Counted again, `shown` would drop to -1, pass the check
    // for 0 and let the next push load without a list.
    stopShown();
    reload.onNewOrderPushed();
    expect(loads.started).toBe(2);
  });
});

describe('the first list shown and the load made during start-up', () => {
  function started() {
    const loads = new ManualLoads();
    const clock = { now: 50_000 };
    const reload = new CurrentOrdersReload(loads, new RecordingLog(), () => clock.now);
    const synced: number[] = [];
    reload.onSynced((at) => synced.push(at));
    return { loads, clock, reload, synced };
  }

  it.each([
    { case: 'just ended', age: 0, asks: false },
    { case: 'ended as long ago as still counts as fresh', age: STARTUP_ANSWER_FRESH_MS, asks: false },
    { case: 'ended a moment too long ago', age: STARTUP_ANSWER_FRESH_MS + 1, asks: true },
  ])('a start-up answer that $case is shown without asking again: $asks', async ({ age, asks }) => {
    const { loads, clock, reload, synced } = started();
    void reload.reload();
    await loads.finish(0);
    // The load ended at 50,000. With an age of 10,000 its answer is still taken, as the limit is
    // inclusive; with 10,001 a second load starts.
    clock.now += age;
    const shown = reload.loadForShowing();
    expect(loads.started).toBe(asks ? 2 : 1);
    if (asks) await loads.finish(1);
    expect(idsOf(await shown)).toEqual([asks ? 2 : 1]);
    // The list hears the time of the answer it shows.
    expect(synced.at(-1)).toBe(asks ? clock.now : clock.now - age);
  });

  it('takes the start-up answer once: a later showing loads, also one right after', async () => {
    const { loads, reload } = started();
    void reload.reload();
    await loads.finish(0);
    await reload.loadForShowing();
    expect(loads.started).toBe(1);
    // `listShownOnce` is set and `early` was cleared by the first showing, so even an answer of
    // age 0 is not used again.
    void reload.loadForShowing();
    expect(loads.started).toBe(2);
  });

  it('shares a start-up load still running, and loads anew after one that failed', async () => {
    const running = started();
    void running.reload.reload().catch(() => undefined);
    // While the kept load has no `syncedAt`, its promise is handed out as it is, whatever its age.
    const shared = running.reload.loadForShowing();
    expect(running.loads.started).toBe(1);
    await running.loads.finish(0);
    expect(idsOf(await shared)).toEqual([1]);

    const failed = started();
    void failed.reload.reload().catch(() => undefined);
    await failed.loads.finish(0, new Error('offline'));
    // The failure has cleared `early`, so the list does not get the old rejection but a load of
    // its own.
    void failed.reload.loadForShowing();
    expect(failed.loads.started).toBe(2);
  });

  it('start-up’s load ahead is the first list’s; a failed one is dropped silently; once a list was shown it loads nothing', async () => {
    const { loads, reload } = started();
    reload.loadAhead();
    expect(loads.started).toBe(1);
    await loads.finish(0);
    expect(idsOf(await reload.loadForShowing())).toEqual([1]);
    expect(loads.started).toBe(1);
    reload.loadAhead();
    expect(loads.started).toBe(1);

    const failed = started();
    failed.reload.loadAhead();
    // No unhandled failure; the list asks again and gets the failure of its own load.
    await failed.loads.finish(0, new Error('offline'));
    const shown = failed.reload.loadForShowing();
    expect(failed.loads.started).toBe(2);
    await failed.loads.finish(1, new Error('still offline'));
    await expect(shown).rejects.toThrow('still offline');
  });

  it('keeps no load made after a list was shown for a later list', async () => {
    const { loads, reload } = started();
    // Showing the list sets `listShownOnce` before its load starts, so neither this load nor the
    // one below is kept, and the second showing needs load 3.
    void reload.loadForShowing();
    await loads.finish(0);
    void reload.reload();
    await loads.finish(1);
    void reload.loadForShowing();
    expect(loads.started).toBe(3);
  });
});
