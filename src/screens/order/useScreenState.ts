import { useRef, useState } from 'react';
import type { ScreenState } from './orderScreenState';

/**
 * Screen-local state that handlers can read at any moment: `get` returns the
 * latest value also before React has drawn it, so a handler that awaits a
 * picker sees the changes made meanwhile.
 */
export function useScreenState<S extends object>(initial: S): [S, ScreenState<S>] {
  const [state, setState] = useState(initial);
  const latest = useRef(initial);
  const holder = useRef<ScreenState<S>>({
    get: () => latest.current,
    update: (change) => {
      latest.current = { ...latest.current, ...change };
      setState(latest.current);
    },
  });
  return [state, holder.current];
}
