import type { Api } from '../../api/api';
import { setConfig, withLoadingMarker, type AppStore, type JsonRecord } from '../../store';

/** Loads the branch configuration into the store. */
export class Config {
  constructor(
    private readonly store: AppStore,
    private readonly api: Pick<Api, 'config'>,
  ) {}

  /** Fails, and leaves the stored configuration as it was, when the request fails or the answer is no record. */
  getConfig(): Promise<JsonRecord> {
    return withLoadingMarker(this.store, 'config', async () => {
      const config = await this.api.config.getConfig();
      this.store.dispatch(setConfig(config));
      return config;
    });
  }
}
