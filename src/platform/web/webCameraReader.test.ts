/*
 * Runs the camera reader against a fake stream, a scripted decoder and fake timers, so no real
 * camera or waiting is involved. The cases follow a session from a refused or failed start,
 * through reading, pausing and reactivating, to stopping. Call counts on the decoder and the
 * track's spies show when frames are looked at, when the torch is set and whether the camera is
 * released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraReaderError } from '../cameraReader';
import type { QrDecoder } from './qrDecoders';
import { WebCameraReader } from './webCameraReader';

function fakeStream(torch: boolean) {
  const track = {
    stop: vi.fn(),
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(() => Promise.resolve()),
  };
  // Both getters hand out the same track, so torch constraints and the stop call can be checked on
  // one object.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

/** A decoder that sees `codes` in turn, then nothing. */
function decoderOf(codes: Array<string | null>): QrDecoder & { calls: number } {
  const decoder = {
    name: 'test',
    calls: 0,
    decode: async () => {
      decoder.calls++;
      // Codes are used up as they are read; the null that follows keeps the reader rescheduling
      // itself.
      return codes.shift() ?? null;
    },
  };
  return decoder;
}

/**
 * Advancing by zero still fires timers that are due now and lets pending promises settle, which is
 * enough for the first scan.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('browser camera reader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starting waits for play() to resolve, so it is stubbed to succeed at once.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    { failure: new DOMException('no', 'NotAllowedError'), kind: 'denied' },
    { failure: new DOMException('none', 'NotFoundError'), kind: 'missing' },
    { failure: new DOMException('rear', 'OverconstrainedError'), kind: 'missing' },
    { failure: new DOMException('busy', 'NotReadableError'), kind: 'failed' },
    { failure: 'odd', kind: 'failed' },
  ])('reports $failure.name as "$kind"', async ({ failure, kind }) => {
    const reader = new WebCameraReader({
      mediaDevices: { getUserMedia: () => Promise.reject(failure) },
      loadDecoder: async () => decoderOf([]),
    });
    const started = reader.start(document.createElement('div'), { torch: true, reactivateDelayMs: 500, onRead: () => undefined });
    await expect(started).rejects.toSatisfy((error) => error instanceof CameraReaderError && error.kind === kind);
  });

  it('reports "missing" where the browser has no cameras and frees the camera when the decoder fails', async () => {
    const options = { torch: true, reactivateDelayMs: 500, onRead: () => undefined };
    const none = new WebCameraReader({ mediaDevices: undefined, loadDecoder: async () => decoderOf([]) });
    await expect(none.start(document.createElement('div'), options)).rejects.toMatchObject({ kind: 'missing' });

    const { stream, track } = fakeStream(false);
    const broken = new WebCameraReader({
      mediaDevices: { getUserMedia: async () => stream },
      loadDecoder: () => Promise.reject(new Error('chunk failed to load')),
    });
    // The stream is already granted when the decoder fails to load, so the reader itself has to
    // stop the tracks. A plain Error has no entry among the known failure names and so becomes
    // "failed".
    await expect(broken.start(document.createElement('div'), options)).rejects.toMatchObject({ kind: 'failed' });
    expect(track.stop).toHaveBeenCalled();
  });

  it('reports a code once, reads again only after reactivation and its delay, and frees the camera on stop', async () => {
    const { stream, track } = fakeStream(true);
    const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => stream);
    const decoder = decoderOf(['first', 'second']);
    const reader = new WebCameraReader({ mediaDevices: { getUserMedia }, loadDecoder: async () => decoder });
    const target = document.createElement('div');
    const reads: string[] = [];
    const session = await reader.start(target, { torch: true, reactivateDelayMs: 500, onRead: (text) => reads.push(text) });

    expect(getUserMedia.mock.calls[0]?.[0]).toEqual({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    expect(target.querySelector('video')).not.toBeNull();
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });
    await flush();
    expect(reads).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(5_000);
    // After a read no further scan is scheduled, so five more seconds leave the count at one
    // decode.
    expect([reads, decoder.calls]).toEqual([['first'], 1]);

    session.reactivate();
    // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(reads).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toEqual(['first', 'second']);

    session.reactivate();
    // With no codes left, scans fall at 500, 620, 740, 860 and 980 ms, which takes the decoder
    // from two calls to seven.
    await vi.advanceTimersByTimeAsync(1_000);
    const looked = decoder.calls;
    expect(looked).toBeGreaterThan(3);
    session.setTorch(false);
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
    session.stop();
    await vi.advanceTimersByTimeAsync(1_000);
    // A scan was still pending at stop; an unchanged count shows that its timer was cleared.
    expect(decoder.calls).toBe(looked);
    expect(track.stop).toHaveBeenCalled();
    expect(target.querySelector('video')).toBeNull();
  });

  it('leaves the torch alone on a camera without one', async () => {
    const { stream, track } = fakeStream(false);
    const reader = new WebCameraReader({ mediaDevices: { getUserMedia: async () => stream }, loadDecoder: async () => decoderOf([]) });
    // The torch is asked for at the start as well, so both that request and the later switch must
    // end at the capability check.
    const session = await reader.start(document.createElement('div'), { torch: true, reactivateDelayMs: 500, onRead: () => undefined });
    session.setTorch(false);
    expect(track.applyConstraints).not.toHaveBeenCalled();
    session.stop();
  });
});
