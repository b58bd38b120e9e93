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

type Listener = (banners: readonly NotificationBanner[]) => void;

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
export class NotificationBannerQueue {
  private banners: readonly NotificationBanner[] = [];
  private readonly listeners = new Set<Listener>();
  private onOpen: (id: number) => void = () => undefined;

  /** Sets what an opened banner is reported to. */
  setOpenHandler(handler: (id: number) => void): void {
    this.onOpen = handler;
  }

  add(banner: NotificationBanner): void {
    this.banners = [banner, ...this.banners.filter((shown) => shown.id !== banner.id)].slice(0, MAX_BANNERS);
    this.emit();
  }

  remove(id: number): void {
    if (!this.banners.some((banner) => banner.id === id)) return;
    this.banners = this.banners.filter((banner) => banner.id !== id);
    this.emit();
  }

  open(id: number): void {
    if (!this.banners.some((banner) => banner.id === id)) return;
    // Reported while it is still queued, so the handler finds what it belongs to.
    try {
      this.onOpen(id);
    } finally {
      this.remove(id);
    }
  }

  current(): readonly NotificationBanner[] {
    return this.banners;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.banners);
  }
}
