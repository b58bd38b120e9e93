/*
 * Checks the batched layout measurement against react-native-web's own code, read as text from the
 * installed package. Plain objects stand for elements, and the tests collect the scheduled runs in
 * an array and start them by hand, so they decide when a batch is read. The first group compares
 * results, counts layout reads and follows callbacks that throw or ask again. The second rewrites
 * the library's source to use the batched function, then undoes the rewrite to prove that nothing
 * else was touched.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withBatchedMeasureLayout } from '../../scripts/batchedLayoutMeasure';
import { createBatchedMeasureLayout, type MeasureCallback, type MeasuredNode } from './batchedLayoutMeasure';

const librarySource = readFileSync(createRequire(import.meta.url).resolve('react-native-web/dist/exports/UIManager/index.js'), 'utf8');

/** The library's own `getRect`, taken from its source, to compare with. */
function libraryGetRect(): (node: MeasuredNode) => { offsetLeft: number; offsetTop: number; width: number; height: number; left: number; top: number } {
  // The two declarations serve as cut marks, so `getRect` must stand before `measureLayout` in the
  // library. A missing end mark gives -1, which the check for `end < start` catches as well.
  const start = librarySource.indexOf('const getRect = ');
  const end = librarySource.indexOf('const measureLayout = ');
  if (start < 0 || end < start) throw new Error('no getRect in the library source');
  // A function built this way sees only globals and its own text, so the slice must hold every
  // helper `getRect` needs.
  return new Function(`${librarySource.slice(start, end)}; return getRect;`)() as ReturnType<typeof libraryGetRect>;
}

/**
 * Lifts `readonly`, so that a test can change an element after it was made, as when it sets
 * `isConnected` to false.
 */
type FakeNode = { -readonly [K in keyof MeasuredNode]: MeasuredNode[K] };

/** An element with its own layout values; every read of an offset parent's values is counted. */
function element(values: Partial<FakeNode>, reads?: { count: number }): FakeNode {
  const node: FakeNode = {
    nodeType: 1,
    isConnected: true,
    offsetParent: null,
    offsetLeft: 0,
    offsetTop: 0,
    offsetWidth: 0,
    offsetHeight: 0,
    clientLeft: 0,
    clientTop: 0,
    scrollLeft: 0,
    scrollTop: 0,
    parentElement: null,
    // Without a `host`, an element that has no parent either gives `measureLayout` nothing to
    // measure against, and the request is dropped.
    getRootNode: () => ({}),
    ...values,
  };
  if (reads === undefined) return node;
  return new Proxy(node, {
    get(target, key) {
      // Only `offsetLeft` is counted: the batch reads it once whenever it works out an element's
      // rect or an offset parent's sums, so one read stands for one visit.
      if (key === 'offsetLeft') reads.count += 1;
      return target[key as keyof FakeNode];
    },
  });
}

/** A page of nested views with borders and scrolled containers, as a list's rows sit in it. */
function page(reads?: { count: number }) {
  const root = element({ offsetWidth: 800, offsetHeight: 1280 }, reads);
  // Borders and scrolling must both enter the sums. For the second row the top offsets add up to
  // 92 + 48 + 64 + 1 = 205 and its list's to 113, so y is 92. With the window scrolled by 300 and
  // the list by 130.5, its top in the window is 205 - 430.5 = -225.5.
  const screen = element({ offsetParent: root, parentElement: root, offsetTop: 64, clientTop: 1, clientLeft: 2, offsetWidth: 800, offsetHeight: 1216 }, reads);
  const list = element({ offsetParent: screen, parentElement: screen, offsetTop: 48, scrollTop: 130.5, offsetWidth: 800, offsetHeight: 1168 }, reads);
  const rows = [0, 1, 2].map((index) =>
    element({ offsetParent: list, parentElement: list, offsetTop: 20 + index * 72, offsetLeft: 8, offsetWidth: 784, offsetHeight: 72 }, reads),
  );
  return { root, screen, list, rows };
}

function recorder() {
  const calls: Array<{ id: string; values: number[] }> = [];
  const callback = (id: string): MeasureCallback => (...values) => calls.push({ id, values });
  return { calls, callback };
}

describe('the batched layout measurement of the browser build', () => {
  // The first test replaces the window's scroll getters; they must not stay replaced for the tests
  // after it.
  afterEach(() => vi.restoreAllMocks());

  it('gives what the library measures, against the parent or a given node, with the window scrolled', () => {
    const getRect = libraryGetRect();
    // No `scroll` option is given below, so the default one reads these getters. They affect only
    // the last two values of a callback, the place in the window.
    vi.spyOn(window, 'scrollX', 'get').mockReturnValue(5);
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(300);
    const { screen, list, rows } = page();
    const runs: Array<() => void> = [];
    const measure = createBatchedMeasureLayout({ schedule: (run) => runs.push(run) });
    const { calls, callback } = recorder();
    // The third entry is what the caller passes, the fourth what the measurement must then be
    // taken against: null falls back to the parent element.
    const pairs: Array<[string, MeasuredNode, MeasuredNode | null, MeasuredNode]> = [
      ['row against its list', rows[1]!, null, list],
      ['row against the screen', rows[2]!, screen, screen],
      ['list against its screen', list, null, screen],
    ];
    for (const [id, node, relative] of pairs) measure(node, relative, callback(id));
    runs.forEach((run) => run());

    expect(calls.map(({ id, values }) => [id, values])).toEqual(
      pairs.map(([id, node, , relative]) => {
        // The library's rects are in page coordinates; subtracting the relative node's offsets
        // gives the x and y a callback receives.
        const rect = getRect(node);
        const against = getRect(relative);
        return [id, [rect.offsetLeft - against.offsetLeft, rect.offsetTop - against.offsetTop, rect.width, rect.height, rect.left, rect.top]];
      }),
    );
  });

  it('reads every measurement asked for before its timer in one pass, each offset parent once, and calls back in order', () => {
    const reads = { count: 0 };
    const { rows } = page(reads);
    const runs: Array<() => void> = [];
    const measure = createBatchedMeasureLayout({ schedule: (run) => runs.push(run), scroll: () => ({ x: 0, y: 0 }) });
    const { calls, callback } = recorder();
    rows.forEach((row, index) => measure(row, null, callback(`row ${index}`)));
    // Only the request that finds the queue empty schedules a run; the other two join it.
    expect(runs).toHaveLength(1);
    expect(calls).toEqual([]);
    runs[0]!();
    // Without sharing, each row would cost 4 reads and its list 3 more, which makes 21 for the
    // three rows.
    expect(calls.map(({ id }) => id)).toEqual(['row 0', 'row 1', 'row 2']);
    // The three rows, their list (as their offset parent and as what they are measured against), the screen and the root.
    expect(reads.count).toBe(7);
  });

  it('measures what a callback asks for at the next timer, skips elements gone from the page and calls the others when one throws', () => {
    const { rows } = page();
    const runs: Array<() => void> = [];
    const reported: unknown[] = [];
    const measure = createBatchedMeasureLayout({ schedule: (run) => runs.push(run), scroll: () => ({ x: 0, y: 0 }), report: (error) => reported.push(error) });
    const { calls, callback } = recorder();
    // The request is still queued below; whether the element is on the page is looked at when the
    // batch runs.
    rows[1]!.isConnected = false;
    measure(rows[0]!, null, () => {
      // The queue was emptied before the callbacks began, so this request starts a new batch and
      // schedules its own run, even though the callback throws right after.
      measure(rows[2]!, null, callback('asked by a callback'));
      throw new Error('a broken onLayout');
    });
    measure(rows[1]!, null, callback('gone'));
    measure(rows[2]!, null, callback('after the broken one'));
    // Taking the run out of the array leaves only what was scheduled meanwhile, which the length
    // check below relies on.
    runs.shift()!();
    expect(calls.map(({ id }) => id)).toEqual(['after the broken one']);
    expect(reported).toEqual([new Error('a broken onLayout')]);
    expect(runs).toHaveLength(1);
    runs.shift()!();
    expect(calls.map(({ id }) => id)).toEqual(['after the broken one', 'asked by a callback']);
  });
});

describe('the rewrite of react-native-web for it', () => {
  it('hands the library measurement to the batched one and keeps everything else', () => {
    const rewritten = withBatchedMeasureLayout(librarySource, '/app/batched.ts');
    expect(rewritten).toContain('import { batchedMeasureLayout } from "/app/batched.ts";');
    expect(rewritten).toContain('const measureLayout = batchedMeasureLayout;');
    expect(rewritten).not.toContain('setTimeout(() => {\n\t\t\tif (node.isConnected');
    const start = librarySource.indexOf('const measureLayout = ');
    // The trailing whitespace is trimmed because it stays in the rewritten source and would
    // otherwise be put back twice.
    const original = librarySource.slice(start, librarySource.indexOf('const elementsToIgnore', start)).trimEnd();
    // Puts the library's own text back in both places; any further difference the rewrite made
    // would show in the comparison.
    const undone = rewritten.replace('\nimport { batchedMeasureLayout } from "/app/batched.ts";', '').replace('const measureLayout = batchedMeasureLayout;', original);
    expect(undone).toBe(librarySource);
  });

  // Each row imitates a library update by altering one piece of its source. `replace` returns the
  // text unchanged when it finds nothing, so the searched strings must match the installed library
  // exactly.
  it.each([
    ['its measurement', (code: string) => code.replace('const relativeRect = getRect(relativeNode);', 'const relativeRect = getRect(relativeNode, true);')],
    ['its first import', (code: string) => code.replace('import getBoundingClientRect from', 'import measureRect from')],
  ])('fails the build when the library changed %s', (_part, change) => {
    // A build that stops is wanted here, rather than one that goes on with a measurement it no
    // longer recognises.
    expect(() => withBatchedMeasureLayout(change(librarySource), '/app/batched.ts')).toThrow(/UIManager changed/);
  });
});
