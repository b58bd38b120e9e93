/*
 * Exercises the wake lock's holder counting and the tab title against in-memory objects, without a
 * real browser lock. A test calls `hold`, changes the page's visibility or gives a lock up, and
 * then compares the reported state with what is expected, often together with the locks still in
 * `held`. Grants arrive in promise steps and release events in a timer task, so the tests wait
 * with `settle` before reading a state that depends on either.
 */
import { createWebWindowTitle, WebScreenWakeLock } from './webScreenWakeLock';

/** The browser's Screen Wake Lock in memory: every request is granted unless refused; `hide` releases what is held, as a browser does. */
function fakeWakeLock() {
  const held: Array<EventTarget & { released: boolean; release(): Promise<void> }> = [];
  const control = { refuse: false, requests: 0 };
  const api = {
    async request() {
      control.requests += 1;
      if (control.refuse) throw new DOMException('not now', 'NotAllowedError');
      const sentinel = Object.assign(new EventTarget(), {
        released: false,
        async release() {
          // A second release must stop here: the lock is no longer in `held`, so `indexOf` would
          // give -1 and `splice(-1, 1)` would drop another lock.
          if (sentinel.released) return;
          sentinel.released = true;
          held.splice(held.indexOf(sentinel), 1);
          // The browser reports the end a moment later, as a task of its own.
          setTimeout(() => sentinel.dispatchEvent(new Event('release')), 0);
        },
      });
      held.push(sentinel);
      return sentinel;
    },
  };
  return { api, held, control };
}

function fakeDocument() {
  const target = new EventTarget();
  const doc = Object.assign(target, { visibilityState: 'visible' as DocumentVisibilityState });
  const show = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, show };
}

/**
 * A zero timer runs after pending promise steps and after zero timers set earlier, so a release
 * event already queued is dispatched before this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser screen wake lock', () => {
  it('holds while anyone holds it, takes the lock again when the page is visible again, and lets go with the last holder', async () => {
    const lock = fakeWakeLock();
    const page = fakeDocument();
    const wakeLock = new WebScreenWakeLock({ wakeLock: lock.api, document: page.doc, warn: () => undefined });
    const releaseArea = wakeLock.hold();
    await settle();
    expect(wakeLock.state()).toBe('held');

    page.show('hidden');
    // `show` only changes the visibility, so the lock is released by hand; the holder stays
    // counted, which is why showing the page asks again.
    await lock.held[0]?.release();
    await settle();
    expect(wakeLock.state()).toBe('released');
    page.show('visible');
    await settle();
    expect([wakeLock.state(), lock.held.length]).toEqual(['held', 1]);

    // Holders go from 1 to 2 and back to 1, so the lock stays; `releaseArea` then brings them to
    // 0.
    const releaseCheck = wakeLock.hold();
    releaseCheck();
    expect(wakeLock.state()).toBe('held');
    releaseArea();
    await settle();
    expect([wakeLock.state(), lock.held.length]).toEqual(['released', 0]);
  });

  it('a lock given up just before a new one was granted does not mark the new one released', async () => {
    const lock = fakeWakeLock();
    const wakeLock = new WebScreenWakeLock({ wakeLock: lock.api, document: fakeDocument().doc, warn: () => undefined });
    const first = wakeLock.hold();
    await settle();
    // The old lock's release event still waits in a timer when the new lock is granted, so it
    // arrives while another sentinel is current and must be ignored.
    first();
    wakeLock.hold();
    await settle();
    await settle();
    expect(wakeLock.state()).toBe('held');
  });

  it('says so where the browser refuses or has no wake lock, and holding never fails', async () => {
    const lock = fakeWakeLock();
    lock.control.refuse = true;
    const warnings: string[] = [];
    const refused = new WebScreenWakeLock({ wakeLock: lock.api, document: fakeDocument().doc, warn: (message) => warnings.push(message) });
    refused.hold();
    await settle();
    expect([refused.state(), warnings]).toEqual(['released', ['The screen wake lock was refused.']]);

    const missing = new WebScreenWakeLock({ document: fakeDocument().doc });
    expect(() => missing.hold()()).not.toThrow();
    expect(missing.state()).toBe('unsupported');
  });
});

describe('the browser tab title', () => {
  it('starts with the number of new orders while there are any', () => {
    const doc = { title: 'KORVA POS' };
    const title = createWebWindowTitle(doc, 'KORVA POS');
    title.showNewOrderCount(3);
    expect(doc.title).toBe('(3) KORVA POS');
    title.showNewOrderCount(0);
    expect(doc.title).toBe('KORVA POS');
  });
});
