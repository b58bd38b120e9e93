import { StatusBar, StyleSheet, View } from 'react-native';
import type { ComponentType } from 'react';
import {
  selectDynamicStack,
  selectError,
  selectIsInstalling,
  selectIsUpdateAvailable,
  selectIsUpdateDismissed,
  selectLoading,
  selectOffline,
  selectRouteStack,
  selectShowConfiguration,
  selectShowInfo,
  selectShowLogs,
  selectShowMainMenu,
  setError,
  useAppDispatch,
  useAppSelector,
} from '../store';
import { searchPattern } from '../util';
import { Layer } from '../screens/components/Layer';
import { BusyOverlay, ErrorBanner, OfflineBanner } from '../screens/components/Overlays';
import { selectMainScreen } from './mainScreen';
import { mainScreens, overlayScreens } from './screenRegistry';
import { useAppLifecycle } from './useAppLifecycle';
import { RootErrorBoundary } from './RootErrorBoundary';
import { useServices } from './services';

/**
 * The root screen: the main screen chosen by the stacks, with the menu,
 * dialogs and overlay above it inside the error boundary, and the banners on
 * top. The start-up work and the timers are attached here, outside the
 * boundary, so a screen that fails to draw never stops them.
 */
export function App() {
  const dispatch = useAppDispatch();
  const { logger, orders } = useServices();
  const error = useAppSelector(selectError);
  const offline = useAppSelector(selectOffline);
  useAppLifecycle();
  return (
    <View style={local.root}>
      <StatusBar barStyle="dark-content" />
      {/* "Neu laden" loads the current orders afresh first, as their own timer stopped with the screen. */}
      <RootErrorBoundary logger={logger} beforeReload={() => orders.getCurrentOrders().then(() => undefined, () => undefined)}>
        <AppLayers />
      </RootErrorBoundary>
      {error || offline ? (
        <View style={local.banners} pointerEvents="box-none">
          {offline ? <OfflineBanner message={offline} /> : null}
          {error ? <ErrorBanner message={error} onPress={() => dispatch(setError(null))} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/** The main screen, the menu, the dialogs, the busy overlay and the update layer, bottom to top. */
function AppLayers() {
  const routeStack = useAppSelector(selectRouteStack);
  const dynamicStack = useAppSelector(selectDynamicStack);
  const showMainMenu = useAppSelector(selectShowMainMenu);
  const showConfiguration = useAppSelector(selectShowConfiguration);
  const showLogs = useAppSelector(selectShowLogs);
  const showInfo = useAppSelector(selectShowInfo);
  const loading = useAppSelector(selectLoading);
  const isUpdateAvailable = useAppSelector(selectIsUpdateAvailable);
  const isUpdateDismissed = useAppSelector(selectIsUpdateDismissed);
  const isInstalling = useAppSelector(selectIsInstalling);

  const screenName = selectMainScreen(routeStack, dynamicStack);
  const MainScreen = screenName ? mainScreens[screenName] : undefined;
  const { MainMenu, Configuration, Logs, Info, Update } = overlayScreens;

  // The layers from bottom to top. Each one below the topmost modal layer that is shown is blocked,
  // so no input, the keyboard's included, reaches it; the banners stay usable above everything.
  const dialogs: Array<[string, boolean, ComponentType | undefined]> = [
    ['menu', showMainMenu, MainMenu],
    ['configuration', showConfiguration, Configuration],
    ['logs', showLogs, Logs],
    ['info', showInfo, Info],
  ];
  const busy = searchPattern('system', loading);
  const updateShown = isInstalling || (isUpdateAvailable && !isUpdateDismissed);
  const coveredBy = (position: number) =>
    updateShown || busy || dialogs.slice(position + 1).some(([, shown, Screen]) => shown && Screen !== undefined);

  // A fragment: the layers stay siblings of the banners, which are drawn above them.
  return (
    <>
      <Layer blocked={coveredBy(-1)} fill testID={screenName ? `screen-${screenName}` : 'screen-none'}>
        {MainScreen ? <MainScreen /> : null}
      </Layer>
      {dialogs.map(([name, shown, Screen], position) =>
        shown && Screen ? (
          <Layer key={name} blocked={coveredBy(position)}>
            <Screen />
          </Layer>
        ) : null,
      )}
      {busy ? (
        <Layer blocked={updateShown}>
          <BusyOverlay />
        </Layer>
      ) : null}
      {Update ? <Update /> : null}
    </>
  );
}

const local = StyleSheet.create({
  root: { flex: 1 },
  banners: { position: 'absolute', left: 10, right: 10, bottom: 10, zIndex: 2 },
});
