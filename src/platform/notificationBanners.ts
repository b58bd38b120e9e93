/** One notification drawn inside the app, for platforms whose system may not show it. */
export interface NotificationBanner {
  id: number;
  title: string;
  message: string;
  /** Accent colour; absent draws the default one. */
  color?: string;
}

type Listener = (banners: readonly NotificationBanner[]) => void;

/**
 * The notifications shown inside the app, newest first. Opening one (a tap)
 * removes it and reports it; closing one removes it only.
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
    this.banners = [banner, ...this.banners.filter((shown) => shown.id !== banner.id)];
    this.emit();
  }

  remove(id: number): void {
    if (!this.banners.some((banner) => banner.id === id)) return;
    this.banners = this.banners.filter((banner) => banner.id !== id);
    this.emit();
  }

  open(id: number): void {
    if (!this.banners.some((banner) => banner.id === id)) return;
    this.remove(id);
    this.onOpen(id);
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
