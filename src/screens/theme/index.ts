import type { WindowMetrics } from '../../platform';
import { createLayoutMetrics } from './layout';
import { createStyles } from './styles';

export { colors, type ColorName } from './colors';
export { theme } from './paperTheme';
export { createLayoutMetrics, tabletBreakpoint, touchButtonContent, touchTarget, type LayoutMetrics } from './layout';
export { createStyles, type AppStyles } from './styles';
export { textLook } from './textStyles';
export { HIGH_CONTRAST_TEXT_SCALE, highContrastColors, newOrderMark, readableColor, scaledText, statusIcons } from './readability';

/**
 * The app's layout metrics and shared styles, fitted to the window once by
 * `measureWindow` when the app starts; turning the device later changes
 * nothing.
 */
export const layout = createLayoutMetrics({ width: 0, height: 0 });
export const isTablet = layout.isTablet;
export const tablet = layout.tablet;
export const styles = createStyles(layout);

/**
 * Takes the window size from the platform's window facility and fits the
 * layout metrics and shared styles to it. The composition root calls it
 * once, before the first screen is drawn.
 */
export function measureWindow(window: WindowMetrics): void {
  const { width, height } = window.getWindowSize();
  layout.windowWidth = width;
  layout.windowHeight = height;
  Object.assign(styles, createStyles(layout));
}
