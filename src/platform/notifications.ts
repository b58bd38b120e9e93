export interface NotificationChannel {
  channelId: string;
  channelName: string;
  soundName: string;
  importance: 'high' | 'default' | 'low';
  vibrate: boolean;
}

/** Everything a shown notification is made of; `body` is handed back unchanged when it is tapped. */
export interface LocalNotificationRequest {
  id: number;
  channelId: string;
  title: string;
  message: string;
  autoCancel: boolean;
  largeIcon: string;
  smallIcon: string;
  vibrate: boolean;
  vibration: number;
  invokeApp: boolean;
  playSound: boolean;
  color?: string;
  body?: unknown;
  /**
   * Its sound rings again and again until it is tapped or withdrawn, where
   * the platform can (Android, while the app is not in front).
   */
  insistent?: boolean;
}

/** The record the facility reports when one of the app's notifications is tapped. */
export interface TappedNotification {
  /** Exactly the value given when the notification was shown: text stays text, a record stays a record. */
  body?: unknown;
  [field: string]: unknown;
}

export interface LocalNotificationOptions {
  /** Receives every tapped notification of the app. */
  onNotification: (notification: TappedNotification) => void;
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  /** Report the notification that started the app once, after configuration. */
  popInitialNotification: boolean;
  /** Ask for permission while configuring; only where the platform wants that (not on Android). */
  requestPermissions: boolean;
}

/**
 * Whether the system may show the app's notifications: "prompt" while the
 * user has not decided yet, "unsupported" where there is no such facility.
 * Where the system may not, the facility shows the notification inside the app.
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface LocalNotifications {
  configure(options: LocalNotificationOptions): void;
  /** Creates the channel if missing; completes with true when it created it. */
  createChannel(channel: NotificationChannel): Promise<boolean>;
  show(request: LocalNotificationRequest): void;
  /** Withdraws the notification with that number, if it is still shown. */
  cancel(id: number): void;
  permission(): NotificationPermission;
  /**
   * Asks the user; completes with the answer. Call it only from a user's touch,
   * or on Android while a screen of the app is in front.
   */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Opens the system's notification settings of the app, where the system no
   * longer asks ("denied"). Only where the platform has such a page.
   */
  openSettings?(): Promise<void>;
}
