import type { Fetch } from '../../api/fetch';
import type { LogSink } from '../../logging';
import { addLoading, removeLoading, setError, type AppStore } from '../../store';
import type { Browser } from '../browser/Browser';
import type { DataReloading, DynamicStack, PostActionServices } from './DynamicStack';

const TAG = 'DynamicStack';
const MARKER = 'dynamicStack';

/** The banner text of an action whose code could not be fetched. */
export const dynamicStackNotLoadedText = 'Die Aktion konnte nicht geladen werden. Bitte prüfen Sie die Verbindung.';

export interface DynamicStackParts {
  store: Pick<AppStore, 'getState' | 'dispatch'>;
  fetch: Pick<Fetch, 'authenticatedFetch' | 'unauthenticatedFetch'>;
  browser: Pick<Browser, 'openInAppLink'>;
  logger: LogSink;
  reload: DataReloading;
  services: PostActionServices;
}

type DynamicStackModule = Pick<typeof import('./DynamicStack'), 'DynamicStack'>;

/**
 * The runner of the described screens' actions as the app holds it from its
 * start: the same methods as `DynamicStack`, whose code is fetched with the
 * first action or the preload after the first screen, not with the first
 * screen. A fetch that fails is logged as a warning and the action ends with
 * a German banner; the next action fetches again.
 */
export class LazyDynamicStack {
  private loading: Promise<DynamicStack> | null = null;

  constructor(
    private readonly parts: DynamicStackParts,
    private readonly load: () => Promise<DynamicStackModule> = () => import('./DynamicStack'),
  ) {}

  /** As `DynamicStack.handleAction`, once the code is there; the screen shows itself busy meanwhile. Never fails. */
  async handleAction(action: unknown, context?: unknown): Promise<void> {
    const { store } = this.parts;
    store.dispatch(addLoading(MARKER));
    let stack: DynamicStack | null;
    try {
      stack = await this.instance();
    } finally {
      store.dispatch(removeLoading(MARKER));
    }
    if (stack) return stack.handleAction(action, context);
    store.dispatch(setError(dynamicStackNotLoadedText));
  }

  /** As `DynamicStack.handlePostActions`; fails as well when the code could not be fetched. */
  async handlePostActions(postActions: unknown): Promise<unknown[]> {
    const stack = await this.instance();
    if (!stack) throw new Error('The dynamic stack could not be loaded.');
    return stack.handlePostActions(postActions);
  }

  /** The runner itself once its code is there, else null (the failure logged). */
  loaded(): Promise<DynamicStack | null> {
    return this.instance();
  }

  /** Fetches the code ahead of the first action. Never fails. */
  async preload(): Promise<void> {
    await this.instance();
  }

  private async instance(): Promise<DynamicStack | null> {
    const { store, fetch, browser, logger, reload, services } = this.parts;
    this.loading ??= this.load().then(({ DynamicStack }) => new DynamicStack(store, fetch, browser, logger, reload, services));
    try {
      return await this.loading;
    } catch (failure) {
      this.loading = null;
      logger.warning('Could not load the described screens\' actions.', TAG, failure);
      return null;
    }
  }
}
