import { selectDynamicStack, setDynamicStack, type AppStore } from '../../store';
import type { LogSink } from '../../logging';

const TAG = 'DynamicLayout';

/** What the described screens use of the app's services. */
export interface DynamicLayoutServices {
  store: Pick<AppStore, 'getState' | 'dispatch'>;
  logger: Pick<LogSink, 'info' | 'warning'>;
  dynamicStack: { handleAction(action: unknown, context?: unknown): Promise<void> };
}

/** The close button: the whole stack goes, and with it the screen and its form. */
export function onPressClose({ store, logger }: Pick<DynamicLayoutServices, 'store' | 'logger'>): void {
  logger.info('User pressed close.', TAG);
  store.dispatch(setDynamicStack([]));
}

/** The back arrow: the top definition goes; the stack is read at the press. */
export function onPressBack({ store, logger }: Pick<DynamicLayoutServices, 'store' | 'logger'>): void {
  logger.info('User pressed back.', TAG);
  store.dispatch(setDynamicStack(selectDynamicStack(store.getState()).slice(0, -1)));
}

/** A header icon runs its action without form data. */
export function onPressHeaderAction({ dynamicStack }: Pick<DynamicLayoutServices, 'dynamicStack'>, action: unknown): Promise<void> {
  return dynamicStack.handleAction(action);
}

/** A button runs its action with the form data as it is at the press. */
export function onPressButton(
  { dynamicStack }: Pick<DynamicLayoutServices, 'dynamicStack'>,
  action: unknown,
  formData: Readonly<Record<string, unknown>>,
): Promise<void> {
  return dynamicStack.handleAction(action, { formData });
}

/** One warning per drawn definition that could not be drawn as sent. */
export function reportProblems({ logger }: Pick<DynamicLayoutServices, 'logger'>, problems: readonly string[]): void {
  if (problems.length > 0) logger.warning('Dynamic layout definition is drawn in part.', TAG, problems);
}
