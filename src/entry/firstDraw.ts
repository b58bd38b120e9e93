/**
 * The longest the browser's first draw waits for start-up's storage reads.
 * On a modest tablet they end within a few tens of milliseconds; a storage
 * that hangs must not keep the page blank.
 */
export const FIRST_DRAW_WAIT_MS = 300;

/**
 * Runs `draw` once `reads` has ended (however it ended) or `waitMs` has
 * passed, whichever comes first, and only once.
 *
 * The reads (the stored settings, the sealed device key) need a few short
 * turns of the page's main thread. Drawn first, the app's first render
 * holds that thread for a long while, and start-up, which begins at the
 * first draw and needs those values before it can ask the backend
 * anything, waits for them afterwards. Waiting for the reads instead lets
 * start-up send its requests straight from the first draw.
 */
export function drawAfterStartupReads(
  reads: Promise<unknown>,
  draw: () => void,
  waitMs: number = FIRST_DRAW_WAIT_MS,
): void {
  let drawn = false;
  const once = () => {
    if (drawn) return;
    drawn = true;
    clearTimeout(timer);
    draw();
  };
  const timer = setTimeout(once, waitMs);
  reads.then(once, once);
}
