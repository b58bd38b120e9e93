export const tabletBreakpoint = 960;

/** The smallest side of anything that can be tapped, in density-independent units: a gloved fingertip. */
export const touchTarget = 48;

/** The content style that makes a kit button (40 high by default) a full touch target. */
export const touchButtonContent = { minHeight: touchTarget } as const;

export interface LayoutMetrics {
  windowWidth: number;
  windowHeight: number;
  isTablet(): boolean;
  /** On a tablet a copy of the style, otherwise an empty style. */
  tablet<T extends object>(style: T): Partial<T>;
}

/** Metrics fixed from one measurement of the window, taken when the app starts. */
export function createLayoutMetrics(size: { width: number; height: number }): LayoutMetrics {
  const metrics: LayoutMetrics = {
    windowWidth: size.width,
    windowHeight: size.height,
    isTablet: () => metrics.windowWidth >= tabletBreakpoint,
    tablet: (style) => (metrics.isTablet() ? { ...style } : {}),
  };
  return metrics;
}
