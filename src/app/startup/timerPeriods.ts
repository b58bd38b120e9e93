/** The connectivity watchdog probes the backend this often. */
export const WATCHDOG_PERIOD_MS = 30_000;
/** The update check and the base data are refreshed this often. */
export const REFRESH_PERIOD_MS = 60_000;
/** The missed orders are checked this often. */
export const MISSED_ORDERS_PERIOD_MS = 60_000;

export interface SupervisionPeriods {
  watchdog: number;
  refresh: number;
  missedOrders: number;
}

export const supervisionPeriods: SupervisionPeriods = {
  watchdog: WATCHDOG_PERIOD_MS,
  refresh: REFRESH_PERIOD_MS,
  missedOrders: MISSED_ORDERS_PERIOD_MS,
};

/**
 * The periods multiplied by a factor, for browser journeys that cannot wait
 * half a minute. A factor that is not a positive finite number leaves the
 * production periods.
 */
export function scaledPeriods(factor: number | undefined): SupervisionPeriods {
  if (factor === undefined || !Number.isFinite(factor) || factor <= 0) return supervisionPeriods;
  const scale = (period: number) => Math.max(1, Math.round(period * factor));
  return {
    watchdog: scale(WATCHDOG_PERIOD_MS),
    refresh: scale(REFRESH_PERIOD_MS),
    missedOrders: scale(MISSED_ORDERS_PERIOD_MS),
  };
}
