import { useEffect } from 'react';
import { useServices } from './services';

/** Work that starts when the root is first shown and stops when it ends. */
export function useAppLifecycle(): void {
  const services = useServices();
  useEffect(() => {
    const stops = (services.onRootShown ?? []).map((start) => start());
    return () => {
      for (const stop of stops) stop();
    };
  }, [services]);
}
