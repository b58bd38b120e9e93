import {
  currentOrdersRoute,
  setBaseUrl,
  setDeviceAccessToken,
  setError,
  setLastSync,
  setRouteStack,
  setStoredKeyUnreadable,
  withLoadingMarker,
  type RouteName,
} from '../../store';
import { hasSettings, type SupervisionServices } from './supervisionServices';

const TAG = 'Init';
const SYSTEM = 'system';

export const initMessages = {
  migrationsFailed: 'Ein schwerwiegender Fehler ist beim Start aufgetreten. Bitte kontaktieren Sie den Support.',
  checkConnection: 'Bitte überprüfen Sie Ihre Internetverbindung.',
  noConnectionTitle: 'Keine Internetverbindung',
  noConnectionMessage:
    'Wenn Sie fortfahren, funktionieren Ihre Benachrichtigungen möglicherweise nicht ordnungsgemäß. Starten Sie die App neu, um es erneut zu versuchen.',
  loadFailed: 'Daten konnten nicht geladen werden. Bitte versuchen Sie es erneut.',
} as const;

/**
 * The start-up sequence, run when the root is first shown and after every
 * return from the offline state. Runs may overlap; each holds its own
 * "system" marker. It moves the route only away from "init", so a re-run
 * never closes the screen that is open.
 */
export async function init(services: SupervisionServices): Promise<void> {
  const { store, logger } = services;
  logger.info('Init app.', TAG);
  const next = await withLoadingMarker(store, SYSTEM, () => startUp(services));
  // The route moves only after this run's marker is gone, and only away from "init".
  if (store.getState().navigation.routeStack.includes('init')) store.dispatch(setRouteStack(next));
}

/** The start-up steps under the "system" marker; the route stack to show when they are done. */
async function startUp(services: SupervisionServices): Promise<RouteName[]> {
  const { store, logger } = services;
  try {
    await services.migrations.migrate();
  } catch (error) {
    logger.error('Failed to perform migrations.', TAG, error);
    store.dispatch(setError(initMessages.migrationsFailed));
  }

  const { storage } = services;
  const baseUrl = await storage.loadBaseUrl();
  store.dispatch(setBaseUrl(baseUrl ? baseUrl : store.getState().settings.baseUrl));
  const { token: deviceAccessToken, unreadable } = await storage.readDeviceAccessToken();
  // The set-up screen then tells staff to enter the device key again.
  store.dispatch(setStoredKeyUnreadable(unreadable));
  store.dispatch(setDeviceAccessToken(deviceAccessToken ? deviceAccessToken : store.getState().settings.deviceAccessToken));
  const lastSync = await storage.loadLastSync();
  store.dispatch(setLastSync(lastSync ?? store.getState().loaders.lastSync));

  if (!hasSettings(store)) return ['tutorial'];

  // The update check and the base data need answers that do not depend on the connection: asked for
  // now, they arrive while it is made. Each step below still takes its answer in its turn.
  services.startupAnswers.askAhead();
  // So do the current orders that the first screen shows; their list takes this load when it is shown.
  services.currentOrdersReload.loadAhead();

  let connected = false;
  try {
    connected = await services.pushy.connectDevice();
    services.connectionRetry.connected();
  } catch (error) {
    logger.error('Failed to connect device.', TAG, error);
    // The backend may stay reachable, so no return from the offline state would run start-up again.
    services.connectionRetry.failed();
  }
  if (connected) clearOwnError(services, initMessages.checkConnection);
  else {
    store.dispatch(setError(initMessages.checkConnection));
    // The platform's single confirming button; start-up goes on without waiting.
    services.platform.alert.alert(initMessages.noConnectionTitle, initMessages.noConnectionMessage);
  }

  try {
    await services.update.checkForUpdates();
    await services.sync.loadBaseData();
    clearOwnError(services, initMessages.loadFailed);
  } catch (error) {
    logger.error('Failed to load initial data.', TAG, error);
    store.dispatch(setError(initMessages.loadFailed));
  }
  return currentOrdersRoute();
}

/** A run that succeeded where an earlier one failed takes that run's banner away; any other banner stays. */
function clearOwnError(services: SupervisionServices, message: string): void {
  if (services.store.getState().errors.error === message) services.store.dispatch(setError(null));
}
