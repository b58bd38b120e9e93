/**
 * Whether the system may stop the app in the background to save battery:
 * "exempt" when the user exempted it, "unsupported" where there is no such rule.
 */
export type BatteryOptimisation = 'exempt' | 'optimised' | 'unsupported';

/**
 * Keeps the app on duty while no screen of it is in front (Android: a
 * foreground service with an ongoing notification, which keeps the app's
 * timers, its push connection and its sounds alive with the screen off).
 * Where the platform needs nothing of the kind, every call does nothing.
 */
export interface OnDutyKeeper {
  /** Starts keeping the app on duty; a second start while on duty changes nothing. */
  start(): Promise<void>;
  /** Ends it; nothing when not on duty. */
  stop(): Promise<void>;
  batteryOptimisation(): Promise<BatteryOptimisation>;
  /** Opens the system's page where the app can be exempted from battery optimisation. */
  openBatteryOptimisationSettings(): Promise<void>;
}

/** The keeper of a platform that keeps the app running by itself (the browser). */
export const noOnDutyKeeper: OnDutyKeeper = {
  start: async () => undefined,
  stop: async () => undefined,
  batteryOptimisation: async () => 'unsupported',
  openBatteryOptimisationSettings: async () => undefined,
};
