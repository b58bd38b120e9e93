import type { ScreenWakeLock, WakeLockState, WindowTitle } from '../appLifecycle';

interface WakeLockSentinelLike extends EventTarget {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface WebScreenWakeLockOptions {
  /** The browser's Screen Wake Lock API; absent where the browser has none. */
  wakeLock?: WakeLockLike;
  document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  warn?: (message: string, data?: unknown) => void;
}

/**
 * The browser's Screen Wake Lock. The browser releases the lock whenever the
 * page is hidden (another tab, a locked screen); while anyone holds it, it is
 * taken again as soon as the page is visible again. Where the API is missing,
 * holding does nothing and the state says so.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  private readonly api: WakeLockLike | undefined;
  private readonly doc: WebScreenWakeLockOptions['document'];
  private readonly warn: (message: string, data?: unknown) => void;
  private holders = 0;
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting = false;
  private current: WakeLockState;
  private readonly listeners = new Set<() => void>();

  constructor(options: WebScreenWakeLockOptions = {}) {
    this.api = options.wakeLock;
    this.doc = options.document;
    this.warn = options.warn ?? ((message, data) => console.warn(message, data));
    this.current = this.api ? 'released' : 'unsupported';
  }

  hold(): () => void {
    if (!this.api) return () => undefined;
    this.holders += 1;
    if (this.holders === 1) this.doc?.addEventListener('visibilitychange', this.onVisibility);
    // Also for a further holder: a lock the browser let go meanwhile is asked for again.
    void this.acquire();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.holders -= 1;
      if (this.holders === 0) this.releaseAll();
    };
  }

  state(): WakeLockState {
    return this.current;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly onVisibility = (): void => {
    if (this.doc?.visibilityState === 'visible' && this.holders > 0) void this.acquire();
  };

  private async acquire(): Promise<void> {
    if (!this.api || this.requesting || (this.sentinel !== null && !this.sentinel.released)) return;
    if (this.doc && this.doc.visibilityState !== 'visible') return;
    this.requesting = true;
    try {
      const sentinel = await this.api.request('screen');
      if (this.holders === 0) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        // A lock given up earlier may report its end after a newer one was granted.
        if (this.sentinel !== sentinel) return;
        this.sentinel = null;
        this.setState('released');
      });
      this.setState('held');
    } catch (failure) {
      // Refused (a hidden page, a power-saving mode): the next time the page is visible asks again.
      this.warn('The screen wake lock was refused.', failure);
      this.setState('released');
    } finally {
      this.requesting = false;
    }
  }

  private releaseAll(): void {
    this.doc?.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel) void sentinel.release().catch(() => undefined);
    this.setState('released');
  }

  private setState(state: WakeLockState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A browser tab's title: the app's name, with the number of new orders in front while there are any. */
export function createWebWindowTitle(doc: Pick<Document, 'title'> = document, appName: string = doc.title): WindowTitle {
  return {
    showNewOrderCount: (count) => {
      doc.title = count > 0 ? `(${count}) ${appName}` : appName;
    },
  };
}
