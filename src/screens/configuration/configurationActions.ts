import type { AlertDialog, AppExit } from '../../platform';
import type { LogSink } from '../../logging';
import {
  currentOrdersRoute,
  selectBaseUrl,
  selectDeviceAccessToken,
  setBaseUrl,
  setDeviceAccessToken,
  setError,
  setOffline,
  setRouteStack,
  setShowConfiguration,
  setShowMainMenu,
  setStoredKeyUnreadable,
  withLoadingMarker,
  type AppStore,
} from '../../store';
import { isWebAddress, schemeOf, sleep } from '../../util';

const TAG = 'Configuration';
const SYSTEM = 'system';
/** How long the busy overlay stays after a reset before the app closes. */
export const resetExitDelayMs = 3000;

/** The two settings as the dialog edits them; absent until loaded or typed. */
export interface ConfigurationFields {
  baseUrl: string | null;
  deviceAccessToken: string | null;
}

/** What the configuration dialog uses of the app's services. */
export interface ConfigurationServices {
  store: AppStore;
  logger: Pick<LogSink, 'info' | 'warning' | 'error'>;
  storage: {
    loadBaseUrl(): Promise<string | null>;
    loadDeviceAccessToken(): Promise<string | null>;
    persistBaseUrl(baseUrl: string | null | undefined): Promise<void>;
    persistDeviceAccessToken(token: string | null | undefined): Promise<void>;
  };
  update: { checkForUpdates(): Promise<unknown> };
  sync: { loadBaseData(): Promise<unknown> };
  pushy: { connectDevice(): Promise<boolean> };
  connectionRetry: { failed(): void; connected(): void };
  platform: { alert: AlertDialog; appExit: AppExit };
  /** `encryptedOnly`: the system blocks unencrypted connections, so only https base URLs are taken. */
  settings?: { encryptedOnly?: boolean };
}

/** The base URL without any "/" at its end; an absent one counts as empty. */
export function withoutTrailingSlashes(baseUrl: string | null | undefined): string {
  return (baseUrl ?? '').replace(/\/+$/, '');
}

/**
 * Reads the stored settings for the fields, falling back to the store's
 * values, behind the busy overlay. A failed read leaves the fields alone
 * (returns null).
 */
export async function loadConfiguration(services: ConfigurationServices): Promise<ConfigurationFields | null> {
  const { store, storage } = services;
  return withLoadingMarker(store, SYSTEM, async () => {
    try {
      const baseUrl = (await storage.loadBaseUrl()) ?? selectBaseUrl(store.getState());
      const deviceAccessToken = (await storage.loadDeviceAccessToken()) ?? selectDeviceAccessToken(store.getState());
      return { baseUrl, deviceAccessToken };
    } catch {
      return null;
    }
  });
}

export function cancelConfiguration(services: Pick<ConfigurationServices, 'store' | 'logger'>): void {
  services.logger.info('User pressed cancel configuration.', TAG);
  services.store.dispatch(setShowConfiguration(false));
}

export const missingKeyTexts = {
  title: 'Geräteschlüssel fehlt',
  message: 'Bitte geben Sie den Geräteschlüssel ein. Sie finden ihn im Backend unter den Geräten der Filiale.',
} as const;

export const invalidBaseUrlTexts = {
  title: 'Ungültige Basis URL',
  message: 'Die Basis URL muss eine Internetadresse sein, die mit http:// oder https:// beginnt.',
} as const;

export const unencryptedBaseUrlTexts = {
  title: 'Unverschlüsselte Verbindung',
  message:
    'Die App verbindet sich nur verschlüsselt mit dem Backend. Bitte geben Sie eine Basis URL ein, die mit https:// beginnt.',
} as const;

/**
 * Asks before saving; `showFields` receives the settings as they are in force
 * after the save. A base URL that is no http or https address is refused with
 * a message before anything is asked or stored: the app opens pages under it
 * with the device key (a `javascript:` address would run in the app).
 */
export function pressSaveConfiguration(
  services: ConfigurationServices,
  fields: ConfigurationFields,
  showFields: (fields: ConfigurationFields) => void,
): void {
  services.logger.info('User pressed save configuration.', TAG);
  const baseUrl = withoutTrailingSlashes(fields.baseUrl);
  if (baseUrl !== '' && !isWebAddress(baseUrl)) {
    services.logger.warning('Refused a base URL that is no http or https address.', TAG);
    services.platform.alert.alert(invalidBaseUrlTexts.title, invalidBaseUrlTexts.message, [{ text: 'OK' }]);
    return;
  }
  if (baseUrl !== '' && services.settings?.encryptedOnly === true && schemeOf(baseUrl) !== 'https:') {
    services.logger.warning('Refused an unencrypted base URL.', TAG);
    services.platform.alert.alert(unencryptedBaseUrlTexts.title, unencryptedBaseUrlTexts.message, [{ text: 'OK' }]);
    return;
  }
  if ((fields.deviceAccessToken ?? '').trim() === '') {
    services.logger.warning('Refused an empty device access token.', TAG);
    services.platform.alert.alert(missingKeyTexts.title, missingKeyTexts.message, [{ text: 'OK' }]);
    return;
  }
  services.platform.alert.alert(
    'Änderung bestätigen',
    'Sind Sie sicher dass Sie Ihre Konfiguration ändern möchten? Das Gerät wird neu verbunden.',
    [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Konfiguration speichern', onPress: () => void saveConfiguration(services, fields, showFields) },
    ],
  );
}

/**
 * Makes the edited settings current, stores them and reconnects the device.
 * An empty field leads to the set-up screen; a refused connection keeps the
 * dialog open with the "Fehler" dialog. The new settings are in force from the
 * moment they are in the store, whatever follows.
 */
export async function saveConfiguration(
  services: ConfigurationServices,
  fields: ConfigurationFields,
  showFields: (fields: ConfigurationFields) => void,
): Promise<void> {
  const { store, logger, storage } = services;
  await withLoadingMarker(store, SYSTEM, async () => {
    logger.info('User confirmed save configuration.', TAG);
    store.dispatch(setBaseUrl(withoutTrailingSlashes(fields.baseUrl)));
    store.dispatch(setDeviceAccessToken(fields.deviceAccessToken));
    const baseUrl = selectBaseUrl(store.getState());
    const deviceAccessToken = selectDeviceAccessToken(store.getState());
    showFields({ baseUrl, deviceAccessToken });

    try {
      await Promise.all([storage.persistBaseUrl(baseUrl), storage.persistDeviceAccessToken(deviceAccessToken)]);
    } catch (error) {
      logger.error('Could not persist configuration.', TAG, error);
      return;
    }
    // The stored device key is readable again.
    store.dispatch(setStoredKeyUnreadable(false));

    if (!baseUrl || !deviceAccessToken) {
      store.dispatch(setShowConfiguration(false));
      store.dispatch(setShowMainMenu(false));
      store.dispatch(setRouteStack(['tutorial']));
      return;
    }

    try {
      await services.update.checkForUpdates();
      await services.sync.loadBaseData();
    } catch (error) {
      logger.error('Failed to load initial data.', TAG, error);
    }

    let connected = false;
    try {
      connected = await services.pushy.connectDevice();
      services.connectionRetry.connected();
    } catch (error) {
      logger.error('Failed to connect device.', TAG, error);
      services.connectionRetry.failed();
      services.platform.alert.alert(
        'Fehler',
        'Verbindung konnte nicht hergestellt werden. Bitte überprüfen Sie Ihre Angaben.',
        [{ text: 'OK' }],
      );
    }
    if (!connected) return;

    // The backend took this key: what the failed probes with the previous one put up is over.
    store.dispatch(setOffline(null));
    store.dispatch(setShowConfiguration(false));
    store.dispatch(setShowMainMenu(false));
    store.dispatch(setRouteStack(currentOrdersRoute()));
  });
}

export function pressResetConfiguration(services: ConfigurationServices): void {
  services.logger.info('User pressed reset configuration.', TAG);
  services.platform.alert.alert(
    'Gerät zurücksetzen',
    'Warnung: Dieser Vorgang kann nicht rückgängig gemacht werden. Anschließend müssen Sie das Gerät neu einrichten.',
    [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Ja, wirklich zurücksetzen', style: 'destructive', onPress: () => void resetConfiguration(services) },
    ],
  );
}

/**
 * Erases the two stored settings and closes the app after a pause, so that
 * the next start shows the set-up screen. Everything else in storage stays.
 */
export async function resetConfiguration(services: ConfigurationServices): Promise<void> {
  const { store, logger, storage } = services;
  const erased = await withLoadingMarker(store, SYSTEM, async () => {
    logger.info('User confirmed reset configuration.', TAG);
    try {
      await storage.persistBaseUrl(null);
      await storage.persistDeviceAccessToken(null);
    } catch (error) {
      logger.error('Could not reset configuration.', TAG, error);
      store.dispatch(setError('Das Gerät konnte nicht zurückgesetzt werden. Bitte deinstallieren Sie die App manuell.'));
      return false;
    }
    store.dispatch(setShowConfiguration(false));
    store.dispatch(setShowMainMenu(false));
    await sleep(resetExitDelayMs);
    return true;
  });
  if (erased) services.platform.appExit.exitApp();
}
