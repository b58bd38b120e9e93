import type {
  LocalNotificationOptions,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  TappedNotification,
} from '../notifications';
import type { LoadedSound, SoundPlayer } from '../sounds';
import type { NotificationBanner, NotificationBannerQueue } from '../notificationBanners';

/** The sound a notification plays; the browser's Notification API plays none itself. */
export const NOTIFICATION_SOUND_FILE = 'notification.wav';

/** Said with a notification that arrives while the browser refuses sound. */
export const SOUND_OFF_TEXT = 'Ton ist aus – zum Einschalten tippen';

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'> &
  (new (title: string, options?: NotificationOptions) => Notification);

export interface WebNotificationsOptions {
  banners: NotificationBannerQueue;
  sounds: SoundPlayer;
  /** The browser's Notification API; absent where the browser has none. */
  notificationApi?: NotificationApi;
  focus?: () => void;
  warn?: (message: string, data?: unknown) => void;
}

function permissionOf(value: globalThis.NotificationPermission): NotificationPermission {
  return value === 'default' ? 'prompt' : value;
}

/**
 * The browser's local notifications. With the user's permission they are
 * system notifications (Notification API); without it, or where the API is
 * missing, they are banners at the top of the app, so that a restaurant that
 * never allowed notifications still sees every new order. Either way the
 * notification plays the app's notification sound, and a tap reports the
 * request with its `body` exactly as it was given.
 */
export class WebNotifications implements LocalNotifications {
  private readonly banners: NotificationBannerQueue;
  private readonly sounds: SoundPlayer;
  private readonly api: NotificationApi | undefined;
  private readonly focus: () => void;
  private readonly warn: (message: string, data?: unknown) => void;
  private onTap: (notification: TappedNotification) => void = () => undefined;
  private readonly channels = new Set<string>();
  /** What is shown, by number: the request, and its system notification if it has one. */
  private readonly shown = new Map<number, { request: LocalNotificationRequest; system?: Notification }>();
  private sound: Promise<LoadedSound> | null = null;

  constructor(options: WebNotificationsOptions) {
    this.banners = options.banners;
    this.sounds = options.sounds;
    this.api = options.notificationApi;
    this.focus = options.focus ?? (() => window.focus());
    this.warn = options.warn ?? ((message, data) => console.warn(message, data));
    this.banners.setOpenHandler((id) => this.tapped(id));
    this.banners.subscribe((banners) => this.forgetGoneBanners(banners));
  }

  configure(options: LocalNotificationOptions): void {
    this.onTap = options.onNotification;
  }

  async createChannel(channel: NotificationChannel): Promise<boolean> {
    if (this.channels.has(channel.channelId)) return false;
    this.channels.add(channel.channelId);
    return true;
  }

  show(request: LocalNotificationRequest): void {
    this.cancel(request.id);
    const entry: { request: LocalNotificationRequest; system?: Notification } = { request };
    this.shown.set(request.id, entry);
    if (request.playSound) void this.playSound();
    if (this.permission() === 'granted' && this.api) {
      try {
        const body = this.sounds.isLocked() ? `${request.message}\n${SOUND_OFF_TEXT}` : request.message;
        const system = new this.api(request.title, { body, tag: `korva-${request.id}` });
        system.addEventListener('click', () => this.tapped(request.id));
        system.addEventListener('close', () => {
          if (this.shown.get(request.id)?.system === system) this.shown.delete(request.id);
        });
        entry.system = system;
        return;
      } catch (failure) {
        // Some browsers allow notifications only from a service worker; the banner stands in.
        this.warn('The browser refused a system notification; it is shown in the app.', failure);
      }
    }
    // Until someone taps the page the browser plays nothing: the banner says so, as the app's sound bar does.
    const soundOff = this.sounds.isLocked();
    this.banners.add({ id: request.id, title: request.title, message: request.message, color: request.color, ...(soundOff ? { soundOff } : {}) });
  }

  cancel(id: number): void {
    const entry = this.shown.get(id);
    this.shown.delete(id);
    entry?.system?.close();
    this.banners.remove(id);
  }

  permission(): NotificationPermission {
    return this.api ? permissionOf(this.api.permission) : 'unsupported';
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!this.api) return 'unsupported';
    return permissionOf(await this.api.requestPermission());
  }

  /**
   * A banner closed by staff or dropped as the oldest of a full queue can no
   * longer be tapped: its request is forgotten, so nothing keeps the pushed
   * data of every notification of a shift.
   */
  private forgetGoneBanners(banners: readonly NotificationBanner[]): void {
    const ids = new Set(banners.map((banner) => banner.id));
    for (const [id, entry] of this.shown) {
      if (entry.system === undefined && !ids.has(id)) this.shown.delete(id);
    }
  }

  private tapped(id: number): void {
    const entry = this.shown.get(id);
    if (!entry) return;
    this.focus();
    if (entry.request.autoCancel) this.cancel(id);
    this.onTap({ ...entry.request });
  }

  private async playSound(): Promise<void> {
    try {
      this.sound ??= this.sounds.load(NOTIFICATION_SOUND_FILE).catch((failure: unknown) => {
        // A file that failed to load is tried again by the next notification.
        this.sound = null;
        throw failure;
      });
      await (await this.sound).play();
    } catch (failure) {
      // Until the user has touched the page the browser refuses sound.
      this.warn('The notification sound could not be played.', failure);
    }
  }
}
