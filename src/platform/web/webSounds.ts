import missedOrderUrl from '../../assets/sounds/missed_order.wav?url';
import offlineWarningUrl from '../../assets/sounds/offline_warning.wav?url';
import reconnectedUrl from '../../assets/sounds/reconnected.wav?url';
import notificationUrl from '../../assets/sounds/notification.wav?url';
import type { LoadedSound, SoundPlayer } from '../sounds';

/** The sound files of the build, by resource name. */
export const soundUrls: Record<string, string> = {
  'missed_order.wav': missedOrderUrl,
  'offline_warning.wav': offlineWarningUrl,
  'reconnected.wav': reconnectedUrl,
  'notification.wav': notificationUrl,
};

const UNLOCK_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Plays the app's sounds with HTMLAudioElement. Each file is fetched once
 * and played from memory. Browsers refuse sound until the user has
 * interacted with the page; the first touch or key press anywhere plays
 * every loaded sound muted for a moment, which unlocks them for later.
 * Until then, starting a sound fails and the caller logs it.
 */
export class WebSoundPlayer implements SoundPlayer {
  private readonly elements: HTMLAudioElement[] = [];
  private unlocked = false;

  constructor(
    private readonly urls: Record<string, string> = soundUrls,
    private readonly target: EventTarget = window,
  ) {
    for (const type of UNLOCK_EVENTS) this.target.addEventListener(type, this.unlock, { capture: true });
  }

  async load(fileName: string): Promise<LoadedSound> {
    const url = this.urls[fileName];
    if (url === undefined) throw new Error(`The app has no sound file "${fileName}".`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Sound file "${fileName}" answered status ${response.status}.`);
    const audio = new Audio(URL.createObjectURL(await response.blob()));
    audio.preload = 'auto';
    this.elements.push(audio);
    if (this.unlocked) void this.prime(audio);
    return {
      play: async () => {
        audio.muted = false;
        audio.currentTime = 0;
        await audio.play();
      },
    };
  }

  private readonly unlock = (): void => {
    if (this.unlocked) return;
    this.unlocked = true;
    for (const type of UNLOCK_EVENTS) this.target.removeEventListener(type, this.unlock, { capture: true });
    for (const audio of this.elements) void this.prime(audio);
  };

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
      // Still locked or not decodable; playing it later reports the failure.
    } finally {
      audio.muted = false;
    }
  }
}
