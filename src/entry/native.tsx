import packageInfo from '../../package.json';
import { createNativePlatform } from '../platform/native';
import { AppWrapper as AppRoot } from '../app/AppWrapper';
import { appName, fixedSettings } from '../app/appSettings';
import { createServices } from '../app/compositionRoot';

/** The backend a new Android device starts with, until staff configure another. */
const defaultBaseUrl = 'https://sales.korva-pos.de';

const platform = createNativePlatform({ appVersion: packageInfo.version, appName: appName.displayName });
const services = createServices(platform, { ...fixedSettings, defaultBaseUrl, version: packageInfo.version });

/** The root registered with the platform. */
export function AppWrapper() {
  return <AppRoot services={services} />;
}
