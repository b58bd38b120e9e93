import type { LogSink } from '../../logging';
import { setError, setPushOffline, type AppStore } from '../../store';
import type { PushyService } from './PushyService';

const TAG = 'Pushy';

/** The first pause before connecting again; doubled after every failed attempt. */
export const CONNECT_RETRY_FIRST_MS = 2_000;
/** The longest pause between two attempts. */
export const CONNECT_RETRY_MAX_MS = 60_000;

/** The offline banner's push variant, shown while the device is not connected for pushes. */
export const pushOfflineMessage =
  'Keine Verbindung zum Push-Dienst: Neue Bestellungen und Druckaufträge erscheinen erst beim nächsten Laden. Die Verbindung wird erneut versucht.';

function hasSettings(store: AppStore): boolean {
  const { baseUrl, deviceAccessToken } = store.getState().settings;
  return Boolean(baseUrl) && Boolean(deviceAccessToken);
}

/**
 * Keeps connecting the device for pushes after a connection failed. Without
 * it a registration that failed at start-up (the push relay answered 500 or
 * never answered) was never tried again while the backend stayed reachable,
 * since only a return from the offline state runs start-up again: no push
 * arrived and no pushed print job was printed.
 *
 * After `failed` it shows the offline banner's push variant and calls
 * `connectDevice` again after a pause that doubles from 2 s up to 60 s,
 * while the device is configured, until one attempt succeeds. `connected`
 * (start-up or the configuration connected meanwhile) ends it.
 */
export class DeviceConnectionRetry {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  /** Bumped by every end of the retries, so an attempt still under way then changes nothing. */
  private round = 0;

  /**
   * @param failedConnectionError the error banner text that start-up shows for a failed connection;
   *   an attempt here that succeeds takes it away, as it is no longer true.
   */
  constructor(
    private readonly store: AppStore,
    private readonly pushy: Pick<PushyService, 'connectDevice'>,
    private readonly logger: Pick<LogSink, 'info' | 'warning'>,
    private readonly failedConnectionError: string | null = null,
  ) {}

  /** Connecting failed: the banner shows, and attempts go on unless they already do. */
  failed(): void {
    this.store.dispatch(setPushOffline(pushOfflineMessage));
    if (this.timer === null && this.failures === 0) this.scheduleNext();
  }

  /** The device is connected (or no longer configured): the banner goes and the attempts stop. */
  connected(): void {
    this.end();
    this.store.dispatch(setPushOffline(null));
  }

  /** Stops the attempts, leaving the banner as it is. */
  stop(): void {
    this.end();
  }

  private end(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.failures = 0;
    this.round += 1;
  }

  private scheduleNext(): void {
    const pause = Math.min(CONNECT_RETRY_MAX_MS, CONNECT_RETRY_FIRST_MS * 2 ** this.failures);
    this.failures += 1;
    const round = this.round;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.attempt(round);
    }, pause);
  }

  private async attempt(round: number): Promise<void> {
    if (!hasSettings(this.store)) {
      this.connected();
      return;
    }
    let connected: boolean;
    try {
      connected = await this.pushy.connectDevice();
    } catch (failure) {
      if (round !== this.round) return;
      this.logger.warning('Failed to connect device; it is tried again.', TAG, failure);
      this.scheduleNext();
      return;
    }
    if (round !== this.round) return;
    // False only when the settings went meanwhile; then there is nothing to connect.
    if (connected) {
      this.logger.info('Connected device after trying again.', TAG);
      if (this.failedConnectionError !== null && this.store.getState().errors.error === this.failedConnectionError) {
        this.store.dispatch(setError(null));
      }
    }
    this.connected();
  }
}
