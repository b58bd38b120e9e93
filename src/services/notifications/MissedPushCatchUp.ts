import type { LogSink } from '../../logging';
import { selectBaseUrl, selectDeviceAccessToken, type AppStore } from '../../store';
import { isRecord } from '../../util';

const TAG = 'Pushy';

export interface MissedPushCatchUpParts {
  store: AppStore;
  logger: Pick<LogSink, 'info' | 'warning'>;
  orders: { getCurrentOrders(): Promise<unknown> };
  printing: { catchUpPrintJobs(): Promise<void> };
}

/**
 * A push is only a hint; the backend holds the truth. Whenever the push
 * stream has opened again, or the backend can be reached again, pushes may
 * have been lost meanwhile: this loads the current orders at once (not at the
 * list's next tick) and prints the print jobs whose push was missed.
 * Overlapping calls share one run.
 */
export class MissedPushCatchUp {
  private running: Promise<void> | null = null;

  constructor(private readonly parts: MissedPushCatchUpParts) {}

  /** Never fails; a failed reload is logged and the list's own timer tries again. */
  catchUp(reason: string): Promise<void> {
    this.running ??= this.run(reason).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /**
   * A pushed new order: the current orders are loaded at once, so the list
   * shows it without waiting for its next tick. Never fails.
   */
  onPushMessage(message: unknown): void {
    if (!isRecord(message) || message.type !== 'NEW_ORDER' || !this.hasSettings()) return;
    void this.parts.orders.getCurrentOrders().catch((failure: unknown) => {
      this.parts.logger.warning('Could not load the current orders after a pushed order.', TAG, failure);
    });
  }

  private hasSettings(): boolean {
    const state = this.parts.store.getState();
    return Boolean(selectBaseUrl(state)) && Boolean(selectDeviceAccessToken(state));
  }

  private async run(reason: string): Promise<void> {
    const { logger, orders, printing } = this.parts;
    if (!this.hasSettings()) return;
    logger.info('Loading what pushes may have missed.', TAG, reason);
    await Promise.all([
      orders.getCurrentOrders().catch((failure: unknown) => {
        logger.warning('Could not load the current orders after a reconnection.', TAG, failure);
      }),
      printing.catchUpPrintJobs(),
    ]);
  }
}
