import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, BackHandler, Dimensions, Linking } from 'react-native';
import type { Platform } from '../index';
import { BackKeyHandlers } from '../backKeyHandlers';
import { unavailable, unavailablePrinter } from '../unavailable';

export interface NativePlatformOptions {
  appVersion: string;
  appName: string;
}

/**
 * The Android device's facilities. Those that need native modules of their
 * own (printer, push, camera, files, notifications) fail until their modules
 * are linked.
 */
export function createNativePlatform(options: NativePlatformOptions): Platform {
  const backKey = new BackKeyHandlers();
  BackHandler.addEventListener('hardwareBackPress', () => backKey.press());
  return {
    keyValueStore: {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
    },
    credentialStore: { seal: () => unavailable('credential store'), unseal: () => unavailable('credential store') },
    pushClient: {
      listen: () => unavailable('push client'),
      register: () => unavailable('push client'),
      setNotificationListener: () => undefined,
      setTokenRefreshListener: () => undefined,
    },
    notifications: {
      configure: () => undefined,
      createChannel: () => Promise.resolve(false),
      show: () => undefined,
      cancel: () => undefined,
      permission: () => 'unsupported',
      requestPermission: () => Promise.resolve('unsupported'),
    },
    sounds: { load: () => unavailable('sound playback') },
    files: {
      documentDirectoryPath: () => '/data',
      exists: () => Promise.resolve(false),
      unlink: () => unavailable('file system'),
      downloadFile: () => unavailable('file system'),
    },
    fileOpener: { open: () => unavailable('file opener') },
    urlOpener: { openUrl: (url) => Linking.openURL(url) },
    inAppBrowser: { isAvailable: () => Promise.resolve(false), open: () => unavailable('in-app browser') },
    shareSheet: { share: () => unavailable('share sheet') },
    deviceInfo: {
      getFact: (name) => unavailable(`device fact ${name}`),
      getVersion: () => options.appVersion,
      getApplicationName: () => options.appName,
      getBundleId: () => '',
      getBuildNumber: () => '',
      getBrand: () => 'Android',
      getModel: () => '',
      getSystemName: () => 'Android',
      getSystemVersion: () => '',
    },
    cameraReader: { start: () => unavailable('camera reader') },
    printer: unavailablePrinter(),
    alert: { alert: (title, message, buttons, alertOptions) => Alert.alert(title, message, buttons, alertOptions) },
    pickers: { open: () => unavailable('date and time pickers') },
    backKey,
    appExit: { exitApp: () => BackHandler.exitApp() },
    window: { getWindowSize: () => Dimensions.get('window') },
  };
}
