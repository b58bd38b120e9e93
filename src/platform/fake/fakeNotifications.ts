import type {
  LocalNotificationOptions,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  TappedNotification,
} from '../notifications';

export class FakeNotifications implements LocalNotifications {
  options: LocalNotificationOptions | null = null;
  configureCalls = 0;
  channels = new Map<string, NotificationChannel>();
  shown: LocalNotificationRequest[] = [];
  cancelled: number[] = [];
  permissionState: NotificationPermission = 'granted';
  /** The answer the user gives when asked. */
  answer: NotificationPermission = 'granted';
  permissionRequests = 0;
  settingsOpened = 0;
  /** Present only after `withSettingsPage()`, as on a system that has a notification settings page. */
  openSettings?: () => Promise<void>;

  /** Gives the fake a system settings page for its notifications (Android). */
  withSettingsPage(): this {
    this.openSettings = async () => {
      this.settingsOpened++;
    };
    return this;
  }

  configure(options: LocalNotificationOptions): void {
    this.configureCalls++;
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

  permission(): NotificationPermission {
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    this.permissionState = this.answer;
    return this.answer;
  }

  /** Reports a tap on a shown notification as the facility would: its body exactly as given. */
  tap(notification: TappedNotification | LocalNotificationRequest): void {
    this.options?.onNotification({ ...notification });
  }
}
