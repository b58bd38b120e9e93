// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeSounds, PEAK, SAMPLE_RATE, soundsDirectory } from './make-sounds';

function samplesOf(wav: Buffer): Int16Array {
  const count = wav.readUInt32LE(40) / 2;
  return Int16Array.from({ length: count }, (_, i) => wav.readInt16LE(44 + i * 2));
}

const generated = makeSounds();

describe('the sounds', () => {
  it('are the files the app plays', () => {
    expect(Object.keys(generated).sort()).toEqual([
      'missed_order.wav',
      'new_order_alarm.wav',
      'notification.wav',
      'offline_warning.wav',
      'reconnected.wav',
    ]);
  });

  it.each(Object.entries(generated))('%s is loud, 16-bit PCM mono, and short unless it is the alarm', (name, wav) => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([
      1,
      1,
      SAMPLE_RATE,
      16,
    ]);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);

    const samples = samplesOf(wav);
    const seconds = samples.length / SAMPLE_RATE;
    // The alarm rings longer than any other sound, yet ends well before its next repeat.
    const [shortest, longest] = name === 'new_order_alarm.wav' ? [1.2, 2] : [0.3, 0.8];
    expect(seconds).toBeGreaterThanOrEqual(shortest);
    expect(seconds).toBeLessThanOrEqual(longest);
    const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
    expect(peak).toBeCloseTo(PEAK * 32767, -1);
    // Faded in and out: no click at either end.
    expect(Math.abs(samples[0])).toBeLessThan(100);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(100);
  });

  it('differ from one another', () => {
    const encoded = Object.values(generated).map((wav) => wav.toString('base64'));
    expect(new Set(encoded).size).toBe(encoded.length);
  });

  // The committed files are the script's output; a changed design without a
  // rerun of `npm run sounds` fails here. One unit of slack per sample keeps
  // floating-point differences between Node versions from mattering.
  it.each(Object.entries(generated))('the committed %s is the script output', (name, wav) => {
    const committed = readFileSync(join(soundsDirectory, name));
    expect(committed.length).toBe(wav.length);
    const expected = samplesOf(wav);
    const actual = samplesOf(committed);
    const worst = actual.reduce((max, s, i) => Math.max(max, Math.abs(s - expected[i])), 0);
    expect(worst).toBeLessThanOrEqual(1);
  });
});
