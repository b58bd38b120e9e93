import { useLayoutEffect } from 'react';
import { useServices } from './services';

/**
 * Work that starts when the root is first shown and stops when it ends. It
 * starts as the root's first commit is made, not after the first paint:
 * start-up then asks storage and the backend while the browser draws.
 */
export function useAppLifecycle(): void {
  const services = useServices();
  useLayoutEffect(() => {
    const stops = (services.onRootShown ?? []).map((start) => start());
    return () => {
      for (const stop of stops) stop();
    };
  }, [services]);
}
