import type { Metrics } from 'react-native-safe-area-context';

const EDGES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The page's safe area as the app starts: the window's frame and the insets
 * the browser reports through `env(safe-area-inset-*)` (zero where the
 * screen has no cut-outs). Given to the safe area provider, it lets the app
 * be drawn in the first pass instead of after the provider measured the page
 * once it was mounted; the provider still measures then and follows any
 * change.
 */
export function measureSafeArea(win: Window = window): Metrics {
  const doc = win.document;
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;${EDGES.map((edge) => `padding-${edge}:env(safe-area-inset-${edge})`).join(';')}`;
  doc.body.appendChild(probe);
  const style = win.getComputedStyle(probe);
  const inset = (edge: (typeof EDGES)[number]) => {
    const value = Number.parseInt(style.getPropertyValue(`padding-${edge}`), 10);
    return Number.isFinite(value) && value > 0 ? value : 0;
  };
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  return { frame: { x: 0, y: 0, width: win.innerWidth, height: win.innerHeight }, insets };
}
