import notifee, {
  AndroidImportance,
  AuthorizationStatus,
  EventType,
  type Event,
  type Notification,
  type NotificationSettings,
} from '@notifee/react-native';
import { AppState, PermissionsAndroid, Platform } from 'react-native';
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

/** Android 13 (API level 33) and later ask the user before the app's notifications show. */
const ASKING_API_LEVEL = 33;

function apiLevel(): number {
  const version = Number(Platform.Version);
  return Number.isFinite(version) ? version : 0;
}

/**
 * The permission as the notification library reads it. On Android it answers
 * only "authorized" or "denied", and "denied" is also the state before the
 * user was ever asked: from Android 13 on, that is a question the system
 * still puts, unless it said it no longer does.
 */
function permissionOf(settings: NotificationSettings, systemAsksNoMore: boolean): NotificationPermission {
  switch (settings.authorizationStatus) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.PROVISIONAL:
      return 'granted';
    case AuthorizationStatus.DENIED:
      return apiLevel() >= ASKING_API_LEVEL && !systemAsksNoMore ? 'prompt' : 'denied';
    default:
      return 'prompt';
  }
}

/** Launcher icons are full colour (and adaptive); the status bar needs a white-on-transparent one. */
const launcherIcons = new Set(['ic_launcher', 'ic_launcher_round']);
const MONOCHROME_SMALL_ICON = 'ic_notification';

function smallIconOf(name: string | undefined): string {
  return name === undefined || launcherIcons.has(name) ? MONOCHROME_SMALL_ICON : name;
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
      smallIcon: smallIconOf(text(request.smallIcon)),
      largeIcon: text(request.largeIcon) ?? 'ic_launcher_round',
      color: request.color,
      autoCancel: request.autoCancel !== false,
      // Rings until tapped or withdrawn, while no screen of the app is in front to call for itself.
      loopSound: request.insistent === true && AppState.currentState !== 'active' ? true : undefined,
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
  /** Until the system's state is read, the app counts it as granted and offers nothing. */
  private permissionState: NotificationPermission = 'granted';
  /** The system answered a question with "never ask again": only the settings can allow notifications now. */
  private systemAsksNoMore = false;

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
    // Only read here: while the code loads there may be no screen to ask from. The app asks once one is shown.
    void this.readPermission();
  }

  permission(): NotificationPermission {
    return this.permissionState;
  }

  /** Call it while a screen of the app is in front: the system's question needs one. */
  async requestPermission(): Promise<NotificationPermission> {
    try {
      if (apiLevel() >= ASKING_API_LEVEL) {
        const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) this.systemAsksNoMore = true;
      }
    } catch (failure) {
      this.output.warn('Could not ask for the notification permission.', failure);
    }
    await this.readPermission();
    return this.permissionState;
  }

  async openSettings(): Promise<void> {
    await notifee.openNotificationSettings();
  }

  private async readPermission(): Promise<void> {
    try {
      this.permissionState = permissionOf(await notifee.getNotificationSettings(), this.systemAsksNoMore);
    } catch (failure) {
      this.output.warn('Could not read the notification permission.', failure);
    }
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
