import type { LogSink } from '../../logging';
import { setError, withLoadingMarker, type AppStore, type PrintJob } from '../../store';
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
    /** The German reason of a failed print ("Papier leer"), or null when the printer gave none. */
    failureReason(error: unknown): string | null;
  };
}

/** What staff read when printing one job (or, without a job, all of them) failed; the reason where the printer gave one. */
export function printFailedText(job: PrintJob | null, reason: string | null): string {
  const sentence = job === null ? 'Nicht alle Druckaufträge wurden gedruckt' : `Der Druckauftrag „${printJobTitle(job)}“ wurde nicht gedruckt`;
  return reason === null ? `${sentence}.` : `${sentence}: ${reason}.`;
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
      // A reload started here shows nothing when it fails; the list keeps what it had.
    }
  });
}

/**
 * A print or cancellation behind the overlay. Its failure (logged by the
 * service) goes into the error banner with the printer's reason; after a
 * failed print the queue is loaded again, so jobs that printed and were
 * reported before the failure leave the list instead of being printed
 * again by the next "Alle drucken", and the failed one stays.
 */
function withFailureShown(
  services: PrintJobsScreenServices,
  call: () => Promise<unknown>,
  message: (reason: string | null) => string,
  reloadAfterFailure: boolean,
): Promise<void> {
  return withLoadingMarker(services.store, PRINT_JOBS_MARKER, async () => {
    try {
      await call();
    } catch (error) {
      services.store.dispatch(setError(message(services.printJobs.failureReason(error))));
      if (reloadAfterFailure) await services.printJobs.reloadPrintJobsQueue().catch(() => undefined);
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
  return withFailureShown(services, () => services.printJobs.printAll(), (reason) => printFailedText(null, reason), true);
}

export function onPressPrintPrintJob(services: PrintJobsScreenServices, job: PrintJob): Promise<void> {
  services.logger.info('User pressed print.', TAG, { id: job.id });
  return withFailureShown(
    services,
    () => services.printJobs.printPrintJob(job),
    (reason) => printFailedText(job, reason),
    true,
  );
}

export function onPressCancelPrintJob(services: PrintJobsScreenServices, job: PrintJob): Promise<void> {
  services.logger.info('User pressed cancel print job.', TAG, { id: job.id });
  return withFailureShown(
    services,
    () => services.printJobs.cancelPrintJob(job),
    () => `Der Druckauftrag „${printJobTitle(job)}“ konnte nicht verworfen werden.`,
    false,
  );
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
