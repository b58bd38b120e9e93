/*
 * Checks how the window width decides between phone and tablet styles, both in the metrics and in
 * the sheet built from them.
 */
import { describe, expect, it } from 'vitest';
import { StyleSheet } from 'react-native';
import { createLayoutMetrics, createStyles } from './index';

describe('layout metrics', () => {
  // 959 and 960 sit on either side of the breakpoint and show that the limit itself already counts
  // as a tablet.
  it.each([
    { width: 960, tablet: true, headerSize: 14 },
    { width: 959, tablet: false, headerSize: 12 },
    { width: 1280, tablet: true, headerSize: 14 },
  ])('a window $width wide: tablet $tablet, table header text $headerSize', ({ width, tablet, headerSize }) => {
    const layout = createLayoutMetrics({ width, height: 800 });
    expect(layout.isTablet()).toBe(tablet);
    const header = StyleSheet.flatten(createStyles(layout).tableHeadTextStyle);
    expect(header.fontSize).toBe(headerSize);
  });

  it('gives a copy of the style on a tablet and an empty style otherwise', () => {
    const style = { fontSize: 14 };
    const onTablet = createLayoutMetrics({ width: 1000, height: 800 }).tablet(style);
    expect(onTablet).toEqual(style);
    // A separate object means that changing the result cannot alter the style passed in.
    expect(onTablet).not.toBe(style);
    expect(createLayoutMetrics({ width: 800, height: 1280 }).tablet(style)).toEqual({});
  });
});
