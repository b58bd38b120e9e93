/*
 * Checks the camera reader without a camera: the permission answer is injected, and codes are fed
 * in through `codesScanned` as the drawn camera would do.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeCameraReader } from './nativeCameraReader';

// Replaces the native library, which the reader's module imports on loading. The mocked request
// isn't called, since `reader` passes its own permission function.
vi.mock('react-native-vision-camera', () => ({ Camera: { requestCameraPermission: vi.fn() } }));

const options = { torch: true, reactivateDelayMs: 500, onRead: () => undefined };
/**
 * `start` only checks that `measureInWindow` is a function.
 */
const view = { measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => done(0, 120, 800, 600) };

function reader(permission = 'granted') {
  return new NativeCameraReader(async () => permission);
}

describe('native camera reader', () => {
  it('reports one code, then waits until reactivated and the delay has passed; switches the torch', async () => {
    vi.useFakeTimers();
    const camera = reader();
    const read: string[] = [];
    const session = await camera.start(view, { ...options, onRead: (text) => read.push(text) });
    expect(camera.reading()).toMatchObject({ torch: true, reading: true });

    // The undefined value is skipped and the label reported, which pauses reading, so the next
    // call is dropped.
    camera.codesScanned([undefined, 'LABEL:4711']);
    camera.codesScanned(['https://example.test']);
    session.reactivate();
    // At 499 of 500 ms the reader is still paused and drops the code; the last millisecond lets
    // the same code through.
    vi.advanceTimersByTime(499);
    camera.codesScanned(['https://example.test']);
    vi.advanceTimersByTime(1);
    camera.codesScanned(['https://example.test']);
    expect(read).toEqual(['LABEL:4711', 'https://example.test']);

    session.setTorch(false);
    expect(camera.reading()?.torch).toBe(false);
    vi.useRealTimers();
  });

  it('stops, and a handle of an earlier start touches no later reader', async () => {
    const camera = reader();
    const first = await camera.start(view, { ...options, torch: false });
    const second = await camera.start(view, options);
    // The first handle belongs to session 1 while session 2 is current, so its stop changes
    // nothing. The torch tells the two apart: off in the first, on in the second.
    first.stop();
    expect(camera.reading()?.torch).toBe(true);
    second.stop();
    expect(camera.reading()).toBeNull();
  });

  it.each([
    ['without a view', reader(), {}, { kind: 'failed', message: expect.stringMatching(/needs a view/) }],
    ['without the camera permission', reader('denied'), view, { kind: 'denied', message: expect.stringMatching(/permission was denied/) }],
  ])('fails to start %s', async (_case, camera, target, failure) => {
    await expect(camera.start(target, options)).rejects.toMatchObject(failure);
    // Both checks come before any state is set, so a failed start leaves no reading behind.
    expect(camera.reading()).toBeNull();
  });
});
