import type { Fetch } from '../../api/fetch';
import type { LogSink } from '../../logging';
import { addLoading, removeLoading, selectDynamicStack, setDynamicStack, setError, type AppStore } from '../../store';
import type { Browser } from '../browser/Browser';
import { isRecord } from '../../util';
import {
  MalformedActionError,
  readContext,
  readLink,
  readSubmit,
  readXhr,
  submitBody,
  submitFields,
  type FormData,
  type RequestConfig,
} from './actionRecord';
import { buildServiceRegistry, type RegistryTargets, type ServiceRegistry } from './serviceRegistry';

const TAG = 'DynamicStack';
const MARKER = 'dynamicStack';

/** The one banner text for any failed request of a described screen. */
export const REQUEST_FAILED = 'Die Anfrage konnte nicht ausgeführt werden.';
/** Nested described screens beyond this many are not opened. */
export const MAX_STACK_DEPTH = 64;

const ORDER_ACTION_FAILED = 'Failed to handle order action.';
const SUBMIT_FAILED = 'Failed to handle context submit action.';
const ACTION_FAILED = 'Failed to handle dynamic stack action.';
const POST_ACTIONS_FAILED = 'Failed to handle dynamic stack post actions.';

/** The reload of the app's data after an action that may have changed it. */
export interface DataReloading {
  reloadAll(): Promise<void>;
}

/** The services that post actions reach besides this one. */
export type PostActionServices = Omit<RegistryTargets, 'DynamicStackService'>;

/** Whether the post actions run after the main step. */
type Continuation = 'postActions' | 'end';

function formDataOf(context: unknown): FormData | null {
  return isRecord(context) && isRecord(context.formData) ? context.formData : null;
}

/** The log message for a failure of the main step of an action of that type. */
function failureMessage(type: unknown): string {
  if (type === 'xhr' || type === 'link') return ORDER_ACTION_FAILED;
  if (type === 'submit') return SUBMIT_FAILED;
  return ACTION_FAILED;
}

/**
 * Runs the action records of described screens: a request, a link, a nested
 * screen or a form submit, then the post actions, which call listed
 * operations of the app's services by name. It keeps nothing between calls;
 * the open screens are the store's dynamic stack, read just before each
 * change so that overlapping actions and the back key combine.
 */
export class DynamicStack {
  constructor(
    private readonly store: Pick<AppStore, 'getState' | 'dispatch'>,
    private readonly fetch: Pick<Fetch, 'authenticatedFetch' | 'unauthenticatedFetch'>,
    private readonly browser: Pick<Browser, 'openInAppLink'>,
    private readonly logger: LogSink,
    private readonly reload: DataReloading,
    private readonly services: PostActionServices,
  ) {}

  /**
   * Runs one action record under the loading marker "dynamicStack". Every
   * failure, also of a malformed record, is logged and shown inside; the
   * returned promise always completes.
   */
  async handleAction(action: unknown, context?: unknown): Promise<void> {
    this.logger.info('Handle dynamic stack action.', TAG, action);
    this.store.dispatch(addLoading(MARKER));
    try {
      if (!isRecord(action)) {
        this.fail(ACTION_FAILED, new MalformedActionError('The action is not an object.'));
        return;
      }
      let next: Continuation;
      try {
        next = await this.mainStep(action, context);
      } catch (failure) {
        // A malformed record (or anything unforeseen) ends the action before its post actions.
        this.fail(failureMessage(action.type), failure);
        return;
      }
      if (next === 'end') return;
      try {
        await this.handlePostActions(action.postActions ?? []);
      } catch (failure) {
        this.logger.error(POST_ACTIONS_FAILED, TAG, failure);
      }
    } finally {
      this.store.dispatch(removeLoading(MARKER));
    }
  }

  /**
   * Runs the post-action records one after another and completes with one
   * result per record: null for a skipped record, else what the operation
   * completed with. Fails with the first failing operation; the records
   * after it do not run.
   */
  async handlePostActions(postActions: unknown): Promise<unknown[]> {
    if (!Array.isArray(postActions)) throw new MalformedActionError('The post actions are not a list.');
    const registry = this.registry();
    const results: unknown[] = [];
    for (const record of postActions as unknown[]) {
      this.logger.info('Handle dynamic stack post action.', TAG, record);
      const position = results.push(null) - 1;
      if (!isRecord(record) || record.type !== 'service') continue;
      const config = isRecord(record.config) ? record.config : {};
      const service = registry.service(config.service);
      if (!service) {
        this.logger.warning('Dynamic stack post action service not found.', TAG, config.service);
        continue;
      }
      const operation = service.operation(config.method);
      if (!operation) {
        this.logger.warning('Dynamic stack post action service method not found.', TAG, config.method);
        continue;
      }
      const args = config.arguments ?? [];
      if (!Array.isArray(args)) throw new MalformedActionError('The post action arguments are not a list.');
      results[position] = await operation(...(args as unknown[]));
    }
    return results;
  }

  /** The fixed service registry over this app's instances, built anew for each list of post actions. */
  registry(): ServiceRegistry {
    return buildServiceRegistry({ ...this.services, DynamicStackService: this });
  }

  private async mainStep(action: Record<string, unknown>, context: unknown): Promise<Continuation> {
    switch (action.type) {
      case 'xhr': {
        const xhr = readXhr(action);
        try {
          await this.send(xhr, xhr.data);
        } catch (failure) {
          this.fail(ORDER_ACTION_FAILED, failure);
        }
        await this.reloadAll(ORDER_ACTION_FAILED);
        return 'postActions';
      }
      case 'link': {
        const link = readLink(action);
        try {
          await this.browser.openInAppLink(link);
        } catch (failure) {
          // The browser shows its own banner.
          this.logger.error(ORDER_ACTION_FAILED, TAG, failure);
          return 'postActions';
        }
        await this.reloadAll(ORDER_ACTION_FAILED);
        return 'postActions';
      }
      case 'context':
        this.push(readContext(action));
        return 'postActions';
      case 'submit':
        return this.submit(action, context);
      default:
        return 'postActions';
    }
  }

  private async submit(action: Record<string, unknown>, context: unknown): Promise<Continuation> {
    const formData = formDataOf(context);
    if (!formData || submitFields(action) === null) {
      this.logger.error(SUBMIT_FAILED, TAG);
      this.store.dispatch(setError(REQUEST_FAILED));
      return 'end';
    }
    const submit = readSubmit(action);
    const body = JSON.stringify(submitBody(submit, formData));
    try {
      await this.send(submit, body);
      this.pop();
    } catch (failure) {
      // The stack stays, so the form stays open with its values.
      this.fail(SUBMIT_FAILED, failure);
    }
    await this.reloadAll(ACTION_FAILED);
    return 'postActions';
  }

  /** A backend path goes with the device access token; any other address without it. */
  private async send(request: RequestConfig, data: unknown): Promise<void> {
    const { address, method } = request;
    if (address.kind === 'path') await this.fetch.authenticatedFetch(address.path, method, data);
    else await this.fetch.unauthenticatedFetch(address.url, method, data);
  }

  private push(definition: Record<string, unknown>): void {
    const stack = selectDynamicStack(this.store.getState());
    if (stack.length >= MAX_STACK_DEPTH) {
      this.logger.warning('Dynamic stack is full, the screen is not opened.', TAG, { limit: MAX_STACK_DEPTH });
      return;
    }
    this.store.dispatch(setDynamicStack([...stack, definition]));
  }

  private pop(): void {
    const stack = selectDynamicStack(this.store.getState());
    this.store.dispatch(setDynamicStack(stack.slice(0, -1)));
  }

  /** The reload never stops the action; its failure only reaches the log. */
  private async reloadAll(message: string): Promise<void> {
    try {
      await this.reload.reloadAll();
    } catch (failure) {
      this.logger.error(message, TAG, failure);
    }
  }

  private fail(message: string, failure: unknown): void {
    this.logger.error(message, TAG, failure);
    this.store.dispatch(setError(REQUEST_FAILED));
  }
}
