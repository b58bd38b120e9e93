/*
 * Checks against a fake of react-native-sound that the alarm stream is chosen before a file loads,
 * that playing stops the sound first, and that a load error rejects with the file's name.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeSoundPlayer } from './nativeSounds';

/** react-native-sound at its module boundary: it records the stream set and the files loaded, in order. */
const library = vi.hoisted(() => {
  const calls: string[] = [];
  class Sound {
    static MAIN_BUNDLE = 'bundle';
    static setCategory = (value: string, mixWithOthers?: boolean) => calls.push(`category ${value} ${String(mixWithOthers)}`);
    constructor(fileName: string, _basePath: string, onLoaded: (error: unknown) => void) {
      calls.push(`load ${fileName}`);
      // Reports the result after the constructor has returned, and fails for one file name only.
      queueMicrotask(() => onLoaded(fileName === 'missing.wav' ? 'resource not found' : null));
    }
    /**
     * Must call `done`: the player starts the sound, and resolves its promise, only from that
     * callback.
     */
    stop(done?: () => void) {
      calls.push('stop');
      done?.();
      return this;
    }
    play() {
      calls.push('play');
      return this;
    }
  }
  return { calls, Sound };
});

vi.mock('react-native-sound', () => ({ default: library.Sound }));

describe('native sound player', () => {
  it('puts every sound on the alarm stream before the first file loads, and restarts a sound on play', async () => {
    const player = new NativeSoundPlayer();
    const sound = await player.load('new_order_alarm.wav');
    await sound.play();

    expect(library.calls).toEqual(['category Alarm true', 'load new_order_alarm.wav', 'stop', 'play']);
    // Comes after the comparison, as this load adds an entry to the same list.
    await expect(player.load('missing.wav')).rejects.toThrow('Could not load sound missing.wav: resource not found');
  });
});
