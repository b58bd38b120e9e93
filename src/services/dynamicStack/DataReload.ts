/** The part of the print job service that the reload uses. */
export interface PrintJobsQueueReload {
  reloadPrintJobsQueue(): Promise<unknown>;
}

/**
 * Reloads what an action of a described screen may have changed on the
 * backend: the base data (under the busy overlay), the current orders and
 * this device's print job queue (the backend holds a queue only for printer
 * devices). Stops at the first
 * failure and passes it on.
 */
export class DataReload {
  constructor(
    private readonly sync: { loadBaseData(): Promise<unknown> },
    private readonly orders: { getCurrentOrders(): Promise<unknown> },
    private readonly printJobs: PrintJobsQueueReload,
  ) {}

  async reloadAll(): Promise<void> {
    await this.sync.loadBaseData();
    await this.orders.getCurrentOrders();
    await this.printJobs.reloadPrintJobsQueue();
  }
}
