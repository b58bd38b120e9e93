import { AppRegistry } from 'react-native';
// Only the version is taken into the bundle, not the whole manifest.
import { version as appVersion } from '../../package.json';
import { createWebPlatform } from '../platform/web';
import { AppWrapper } from '../app/AppWrapper';
import { appName, fixedSettings } from '../app/appSettings';
import { createServices } from '../app/compositionRoot';
import { NotificationBanners } from '../screens/components/NotificationBanners';
import { Icon } from '../screens/components/Icon';
import { deferredLayer, preloadLazyScreens } from '../screens/components/lazyScreen';
import { installIconFont } from './iconFont';
import { drawAfterStartupReads } from './firstDraw';
import { measureSafeArea } from './safeAreaMetrics';
import { installTestHooks, readTestSettings } from './testSettings';
import { scaledPeriods } from '../app/startup';

installIconFont();

const platform = createWebPlatform({ appVersion, appName: appName.displayName });
// Browser journeys may shorten the timers and reach the app's storage; see testSettings.ts.
const testSettings = readTestSettings(window);
const services = createServices(
  platform,
  {
    ...fixedSettings,
    // The browser build talks to the server it was loaded from unless told otherwise.
    defaultBaseUrl: import.meta.env.VITE_DEFAULT_BASE_URL || window.location.origin,
    version: appVersion,
  },
  testSettings.timerScale === undefined ? {} : { supervisionPeriods: scaledPeriods(testSettings.timerScale) },
);
if (testSettings.hooks) installTestHooks(window, services, platform.virtualPrinter);
if (testSettings.printerOutOfPaper) platform.virtualPrinter.setOutOfPaper(true);

// Neither is needed for the first screen: both come with the preload, the pickers at the latest with the first request.
const PaperRollLayer = deferredLayer(() =>
  import('../platform/web/virtualPrinter/PaperRoll').then(({ PaperRoll }) => () => (
    <PaperRoll printer={platform.virtualPrinter} panel={platform.printerPanel} backKey={platform.backKey} Icon={Icon} />
  )),
);
const PickerLayer = deferredLayer(() =>
  import('../screens/components/PickerHost').then(({ PickerHost }) => () => <PickerHost queue={platform.pickers} />),
);
// The roll opens from the printer status icon, perhaps before the preload fetched it.
platform.printerPanel.subscribe(() => {
  if (platform.printerPanel.isOpen()) {
    PaperRollLayer.preload().catch((error: unknown) => services.logger.warning('Could not load the paper roll.', 'App', error));
  }
});
platform.pickers.subscribe(() => {
  if (platform.pickers.current().length > 0) {
    PickerLayer.preload().catch((error: unknown) => services.logger.warning('Could not load the date pickers.', 'App', error));
  }
});

// Measured once, before the first draw, so the app is drawn in React's first pass.
const initialSafeArea = measureSafeArea();

function Root() {
  return (
    <AppWrapper
      services={services}
      initialSafeArea={initialSafeArea}
      alerts={platform.alert}
      platformLayer={
        <>
          <PaperRollLayer />
          <PickerLayer />
        </>
      }
      platformTopLayer={<NotificationBanners queue={platform.notificationBanners} />}
    />
  );
}

AppRegistry.registerComponent(appName.name, () => Root);
// Drawn once start-up's storage reads are in, so that start-up asks the backend straight from the first draw.
drawAfterStartupReads(services.startupReads, () => AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') }));

// The other screens, the sound files, the start-of-shift check, the described screens' actions and the file code are fetched once the first screen is up
// and the page is idle, so that they open and play without a fetch later, also when the network is gone by
// then. A screen that failed tries again when shown; a sound asked for earlier loads the files at once.
const PRELOAD_DELAY_MS = 1500;
const servedByWorker = 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
window.addEventListener('load', () => {
  setTimeout(() => {
    const preload = () => {
      void services.sounds.preload();
      void services.shiftCheck.preload();
      void services.dynamicStack.preload();
      platform.preloadFiles().catch((error: unknown) => services.logger.warning('Could not preload the file code.', 'App', error));
      void preloadLazyScreens().catch((error: unknown) => services.logger.warning('Could not preload screens.', 'App', error));
      if (!servedByWorker) keepForOfflineStarts();
    };
    if ('requestIdleCallback' in window) window.requestIdleCallback(preload, { timeout: 5000 });
    else preload();
  }, PRELOAD_DELAY_MS);
});

/**
 * The installed app starts without a network from the files its service worker keeps; a new build on the
 * server is offered once no dialog is open, or taken at the next start. Neither is needed for the first
 * screen. A page the worker already serves registers once the page has loaded, so that a build found earlier
 * and still waiting is taken while nothing is open yet. A page it does not serve (a first visit) has no such
 * build and registers with the preload above: the worker's fetch of the whole build then no longer competes
 * with the first screen's requests. The dev server has no worker.
 */
function keepForOfflineStarts(): void {
  if (!import.meta.env.PROD) return;
  void Promise.all([import('../platform/web/newBuilds'), import('./newBuildPrompt')])
    .then(([{ keepAppOffline }, { askForNewBuild }]) =>
      keepAppOffline({
        container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
        onNewBuild: (activate) => askForNewBuild({ store: services.store, alerts: platform.alert, pickers: platform.pickers }, activate),
        reload: () => window.location.reload(),
        onError: (error) => services.logger.warning('Could not keep the app for offline starts.', 'App', error),
      }),
    )
    .catch((error: unknown) => services.logger.warning('Could not keep the app for offline starts.', 'App', error));
}
if (servedByWorker) window.addEventListener('load', keepForOfflineStarts);
