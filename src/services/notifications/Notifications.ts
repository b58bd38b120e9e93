import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  TappedNotification,
} from '../../platform';
import type { LogSink } from '../../logging';

const TAG = 'LocalNotifications';

export const CHANNEL_ID = 'tavimo-default-notifications';

export const notificationChannel: NotificationChannel = {
  channelId: CHANNEL_ID,
  channelName: 'Default channel',
  soundName: 'default',
  importance: 'high',
  vibrate: true,
};

/** What a caller gives: any field of the request; the rest take the defaults. */
export type NotificationFields = Partial<LocalNotificationRequest>;

export type NotificationListener = (notification: TappedNotification) => void;

/** The defaults every notification starts from; the number is added per notification. */
export const notificationDefaults: Omit<LocalNotificationRequest, 'id'> = {
  channelId: CHANNEL_ID,
  autoCancel: true,
  largeIcon: 'ic_launcher_round',
  smallIcon: 'ic_launcher_round',
  vibrate: true,
  vibration: 1000,
  invokeApp: true,
  title: 'Benachrichtigung',
  message: 'Sie haben neue Benachrichtigungen...',
  playSound: true,
};

/**
 * Shows and withdraws the app's local notifications on its one channel and
 * hands a tapped notification to every attached listener. The facility is
 * configured and the channel created when the object is made, so a
 * notification that started the app reaches the listeners attached by then.
 */
export class Notifications {
  /** Grows by one before each notification; the first of a process is number 2. */
  notificationCounter = 1;
  onNotificationListeners: NotificationListener[] = [];
  /** Completes once the channel exists (or could not be made; that is logged). */
  readonly channelReady: Promise<void>;
  private permissionPromptDismissed = false;

  constructor(
    private readonly facility: LocalNotifications,
    private readonly logger: Pick<LogSink, 'info' | 'error'>,
  ) {
    facility.configure({
      onNotification: (notification) => this.onNotification(notification),
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
      requestPermissions: false,
    });
    this.channelReady = this.createChannel();
  }

  /** Shows the notification and answers its number. */
  localNotification(fields: NotificationFields = {}): number {
    this.notificationCounter += 1;
    const request: LocalNotificationRequest = { ...notificationDefaults, id: this.notificationCounter, ...fields };
    this.facility.show(request);
    return request.id;
  }

  cancelLocalNotification(id: number): void {
    this.facility.cancel(id);
  }

  attachNotificationListener(listener: NotificationListener): void {
    this.onNotificationListeners = [...this.onNotificationListeners, listener];
  }

  removeNotificationListener(listener: NotificationListener): void {
    this.onNotificationListeners = this.onNotificationListeners.filter((attached) => attached !== listener);
  }

  /** Calls every attached listener in the order attached; one that fails does not stop the others. */
  onNotification(notification: TappedNotification): void {
    for (const listener of this.onNotificationListeners) {
      if (typeof listener !== 'function') continue;
      try {
        listener(notification);
      } catch (failure) {
        this.logger.error('A notification listener failed.', TAG, failure);
      }
    }
  }

  /** Whether the screens should offer to ask for the system's permission. */
  shouldAskForPermission(): boolean {
    return !this.permissionPromptDismissed && this.facility.permission() === 'prompt';
  }

  /** Asks for the permission (from a user's touch); the offer is not made again in this process. */
  async requestPermission(): Promise<NotificationPermission> {
    this.permissionPromptDismissed = true;
    const answer = await this.facility.requestPermission();
    this.logger.info('Notification permission answered.', TAG, answer);
    return answer;
  }

  /** The user declined the offer for now; it comes again in the next process. */
  dismissPermissionPrompt(): void {
    this.permissionPromptDismissed = true;
  }

  private async createChannel(): Promise<void> {
    try {
      const created = await this.facility.createChannel(notificationChannel);
      this.logger.info(
        created ? 'Created notification channel.' : 'Notification channel already exists.',
        TAG,
        notificationChannel.channelId,
      );
    } catch (failure) {
      this.logger.error('Could not create notification channel.', TAG, failure);
    }
  }
}
