import type { Api } from '../../api/api';
import { setEnvironment, withLoadingMarker, type AppStore, type JsonRecord } from '../../store';

/** Loads the POS environment into the store. */
export class Environment {
  constructor(
    private readonly store: AppStore,
    private readonly api: Pick<Api, 'pos'>,
  ) {}

  /** Fails, and leaves the stored environment as it was, when the request fails or the answer is no record. */
  getEnvironment(): Promise<JsonRecord> {
    return withLoadingMarker(this.store, 'environment', async () => {
      const environment = await this.api.pos.getPosEnvironment();
      this.store.dispatch(setEnvironment(environment));
      return environment;
    });
  }
}
