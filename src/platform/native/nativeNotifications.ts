import notifee, {
  AndroidImportance,
  AuthorizationStatus,
  EventType,
  type Event,
  type Notification,
  type NotificationSettings,
} from '@notifee/react-native';
import type {
  LocalNotificationOptions,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  TappedNotification,
} from '../notifications';
import type { DiagnosticOutput } from '../diagnosticOutput';

/** The data member that carries the value handed back on tap, as JSON text. */
const bodyKey = 'korvaBody';

const importances = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
} as const;

/** Notification data holds texts only; the body travels as its JSON text. */
function bodyOf(request: LocalNotificationRequest): unknown {
  return request.body;
}

function permissionOf(settings: NotificationSettings): NotificationPermission {
  switch (settings.authorizationStatus) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.PROVISIONAL:
      return 'granted';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'prompt';
  }
}

function asVibrationPattern(length: unknown): number[] | undefined {
  return typeof length === 'number' && length > 0 ? [1, length] : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The notification library's record for a request of the app. */
export function toNotifeeNotification(request: LocalNotificationRequest): Notification {
  const body = bodyOf(request);
  const data: Record<string, string> = {};
  if (body !== undefined) data[bodyKey] = JSON.stringify(body);
  const vibrate = request.vibrate !== false;
  return {
    id: String(request.id),
    title: request.title,
    body: request.message,
    data,
    android: {
      channelId: request.channelId,
      smallIcon: text(request.smallIcon) ?? 'ic_launcher_round',
      largeIcon: text(request.largeIcon) ?? 'ic_launcher_round',
      color: request.color,
      autoCancel: request.autoCancel !== false,
      vibrationPattern: vibrate ? asVibrationPattern(request.vibration) : undefined,
      // Tapping brings the app to the front (`invokeApp`).
      pressAction: { id: 'default', launchActivity: request.invokeApp === false ? undefined : 'default' },
    },
  };
}

/**
 * The record the app is given for a tapped notification: the body exactly as
 * it was given when shown (text stays text, a record stays a record).
 */
export function toTappedNotification(
  notification: Notification | undefined,
  output: Pick<DiagnosticOutput, 'warn'>,
): TappedNotification {
  const tapped: TappedNotification = {
    id: notification?.id,
    title: notification?.title,
    message: notification?.body,
  };
  const encoded = notification?.data?.[bodyKey];
  if (typeof encoded === 'string') {
    try {
      tapped.body = JSON.parse(encoded);
    } catch (failure) {
      output.warn('Could not read the body of a tapped notification.', failure);
    }
  }
  return tapped;
}

/**
 * Local notifications over the notification library: its Android channels,
 * its notifications, the tap reports of the foreground and of the background
 * (also when a tap starts the process), and the notification that started the
 * app, reported once after configuration.
 */
export class NativeNotifications implements LocalNotifications {
  /**
   * Notifications already reported as tapped: the one that started the app
   * can also arrive as a background event, and is reported once.
   */
  private readonly reported = new Set<string>();
  /** Android asks while configuring; until the answer is in, the app counts it as granted and offers nothing. */
  private permissionState: NotificationPermission = 'granted';

  constructor(private readonly output: Pick<DiagnosticOutput, 'warn'>) {}

  configure(options: LocalNotificationOptions): void {
    const report = (notification: Notification | undefined) => {
      const id = notification?.id;
      if (id !== undefined) {
        if (this.reported.has(id)) return;
        this.reported.add(id);
      }
      options.onNotification(toTappedNotification(notification, this.output));
    };
    const onEvent = (event: Event) => {
      if (event.type === EventType.PRESS) report(event.detail.notification);
    };
    notifee.onForegroundEvent(onEvent);
    notifee.onBackgroundEvent(async (event) => onEvent(event));
    if (options.popInitialNotification) {
      notifee
        .getInitialNotification()
        .then((initial) => {
          if (initial) report(initial.notification);
        })
        .catch((failure: unknown) => this.output.warn('Could not read the notification that started the app.', failure));
    }
    // Android 13 and later show nothing until the user allowed notifications.
    void this.requestPermission();
  }

  permission(): NotificationPermission {
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermission> {
    try {
      this.permissionState = permissionOf(await notifee.requestPermission());
    } catch (failure) {
      this.output.warn('Could not ask for the notification permission.', failure);
    }
    return this.permissionState;
  }

  async createChannel(channel: NotificationChannel): Promise<boolean> {
    if (await notifee.isChannelCreated(channel.channelId)) return false;
    await notifee.createChannel({
      id: channel.channelId,
      name: channel.channelName,
      sound: channel.soundName,
      importance: importances[channel.importance],
      vibration: channel.vibrate,
    });
    return true;
  }

  show(request: LocalNotificationRequest): void {
    // A number used again in this process is a new notification, whose tap is reported.
    this.reported.delete(String(request.id));
    notifee
      .displayNotification(toNotifeeNotification(request))
      .catch((failure: unknown) => this.output.warn('Could not show a notification.', failure));
  }

  cancel(id: number): void {
    notifee
      .cancelNotification(String(id))
      .catch((failure: unknown) => this.output.warn('Could not withdraw a notification.', failure));
  }
}
