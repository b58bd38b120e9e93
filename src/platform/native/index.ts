import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, BackHandler, Dimensions, Linking } from 'react-native';
import type { Platform } from '../index';
import { BackKeyHandlers } from '../backKeyHandlers';
import { PickerQueue } from '../pickerQueue';
import { requireScheme, urlOpenerSchemes } from '../../util/addressScheme';
import { createNativeCredentialStore } from './nativeCredentialStore';
import { NativePushClient } from './nativePushClient';
import { NativeNotifications } from './nativeNotifications';
import { NativeSoundPlayer } from './nativeSounds';
import { NativeFileOpener, NativeFileSystem } from './nativeFiles';
import { NativeInAppBrowser } from './nativeInAppBrowser';
import { NativeShareSheet } from './nativeShareSheet';
import { createNativeDeviceInfo } from './nativeDeviceInfo';
import { createNativePrinter } from './nativePrinter';
import SunmiV2Printer from './NativeSunmiV2Printer';
import { NativeCameraReader } from './nativeCameraReader';
import { NativeOnDutyKeeper } from './nativeOnDuty';

export { NativeCameraView } from './NativeCameraView';

export interface NativePlatform extends Platform {
  /** Its camera image is drawn by `NativeCameraView`, inside the scanner's own layout. */
  cameraReader: NativeCameraReader;
  /** The date and time pickers are the app's own dialogs, drawn by its `PickerHost`. */
  pickers: PickerQueue;
}

/** The Android device's facilities, each over its React Native library. */
export function createNativePlatform(): NativePlatform {
  const backKey = new BackKeyHandlers();
  BackHandler.addEventListener('hardwareBackPress', () => backKey.press());
  // The system log of the device.
  const output = console;
  return {
    keyValueStore: {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
    },
    credentialStore: createNativeCredentialStore(),
    pushClient: new NativePushClient(output),
    notifications: new NativeNotifications(output),
    sounds: new NativeSoundPlayer(),
    files: new NativeFileSystem(),
    fileOpener: new NativeFileOpener(),
    // Only the schemes the app opens on purpose; an intent: or file: address from the backend is refused.
    urlOpener: {
      openUrl: async (url) => {
        requireScheme(url, urlOpenerSchemes);
        await Linking.openURL(url);
      },
    },
    inAppBrowser: new NativeInAppBrowser(),
    shareSheet: new NativeShareSheet(),
    deviceInfo: createNativeDeviceInfo(),
    cameraReader: new NativeCameraReader(),
    printer: createNativePrinter(SunmiV2Printer),
    // The built-in printer's paper is the real one.
    printerPanel: { open: () => undefined },
    alert: { alert: (title, message, buttons, alertOptions) => Alert.alert(title, message, buttons, alertOptions) },
    // The app's own picker dialogs, as in the browser: the answers keep the shape of the system's pickers.
    pickers: new PickerQueue(),
    backKey,
    appExit: { exitApp: () => BackHandler.exitApp() },
    window: { getWindowSize: () => Dimensions.get('window') },
    // An Android app has no window title of its own to count in.
    windowTitle: { showNewOrderCount: () => undefined },
    // The activity keeps the screen on while the app is in front (MainActivity), so nothing is held here.
    screenWakeLock: { hold: () => () => undefined, state: () => 'unsupported', onChange: () => () => undefined },
    onDuty: new NativeOnDutyKeeper(output),
  };
}
