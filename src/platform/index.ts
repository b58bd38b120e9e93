import type { KeyValueStore } from './keyValueStore';
import type { CredentialStore } from './credentialStore';
import type { PushClient } from './pushClient';
import type { LocalNotifications } from './notifications';
import type { SoundPlayer } from './sounds';
import type { FileOpener, FileSystem, UrlOpener } from './files';
import type { InAppBrowser } from './inAppBrowser';
import type { ShareSheet } from './shareSheet';
import type { DeviceInfo } from './deviceInfo';
import type { CameraReader } from './cameraReader';
import type { Printer } from './printer';
import type { PrinterSetup } from './printerSetup';
import type { PrinterPanel } from './printerPanel';
import type { AlertDialog } from './dialogs';
import type { DateTimePickers } from './pickers';
import type { AppExit, BackKey, ScreenWakeLock, WindowMetrics, WindowTitle } from './appLifecycle';
import type { OnDutyKeeper } from './onDuty';

export type * from './keyValueStore';
export type * from './credentialStore';
export type * from './pushClient';
export type * from './notifications';
export type * from './sounds';
export type * from './files';
export type * from './inAppBrowser';
export type * from './shareSheet';
export type * from './deviceInfo';
export type * from './cameraReader';
export type * from './printer';
export type * from './printerSetup';
export type * from './printerPanel';
export type * from './dialogs';
export type * from './pickers';
export type * from './appLifecycle';
export type * from './diagnosticOutput';
export type * from './onDuty';
export { deviceFactNames } from './deviceInfo';
export { PrinterFailure } from './printerFailure';
export { printerCannotPrint } from './printer';
export { PrinterStateCell } from './printerStateCell';

/** Every outside facility the app uses, one interface each. */
export interface Platform {
  keyValueStore: KeyValueStore;
  credentialStore: CredentialStore;
  pushClient: PushClient;
  notifications: LocalNotifications;
  sounds: SoundPlayer;
  files: FileSystem;
  fileOpener: FileOpener;
  urlOpener: UrlOpener;
  inAppBrowser: InAppBrowser;
  shareSheet: ShareSheet;
  deviceInfo: DeviceInfo;
  cameraReader: CameraReader;
  printer: Printer;
  /** Where other printers than the built-in one can be chosen (the browser's receipt printers). */
  printerSetup?: PrinterSetup;
  printerPanel: PrinterPanel;
  alert: AlertDialog;
  pickers: DateTimePickers;
  backKey: BackKey;
  appExit: AppExit;
  window: WindowMetrics;
  windowTitle: WindowTitle;
  screenWakeLock: ScreenWakeLock;
  onDuty: OnDutyKeeper;
}
