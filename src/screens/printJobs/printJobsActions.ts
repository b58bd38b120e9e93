import type { LogSink } from '../../logging';
import { withLoadingMarker, type AppStore, type PrintJob } from '../../store';
import { formatDateTime } from '../orders/orderRow';

const TAG = 'PrintJobs';
/** The marker that raises this screen's busy overlay while an action runs. */
export const PRINT_JOBS_MARKER = 'printJobs';

/** What the print jobs screen uses of the app's services. */
export interface PrintJobsScreenServices {
  store: Pick<AppStore, 'dispatch'>;
  logger: Pick<LogSink, 'info'>;
  printJobs: {
    reloadPrintJobsQueue(): Promise<unknown>;
    printAll(): Promise<void>;
    printPrintJob(job: PrintJob): Promise<void>;
    cancelPrintJob(job: PrintJob): Promise<void>;
  };
}

/**
 * Runs one call of the print-job service behind the screen's overlay. The
 * service has logged what failed; the screen shows nothing of it, and the
 * list keeps the queue as last loaded.
 */
function behindOverlay(services: PrintJobsScreenServices, call: () => Promise<unknown>): Promise<void> {
  return withLoadingMarker(services.store, PRINT_JOBS_MARKER, async () => {
    try {
      await call();
    } catch {
      // Logged by the service where it matters; nothing to show.
    }
  });
}

export function reloadPrintJobsQueue(services: PrintJobsScreenServices): Promise<void> {
  return behindOverlay(services, () => services.printJobs.reloadPrintJobsQueue());
}

export function onPressReload(services: PrintJobsScreenServices): Promise<void> {
  services.logger.info('User pressed reload.', TAG);
  return reloadPrintJobsQueue(services);
}

export function onPressPrintAll(services: PrintJobsScreenServices): Promise<void> {
  services.logger.info('User pressed print all.', TAG);
  return behindOverlay(services, () => services.printJobs.printAll());
}

export function onPressPrintPrintJob(services: PrintJobsScreenServices, job: PrintJob): Promise<void> {
  services.logger.info('User pressed print.', TAG, { id: job.id });
  return behindOverlay(services, () => services.printJobs.printPrintJob(job));
}

export function onPressCancelPrintJob(services: PrintJobsScreenServices, job: PrintJob): Promise<void> {
  services.logger.info('User pressed cancel print job.', TAG, { id: job.id });
  return behindOverlay(services, () => services.printJobs.cancelPrintJob(job));
}

/** The row's title: the job's name, or "Unbekannter Druckauftrag" when it has none. */
export function printJobTitle(job: PrintJob): string {
  return typeof job.name === 'string' && job.name.trim() !== '' ? job.name : 'Unbekannter Druckauftrag';
}

/** "Erstellt am: DD.MM.YYYY HH:mm Uhr" in local time; without a readable date only the label. */
export function printJobSubtitle(job: PrintJob): string {
  const created = formatDateTime(job.createdAt);
  return created === null ? 'Erstellt am: –' : `Erstellt am: ${created} Uhr`;
}
