import { startSupervision } from './supervision';
import type { SupervisionServices } from './supervisionServices';
import type { SupervisionPeriods } from './timerPeriods';

/** Work started at the root's first showing; it returns the function that stops it. */
export type RootWork = () => () => void;

export interface RootStartWorkParts {
  /**
   * Listeners attached when the root is first shown, before the back key,
   * start-up and the timers (the local-notification listener belongs here).
   */
  listeners?: readonly RootWork[];
  /** The timer periods; the production periods unless a test shortens them. */
  periods?: SupervisionPeriods;
}

/** Everything the root starts when it is first shown, in the order it is started. */
export function rootStartWork(services: SupervisionServices, parts: RootStartWorkParts = {}): RootWork[] {
  return [...(parts.listeners ?? []), () => startSupervision(services, parts.periods)];
}
