import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider as StoreProvider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Icon } from '../screens/components/Icon';
import { theme } from '../screens/theme';
import { App } from './App';
import { ServicesContext, type Services } from './services';

export interface AppWrapperProps {
  services: Services;
  /** What the platform draws itself above the app, such as in-app alert dialogs. */
  platformLayer?: ReactNode;
  /** What the platform draws above the app in its own room, pushing the app down (in-app notifications). */
  platformTopLayer?: ReactNode;
}

const paperSettings = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
    <Icon name={name} size={size} color={color} />
  ),
};

/** Provides the store, the UI theme, the services and the safe area to the root screen. */
export function AppWrapper({ services, platformLayer, platformTopLayer }: AppWrapperProps) {
  return (
    <StoreProvider store={services.store}>
      <ServicesContext.Provider value={services}>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={paperSettings}>
            <SafeAreaView style={local.root}>
              {platformTopLayer}
              <View style={local.root}>
                <App />
                {platformLayer}
              </View>
            </SafeAreaView>
          </PaperProvider>
        </SafeAreaProvider>
      </ServicesContext.Provider>
    </StoreProvider>
  );
}

const local = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFF' } });
