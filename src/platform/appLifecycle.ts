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
