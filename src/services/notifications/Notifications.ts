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
  // The app's own sound (res/raw/notification.wav), not the system's default, which may be silent.
  soundName: 'notification',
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

/** Taps kept while no listener is attached; more are not kept. */
const MAX_KEPT_TAPS = 10;
/** Notification numbers are positive 31-bit integers (Android's notification ids). */
const ID_SPACE = 0x7fffffff;

/**
 * The number of the notification about one order or print job: the same in
 * every process, so a process started by a push replaces the notification of
 * the same order, never that of another one.
 */
export function notificationIdFor(kind: 'order' | 'printJob', id: string | number): number {
  // FNV-1a over the kind and the identifier.
  let hash = 0x811c9dc5;
  for (const char of `${kind}:${String(id)}`) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % (ID_SPACE - 1)) + 1;
}

/**
 * Shows and withdraws the app's local notifications on its one channel and
 * hands a tapped notification to every attached listener. The facility is
 * configured and the channel created when the object is made. A tap reported
 * while no listener is attached (the notification that started the app, told
 * before the root screen is shown) is kept and handed to the first listener
 * that attaches.
 */
export class Notifications {
  /**
   * Grows by one before each notification without an order or print job.
   * It starts from the clock, so numbers of a later process do not meet
   * those of an earlier one whose notifications are still shown.
   */
  notificationCounter: number;
  onNotificationListeners: NotificationListener[] = [];
  private keptTaps: TappedNotification[] = [];
  private readonly permissionListeners = new Set<() => void>();
  /** Completes once the channel exists (or could not be made; that is logged). */
  readonly channelReady: Promise<void>;
  private permissionPromptDismissed = false;
  private settingsOfferDismissed = false;

  constructor(
    private readonly facility: LocalNotifications,
    private readonly logger: Pick<LogSink, 'info' | 'error'>,
    now: () => number = Date.now,
  ) {
    this.notificationCounter = Math.floor(now()) % (ID_SPACE - 1);
    facility.configure({
      onNotification: (notification) => this.onNotification(notification),
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
      requestPermissions: false,
    });
    this.channelReady = this.createChannel();
  }

  /** Shows the notification and answers its number: the one given, else the next of the counter. */
  localNotification(fields: NotificationFields = {}): number {
    let { id } = fields;
    if (id === undefined) {
      this.notificationCounter = (this.notificationCounter % (ID_SPACE - 1)) + 1;
      id = this.notificationCounter;
    }
    const request: LocalNotificationRequest = { ...notificationDefaults, ...fields, id };
    this.facility.show(request);
    return request.id;
  }

  cancelLocalNotification(id: number): void {
    this.facility.cancel(id);
  }

  /** The first listener attached also receives the taps kept until then. */
  attachNotificationListener(listener: NotificationListener): void {
    this.onNotificationListeners = [...this.onNotificationListeners, listener];
    const kept = this.keptTaps;
    this.keptTaps = [];
    for (const notification of kept) this.onNotification(notification);
  }

  removeNotificationListener(listener: NotificationListener): void {
    this.onNotificationListeners = this.onNotificationListeners.filter((attached) => attached !== listener);
  }

  /** Calls every attached listener in the order attached; one that fails does not stop the others. */
  onNotification(notification: TappedNotification): void {
    if (this.onNotificationListeners.length === 0) {
      if (this.keptTaps.length < MAX_KEPT_TAPS) this.keptTaps = [...this.keptTaps, notification];
      return;
    }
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

  /**
   * Whether the screens should offer the system's notification settings: the
   * system no longer asks, and only there can notifications be allowed again.
   */
  shouldOfferSettings(): boolean {
    return !this.settingsOfferDismissed && this.facility.permission() === 'denied' && this.facility.openSettings !== undefined;
  }

  /**
   * Asks for the permission (from a user's touch, or on Android from a shown
   * screen); the question is not offered again in this process, the settings
   * are where the system no longer asks.
   */
  async requestPermission(): Promise<NotificationPermission> {
    this.permissionPromptDismissed = true;
    const answer = await this.facility.requestPermission();
    this.logger.info('Notification permission answered.', TAG, answer);
    this.emitPermission();
    return answer;
  }

  /** Opens the system's notification settings; the offer is not made again in this process. */
  async openPermissionSettings(): Promise<void> {
    this.settingsOfferDismissed = true;
    this.emitPermission();
    await this.facility.openSettings?.();
  }

  /** The user declined the offer for now; it comes again in the next process. */
  dismissPermissionPrompt(): void {
    this.permissionPromptDismissed = true;
    this.settingsOfferDismissed = true;
    this.emitPermission();
  }

  /** Calls `listener` whenever what the screens should offer may have changed; returns the unsubscribe. */
  onPermissionChange(listener: () => void): () => void {
    this.permissionListeners.add(listener);
    return () => this.permissionListeners.delete(listener);
  }

  private emitPermission(): void {
    for (const listener of this.permissionListeners) listener();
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
