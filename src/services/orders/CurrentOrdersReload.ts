import type { LogSink } from '../../logging';
import type { Order } from '../../store';
import type { Orders } from './Orders';

type SyncListener = (syncedAt: number) => void;

/** A load in flight for this long counts as stalled: a refresh staff press does not wait behind it. */
export const STALLED_LOAD_MS = 3000;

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
 */
export class CurrentOrdersReload {
  private running: Promise<Order[]> | null = null;
  private runningSince = 0;
  private queued: Promise<Order[]> | null = null;
  private shown = 0;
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
    const load = this.orders.getCurrentOrders().then((orders) => {
      const syncedAt = this.clock();
      for (const listener of [...this.syncListeners]) listener(syncedAt);
      return orders;
    });
    this.running = load;
    this.runningSince = this.clock();
    const settle = () => {
      if (this.running === load) this.running = null;
    };
    load.then(settle, settle);
    return load;
  }
}
