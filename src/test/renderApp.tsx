/*
 * Mounts the app's wrapper for tests on a platform object and returns the render result together
 * with the services and their store, so a test can act on the screen and check the state behind
 * it.
 */
import { render } from '@testing-library/react';
import { AppWrapper } from '../app/AppWrapper';
import { createServices } from '../app/compositionRoot';
import type { AppSettings } from '../app/appSettings';
import { createFakePlatform, type FakePlatform } from '../platform/fake';

export const testSettings: AppSettings = {
  defaultBaseUrl: 'https://backend.test',
  supportEmail: 'support@korva-pos.de',
  supportUrl: 'https://korva-pos.de/support',
  registrationName: 'KORVA',
  displayName: 'KORVA POS',
  version: '1.0.0',
};

/** Renders the whole app on the fake platform, without the start-up work. */
export function renderApp(options: { platform?: FakePlatform; startWork?: boolean } = {}) {
  const platform = options.platform ?? createFakePlatform();
  const services = createServices(platform, testSettings, { startWork: options.startWork ?? false });
  // Services and alerts come from the same platform object.
  const view = render(<AppWrapper services={services} alerts={platform.alert} />);
  return { ...view, services, platform, store: services.store };
}
