/*
 * Builds a complete in-memory platform and re-exports the fake modules, so a test can take the
 * factory and the classes from one place. `FakePlatform` narrows the facilities of `Platform` to
 * their concrete classes. The app code under test sees the plain interface, while the test holds
 * the same objects and drives them through their extra controls.
 */
import type { Platform } from '../index';
import { AlertQueue } from '../alertHost';
import { BackKeyHandlers } from '../backKeyHandlers';
import { FakeKeyValueStore } from './fakeKeyValueStore';
import { FakeCredentialStore } from './fakeCredentialStore';
import { FakePushClient } from './fakePushClient';
import { FakeNotifications } from './fakeNotifications';
import { FakeSoundPlayer } from './fakeSounds';
import { FakeFileOpener, FakeFileSystem, FakeUrlOpener } from './fakeFiles';
import {
  FakeAppExit,
  FakeDeviceInfo,
  FakeInAppBrowser,
  FakePickers,
  FakeScreenWakeLock,
  FakeShareSheet,
  FakeWindowMetrics,
  FakeWindowTitle,
} from './fakeMisc';
import { FakeCameraReader } from './fakeCameraReader';
import { FakeOnDutyKeeper } from './fakeOnDuty';
import { FakePrinter, FakePrinterPanel } from './fakePrinter';

export * from './fakeKeyValueStore';
export * from './fakeCredentialStore';
export * from './fakePushClient';
export * from './fakeNotifications';
export * from './fakeSounds';
export * from './fakeFiles';
export * from './fakeMisc';
export * from './fakeCameraReader';
export * from './fakePrinter';
export * from './fakeDiagnosticOutput';
export * from './fakeOnDuty';

/** The platform for tests: every facility in memory, each with controls. */
export interface FakePlatform extends Platform {
  /**
   * Redeclared with the concrete class, as are the fields below, so a test reaches the controls
   * without a cast. Each class must still fit the field's type in `Platform`, or the interface no
   * longer compiles.
   */
  keyValueStore: FakeKeyValueStore;
  credentialStore: FakeCredentialStore;
  /**
   * For example, `pushClient.deliver(message)` calls the listener set through
   * `setNotificationListener`, and does nothing before one is set.
   */
  pushClient: FakePushClient;
  notifications: FakeNotifications;
  sounds: FakeSoundPlayer;
  files: FakeFileSystem;
  fileOpener: FakeFileOpener;
  urlOpener: FakeUrlOpener;
  inAppBrowser: FakeInAppBrowser;
  shareSheet: FakeShareSheet;
  deviceInfo: FakeDeviceInfo;
  cameraReader: FakeCameraReader;
  printer: FakePrinter;
  printerPanel: FakePrinterPanel;
  alert: AlertQueue;
  pickers: FakePickers;
  /**
   * The same class the native platform uses, so handlers are kept by the real code here too.
   */
  backKey: BackKeyHandlers;
  appExit: FakeAppExit;
  window: FakeWindowMetrics;
  windowTitle: FakeWindowTitle;
  screenWakeLock: FakeScreenWakeLock;
  onDuty: FakeOnDutyKeeper;
}

/**
 * Makes new objects at each call, so listeners, counters and failure switches set on one platform
 * don't carry over to the next.
 */
export function createFakePlatform(): FakePlatform {
  // The optional `printerSetup` is left out, so code that reads it finds undefined, as on the
  // native platform.
  return {
    keyValueStore: new FakeKeyValueStore(),
    credentialStore: new FakeCredentialStore(),
    pushClient: new FakePushClient(),
    notifications: new FakeNotifications(),
    sounds: new FakeSoundPlayer(),
    files: new FakeFileSystem(),
    fileOpener: new FakeFileOpener(),
    urlOpener: new FakeUrlOpener(),
    inAppBrowser: new FakeInAppBrowser(),
    shareSheet: new FakeShareSheet(),
    deviceInfo: new FakeDeviceInfo(),
    cameraReader: new FakeCameraReader(),
    printer: new FakePrinter(),
    printerPanel: new FakePrinterPanel(),
    alert: new AlertQueue(),
    pickers: new FakePickers(),
    backKey: new BackKeyHandlers(),
    appExit: new FakeAppExit(),
    window: new FakeWindowMetrics(),
    windowTitle: new FakeWindowTitle(),
    screenWakeLock: new FakeScreenWakeLock(),
    onDuty: new FakeOnDutyKeeper(),
  };
}
