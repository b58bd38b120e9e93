/** A sound file shipped with the app, loaded once. */
export interface LoadedSound {
  /** Starts playing from the beginning without waiting for the end. */
  play(): Promise<void>;
}

export interface SoundPlayer {
  load(fileName: string): Promise<LoadedSound>;
}
