import Sound from 'react-native-sound';
import type { LoadedSound, SoundPlayer } from '../sounds';

/**
 * Sound playback over react-native-sound. The files ship as raw resources of
 * the app ("missed_order.wav" is `res/raw/missed_order.wav`). A sound asked to
 * play while it still plays starts again from its beginning.
 */
export class NativeSoundPlayer implements SoundPlayer {
  /** Android plays sound without a prior touch. */
  isLocked(): boolean {
    return false;
  }

  onLockChange(): () => void {
    return () => undefined;
  }

  unlock(): void {}

  load(fileName: string): Promise<LoadedSound> {
    return new Promise((resolve, reject) => {
      const sound: Sound = new Sound(fileName, Sound.MAIN_BUNDLE, (error) => {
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
