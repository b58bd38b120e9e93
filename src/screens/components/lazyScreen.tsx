import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import {
  currentOrdersRoute,
  setDynamicStack,
  setRouteStack,
  setShowConfiguration,
  setShowInfo,
  setShowShiftCheck,
  setShowLogs,
  setShowMainMenu,
  useAppDispatch,
} from '../../store';
import { colors, styles } from '../theme';
import { registerPreload } from './lazyScreenRegistry';

export { preloadLazyScreens } from './lazyScreenRegistry';

/** A screen whose code is fetched when it is first needed, or earlier through `preload`. */
export type LazyScreen = ComponentType & { preload(): Promise<void> };

/**
 * A screen loaded on demand, so the first download holds only what the
 * current orders need. Once loaded it draws at once; a failed load (the
 * network gone) shows a German message with a retry and a way back to the
 * current orders, and the next showing tries again.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let Loaded: ComponentType | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (component) => {
        Loaded = component;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };

  function Screen() {
    const dispatch = useAppDispatch();
    const [state, setState] = useState<'loaded' | 'loading' | 'failed'>(Loaded ? 'loaded' : 'loading');
    useEffect(() => {
      if (state !== 'loading') return;
      let shown = true;
      preload().then(
        () => shown && setState('loaded'),
        () => shown && setState('failed'),
      );
      return () => {
        shown = false;
      };
    }, [state]);
    if (state === 'loaded' && Loaded) return <Loaded />;
    if (state === 'failed') {
      return (
        <View style={local.failed}>
          <Text style={styles.center}>Diese Ansicht konnte nicht geladen werden. Bitte prüfen Sie die Verbindung.</Text>
          <Button mode="contained" buttonColor={colors.success} style={local.button} onPress={() => setState('loading')}>
            Erneut versuchen
          </Button>
          <Button
            mode="outlined"
            textColor={colors.warning}
            style={local.button}
            onPress={() => {
              // Back to the screen that is always there: the current orders, with every layer closed.
              for (const close of [setShowMainMenu, setShowConfiguration, setShowLogs, setShowInfo, setShowShiftCheck]) dispatch(close(false));
              dispatch(setDynamicStack([]));
              dispatch(setRouteStack(currentOrdersRoute()));
            }}
          >
            Zurück
          </Button>
        </View>
      );
    }
    return null;
  }
  const screen = Object.assign(Screen, { preload });
  registerPreload(preload);
  return screen;
}

/**
 * A layer that is not needed for the first screen (the date pickers, the
 * stand-in printer's paper roll): it draws nothing and fetches nothing until
 * `preload` (its own or `preloadLazyScreens`) has loaded it, then draws.
 */
export function deferredLayer(load: () => Promise<ComponentType>): LazyScreen {
  let Loaded: ComponentType | null = null;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (component) => {
        Loaded = component;
        for (const listener of [...listeners]) listener();
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function Layer() {
    const Component = useSyncExternalStore(subscribe, () => Loaded);
    return Component ? <Component /> : null;
  }
  const layer = Object.assign(Layer, { preload });
  registerPreload(preload);
  return layer;
}

const local = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  button: { marginTop: 16, alignSelf: 'center', minHeight: 48, justifyContent: 'center' },
});
