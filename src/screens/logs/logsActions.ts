import type { AlertDialog } from '../../platform';
import type { LogSink } from '../../logging';
import { withLoadingMarker, type AppStore } from '../../store';

const TAG = 'Logs';
const SYSTEM = 'system';

/** What the logs dialog uses of the app's services. */
export interface LogsServices {
  store: AppStore;
  logger: Pick<LogSink, 'info'> & {
    getLogs(): Promise<readonly unknown[]>;
    shareLogs(): Promise<void>;
    uploadLogs(): Promise<void>;
  };
  platform: { alert: AlertDialog };
}

/** Runs `work` behind the busy overlay, removing the marker however it ends. */
function behindOverlay<T>(store: AppStore, work: () => Promise<T>): Promise<T> {
  return withLoadingMarker(store, SYSTEM, work);
}

/** The number of stored log entries; 0 when they cannot be read. */
async function countLogs(services: LogsServices): Promise<number> {
  try {
    return (await services.logger.getLogs()).length;
  } catch {
    return 0;
  }
}

export function loadLogs(services: LogsServices): Promise<number> {
  return behindOverlay(services.store, () => countLogs(services));
}

/**
 * Uploads the log and tells the user how it went. Completes with the new
 * count after a failure, or null when the count stays as it was.
 */
export async function uploadLogs(services: LogsServices): Promise<number | null> {
  services.logger.info('User pressed upload logs.', TAG);
  return behindOverlay(services.store, async () => {
    try {
      await services.logger.uploadLogs();
      services.platform.alert.alert('Die Protokolle wurden erfolgreich hochgeladen.');
      return null;
    } catch {
      services.platform.alert.alert('Protokolle konnten nicht hochgeladen werden.');
      return countLogs(services);
    }
  });
}

/** Hands the log to the share sheet; a failure shows nothing but updates the count. */
export async function exportLogs(services: LogsServices): Promise<number | null> {
  services.logger.info('User pressed export logs.', TAG);
  return behindOverlay(services.store, async () => {
    try {
      await services.logger.shareLogs();
      return null;
    } catch {
      return countLogs(services);
    }
  });
}
