import type { Api } from '../../api/api';
import type { LogSink } from '../../logging';
import type { Printer } from '../../platform';
import { setPrintJobsQueue, type AppStore, type PrintJob } from '../../store';
import { sleep } from '../../util';
import { isSafeJobId, UnusableJobIdError } from '../../api/printJobIds';
import { isRecord } from '../../util';
import { PushedPrintJobs, type PushedPrintJobState } from '../notifications/PushedPrintJobs';
import { printFailureReason } from './printerStateText';

/** The reading of print instructions, fetched with the first job: the first screen does not need it. */
const loadPrintInstructions = () => import('./printInstructions');

const TAG = 'PrintJobs';
/** How long a job that finds the printer busy waits before it looks again. */
export const BUSY_PRINTER_RETRY_MS = 1000;

/** The id under which the job is reported complete; checked before anything is printed. */
function reportableId(job: PrintJob): number | string {
  const id: unknown = isRecord(job) ? job.id : undefined;
  if (!isSafeJobId(id)) throw new UnusableJobIdError();
  return id;
}

/**
 * Fetches this device's print job queue, executes jobs instruction by
 * instruction on the built-in printer, and reports executed or cancelled
 * jobs complete. One job prints at a time.
 *
 * The backend's post actions call these methods by name, so their names
 * and argument orders must stay as they are.
 */
export class PrintJobs {
  private printing = false;

  /**
   * @param ledger what this process does with each job, shared with the push
   *   listener, so that a job is never printed by a push and by staff at once.
   */
  constructor(
    private readonly store: Pick<AppStore, 'dispatch' | 'getState'>,
    private readonly api: Pick<Api, 'printJobs'>,
    private readonly printer: Printer,
    private readonly logger: Pick<LogSink, 'error'>,
    readonly ledger: PushedPrintJobs = new PushedPrintJobs(),
  ) {}

  /** The German reason of a failed print ("Papier leer"), or null when the printer gave none. */
  failureReason(error: unknown): string | null {
    return printFailureReason(error);
  }

  /** True while a job is being sent to the printer. */
  get isPrinting(): boolean {
    return this.printing;
  }

  /** Fetches the queue, stores it and returns it; failures are passed on unlogged. */
  async reloadPrintJobsQueue(): Promise<PrintJob[]> {
    const jobs = await this.api.printJobs.getPrintJobsQueue();
    this.store.dispatch(setPrintJobsQueue(jobs));
    return jobs;
  }

  /**
   * Prints the job as one transaction of the printer, sending its
   * instructions each after the previous one was taken, and ends when the
   * printer printed it; stops at the first failing instruction, and fails
   * with the printer's reason when it could not print the job. Waits while
   * another job prints. Does not report to the backend; failures are passed
   * on unlogged.
   */
  async print(job: PrintJob): Promise<void> {
    const { printerSteps } = await loadPrintInstructions();
    const steps = printerSteps(isRecord(job) ? job.instructions : undefined);
    // The look and the set below run with no wait in between, so two callers never both pass.
    while (this.printing) await sleep(BUSY_PRINTER_RETRY_MS);
    this.printing = true;
    try {
      await this.printer.printJob(async (commands) => {
        for (const step of steps) await step(commands);
      });
    } finally {
      this.printing = false;
    }
  }

  /**
   * Prints a job for staff and reports it complete. Staff may reprint a job
   * that was printed before they asked. A job that a push prints right now
   * is not started a second time: this waits for that print, then skips the
   * job if the push completed it since staff asked (or only reports it
   * complete if the push printed it but its report failed).
   *
   * @param stateWhenAsked the job's state in the ledger when staff pressed.
   */
  private async printForStaff(
    job: PrintJob,
    stateWhenAsked: PushedPrintJobState | undefined,
  ): Promise<void> {
    const id = reportableId(job);
    const state = this.ledger.stateOf(id);
    if (state !== stateWhenAsked) {
      if (state === 'done') return;
      if (this.ledger.claimReport(id)) return this.report(id);
    }
    // The look at the ledger and the claim run with no wait in between.
    while (!this.ledger.claimReprint(id)) {
      await sleep(BUSY_PRINTER_RETRY_MS);
      if (this.ledger.stateOf(id) === 'done') return;
      if (this.ledger.claimReport(id)) return this.report(id);
    }
    try {
      await this.print(job);
    } catch (error) {
      this.ledger.release(id);
      throw error;
    }
    await this.report(id);
  }

  private stateWhenAsked(job: PrintJob): PushedPrintJobState | undefined {
    return isRecord(job) && isSafeJobId(job.id) ? this.ledger.stateOf(job.id) : undefined;
  }

  /** Reports a printed job complete, noting in the ledger whether the backend took it. */
  private async report(id: number | string): Promise<void> {
    try {
      await this.api.printJobs.completePrintJob(id);
    } catch (error) {
      this.ledger.printed(id);
      throw error;
    }
    this.ledger.done(id);
  }

  /** Prints the job, reports it complete and reloads the queue. */
  async printPrintJob(job: PrintJob): Promise<void> {
    try {
      await this.printForStaff(job, this.stateWhenAsked(job));
      await this.reloadPrintJobsQueue();
    } catch (error) {
      this.logger.error('Failed to print.', TAG, error);
      throw error;
    }
  }

  /** Reports the job complete without printing it and reloads the queue. */
  async cancelPrintJob(job: PrintJob): Promise<void> {
    try {
      await this.api.printJobs.completePrintJob(reportableId(job));
      await this.reloadPrintJobsQueue();
    } catch (error) {
      this.logger.error('Failed to cancel print job.', TAG, error);
      throw error;
    }
  }

  /**
   * Prints and completes every job of the stored queue as it is now, in
   * order, stopping at the first failure without reloading; after the last
   * job reloads the queue.
   */
  async printAll(): Promise<void> {
    const queue = this.store.getState().printJobs.printJobsQueue;
    const asked = queue.map((job) => this.stateWhenAsked(job));
    try {
      for (const [index, job] of queue.entries()) await this.printForStaff(job, asked[index]);
    } catch (error) {
      this.logger.error('Failed to print.', TAG, error);
      throw error;
    }
    try {
      await this.reloadPrintJobsQueue();
    } catch (error) {
      this.logger.error('Failed to reload print jobs queue.', TAG, error);
      throw error;
    }
  }
}
