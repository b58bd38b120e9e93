import type { Platform } from '../index';
import { AlertQueue } from '../alertHost';
import { PickerQueue } from '../pickerQueue';
import { unavailablePrinter } from '../unavailable';
import { createWebKeyValueStore } from './webKeyValueStore';
import { createWebCredentialStore } from './webCredentialStore';
import { createWebShareSheet } from './webShareSheet';
import { createWebBackKey } from './webBackKey';
import { createWebDeviceInfo } from './webDeviceInfo';
import { createWebAppExit, createWebWindowMetrics } from './webAppLifecycle';
import { WebPushClient } from './webPushClient';
import { WebSoundPlayer } from './webSounds';
import { WebFileSystem } from './webFiles';
import { WebFileOpener } from './webFileOpener';
import { createWebUrlOpener } from './webUrlOpener';
import { WebInAppBrowser } from './webInAppBrowser';
import { WebCameraReader } from './webCameraReader';

export interface WebPlatform extends Platform {
  /** The alert dialogs are drawn by the app's own alert host. */
  alert: AlertQueue;
  /** So are the date and time pickers, by the picker host. */
  pickers: PickerQueue;
}

export interface WebPlatformOptions {
  /** The app's version, reported by the device-information facility. */
  appVersion: string;
  appName: string;
  /** The push relay's address; the build setting, else the page's own origin. */
  pushRelayUrl?: string;
}

/** The browser's facilities. */
export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const files = new WebFileSystem();
  return {
    keyValueStore: createWebKeyValueStore(),
    credentialStore: createWebCredentialStore(),
    pushClient: new WebPushClient({
      relayUrl: options.pushRelayUrl ?? (import.meta.env.VITE_PUSH_RELAY_URL || undefined),
    }),
    notifications: {
      configure: () => undefined,
      createChannel: () => Promise.resolve(false),
      show: () => undefined,
      cancel: () => undefined,
    },
    sounds: new WebSoundPlayer(),
    files,
    fileOpener: new WebFileOpener((path) => files.readFile(path)),
    urlOpener: createWebUrlOpener(),
    inAppBrowser: new WebInAppBrowser(),
    shareSheet: createWebShareSheet(),
    deviceInfo: createWebDeviceInfo({ appVersion: options.appVersion, appName: options.appName }),
    cameraReader: new WebCameraReader(),
    printer: unavailablePrinter(),
    alert: new AlertQueue(),
    pickers: new PickerQueue(),
    backKey: createWebBackKey(),
    appExit: createWebAppExit(),
    window: createWebWindowMetrics(),
  };
}
