import type { Api } from '../../api/api';
import { setEnvironment, type AppStore, type JsonRecord } from '../../store';
import { recordAnswer, withLoadingMarker } from '../backendLoad';

/** Loads the POS environment into the store. */
export class Environment {
  constructor(
    private readonly store: AppStore,
    private readonly api: Pick<Api, 'pos'>,
  ) {}

  /** Fails, and leaves the stored environment as it was, when the request fails or the answer is no record. */
  getEnvironment(): Promise<JsonRecord> {
    return withLoadingMarker(this.store, 'environment', async () => {
      const environment = recordAnswer(await this.api.pos.getPosEnvironment(), 'POS environment');
      this.store.dispatch(setEnvironment(environment));
      return environment;
    });
  }
}
