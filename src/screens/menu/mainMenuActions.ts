import type { UrlOpener } from '../../platform';
import type { LogSink } from '../../logging';
import { selectBaseUrl, setIsLoading, type AppStore } from '../../store';

const TAG = 'System';

/** What the main menu uses of the app's services. */
export interface MainMenuServices {
  store: AppStore;
  logger: Pick<LogSink, 'info' | 'error'>;
  browser: { openInAppLink(link: string): Promise<void> };
  settings: { supportUrl: string };
  platform: { urlOpener: UrlOpener };
}

/** Opens the backend's administration in the in-app browser, signed in as this device. */
export async function launchBackend(services: Pick<MainMenuServices, 'store' | 'logger' | 'browser'>): Promise<void> {
  const { store, logger } = services;
  store.dispatch(setIsLoading(true));
  logger.info('User pressed launch backend.', TAG);
  try {
    await services.browser.openInAppLink(`${selectBaseUrl(store.getState())}/backend`);
  } catch (error) {
    logger.error('Failed to launch backend.', TAG, error);
  } finally {
    store.dispatch(setIsLoading(false));
  }
}

/** Opens the support web page in the device's browser, outside the app. */
export async function openSupport(services: Pick<MainMenuServices, 'logger' | 'settings' | 'platform'>): Promise<void> {
  services.logger.info('User pressed support.', TAG);
  try {
    await services.platform.urlOpener.openUrl(services.settings.supportUrl);
  } catch (error) {
    services.logger.error('Failed to open support.', TAG, error);
  }
}
