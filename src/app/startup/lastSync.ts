import type { LogSink } from '../../logging';
import type { CurrentOrdersReload } from '../../services/orders/CurrentOrdersReload';
import type { LocalStorage } from '../../storage/localStorage';

const TAG = 'System';

/**
 * Stores the time of every successful load of the current orders, which the
 * next start-up loads as the last sync time. A write that fails is warned
 * about once until a write succeeds again, so a full storage does not fill
 * the log at every reload. Returns the function that stops it.
 */
export function keepLastSync(
  reload: Pick<CurrentOrdersReload, 'onSynced'>,
  storage: Pick<LocalStorage, 'persistLastSync'>,
  logger: Pick<LogSink, 'warning'>,
): () => void {
  let failing = false;
  return reload.onSynced((syncedAt) => {
    storage.persistLastSync(syncedAt).then(
      () => {
        failing = false;
      },
      (failure: unknown) => {
        if (!failing) logger.warning('Could not store the last sync time.', TAG, failure);
        failing = true;
      },
    );
  });
}
