/** Returns true when the handler consumed the back key. */
export type BackHandler = () => boolean;

export interface BackKey {
  /** Registers the handler; the returned function removes it. */
  register(handler: BackHandler): () => void;
}

export interface AppExit {
  exitApp(): void;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface WindowMetrics {
  getWindowSize(): WindowSize;
}

/** The title the system shows for the app's window: a browser tab's title. */
export interface WindowTitle {
  /** Puts the number of new orders in front of the app's name, "(3) KORVA POS"; 0 shows the name alone. */
  showNewOrderCount(count: number): void;
}

/** Whether the screen is kept on now: held, released (asked for, but refused or ended), or not possible here. */
export type WakeLockState = 'held' | 'released' | 'unsupported';

/** Keeps the screen from turning off while staff need it. */
export interface ScreenWakeLock {
  /** Keeps the screen on until the returned function is called; holds may overlap. Never fails. */
  hold(): () => void;
  state(): WakeLockState;
  /** Calls `listener` whenever `state` changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}
