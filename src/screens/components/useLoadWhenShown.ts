import { useEffect, useRef } from 'react';
import { useWhileShown } from './useWhileShown';

/**
 * Starts `load` when the screen is shown and hands its result to `apply`,
 * unless the screen was closed meanwhile. `load` is expected not to fail.
 * It runs once per showing; later drawings' `load` and `apply` are the same
 * work, and the newest `apply` receives the result.
 */
export function useLoadWhenShown<T>(load: () => Promise<T>, apply: (value: T) => void): void {
  const whileShown = useWhileShown();
  const latest = useRef({ load, apply });
  useEffect(() => {
    latest.current = { load, apply };
  });
  useEffect(() => {
    void latest.current.load().then((value) => whileShown(() => latest.current.apply(value)));
  }, [whileShown]);
}
