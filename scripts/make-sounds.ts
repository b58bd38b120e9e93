// Writes the app's three warning sounds, its new-order alarm and its notification sound as 16-bit PCM mono wav files into
// src/assets/sounds. The output is deterministic, so running it again
// reproduces the committed files byte for byte.
//
//   npm run sounds

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SAMPLE_RATE = 22050;
/** Loudest sample after normalisation, as a fraction of full scale. */
export const PEAK = 0.9;

/** One tone of a sound: a frequency sweep from `from` to `to` Hz. */
interface Tone {
  from: number;
  to: number;
  seconds: number;
}

/** A pause between tones. */
interface Rest {
  rest: number;
}

type Step = Tone | Rest;

/**
 * The sounds, each with its own character so that staff tell them apart
 * without looking: an insistent triple beep, a falling two-tone, a rising
 * three-note chime, and for a notification a bright two-note ding with a
 * long second note. The new-order alarm is the longest and the most
 * insistent: two bursts of a fast high warble, as a ringing telephone, so a
 * cook with their back to the device hears it over a kitchen's noise.
 */
export const soundDesigns: Record<string, Step[]> = {
  'missed_order.wav': [
    { from: 1320, to: 1320, seconds: 0.12 },
    { rest: 0.06 },
    { from: 1320, to: 1320, seconds: 0.12 },
    { rest: 0.06 },
    { from: 1760, to: 1760, seconds: 0.24 },
  ],
  'offline_warning.wav': [
    { from: 740, to: 740, seconds: 0.25 },
    { rest: 0.04 },
    { from: 494, to: 440, seconds: 0.4 },
  ],
  'reconnected.wav': [
    { from: 523, to: 523, seconds: 0.12 },
    { from: 659, to: 659, seconds: 0.12 },
    { from: 784, to: 1047, seconds: 0.24 },
  ],
  'new_order_alarm.wav': [...warble(8), { rest: 0.18 }, ...warble(8)],
  'notification.wav': [
    { from: 1319, to: 1319, seconds: 0.1 },
    { rest: 0.03 },
    { from: 988, to: 988, seconds: 0.32 },
  ],
};

/** `count` notes alternating between two high tones, 75 ms each: a telephone's ring. */
function warble(count: number): Tone[] {
  return Array.from({ length: count }, (_, i) => {
    const frequency = i % 2 === 0 ? 1175 : 1568;
    return { from: frequency, to: frequency, seconds: 0.075 };
  });
}

const FADE_SECONDS = 0.008;

/**
 * Renders one tone: a sine with a little of its third and fifth harmonic
 * (which small device speakers reproduce better than the bare fundamental),
 * faded in and out so that it does not click.
 */
function renderTone(tone: Tone, samples: number[]): void {
  const count = Math.round(tone.seconds * SAMPLE_RATE);
  const fade = Math.round(FADE_SECONDS * SAMPLE_RATE);
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const frequency = tone.from + ((tone.to - tone.from) * i) / count;
    phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
    const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
    const wave = Math.sin(phase) + 0.3 * Math.sin(3 * phase) + 0.15 * Math.sin(5 * phase);
    samples.push(wave * envelope);
  }
}

/** Renders a design to 16-bit samples normalised to `PEAK`. */
export function renderSound(steps: Step[]): Int16Array {
  const samples: number[] = [];
  for (const step of steps) {
    if ('rest' in step) {
      for (let i = Math.round(step.rest * SAMPLE_RATE); i > 0; i--) samples.push(0);
    } else {
      renderTone(step, samples);
    }
  }
  const loudest = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
  const scale = loudest === 0 ? 0 : (PEAK * 32767) / loudest;
  return Int16Array.from(samples, (value) => Math.round(value * scale));
}

/** Wraps samples in a RIFF/WAVE container: PCM, mono, 16 bit. */
export function encodeWav(samples: Int16Array, sampleRate = SAMPLE_RATE): Buffer {
  const dataBytes = samples.length * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16); // size of the format chunk
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  wav.writeUInt16LE(2, 32); // bytes per frame
  wav.writeUInt16LE(16, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  samples.forEach((sample, index) => wav.writeInt16LE(sample, 44 + index * 2));
  return wav;
}

export function makeSounds(): Record<string, Buffer> {
  return Object.fromEntries(
    Object.entries(soundDesigns).map(([fileName, steps]) => [fileName, encodeWav(renderSound(steps))]),
  );
}

export const soundsDirectory = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'sounds');

function main(): void {
  mkdirSync(soundsDirectory, { recursive: true });
  for (const [fileName, wav] of Object.entries(makeSounds())) {
    writeFileSync(join(soundsDirectory, fileName), wav);
    console.log(`${fileName}: ${wav.length} bytes`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
