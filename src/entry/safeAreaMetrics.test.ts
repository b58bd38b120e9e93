/*
 * Checks how computed paddings become whole-number insets, and that the measuring element is
 * removed again. The page's getComputedStyle is replaced for each case and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { measureSafeArea } from './safeAreaMetrics';

afterEach(() => vi.restoreAllMocks());

/** The window as a browser that reports these computed paddings for the probe. */
function windowReporting(paddings: Partial<Record<string, string>>): Window {
  // Taken before the spy is set; otherwise the replacement would call itself without end.
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    const style = real(element);
    return { ...style, getPropertyValue: (name: string) => paddings[name] ?? style.getPropertyValue(name) } as CSSStyleDeclaration;
  });
  return window;
}

describe('the safe area measured at start', () => {
  // Fractions are cut off, so 12.5px gives 12. Text that does not start with a number, a negative
  // length and a missing value all give 0.
  it.each([
    {
      case: 'a screen with cut-outs',
      paddings: { 'padding-top': '47px', 'padding-right': '0px', 'padding-bottom': '34px', 'padding-left': '12.5px' },
      insets: { top: 47, right: 0, bottom: 34, left: 12 },
    },
    { case: 'a browser without safe area insets', paddings: {}, insets: { top: 0, right: 0, bottom: 0, left: 0 } },
    {
      case: 'values that are no lengths',
      paddings: { 'padding-top': 'env(safe-area-inset-top)', 'padding-bottom': '-3px' },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    },
  ])('reads $case, with the window as the frame, and leaves no probe in the page', ({ paddings, insets }) => {
    // Counted before measuring, so an element left behind would show as one more.
    const elements = document.body.querySelectorAll('*').length;
    const metrics = measureSafeArea(windowReporting(paddings));
    expect(metrics).toEqual({ frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets });
    expect(document.body.querySelectorAll('*')).toHaveLength(elements);
  });
});
