import missedOrderUrl from '../../assets/sounds/missed_order.wav?url';
import offlineWarningUrl from '../../assets/sounds/offline_warning.wav?url';
import reconnectedUrl from '../../assets/sounds/reconnected.wav?url';
import notificationUrl from '../../assets/sounds/notification.wav?url';
import newOrderAlarmUrl from '../../assets/sounds/new_order_alarm.wav?url';
import type { LoadedSound, SoundPlayer } from '../sounds';

/** The sound files of the build, by resource name. */
export const soundUrls: Record<string, string> = {
  'missed_order.wav': missedOrderUrl,
  'offline_warning.wav': offlineWarningUrl,
  'reconnected.wav': reconnectedUrl,
  'notification.wav': notificationUrl,
  'new_order_alarm.wav': newOrderAlarmUrl,
};

const UNLOCK_EVENTS = ['pointerdown', 'keydown'] as const;

/** Ten milliseconds of silence (8-bit mono WAV), so that asking whether sound may play needs no sound file. */
export const SILENCE =
  'data:audio/wav;base64,UklGRnQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YVAAAACAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgA==';

/** The browser's refusal to play before the user has touched the page. */
function isRefusal(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'NotAllowedError';
}

/**
 * Plays the app's sounds with HTMLAudioElement. Each file is fetched once
 * and played from memory.
 *
 * Browsers refuse sound until the user has interacted with the page, also
 * after every reload. The player finds out whether it may play by starting
 * a moment of silence at volume zero (muted playback is always allowed, so
 * it proves nothing) when it is created, before any file is loaded, and
 * reports the answer through `isLocked`; a refused play
 * reports it too. Every touch or key press while locked plays each loaded
 * sound muted for a moment and asks again, which unlocks them.
 */
export class WebSoundPlayer implements SoundPlayer {
  private readonly elements: HTMLAudioElement[] = [];
  private locked = false;
  private gestureSeen = false;
  /** The silent start of each element that is priming it now. */
  private readonly priming = new WeakMap<HTMLAudioElement, Promise<void>>();
  private readonly lockListeners = new Set<() => void>();

  constructor(
    private readonly urls: Record<string, string> = soundUrls,
    private readonly target: EventTarget = window,
    private readonly probeSource: string = SILENCE,
  ) {
    for (const type of UNLOCK_EVENTS) this.target.addEventListener(type, this.onGesture, { capture: true });
    void this.probe();
  }

  async load(fileName: string): Promise<LoadedSound> {
    const url = this.urls[fileName];
    if (url === undefined) throw new Error(`The app has no sound file "${fileName}".`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Sound file "${fileName}" answered status ${response.status}.`);
    const audio = new Audio(URL.createObjectURL(await response.blob()));
    audio.preload = 'auto';
    this.elements.push(audio);
    if (this.gestureSeen) void this.prime(audio);
    return {
      play: async () => {
        // A silent start still running would take this play for its own and stop it, or be heard itself.
        await this.priming.get(audio);
        audio.muted = false;
        audio.currentTime = 0;
        try {
          await audio.play();
        } catch (failure) {
          if (isRefusal(failure)) this.setLocked(true);
          throw failure;
        }
      },
    };
  }

  isLocked(): boolean {
    return this.locked;
  }

  onLockChange(listener: () => void): () => void {
    this.lockListeners.add(listener);
    return () => this.lockListeners.delete(listener);
  }

  unlock(): void {
    this.onGesture();
  }

  private readonly onGesture = (): void => {
    if (this.gestureSeen && !this.locked) return;
    this.gestureSeen = true;
    for (const audio of this.elements) void this.prime(audio);
    void this.probe();
  };

  private setLocked(locked: boolean): void {
    if (locked === this.locked) return;
    this.locked = locked;
    for (const listener of [...this.lockListeners]) listener();
  }

  /** Starts the silence at volume zero on an element of its own: refused means locked. */
  private async probe(): Promise<void> {
    const probe = new Audio(this.probeSource);
    probe.volume = 0;
    try {
      await probe.play();
      probe.pause();
      this.setLocked(false);
    } catch (failure) {
      if (isRefusal(failure)) this.setLocked(true);
    }
  }

  /** Starts and stops a sound silently inside a user gesture; a play asked for meanwhile waits for it. */
  private prime(audio: HTMLAudioElement): Promise<void> {
    if (!audio.paused) return Promise.resolve();
    const priming = this.startSilently(audio).finally(() => {
      if (this.priming.get(audio) === priming) this.priming.delete(audio);
    });
    this.priming.set(audio, priming);
    return priming;
  }

  private async startSilently(audio: HTMLAudioElement): Promise<void> {
    audio.muted = true;
    try {
      await audio.play();
      audio.pause();
      audio.currentTime = 0;
    } catch {
      // Not decodable; playing it later reports the failure.
    } finally {
      audio.muted = false;
    }
  }
}
