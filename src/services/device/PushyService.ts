import type { Api } from '../../api/api';
import type { PushClient } from '../../platform';
import { selectBaseUrl, selectDeviceAccessToken, setOwnDeviceId, setPushyDeviceToken, type AppStore } from '../../store';
import { isRecord } from '../../util';
import type { LogSink } from '../../logging';
import { withTimeout } from '../../util';

const TAG = 'Pushy';
/**
 * How long the push client may take to start or to register, as long as the
 * HTTP client waits for the backend: a push service that never answers must
 * not hold start-up (and its busy overlay) for good.
 */
export const PUSH_CLIENT_TIMEOUT_MS = 30_000;

/** Registers the device with the push service and binds its push token to the device key at the backend. */
export class PushyService {
  constructor(
    private readonly store: AppStore,
    private readonly pushClient: Pick<PushClient, 'listen' | 'register'>,
    private readonly api: Pick<Api, 'devices'>,
    private readonly logger: Pick<LogSink, 'info' | 'error'>,
  ) {}

  /**
   * Registers anew at every call. Completes with true once the backend has
   * accepted the connection, with false when the settings are incomplete
   * (then the backend is not asked). A failure of the push client or of the
   * backend reaches the caller, also a push client that has not answered
   * within `PUSH_CLIENT_TIMEOUT_MS`.
   */
  async connectDevice(): Promise<boolean> {
    await withTimeout(this.pushClient.listen(), PUSH_CLIENT_TIMEOUT_MS, 'Starting the push client');
    const pushyDeviceToken = await withTimeout(this.pushClient.register(), PUSH_CLIENT_TIMEOUT_MS, 'The push registration');
    this.logger.info('Registered device with pushy.', TAG, pushyDeviceToken);
    this.store.dispatch(setPushyDeviceToken(pushyDeviceToken));

    const state = this.store.getState();
    const baseUrl = selectBaseUrl(state);
    const deviceAccessToken = selectDeviceAccessToken(state);
    if (!baseUrl || !deviceAccessToken) return false;

    const answer = await this.api.devices.connectDevice({ deviceAccessToken, pushyDeviceToken });
    this.logger.info('Connected device.', TAG);
    // The backend may name the device it connected; the printer choice then marks it.
    const id = isRecord(answer) ? answer.id : undefined;
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) this.store.dispatch(setOwnDeviceId(id));
    return true;
  }

  /**
   * The push client registered again by itself (the push service had
   * forgotten the old token): stores the new token and tells the backend at
   * once, so pushes go on without waiting for the next start-up. Never
   * fails; a refused connection is logged and the next start-up connects.
   */
  async onPushTokenRefresh(pushyDeviceToken: string): Promise<void> {
    this.logger.info('Registered device with pushy.', TAG, pushyDeviceToken);
    this.store.dispatch(setPushyDeviceToken(pushyDeviceToken));
    const state = this.store.getState();
    const deviceAccessToken = selectDeviceAccessToken(state);
    if (!selectBaseUrl(state) || !deviceAccessToken) return;
    try {
      await this.api.devices.connectDevice({ deviceAccessToken, pushyDeviceToken });
      this.logger.info('Connected device.', TAG);
    } catch (failure) {
      this.logger.error('Failed to connect device.', TAG, failure);
    }
  }
}
