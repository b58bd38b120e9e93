import { useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';
import { layout, tabletBreakpoint } from '../theme';

/**
 * Whether the window is at least as wide as a tablet, following it when the
 * window is resized or the device turns. Starts from the size the platform
 * measured when the app started.
 */
export function useWideWindow(): boolean {
  const [width, setWidth] = useState(layout.windowWidth);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) => {
      layout.windowWidth = window.width;
      layout.windowHeight = window.height;
      setWidth(window.width);
    });
    return () => subscription.remove();
  }, []);
  return width >= tabletBreakpoint;
}

/** The value, except that it keeps the one it had while `held` is true. */
export function useHeldWhile<T>(value: T, held: boolean): T {
  const kept = useRef(value);
  if (!held) kept.current = value;
  return held ? kept.current : value;
}
