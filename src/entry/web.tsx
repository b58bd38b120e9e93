import { AppRegistry } from 'react-native';
import packageInfo from '../../package.json';
import { createWebPlatform } from '../platform/web';
import { AppWrapper } from '../app/AppWrapper';
import { appName, fixedSettings } from '../app/appSettings';
import { createServices } from '../app/compositionRoot';
import { NotificationBanners } from '../screens/components/NotificationBanners';
import { PickerHost } from '../screens/components/PickerHost';
import { PaperRoll } from '../platform/web/virtualPrinter/PaperRoll';
import { installIconFont } from './iconFont';
import { installTestHooks, readTestSettings } from './testSettings';
import { scaledPeriods } from '../app/startup';

installIconFont();

const platform = createWebPlatform({ appVersion: packageInfo.version, appName: appName.displayName });
// Browser journeys may shorten the timers and reach the app's storage; see testSettings.ts.
const testSettings = readTestSettings(window);
const services = createServices(
  platform,
  {
    ...fixedSettings,
    // The browser build talks to the server it was loaded from unless told otherwise.
    defaultBaseUrl: import.meta.env.VITE_DEFAULT_BASE_URL || window.location.origin,
    version: packageInfo.version,
  },
  testSettings.timerScale === undefined ? {} : { supervisionPeriods: scaledPeriods(testSettings.timerScale) },
);
if (testSettings.hooks) installTestHooks(window, services, platform.printer);
if (testSettings.printerOutOfPaper) platform.printer.setOutOfPaper(true);

function Root() {
  return (
    <AppWrapper
      services={services}
      alerts={platform.alert}
      platformLayer={
        <>
          <PaperRoll printer={platform.printer} backKey={platform.backKey} />
          <PickerHost queue={platform.pickers} />
        </>
      }
      platformTopLayer={<NotificationBanners queue={platform.notificationBanners} />}
    />
  );
}

AppRegistry.registerComponent(appName.name, () => Root);
AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
