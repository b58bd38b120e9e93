/*
 * Checks that the draw runs exactly once, whichever comes first: the end of the reads or the wait
 * of 300 ms. Time is faked, so each test moves the clock by hand and settles the promise at a
 * chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawAfterStartupReads } from './firstDraw';

/**
 * The executor runs synchronously, so both placeholders are already replaced by the promise's own
 * functions when the object is returned.
 */
function heldReads() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('drawAfterStartupReads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { case: 'the reads end', end: (reads: { resolve: () => void }) => reads.resolve() },
    { case: 'the reads fail', end: (reads: { reject: (error: Error) => void }) => reads.reject(new Error('IndexedDB closed')) },
  ])('draws as soon as $case, once', async ({ end }) => {
    const reads = heldReads();
    const draw = vi.fn();
    drawAfterStartupReads(reads.promise, draw, 300);
    await vi.advanceTimersByTimeAsync(50);
    expect(draw).not.toHaveBeenCalled();
    end(reads);
    // Advancing by 0 only lets promise callbacks run; at 50 ms the 300 ms timer cannot be the
    // cause of this draw.
    await vi.advanceTimersByTimeAsync(0);
    expect(draw).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws after the longest wait when the reads hang, and not again when they end later', async () => {
    const reads = heldReads();
    const draw = vi.fn();
    drawAfterStartupReads(reads.promise, draw, 300);
    await vi.advanceTimersByTimeAsync(299);
    expect(draw).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(draw).toHaveBeenCalledTimes(1);
    reads.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
