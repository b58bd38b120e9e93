import { withLoadingMarker, type AppStore } from '../../store';
import type { Config } from './Config';
import type { Devices } from './Devices';
import type { Environment } from './Environment';

/** Loads the three pieces of base data, one after the other, under the busy overlay. */
export class Sync {
  constructor(
    private readonly store: AppStore,
    private readonly environment: Pick<Environment, 'getEnvironment'>,
    private readonly config: Pick<Config, 'getConfig'>,
    private readonly devices: Pick<Devices, 'getDevices'>,
  ) {}

  /** Fails with the first failure; the pieces after it are not requested. */
  loadBaseData(): Promise<void> {
    return withLoadingMarker(this.store, 'system', async () => {
      await this.environment.getEnvironment();
      await this.config.getConfig();
      await this.devices.getDevices();
    });
  }
}
