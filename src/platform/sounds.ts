/** A sound file shipped with the app, loaded once. */
export interface LoadedSound {
  /** Starts playing from the beginning without waiting for the end. */
  play(): Promise<void>;
}

export interface SoundPlayer {
  load(fileName: string): Promise<LoadedSound>;
  /**
   * Whether the platform refuses to play sound until the user touches the
   * app (a browser's autoplay rule after a reload). Android never does.
   */
  isLocked(): boolean;
  /** Calls `listener` whenever `isLocked` changes; returns the unsubscribe. */
  onLockChange(listener: () => void): () => void;
  /** Called inside the user's tap: lets the sounds play from now on. Plays nothing audible. */
  unlock(): void;
}
