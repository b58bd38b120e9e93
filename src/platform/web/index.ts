import type { Platform } from '../index';
import { AlertQueue } from '../alertHost';
import { unavailable } from '../unavailable';
import { createWebKeyValueStore } from './webKeyValueStore';
import { createWebCredentialStore } from './webCredentialStore';
import { createWebShareSheet } from './webShareSheet';
import { createWebBackKey } from './webBackKey';
import { createWebDeviceInfo } from './webDeviceInfo';
import { createWebAppExit, createWebWindowMetrics } from './webAppLifecycle';

export interface WebPlatform extends Platform {
  /** The alert dialogs are drawn by the app's own alert host. */
  alert: AlertQueue;
}

export interface WebPlatformOptions {
  /** The app's version, reported by the device-information facility. */
  appVersion: string;
  appName: string;
}

/** The browser's facilities. */
export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  return {
    keyValueStore: createWebKeyValueStore(),
    credentialStore: createWebCredentialStore(),
    pushClient: {
      listen: () => unavailable('push client'),
      register: () => unavailable('push client'),
      setNotificationListener: () => undefined,
    },
    notifications: {
      configure: () => undefined,
      createChannel: () => Promise.resolve(false),
      show: () => undefined,
      cancel: () => undefined,
    },
    sounds: { load: () => unavailable('sound playback') },
    files: {
      documentDirectoryPath: () => '/',
      exists: () => Promise.resolve(false),
      unlink: () => unavailable('file system'),
      downloadFile: () => unavailable('file system'),
    },
    fileOpener: { open: () => unavailable('file opener') },
    urlOpener: {
      openUrl: async (url) => {
        window.open(url, '_blank', 'noopener');
      },
    },
    inAppBrowser: { isAvailable: () => Promise.resolve(false), open: () => unavailable('in-app browser') },
    shareSheet: createWebShareSheet(),
    deviceInfo: createWebDeviceInfo({ appVersion: options.appVersion, appName: options.appName }),
    cameraReader: { start: () => unavailable('camera reader') },
    printer: {
      setAlignment: () => unavailable('printer'),
      setFontSize: () => unavailable('printer'),
      printOriginalText: () => unavailable('printer'),
      printBitmap: () => unavailable('printer'),
      printBarCode: () => unavailable('printer'),
      printQRCode: () => unavailable('printer'),
      printColumnsText: () => unavailable('printer'),
      sendRAWData: () => unavailable('printer'),
    },
    alert: new AlertQueue(),
    pickers: { open: () => unavailable('date and time pickers') },
    backKey: createWebBackKey(),
    appExit: createWebAppExit(),
    window: createWebWindowMetrics(),
  };
}
