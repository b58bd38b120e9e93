import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider as StoreProvider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';
import type { AlertQueue } from '../platform/alertHost';
import { AlertHost } from '../screens/components/AlertHost';
import { Icon } from '../screens/components/Icon';
import { Layer } from '../screens/components/Layer';
import { theme } from '../screens/theme';
import { App } from './App';
import { ServicesContext, type Services } from './services';

export interface AppWrapperProps {
  services: Services;
  /** What the platform draws itself above the app (browser facilities' own UI). */
  platformLayer?: ReactNode;
  /** What the platform draws above the app in its own room, pushing the app down (in-app notifications). */
  platformTopLayer?: ReactNode;
  /**
   * The alerts the app draws itself (the browser, tests): shown above everything, and while one is
   * open nothing beneath it takes input, the keyboard's included.
   */
  alerts?: AlertQueue;
  /**
   * The safe area known when the app starts. With it the app is drawn in the
   * first pass; without it the safe area provider draws nothing until it has
   * measured the screen once it is mounted.
   */
  initialSafeArea?: Metrics | null;
}

// One snapshot for good: a new empty list at every read would make React draw again without end.
const noOpenAlerts: readonly never[] = [];
/** Where the platform shows its own alerts (Android): nothing is drawn here. */
const noAlerts = { subscribe: () => () => undefined, current: () => noOpenAlerts };

const paperSettings = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
    <Icon name={name} size={size} color={color} />
  ),
};

/** Provides the store, the UI theme, the services and the safe area to the root screen. */
export function AppWrapper({ services, platformLayer, platformTopLayer, alerts, initialSafeArea }: AppWrapperProps) {
  const queue = alerts ?? noAlerts;
  const open = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current(),
  );
  const alertOpen = open.length > 0;
  return (
    <StoreProvider store={services.store}>
      <ServicesContext.Provider value={services}>
        <SafeAreaProvider initialMetrics={initialSafeArea}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <SafeAreaView style={local.root}>
              <View style={local.root}>
                <Layer blocked={alertOpen} fill>
                  {platformTopLayer}
                  <App />
                  {platformLayer}
                </Layer>
                {alerts ? <AlertHost queue={alerts} /> : null}
              </View>
            </SafeAreaView>
          </PaperProvider>
        </SafeAreaProvider>
      </ServicesContext.Provider>
    </StoreProvider>
  );
}

const local = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFF' } });
