export interface NotificationChannel {
  channelId: string;
  channelName: string;
  soundName: string;
  importance: 'high' | 'default' | 'low';
  vibrate: boolean;
}

/** What a shown notification carries; `userInfo`/`data` are passed back on tap. */
export interface LocalNotificationRequest {
  id: number;
  channelId: string;
  title: string;
  message: string;
  color?: string;
  playSound?: boolean;
  vibrate?: boolean;
  userInfo?: unknown;
  [field: string]: unknown;
}

/** The record the facility reports when one of the app's notifications is tapped. */
export interface TappedNotification {
  body?: unknown;
  [field: string]: unknown;
}

export interface LocalNotificationOptions {
  onNotification: (notification: TappedNotification) => void;
  popInitialNotification: boolean;
}

export interface LocalNotifications {
  configure(options: LocalNotificationOptions): void;
  /** Creates the channel if missing; completes with true when it created it. */
  createChannel(channel: NotificationChannel): Promise<boolean>;
  show(request: LocalNotificationRequest): void;
  cancel(id: number): void;
}
