import packageInfo from '../../package.json';
import { createNativePlatform, NativeCameraHost } from '../platform/native';
import { AppWrapper as AppRoot } from '../app/AppWrapper';
import { fixedSettings } from '../app/appSettings';
import { createServices } from '../app/compositionRoot';

/** The backend a new Android device starts with, until staff configure another. */
const defaultBaseUrl = 'https://sales.korva-pos.de';

const platform = createNativePlatform();
const services = createServices(platform, { ...fixedSettings, defaultBaseUrl, version: packageInfo.version });

/** The root registered with the platform. */
export function AppWrapper() {
  return (
    <>
      <AppRoot services={services} />
      <NativeCameraHost reader={platform.cameraReader} />
    </>
  );
}
