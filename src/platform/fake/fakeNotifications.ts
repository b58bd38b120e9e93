import type {
  LocalNotificationOptions,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  TappedNotification,
} from '../notifications';

export class FakeNotifications implements LocalNotifications {
  options: LocalNotificationOptions | null = null;
  channels = new Map<string, NotificationChannel>();
  shown: LocalNotificationRequest[] = [];
  cancelled: number[] = [];

  configure(options: LocalNotificationOptions): void {
    this.options = options;
  }

  async createChannel(channel: NotificationChannel): Promise<boolean> {
    if (this.channels.has(channel.channelId)) return false;
    this.channels.set(channel.channelId, channel);
    return true;
  }

  show(request: LocalNotificationRequest): void {
    this.shown.push(request);
  }

  cancel(id: number): void {
    this.cancelled.push(id);
  }

  /** Reports a tap as the facility would. */
  tap(notification: TappedNotification): void {
    this.options?.onNotification(notification);
  }
}
