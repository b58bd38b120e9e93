import { ObservableList } from './observableList';

/** One notification drawn inside the app, for platforms whose system may not show it. */
export interface NotificationBanner {
  id: number;
  title: string;
  message: string;
  /** Accent colour; absent draws the default one. */
  color?: string;
  /** The notification's sound was refused (a browser before the first tap): the banner says that sound is off. */
  soundOff?: boolean;
}

/**
 * At most this many banners are kept; a new one beyond drops the oldest, as
 * a device's notification tray holds a bounded number per app. Over a long
 * shift without anyone closing them the queue then stays small.
 */
export const MAX_BANNERS = 50;

/**
 * The notifications shown inside the app, newest first, at most
 * `MAX_BANNERS`. Opening one (a tap) removes it and reports it; closing one
 * removes it only.
 */
export class NotificationBannerQueue extends ObservableList<NotificationBanner> {
  private onOpen: (id: number) => void = () => undefined;

  /** Sets what an opened banner is reported to. */
  setOpenHandler(handler: (id: number) => void): void {
    this.onOpen = handler;
  }

  add(banner: NotificationBanner): void {
    this.replace([banner, ...this.current().filter((shown) => shown.id !== banner.id)].slice(0, MAX_BANNERS));
  }

  remove(id: number): void {
    if (!this.isShown(id)) return;
    this.replace(this.current().filter((banner) => banner.id !== id));
  }

  open(id: number): void {
    if (!this.isShown(id)) return;
    // Reported while it is still queued, so the handler finds what it belongs to.
    try {
      this.onOpen(id);
    } finally {
      this.remove(id);
    }
  }

  private isShown(id: number): boolean {
    return this.current().some((banner) => banner.id === id);
  }
}
