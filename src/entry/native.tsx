// Only the version is taken into the bundle, not the whole manifest.
import { version as appVersion } from '../../package.json';
import { createNativePlatform, NativeCameraHost } from '../platform/native';
import { AppWrapper as AppRoot } from '../app/AppWrapper';
import { fixedSettings } from '../app/appSettings';
import { createServices } from '../app/compositionRoot';
import { preloadLazyScreens } from '../screens/components/lazyScreen';

/** The backend a new Android device starts with, until staff configure another. */
const defaultBaseUrl = 'https://sales.korva-pos.de';

const platform = createNativePlatform();
const services = createServices(platform, { ...fixedSettings, defaultBaseUrl, version: appVersion });
// On the device every screen is in the installed bundle; they are made ready at once.
void preloadLazyScreens().catch((error: unknown) => services.logger.warning('Could not preload screens.', 'App', error));

/** The root registered with the platform. */
export function AppWrapper() {
  return (
    <>
      <AppRoot services={services} />
      <NativeCameraHost reader={platform.cameraReader} />
    </>
  );
}
