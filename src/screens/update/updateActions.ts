import type { LogSink } from '../../logging';
import { setIsUpdateDismissed, type AppStore } from '../../store';

const TAG = 'Update';

/** What the update dialog uses of the app's services. */
export interface UpdateDialogServices {
  store: AppStore;
  logger: Pick<LogSink, 'info'>;
  update: { installUpdate(): Promise<void> };
}

/** Starts the installation; a store page that cannot be opened is ignored here. */
export async function onPressInstallUpdate(services: UpdateDialogServices): Promise<void> {
  services.logger.info('User pressed install update.', TAG);
  try {
    await services.update.installUpdate();
  } catch {
    // Only the store page's opener fails here, and the dialog stays as it is.
  }
}

/** Puts the update off until the main menu's update entry brings the dialog back. */
export function onPressDismissUpdate(services: Pick<UpdateDialogServices, 'store' | 'logger'>): void {
  services.logger.info('User pressed dismiss update.', TAG);
  services.store.dispatch(setIsUpdateDismissed(true));
}
