import type { Api } from '../../api/api';
import type { PushClient } from '../../platform';
import { selectBaseUrl, selectDeviceAccessToken, setPushyDeviceToken, type AppStore } from '../../store';
import type { LogSink } from '../../logging';

const TAG = 'Pushy';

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
   * backend reaches the caller.
   */
  async connectDevice(): Promise<boolean> {
    await this.pushClient.listen();
    const pushyDeviceToken = await this.pushClient.register();
    this.logger.info('Registered device with pushy.', TAG, pushyDeviceToken);
    this.store.dispatch(setPushyDeviceToken(pushyDeviceToken));

    const state = this.store.getState();
    const baseUrl = selectBaseUrl(state);
    const deviceAccessToken = selectDeviceAccessToken(state);
    if (!baseUrl || !deviceAccessToken) return false;

    await this.api.devices.connectDevice({ deviceAccessToken, pushyDeviceToken });
    this.logger.info('Connected device.', TAG);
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
