/** The callback of react-native-web's measurement: x and y against the relative node, size, and place in the window. */
export type MeasureCallback = (x: number, y: number, width: number, height: number, left: number, top: number) => void;

/** What a measurement reads of an element; the DOM's `HTMLElement` has all of it. */
export interface MeasuredNode {
  readonly nodeType: number;
  readonly isConnected: boolean;
  readonly offsetParent: MeasuredNode | null;
  readonly offsetLeft: number;
  readonly offsetTop: number;
  readonly offsetWidth: number;
  readonly offsetHeight: number;
  readonly clientLeft: number;
  readonly clientTop: number;
  readonly scrollLeft: number;
  readonly scrollTop: number;
  readonly parentElement: MeasuredNode | null;
  getRootNode(): { host?: MeasuredNode };
}

export interface BatchedMeasureOptions {
  /** Runs the batch later; react-native-web measures in a timer of 0 ms. */
  schedule?: (run: () => void) => void;
  /** The window's scroll position. */
  scroll?: () => { x: number; y: number };
  /** Tells about a callback that threw, without stopping the others. */
  report?: (error: unknown) => void;
}

/** An element's place on the page as react-native-web computes it: the sum of offsets up its offset parents. */
interface Rect {
  width: number;
  height: number;
  left: number;
  top: number;
  offsetLeft: number;
  offsetTop: number;
}

/** The sums up an element's offset parents: offsets with borders, and scroll positions. */
type Chain = readonly [left: number, top: number, scrollLeft: number, scrollTop: number];
const NO_CHAIN: Chain = [0, 0, 0, 0];

/**
 * react-native-web's `measureLayout` (behind every `onLayout` and
 * `measure`), with the same results, read in one pass.
 *
 * The library measures each element in a timer of its own and walks the
 * element's whole chain of offset parents there, reading six layout values
 * at each step. Every view is an offset parent, so a row deep in a list
 * walks some 18 of them, and between two such timers the page may have
 * changed and must be laid out again. After the orders screen's first draw
 * that was some 35 timers and 400 ms of a modest tablet's main thread.
 *
 * Here every measurement asked for before the timer runs is read in that
 * one timer, first all of them (the page laid out once, each element and
 * each offset parent's sums read once and shared), and only then are the callbacks called, in the
 * order they were asked for. A measurement asked for by a callback waits for
 * the next timer, as it would have. An element no longer in the page is not
 * measured, as before. A callback that throws is reported and the others are
 * still called.
 */
export function createBatchedMeasureLayout(options: BatchedMeasureOptions = {}) {
  const schedule = options.schedule ?? ((run: () => void) => void setTimeout(run, 0));
  const scroll = options.scroll ?? (() => ({ x: window.scrollX, y: window.scrollY }));
  const report = options.report ?? ((error: unknown) => void setTimeout(() => { throw error; }, 0));
  let pending: Array<readonly [MeasuredNode, MeasuredNode, MeasureCallback]> = [];

  function run(): void {
    const batch = pending;
    pending = [];
    const chains = new Map<MeasuredNode, Chain>();
    const chainAbove = (node: MeasuredNode): Chain => {
      const parent = node.offsetParent;
      if (parent?.nodeType !== 1) return NO_CHAIN;
      let chain = chains.get(parent);
      if (chain === undefined) {
        const above = chainAbove(parent);
        chain = [
          above[0] + parent.offsetLeft + parent.clientLeft,
          above[1] + parent.offsetTop + parent.clientTop,
          above[2] + parent.scrollLeft,
          above[3] + parent.scrollTop,
        ];
        chains.set(parent, chain);
      }
      return chain;
    };
    const { x: scrollX, y: scrollY } = scroll();
    const rects = new Map<MeasuredNode, Rect>();
    const rectOf = (node: MeasuredNode): Rect => {
      const known = rects.get(node);
      if (known !== undefined) return known;
      const [left, top, scrollLeft, scrollTop] = chainAbove(node);
      const offsetLeft = node.offsetLeft + left;
      const offsetTop = node.offsetTop + top;
      const rect = {
        width: node.offsetWidth,
        height: node.offsetHeight,
        left: offsetLeft - (scrollX + scrollLeft),
        top: offsetTop - (scrollY + scrollTop),
        offsetLeft,
        offsetTop,
      };
      rects.set(node, rect);
      return rect;
    };
    const measured: Array<readonly [MeasureCallback, Rect, Rect]> = [];
    for (const [node, relativeNode, callback] of batch) {
      if (node.isConnected && relativeNode.isConnected) measured.push([callback, rectOf(node), rectOf(relativeNode)]);
    }
    for (const [callback, rect, relative] of measured) {
      try {
        callback(rect.offsetLeft - relative.offsetLeft, rect.offsetTop - relative.offsetTop, rect.width, rect.height, rect.left, rect.top);
      } catch (error) {
        report(error);
      }
    }
  }

  return function measureLayout(node: MeasuredNode | null | undefined, relativeToNativeNode: MeasuredNode | null | undefined, callback: MeasureCallback): void {
    const relativeNode = relativeToNativeNode || node?.parentElement || node?.getRootNode().host;
    if (!node || !relativeNode) return;
    pending.push([node, relativeNode, callback]);
    if (pending.length === 1) schedule(run);
  };
}

/** The one the browser build gives react-native-web. */
export const batchedMeasureLayout = createBatchedMeasureLayout();
