import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, BackHandler, Dimensions, Linking } from 'react-native';
import type { Platform } from '../index';
import { BackKeyHandlers } from '../backKeyHandlers';
import { unavailable } from '../unavailable';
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

export { NativeCameraHost } from './NativeCameraHost';

export interface NativePlatform extends Platform {
  /** Its camera image is drawn by `NativeCameraHost`, beside the app's root. */
  cameraReader: NativeCameraReader;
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
    // The screens draw their own date and time pickers.
    pickers: { open: () => unavailable('date and time pickers') },
    backKey,
    appExit: { exitApp: () => BackHandler.exitApp() },
    window: { getWindowSize: () => Dimensions.get('window') },
    // An Android app has no window title of its own to count in.
    windowTitle: { showNewOrderCount: () => undefined },
    // The screen's time-out is the device's setting; the app does not hold it on.
    screenWakeLock: { hold: () => () => undefined, state: () => 'unsupported', onChange: () => () => undefined },
  };
}
