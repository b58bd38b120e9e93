import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** False while the app is in the background (the browser tab hidden), true otherwise. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state !== 'background'));
    setActive(AppState.currentState !== 'background');
    return () => subscription.remove();
  }, []);
  return active;
}
