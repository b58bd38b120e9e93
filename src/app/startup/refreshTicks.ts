import { hasSettings, isOnline, type SupervisionServices } from './supervisionServices';

function mayRefresh(services: SupervisionServices): boolean {
  return isOnline(services.store) && hasSettings(services.store);
}

/**
 * One tick of the update and base-data refresh. The first failure ends the
 * tick silently; the remaining loads wait for the next tick.
 */
export async function refreshTick(services: SupervisionServices): Promise<void> {
  if (!mayRefresh(services)) return;
  try {
    await services.update.checkForUpdates();
    await services.environment.getEnvironment();
    await services.config.getConfig();
    await services.devices.getDevices();
  } catch {
    // Retried at the next tick; the user sees nothing.
  }
}

/** One tick of the missed-orders check: warns while missed orders exist. A failure ends it silently. */
export async function missedOrdersTick(services: SupervisionServices): Promise<void> {
  if (!mayRefresh(services)) return;
  try {
    const missed = await services.orders.getMissedOrders();
    if (missed.length > 0) {
      services.logger.info('Missed orders detected.', 'Orders');
      services.sounds.missedOrder();
    }
  } catch {
    // Retried at the next tick; the user sees nothing.
  }
}
