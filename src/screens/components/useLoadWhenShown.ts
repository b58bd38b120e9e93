import { useEffect } from 'react';

/**
 * Starts `load` when the screen is shown and hands its result to `apply`,
 * unless the screen was closed meanwhile. `load` is expected not to fail.
 */
export function useLoadWhenShown<T>(load: () => Promise<T>, apply: (value: T) => void): void {
  useEffect(() => {
    let shown = true;
    void load().then((value) => {
      if (shown) apply(value);
    });
    return () => {
      shown = false;
    };
    // Once per showing: `load` and `apply` of later drawings are the same work.
  }, []);
}
