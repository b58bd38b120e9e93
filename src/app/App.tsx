import { StatusBar, StyleSheet, View } from 'react-native';
import {
  selectDynamicStack,
  selectError,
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
import { BusyOverlay, ErrorBanner, OfflineBanner } from '../screens/components/Overlays';
import { selectMainScreen } from './mainScreen';
import { mainScreens, overlayScreens } from './screenRegistry';
import { useAppLifecycle } from './useAppLifecycle';

/** The root screen: the main screen chosen by the stacks, with the menu, dialogs, overlay and banners above. */
export function App() {
  const dispatch = useAppDispatch();
  const routeStack = useAppSelector(selectRouteStack);
  const dynamicStack = useAppSelector(selectDynamicStack);
  const showMainMenu = useAppSelector(selectShowMainMenu);
  const showConfiguration = useAppSelector(selectShowConfiguration);
  const showLogs = useAppSelector(selectShowLogs);
  const showInfo = useAppSelector(selectShowInfo);
  const loading = useAppSelector(selectLoading);
  const error = useAppSelector(selectError);
  const offline = useAppSelector(selectOffline);
  useAppLifecycle();

  const screenName = selectMainScreen(routeStack, dynamicStack);
  const MainScreen = screenName ? mainScreens[screenName] : undefined;
  const { MainMenu, Configuration, Logs, Info, Update } = overlayScreens;

  return (
    <View style={local.root}>
      <StatusBar barStyle="dark-content" />
      <View style={local.root} testID={screenName ? `screen-${screenName}` : 'screen-none'}>
        {MainScreen ? <MainScreen /> : null}
      </View>
      {showMainMenu && MainMenu ? <MainMenu /> : null}
      {showConfiguration && Configuration ? <Configuration /> : null}
      {showLogs && Logs ? <Logs /> : null}
      {showInfo && Info ? <Info /> : null}
      {searchPattern('system', loading) ? <BusyOverlay /> : null}
      {Update ? <Update /> : null}
      {error || offline ? (
        <View style={local.banners} pointerEvents="box-none">
          {offline ? <OfflineBanner message={offline} /> : null}
          {error ? <ErrorBanner message={error} onPress={() => dispatch(setError(null))} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  root: { flex: 1 },
  banners: { position: 'absolute', left: 10, right: 10, bottom: 10, zIndex: 2 },
});
