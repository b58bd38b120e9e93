import type { LoadedSound, SoundPlayer } from '../../platform';
import type { LogSink } from '../../logging';

const TAG = 'Sounds';

/** The app's sounds by name, each with the resource file it plays. */
export const soundFiles = {
  missedOrder: 'missed_order.wav',
  offlineWarning: 'offline_warning.wav',
  reconnected: 'reconnected.wav',
  newOrderAlarm: 'new_order_alarm.wav',
} as const;

export type SoundName = keyof typeof soundFiles;

/**
 * Plays the app's warning sounds. The files are loaded once, all together:
 * when `preload` is called (the app calls it once its first screen is up)
 * or when the first sound is asked for, whichever comes first. Playing never
 * fails for the caller, a sound that cannot start is only logged.
 */
export class Sounds {
  /** The loaded sounds by name; a sound appears here once its file has loaded. */
  readonly sounds = new Map<string, LoadedSound>();
  /** Each file's load by sound name, from the first preload or play on. */
  private pending: Map<string, Promise<LoadedSound | null>> | null = null;
  private allLoaded: Promise<void> | null = null;

  constructor(
    private readonly player: SoundPlayer,
    private readonly logger: LogSink,
  ) {}

  /** Starts loading every file, once; completes when each has loaded or failed to load. Never fails. */
  preload(): Promise<void> {
    this.allLoaded ??= Promise.all(this.loads().values()).then(() => undefined);
    return this.allLoaded;
  }

  /**
   * Starts the named sound and returns at once. A sound asked for while its
   * file is still loading starts when the file is there. A sound that is
   * still playing starts again from its beginning.
   */
  playSound(name: string): void {
    this.logger.info(`Playing sound "${name}".`, TAG);
    void this.start(name);
  }

  /**
   * As `playSound`, and completes with whether the sound started: for a
   * check that staff watch. Never fails.
   */
  playAndConfirm(name: SoundName): Promise<boolean> {
    this.logger.info(`Playing sound "${name}".`, TAG);
    return this.start(name);
  }

  /** Whether the platform refuses sound until the user taps the app; the screens then say so. */
  readonly isLocked = (): boolean => this.player.isLocked();

  /** Calls `listener` whenever `isLocked` changes. */
  readonly onLockChange = (listener: () => void): (() => void) => this.player.onLockChange(listener);

  /** Inside the user's tap: lets the sounds play from now on, without playing one. */
  unlock(): void {
    this.logger.info('User unlocked sound.', TAG);
    this.player.unlock();
  }

  missedOrder(): void {
    this.playSound('missedOrder');
  }

  offlineWarning(): void {
    this.playSound('offlineWarning');
  }

  reconnected(): void {
    this.playSound('reconnected');
  }

  /** The new-order alarm, longer and more insistent than a notification's chime. */
  newOrderAlarm(): void {
    this.playSound('newOrderAlarm');
  }

  /**
   * A sound that the platform refused because it waits for a tap (a browser
   * after a reload) is no fault of the app: the screens show that sound is
   * off, so it is logged as a warning, not as an error.
   */
  private async start(name: string): Promise<boolean> {
    try {
      const sound = this.sounds.get(name) ?? (await this.loads().get(name));
      if (!sound) throw new Error(`No sound is loaded under "${name}".`);
      await sound.play();
      return true;
    } catch (failure) {
      if (this.player.isLocked()) this.logger.warning(`Sound "${name}" is off until someone taps the app.`, TAG);
      else this.logger.error(`Error while playing sound "${name}".`, TAG, failure);
      return false;
    }
  }

  private loads(): Map<string, Promise<LoadedSound | null>> {
    if (this.pending === null) {
      const pending = new Map<string, Promise<LoadedSound | null>>();
      for (const [name, fileName] of Object.entries(soundFiles)) pending.set(name, this.load(this.player, name, fileName));
      this.pending = pending;
    }
    return this.pending;
  }

  /**
   * A file that cannot be loaded is logged as an error when the files load,
   * so the cause shows in the log once; the sound then stays missing, and
   * each request to play it logs the playing error like any other sound that
   * cannot start.
   */
  private async load(player: SoundPlayer, name: string, fileName: string): Promise<LoadedSound | null> {
    try {
      const sound = await player.load(fileName);
      this.sounds.set(name, sound);
      return sound;
    } catch (failure) {
      this.logger.error(`Error while loading sound "${name}".`, TAG, failure);
      return null;
    }
  }
}
