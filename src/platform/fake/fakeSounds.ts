import type { LoadedSound, SoundPlayer } from '../sounds';

export class FakeSoundPlayer implements SoundPlayer {
  loaded: string[] = [];
  played: string[] = [];
  failLoad = new Set<string>();
  failPlay = new Set<string>();

  async load(fileName: string): Promise<LoadedSound> {
    if (this.failLoad.has(fileName)) throw new Error(`cannot load ${fileName}`);
    this.loaded.push(fileName);
    return {
      play: async () => {
        if (this.failPlay.has(fileName)) throw new Error(`cannot play ${fileName}`);
        this.played.push(fileName);
      },
    };
  }
}
