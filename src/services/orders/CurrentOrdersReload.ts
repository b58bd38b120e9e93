import type { LogSink } from '../../logging';
import type { Order } from '../../store';
import type { Orders } from './Orders';

type SyncListener = (syncedAt: number) => void;

/** A load in flight for this long counts as stalled: a refresh staff press does not wait behind it. */
export const STALLED_LOAD_MS = 3000;

/**
 * How old a load made before the first list was shown (the push catch-up's
 * during start-up) may be for that list to show it instead of asking again.
 */
export const STARTUP_ANSWER_FRESH_MS = 10_000;

/** A load made before any list was shown; `syncedAt` once it has succeeded. */
interface EarlyLoad {
  load: Promise<Order[]>;
  syncedAt: number | null;
}

/**
 * Loads of the current orders, one at a time: a request while a load runs
 * waits for one more load after it, which every request made meanwhile
 * shares, so a burst of requests (a burst of pushes, a press on reload
 * during the periodic one) gives one load in flight and at most one queued.
 * Each request resolves with a load that started after it was made, so its
 * caller sees the backend's state from after its request.
 *
 * While a current orders list is shown (`whileShown`) a pushed new order
 * reloads it at once (`onNewOrderPushed`); without a list nothing is loaded.
 *
 * The first list shown takes the last load made before it (during start-up:
 * `loadAhead`, then the push catch-up's) once,
 * when that load is still running or ended at most
 * `STARTUP_ANSWER_FRESH_MS` ago (`loadForShowing`); every other showing loads.
 */
export class CurrentOrdersReload {
  private running: Promise<Order[]> | null = null;
  private runningSince = 0;
  private queued: Promise<Order[]> | null = null;
  private shown = 0;
  /** Whether a list has asked for its first load yet; until then loads are kept in `early`. */
  private listShownOnce = false;
  private early: EarlyLoad | null = null;
  private readonly syncListeners = new Set<SyncListener>();

  constructor(
    private readonly orders: Pick<Orders, 'getCurrentOrders'>,
    private readonly logger: Pick<LogSink, 'warning'>,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Loads the current orders into the store, now or right after the load in flight. */
  reload(): Promise<Order[]> {
    if (this.running === null) return this.start();
    if (this.queued === null) {
      const after = this.running.then(
        () => undefined,
        () => undefined,
      );
      this.queued = after.then(() => {
        this.queued = null;
        return this.start();
      });
    }
    return this.queued;
  }

  /**
   * The load of a list that is being shown. The first list of the app's life
   * takes the load made during start-up, once, if it is fresh; otherwise it
   * loads like `reload`. Listeners then hear that load's time again, so the
   * new list shows when its orders were synchronised.
   */
  loadForShowing(): Promise<Order[]> {
    const early = this.listShownOnce ? null : this.early;
    this.listShownOnce = true;
    this.early = null;
    if (early !== null) {
      if (early.syncedAt === null) return early.load;
      if (this.clock() - early.syncedAt <= STARTUP_ANSWER_FRESH_MS) {
        this.notifySynced(early.syncedAt);
        return early.load;
      }
    }
    return this.reload();
  }

  /**
   * Start-up's load for the first list, asked for while the device is being
   * connected, so that the list finds its orders in the store when it is
   * first shown (and takes this load, see `loadForShowing`). Once a list was
   * shown it does nothing. A failure is dropped: the list's own load then
   * asks again and reports it.
   */
  loadAhead(): void {
    if (this.listShownOnce) return;
    this.reload().catch(() => undefined);
  }

  /**
   * A refresh staff asked for: as `reload`, but when the load in flight has
   * run for `STALLED_LOAD_MS` or more (a hanging request), a load of its own
   * starts at once. The orders service keeps the newest answer.
   */
  refresh(): Promise<Order[]> {
    if (this.running !== null && this.clock() - this.runningSince >= STALLED_LOAD_MS) return this.start();
    return this.reload();
  }

  /** Marks a current orders list as shown until the returned function is called. */
  whileShown(): () => void {
    this.shown += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.shown -= 1;
    };
  }

  /** Calls `listener` with the time of every successful load until the returned function is called. */
  onSynced(listener: SyncListener): () => void {
    this.syncListeners.add(listener);
    return () => this.syncListeners.delete(listener);
  }

  /**
   * A push announced a new order: a shown list loads at once instead of at
   * its next periodic reload. A failure is only logged; the periodic reload
   * reports failures to staff.
   */
  onNewOrderPushed(): void {
    if (this.shown === 0) return;
    this.reload().catch((error: unknown) => {
      this.logger.warning('Could not reload current orders after a new order push.', 'Pushy', error);
    });
  }

  private start(): Promise<Order[]> {
    let early: EarlyLoad | null = null;
    const load = this.orders.getCurrentOrders().then(
      (orders) => {
        const syncedAt = this.clock();
        if (early !== null) early.syncedAt = syncedAt;
        this.notifySynced(syncedAt);
        return orders;
      },
      (failure: unknown) => {
        // A failed load is no answer to show.
        if (early !== null && this.early === early) this.early = null;
        throw failure;
      },
    );
    if (!this.listShownOnce) {
      early = { load, syncedAt: null };
      this.early = early;
    }
    this.running = load;
    this.runningSince = this.clock();
    const settle = () => {
      if (this.running === load) this.running = null;
    };
    load.then(settle, settle);
    return load;
  }

  private notifySynced(syncedAt: number): void {
    for (const listener of [...this.syncListeners]) listener(syncedAt);
  }
}
