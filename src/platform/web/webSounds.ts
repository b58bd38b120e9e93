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
 * the first sound at volume zero (muted playback is always allowed, so it
 * proves nothing) and reports the answer through `isLocked`; a refused play
 * reports it too. Every touch or key press while locked plays each loaded
 * sound muted for a moment and asks again, which unlocks them.
 */
export class WebSoundPlayer implements SoundPlayer {
  private readonly elements: HTMLAudioElement[] = [];
  private locked = false;
  private gestureSeen = false;
  private readonly lockListeners = new Set<() => void>();

  constructor(
    private readonly urls: Record<string, string> = soundUrls,
    private readonly target: EventTarget = window,
  ) {
    for (const type of UNLOCK_EVENTS) this.target.addEventListener(type, this.onGesture, { capture: true });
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
    else if (this.elements.length === 1) void this.probe(audio.src);
    return {
      play: async () => {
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
    const first = this.elements[0];
    if (first) void this.probe(first.src);
  };

  private setLocked(locked: boolean): void {
    if (locked === this.locked) return;
    this.locked = locked;
    for (const listener of [...this.lockListeners]) listener();
  }

  /** Starts a sound at volume zero on an element of its own: refused means locked. */
  private async probe(src: string): Promise<void> {
    const probe = new Audio(src);
    probe.volume = 0;
    try {
      await probe.play();
      probe.pause();
      this.setLocked(false);
    } catch (failure) {
      if (isRefusal(failure)) this.setLocked(true);
    }
  }

  /** Starts and stops a sound silently inside a user gesture. */
  private async prime(audio: HTMLAudioElement): Promise<void> {
    if (!audio.paused) return;
    audio.muted = true;
    try {
      await audio.play();
      // A real play may have started meanwhile; it unmuted the element.
      if (audio.muted) {
        audio.pause();
        audio.currentTime = 0;
      }
    } catch {
      // Not decodable; playing it later reports the failure.
    } finally {
      audio.muted = false;
    }
  }
}
