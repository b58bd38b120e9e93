import type { Api } from '../../api/api';
import { setDevices, withLoadingMarker, type AppStore, type Device } from '../../store';

/** Loads the branch's devices into the store. */
export class Devices {
  constructor(
    private readonly store: AppStore,
    private readonly api: Pick<Api, 'devices'>,
  ) {}

  /** Fails, and leaves the stored devices as they were, when the request fails or the answer is no list. */
  getDevices(): Promise<Device[]> {
    return withLoadingMarker(this.store, 'devices', async () => {
      const devices = await this.api.devices.getDevices();
      this.store.dispatch(setDevices(devices));
      return devices;
    });
  }
}
