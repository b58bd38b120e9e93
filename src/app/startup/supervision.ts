import { onHardwareBackPress } from './backKey';
import { init } from './init';
import { missedOrdersTick, refreshTick } from './refreshTicks';
import type { SupervisionServices } from './supervisionServices';
import { supervisionPeriods, type SupervisionPeriods } from './timerPeriods';
import { watchdogTick } from './watchdog';

/** Runs one piece of work without waiting; a failure that escapes it is logged, never thrown. */
function runDetached(services: SupervisionServices, work: () => Promise<void>): void {
  work().catch((error: unknown) => services.logger.error('Supervision step failed unexpectedly.', 'System', error));
}

/**
 * The work started when the root screen is first shown: the back key, the
 * start-up sequence and the three timers. Each timer's first tick comes one
 * full period later, and a tick never waits for the one before. Returns the
 * function that undoes all of it.
 */
export function startSupervision(
  services: SupervisionServices,
  periods: SupervisionPeriods = supervisionPeriods,
): () => void {
  const unregisterBackKey = services.platform.backKey.register(() => onHardwareBackPress(services));
  runDetached(services, () => init(services));
  const timers = [
    setInterval(() => runDetached(services, () => refreshTick(services)), periods.refresh),
    setInterval(() => runDetached(services, () => missedOrdersTick(services)), periods.missedOrders),
    setInterval(() => runDetached(services, () => watchdogTick(services)), periods.watchdog),
  ];
  return () => {
    unregisterBackKey();
    services.connectionRetry.stop();
    for (const timer of timers) clearInterval(timer);
  };
}
