import { useCallback, useSyncExternalStore } from 'react';
import type { ObservableList } from '../../platform/observableList';

/** The entries of a list the app draws itself, drawn again at every change. */
export function useObservableList<T>(list: Pick<ObservableList<T>, 'current' | 'subscribe'>): readonly T[] {
  const subscribe = useCallback((onChange: () => void) => list.subscribe(onChange), [list]);
  const current = useCallback(() => list.current(), [list]);
  return useSyncExternalStore(subscribe, current);
}
