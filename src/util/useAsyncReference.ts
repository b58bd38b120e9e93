import { useCallback, useReducer, useRef, type MutableRefObject } from 'react';

export type AsyncReference<T> = MutableRefObject<T>;

/**
 * A value held by reference, so handlers set up earlier read the latest one,
 * with an update that redraws the screen only when the value really changes
 * (identity as `Object.is` sees it). With `followsInput` the reference takes
 * the given value at every drawing and no update exists.
 */
export function useAsyncReference<T>(value: T, followsInput: true): AsyncReference<T>;
export function useAsyncReference<T>(value: T, followsInput?: false): [AsyncReference<T>, (next: T) => void];
export function useAsyncReference<T>(
  value: T,
  followsInput = false,
): AsyncReference<T> | [AsyncReference<T>, (next: T) => void] {
  const reference = useRef(value);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const update = useCallback((next: T) => {
    if (Object.is(reference.current, next)) return;
    reference.current = next;
    redraw();
  }, []);
  if (followsInput) {
    reference.current = value;
    return reference;
  }
  return [reference, update];
}
