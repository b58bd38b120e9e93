import { useEffect } from 'react';
import { AppState } from 'react-native';
// Only the version is taken into the bundle, not the whole manifest.
import { version as appVersion } from '../../package.json';
import { createNativePlatform, NativeCameraView } from '../platform/native';
import { AppWrapper as AppRoot } from '../app/AppWrapper';
import { fixedSettings } from '../app/appSettings';
import { createServices } from '../app/compositionRoot';
import { preloadLazyScreens } from '../screens/components/lazyScreen';
import { PickerHost } from '../screens/components/PickerHost';
import { CameraSlotContext } from '../screens/components/CameraSlot';
import { askWhenInFront } from './askWhenInFront';

/** The backend a new Android device starts with, until staff configure another. */
const defaultBaseUrl = 'https://sales.korva-pos.de';

const platform = createNativePlatform();
// A bundle without the development server runs where Android blocks unencrypted traffic: only https backends.
const services = createServices(platform, { ...fixedSettings, defaultBaseUrl, version: appVersion, encryptedOnly: !__DEV__ });
// On the device every screen, sound, the start-of-shift check and the described screens' actions are in the installed bundle; they are made ready at once.
void services.sounds.preload();
void services.shiftCheck.preload();
void services.dynamicStack.preload();
void preloadLazyScreens().catch((error: unknown) => services.logger.warning('Could not preload screens.', 'App', error));

/**
 * Android 13 and later show no notification until the user allowed them; the
 * system's question needs a screen, so it is put once the root is shown. It
 * is asked whatever the state read so far: where notifications are allowed,
 * or the system no longer asks, Android answers at once without a dialog.
 */
function useNotificationPermissionQuestion() {
  useEffect(
    () =>
      askWhenInFront(AppState, () => {
        const { notifications, logger } = services;
        notifications.requestPermission().catch((failure: unknown) => {
          logger.error('Could not ask for notification permission.', 'App', failure);
        });
      }),
    [],
  );
}

/** The camera image, drawn by the scanner inside its own layout. */
function CameraView() {
  return <NativeCameraView reader={platform.cameraReader} />;
}

/** The root registered with the platform. */
export function AppWrapper() {
  useNotificationPermissionQuestion();
  return (
    <CameraSlotContext.Provider value={CameraView}>
      <AppRoot services={services} platformLayer={<PickerHost queue={platform.pickers} />} />
    </CameraSlotContext.Provider>
  );
}
