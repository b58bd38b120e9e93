import type { Platform } from '../index';
import { AlertQueue } from '../alertHost';
import { PickerQueue } from '../pickerQueue';
import { createWebKeyValueStore } from './webKeyValueStore';
import { createWebCredentialStore } from './webCredentialStore';
import { createWebBackKey, inAppDialogs } from './webBackKey';
import { createWebDeviceInfo } from './webDeviceInfo';
import { createWebAppExit, createWebWindowMetrics } from './webAppLifecycle';
import { createWebWindowTitle, WebScreenWakeLock } from './webScreenWakeLock';
import { WebPushClient } from './webPushClient';
import { shareAcrossTabs } from './tabSharedPushClient';
import { WebSoundPlayer } from './webSounds';
import { lazyFileFacilities } from './lazyFiles';
import { createWebUrlOpener } from './webUrlOpener';
import { WebInAppBrowser } from './webInAppBrowser';
import { WebNotifications } from './webNotifications';
import { NotificationBannerQueue } from '../notificationBanners';
import { LazyCameraReader } from './lazyCameraReader';
import { VirtualPrinter } from './virtualPrinter/VirtualPrinter';
import { WebPrinter } from './webPrinter';
import { noOnDutyKeeper } from '../onDuty';
import { PaperRollPanel } from './virtualPrinter/PaperRollPanel';

export interface WebPlatform extends Platform {
  /** The alert dialogs are drawn by the app's own alert host. */
  alert: AlertQueue;
  /** So are the date and time pickers, by the picker host. */
  pickers: PickerQueue;
  /** The paper roll drawn in the page (`PaperRoll`), or the receipt printer chosen in the configuration. */
  printer: WebPrinter;
  printerSetup: WebPrinter;
  /** The paper roll itself. */
  virtualPrinter: VirtualPrinter;
  /** Whether the paper roll is open. */
  printerPanel: PaperRollPanel;
  /** Notifications the system may not show are drawn by the app's own banner stack. */
  notificationBanners: NotificationBannerQueue;
  /** Fetches the code of the file system, file opener and share sheet ahead of their first use. */
  preloadFiles(): Promise<void>;
}

export interface WebPlatformOptions {
  /** The app's version, reported by the device-information facility. */
  appVersion: string;
  appName: string;
}

/** The browser's facilities. */
export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  // Only an update's download and a log export use them: their code comes with the first use.
  const { files, fileOpener, shareSheet, preload: preloadFiles } = lazyFileFacilities();
  const sounds = new WebSoundPlayer();
  const notificationBanners = new NotificationBannerQueue();
  const alert = new AlertQueue();
  const pickers = new PickerQueue();
  const keyValueStore = createWebKeyValueStore();
  const virtualPrinter = new VirtualPrinter();
  const browser = typeof navigator === 'undefined' ? {} : navigator;
  const printer = new WebPrinter({
    builtIn: virtualPrinter,
    keyValueStore,
    usbAvailable: 'usb' in browser,
    serialAvailable: 'serial' in browser,
    // The receipt printer's code and its encoder come with the first receipt printer, not with the first screen.
    createReceiptPrinter: async (kind, settings) => (await import('./escPosPrinter')).createEscPosPrinter(kind, settings),
    onRestoreFailed: (error) => console.warn('Could not connect the chosen receipt printer again.', error),
  });
  return {
    keyValueStore,
    credentialStore: createWebCredentialStore(),
    pushClient: shareAcrossTabs(
      // The push relay's address: the build setting, else the page's own origin.
      new WebPushClient({ relayUrl: import.meta.env.VITE_PUSH_RELAY_URL || undefined }),
      {
        // Web Locks exist only in secure contexts (https, localhost); elsewhere each tab keeps its own stream.
        locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
        openChannel: typeof BroadcastChannel === 'undefined' ? undefined : (name) => new BroadcastChannel(name),
        page: typeof window === 'undefined' ? undefined : window,
      },
    ),
    notifications: new WebNotifications({
      banners: notificationBanners,
      sounds,
      notificationApi: typeof Notification === 'undefined' ? undefined : Notification,
    }),
    notificationBanners,
    preloadFiles,
    sounds,
    files,
    fileOpener,
    urlOpener: createWebUrlOpener(),
    inAppBrowser: new WebInAppBrowser(),
    shareSheet,
    deviceInfo: createWebDeviceInfo({ appVersion: options.appVersion, appName: options.appName }),
    cameraReader: new LazyCameraReader(),
    printer,
    printerSetup: printer,
    virtualPrinter,
    printerPanel: new PaperRollPanel(),
    alert,
    pickers,
    backKey: createWebBackKey(window, inAppDialogs(alert, pickers)),
    appExit: createWebAppExit(),
    window: createWebWindowMetrics(),
    windowTitle: createWebWindowTitle(document, options.appName),
    screenWakeLock: new WebScreenWakeLock({
      wakeLock: typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : undefined,
      document,
    }),
    // A tab keeps its timers and its stream by itself.
    onDuty: noOnDutyKeeper,
  };
}
