import { StatusBar, StyleSheet, View } from 'react-native';
import { useMemo, useState, type ComponentType } from 'react';
import {
  selectDynamicStack,
  selectError,
  selectIsInstalling,
  selectIsUpdateAvailable,
  selectIsUpdateDismissed,
  selectLoading,
  selectOffline,
  selectPushOffline,
  selectRouteStack,
  selectShowConfiguration,
  selectShowInfo,
  selectShowShiftCheck,
  selectShowLogs,
  selectShowMainMenu,
  setError,
  useAppDispatch,
  useAppSelector,
} from '../store';
import { searchPattern } from '../util';
import { Layer } from '../screens/components/Layer';
import { BusyOverlay, ErrorBanner, OfflineBanner } from '../screens/components/Overlays';
import { drawnMainScreen, selectMainScreen } from './mainScreen';
import { mainScreens, overlayScreens } from './screenRegistry';
import { useAppLifecycle } from './useAppLifecycle';
import { colors } from '../screens/theme';
import { useHeldWhile, useWideWindow } from '../screens/components/useWideWindow';
import { DetailDialogContext } from '../screens/components/detailDialog';
import { RootErrorBoundary } from './RootErrorBoundary';
import { useServices } from './services';

/**
 * The root screen: the main screen chosen by the stacks, with the menu,
 * dialogs and overlay above it on the stage, inside the error boundary, and
 * the banners below the stage. The start-up work and the timers are attached
 * here, outside the boundary, so a screen that fails to draw never stops them.
 */
export function App() {
  const dispatch = useAppDispatch();
  const { logger, orders } = useServices();
  const error = useAppSelector(selectError);
  const offline = useAppSelector(selectOffline);
  // While the backend cannot be reached at all, its banner says enough.
  const pushOffline = useAppSelector(selectPushOffline);
  const pushBanner = offline ? null : pushOffline;
  useAppLifecycle();

  // The layers fill the stage; the banners stand below it, so that while one
  // is shown every screen, dialog and sheet ends above it and none of their
  // controls lies under a banner.
  return (
    <View style={local.root}>
      <StatusBar barStyle="dark-content" />
      <View style={local.stage}>
        {/* "Neu laden" loads the current orders afresh first, as their own timer stopped with the screen. */}
        <RootErrorBoundary logger={logger} beforeReload={() => orders.getCurrentOrders().then(() => undefined, () => undefined)}>
          <AppLayers />
        </RootErrorBoundary>
      </View>
      {error || offline || pushBanner ? (
        <View style={local.banners} testID="banners" role="region" aria-label="Meldungen">
          {offline ? <OfflineBanner message={offline} /> : null}
          {pushBanner ? <OfflineBanner message={pushBanner} variant="push" /> : null}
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
  const showShiftCheck = useAppSelector(selectShowShiftCheck);
  const loading = useAppSelector(selectLoading);
  const isUpdateAvailable = useAppSelector(selectIsUpdateAvailable);
  const isUpdateDismissed = useAppSelector(selectIsUpdateDismissed);
  const isInstalling = useAppSelector(selectIsInstalling);

  const wideWindow = useWideWindow();
  const [detailDialogOpen, reportDetailDialog] = useState(false);
  const detailDialog = useMemo(() => ({ open: detailDialogOpen, report: reportDetailDialog }), [detailDialogOpen]);
  // While a dialog of the order detail is open the layout stays, so turning the device keeps the dialog.
  const wide = useHeldWhile(wideWindow, detailDialogOpen);
  const screenName = selectMainScreen(routeStack, dynamicStack);
  const drawnName = drawnMainScreen(screenName, routeStack, wide);
  const MainScreen = drawnName ? mainScreens[drawnName] : undefined;
  const { MainMenu, Configuration, Logs, Info, ShiftCheck, Update } = overlayScreens;

  // The layers from bottom to top. Each one below the topmost modal layer that is shown is blocked,
  // so no input, the keyboard's included, reaches it; the banners stay usable above everything.
  const dialogs: Array<[string, boolean, ComponentType | undefined]> = [
    ['menu', showMainMenu, MainMenu],
    ['configuration', showConfiguration, Configuration],
    ['logs', showLogs, Logs],
    ['info', showInfo, Info],
    ['shiftCheck', showShiftCheck, ShiftCheck],
  ];
  const busy = searchPattern('system', loading);
  const updateShown = isInstalling || (isUpdateAvailable && !isUpdateDismissed);
  const coveredBy = (position: number) =>
    updateShown || busy || dialogs.slice(position + 1).some(([, shown, Screen]) => shown && Screen !== undefined);

  // A fragment: the layers stay siblings on the stage.
  return (
    <>
      <Layer blocked={coveredBy(-1)} fill role="main" testID={screenName ? `screen-${screenName}` : 'screen-none'}>
        <DetailDialogContext.Provider value={detailDialog}>{MainScreen ? <MainScreen /> : null}</DetailDialogContext.Provider>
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
          <BusyOverlay waitingFor={routeStack.includes('init') ? startupWaitText : undefined} />
        </Layer>
      ) : null}
      {Update ? <Update /> : null}
    </>
  );
}

/** What start-up waits for, said when it takes longer than a moment. */
export const startupWaitText = 'Verbindung zum Server wird hergestellt…';

const local = StyleSheet.create({
  root: { flex: 1 },
  stage: { flex: 1 },
  banners: { paddingHorizontal: 10, paddingBottom: 10, paddingTop: 2, backgroundColor: colors.white },
});
