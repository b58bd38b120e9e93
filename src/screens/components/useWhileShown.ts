import { useCallback, useEffect, useRef } from 'react';

/**
 * A runner that carries out work only while the calling screen is shown:
 * work handed to it after the screen closed (a load that ended late) is
 * dropped.
 */
export function useWhileShown(): (work: () => void) => void {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback((work: () => void) => {
    if (shown.current) work();
  }, []);
}
