import notifee, { AndroidForegroundServiceType, AndroidImportance, type Notification } from '@notifee/react-native';
import type { BatteryOptimisation, OnDutyKeeper } from '../onDuty';
import type { DiagnosticOutput } from '../diagnosticOutput';

/** The ongoing notification of the foreground service and its quiet channel. */
export const onDutyNotification = {
  id: 'korva-on-duty',
  channelId: 'korva-on-duty',
  channelName: 'Empfangsbereitschaft',
  title: 'KORVA POS ist empfangsbereit',
  body: 'Neue Bestellungen und Druckaufträge kommen auch bei ausgeschaltetem Bildschirm an.',
} as const;

/** What the keeper uses of the notification library. */
export type OnDutyLibrary = Pick<
  typeof notifee,
  | 'registerForegroundService'
  | 'createChannel'
  | 'displayNotification'
  | 'stopForegroundService'
  | 'isBatteryOptimizationEnabled'
  | 'openBatteryOptimizationSettings'
>;

/**
 * Keeps the app on duty with the notification library's foreground service.
 * The service runs a long-running JavaScript task: while a task runs, React
 * Native keeps the JavaScript timers going with no screen in front (the
 * watchdog, the reloads, the warning sounds, the new-order alarm), and the
 * process keeps the priority of a foreground app, so the push connection
 * lives. The task ends when the keeper stops. The service's type is declared
 * in the app's manifest ("specialUse", without the time limit of the others).
 */
export class NativeOnDutyKeeper implements OnDutyKeeper {
  /** Ends the running task; null while none runs. */
  private endTask: (() => void) | null = null;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly output: Pick<DiagnosticOutput, 'warn'>,
    private readonly library: OnDutyLibrary = notifee,
  ) {
    // Registered while the code loads: the library runs it when the service starts, also in a later process.
    library.registerForegroundService(
      () =>
        new Promise<void>((resolve) => {
          this.endTask = resolve;
        }),
    );
  }

  start(): Promise<void> {
    this.starting ??= this.show().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  async stop(): Promise<void> {
    const end = this.endTask;
    this.endTask = null;
    try {
      await this.library.stopForegroundService();
    } catch (failure) {
      this.output.warn('Could not stop the foreground service.', failure);
    }
    end?.();
  }

  async batteryOptimisation(): Promise<BatteryOptimisation> {
    try {
      return (await this.library.isBatteryOptimizationEnabled()) ? 'optimised' : 'exempt';
    } catch (failure) {
      this.output.warn('Could not read the battery optimisation.', failure);
      return 'unsupported';
    }
  }

  openBatteryOptimisationSettings(): Promise<void> {
    return this.library.openBatteryOptimizationSettings();
  }

  private async show(): Promise<void> {
    if (this.endTask) return;
    try {
      await this.library.createChannel({
        id: onDutyNotification.channelId,
        name: onDutyNotification.channelName,
        importance: AndroidImportance.LOW,
        vibration: false,
      });
      await this.library.displayNotification(onDutyForegroundNotification());
    } catch (failure) {
      // Android refuses a foreground service started from the background; the next start from a screen tries again.
      this.output.warn('Could not start the foreground service.', failure);
    }
  }
}

/** The notification that starts the foreground service and stays while it runs. */
export function onDutyForegroundNotification(): Notification {
  return {
    id: onDutyNotification.id,
    title: onDutyNotification.title,
    body: onDutyNotification.body,
    android: {
      channelId: onDutyNotification.channelId,
      asForegroundService: true,
      foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_SPECIAL_USE],
      ongoing: true,
      autoCancel: false,
      smallIcon: 'ic_notification',
      pressAction: { id: 'default', launchActivity: 'default' },
    },
  };
}
