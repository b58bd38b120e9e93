import type { Api } from '../../api/api';
import type { AlertDialog, BackKey } from '../../platform';
import type { LogSink } from '../../logging';
import type { LocalStorage } from '../../storage/localStorage';
import type { AppStore, Device, JsonRecord, Order } from '../../store';

/** What start-up, the timers and the back key use of the app's services. */
export interface SupervisionServices {
  store: AppStore;
  logger: LogSink;
  migrations: { migrate(): Promise<void> };
  storage: Pick<LocalStorage, 'loadBaseUrl' | 'readDeviceAccessToken' | 'loadLastSync'>;
  /** Asks for the answers of start-up's last steps while the device is being connected. */
  startupAnswers: { askAhead(): void };
  /** Loads the current orders for the first list while the device is being connected. */
  currentOrdersReload: { loadAhead(): void };
  pushy: { connectDevice(): Promise<boolean> };
  /** Connects the device again after a failed connection, until it works. */
  connectionRetry: { failed(): void; connected(): void; stop(): void };
  update: { checkForUpdates(): Promise<boolean> };
  sync: { loadBaseData(): Promise<void> };
  environment: { getEnvironment(): Promise<JsonRecord> };
  config: { getConfig(): Promise<JsonRecord> };
  devices: { getDevices(): Promise<Device[]> };
  orders: { getMissedOrders(): Promise<Order[]> };
  /** Loads what pushes may have missed while the backend could not be reached. */
  catchUp: { catchUp(reason: string): Promise<void> };
  sounds: { missedOrder(): void; offlineWarning(): void; reconnected(): void };
  api: { pos: Pick<Api['pos'], 'getPosEnvironment'> };
  platform: { alert: AlertDialog; backKey: BackKey };
}

/** Both settings that bind the device to its branch are present. */
export function hasSettings(store: AppStore): boolean {
  const { baseUrl, deviceAccessToken } = store.getState().settings;
  return Boolean(baseUrl) && Boolean(deviceAccessToken);
}

export function isOnline(store: AppStore): boolean {
  return !store.getState().errors.offline;
}
