/*
 * Plays sounds in memory only: loads and plays are recorded by file name, and either can be made
 * to fail for chosen files. The failure set and the lock are checked at each play, so a sound
 * loaded earlier obeys later changes.
 */
import type { LoadedSound, SoundPlayer } from '../sounds';

export class FakeSoundPlayer implements SoundPlayer {
  loaded: string[] = [];
  played: string[] = [];
  failLoad = new Set<string>();
  failPlay = new Set<string>();
  /** Control: the platform refuses sound until `unlock`; a play while locked fails as a browser's does. */
  private locked = false;
  private readonly lockListeners = new Set<() => void>();
  unlockCalls = 0;

  setLocked(locked: boolean): void {
    if (locked === this.locked) return;
    this.locked = locked;
    // Copied first, so a listener that subscribes or unsubscribes during the round doesn't change
    // who is called.
    for (const listener of [...this.lockListeners]) listener();
  }

  isLocked(): boolean {
    return this.locked;
  }

  onLockChange(listener: () => void): () => void {
    this.lockListeners.add(listener);
    return () => this.lockListeners.delete(listener);
  }

  unlock(): void {
    this.unlockCalls += 1;
    // Listeners hear this only if the player was locked.
    this.setLocked(false);
  }

  async load(fileName: string): Promise<LoadedSound> {
    if (this.failLoad.has(fileName)) throw new Error(`cannot load ${fileName}`);
    this.loaded.push(fileName);
    return {
      play: async () => {
        if (this.failPlay.has(fileName)) throw new Error(`cannot play ${fileName}`);
        if (this.locked) throw new DOMException('play() can only be initiated by a user gesture.', 'NotAllowedError');
        this.played.push(fileName);
      },
    };
  }
}
