import type { LogSink } from '../../logging';
import { selectBaseUrl, selectDeviceAccessToken, type AppStore } from '../../store';

const TAG = 'Pushy';

export interface MissedPushCatchUpParts {
  store: AppStore;
  logger: Pick<LogSink, 'info' | 'warning'>;
  /** The current orders' loads, one at a time; a shown list also takes the new sync time. */
  currentOrders: { reload(): Promise<unknown> };
  printing: { catchUpPrintJobs(): Promise<void> };
}

/**
 * A push is only a hint; the backend holds the truth. Whenever the push
 * stream has opened again, or the backend can be reached again, pushes may
 * have been lost meanwhile: this loads the current orders at once (not at the
 * list's next tick) and prints the print jobs whose push was missed.
 * Overlapping calls are safe: the loads of the current orders queue up, and
 * the print jobs' ledger lets each job be claimed once.
 */
export class MissedPushCatchUp {
  constructor(private readonly parts: MissedPushCatchUpParts) {}

  /** Never fails; a failed reload is logged and the list's own timer tries again. */
  catchUp(reason: string): Promise<void> {
    return this.run(reason);
  }

  private hasSettings(): boolean {
    const state = this.parts.store.getState();
    return Boolean(selectBaseUrl(state)) && Boolean(selectDeviceAccessToken(state));
  }

  private async run(reason: string): Promise<void> {
    const { logger, currentOrders, printing } = this.parts;
    if (!this.hasSettings()) return;
    logger.info('Loading what pushes may have missed.', TAG, reason);
    await Promise.all([
      currentOrders.reload().catch((failure: unknown) => {
        logger.warning('Could not load the current orders after a reconnection.', TAG, failure);
      }),
      printing.catchUpPrintJobs(),
    ]);
  }
}
