import { UnexpectedAnswerError } from '../../api/answers';
import { isFetchNoResponseFailure, isFetchResponseFailure } from '../../api/fetchFailure';
import { setOffline } from '../../store';
import { init } from './init';
import { hasSettings, isOnline, type SupervisionServices } from './supervisionServices';

const TAG = 'System';

export const offlineMessages = {
  maintenance: 'Wartungsarbeiten: Der Server wird derzeit gewartet und sollte in Kürze wieder verfügbar sein.',
  status: 'Derzeit kann keine Verbindung zum Server aufgebaut werden. Bitte kontaktieren Sie den Support. Status: ',
  noAnswer:
    'Derzeit kann keine Verbindung zum Server aufgebaut werden. Bitte überprüfen Sie Ihre Internetverbindung.',
} as const;

/** The offline message for a failed probe; null when the request was never sent. */
export function offlineMessageFor(failure: unknown): string | null {
  if (isFetchResponseFailure(failure)) {
    return failure.status === 503 ? offlineMessages.maintenance : `${offlineMessages.status}${failure.status}`;
  }
  if (isFetchNoResponseFailure(failure)) return offlineMessages.noAnswer;
  return null;
}

/** The probe: the POS environment request. Any answer, even one that is no record, proves the backend reachable. */
async function probeBackend(services: SupervisionServices): Promise<void> {
  try {
    await services.api.pos.getPosEnvironment();
  } catch (failure) {
    if (!(failure instanceof UnexpectedAnswerError)) throw failure;
  }
}

/**
 * One tick of the connectivity watchdog: probes the backend with the POS
 * environment request, shows why it cannot be reached, and when it can be
 * reached again clears the banner and runs start-up again.
 */
export async function watchdogTick(services: SupervisionServices): Promise<void> {
  const { store, logger, sounds } = services;
  if (!hasSettings(store)) return;
  try {
    await probeBackend(services);
  } catch (failure) {
    logger.error('Device is offline.', TAG, failure);
    if (isOnline(store)) sounds.offlineWarning();
    const message = offlineMessageFor(failure);
    if (message !== null) {
      store.dispatch(setOffline(message));
      return;
    }
  }
  if (!isOnline(store)) {
    logger.info('Device is online again. Reconnecting now...', TAG);
    sounds.reconnected();
    store.dispatch(setOffline(null));
    // The orders and print jobs of the outage at once, not at the list's next tick; start-up follows.
    void services.catchUp.catchUp('backend reachable again');
    await init(services);
  }
}
