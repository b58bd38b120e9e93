import Sound from 'react-native-sound';
import type { LoadedSound, SoundPlayer } from '../sounds';

/** What the player uses of react-native-sound's class. */
export interface SoundLibrary {
  new (fileName: string, basePath: string, onLoaded: (error: unknown) => void): Pick<Sound, 'play' | 'stop'>;
  MAIN_BUNDLE: string;
  setCategory(value: string, mixWithOthers?: boolean): void;
}

/**
 * Sound playback over react-native-sound. The files ship as raw resources of
 * the app ("missed_order.wav" is `res/raw/missed_order.wav`). Every sound plays
 * on the alarm stream: a warning in a kitchen must ring also with the media
 * volume at 0, and it mixes with whatever else plays. A sound asked to play
 * while it still plays starts again from its beginning.
 */
export class NativeSoundPlayer implements SoundPlayer {
  constructor(private readonly library: SoundLibrary = Sound as unknown as SoundLibrary) {
    // The library takes the stream when a file is loaded, so it is set before the first load.
    library.setCategory('Alarm', true);
  }

  /** Android plays sound without a prior touch. */
  isLocked(): boolean {
    return false;
  }

  onLockChange(): () => void {
    return () => undefined;
  }

  unlock(): void {}

  load(fileName: string): Promise<LoadedSound> {
    const Library = this.library;
    return new Promise((resolve, reject) => {
      const sound = new Library(fileName, Library.MAIN_BUNDLE, (error) => {
        if (error) {
          reject(new Error(`Could not load sound ${fileName}: ${String(error)}`));
          return;
        }
        resolve({
          play: () =>
            new Promise<void>((started) => {
              sound.stop(() => {
                sound.play();
                started();
              });
            }),
        });
      });
    });
  }
}
