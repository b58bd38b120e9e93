import type { Platform } from '../platform';
import { createAppStore } from '../store';
import type { AppSettings } from './appSettings';
import type { Services } from './services';

/** Creates the store and the one instance of every service from the platform. */
export function createServices(platform: Platform, settings: AppSettings): Services {
  const store = createAppStore({ defaultBaseUrl: settings.defaultBaseUrl });
  return { platform, store, settings };
}
