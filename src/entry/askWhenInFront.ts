/** What is used of React Native's `AppState`. */
export interface AppInFront {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/**
 * Runs `ask` once, as soon as a screen of the app is in front: at once when
 * one is, else when one comes to the front. A system question (the
 * notification permission) needs a visible screen to be put. Answers the
 * function that gives up waiting.
 */
export function askWhenInFront(appState: AppInFront, ask: () => void): () => void {
  if (appState.currentState === 'active') {
    ask();
    return () => undefined;
  }
  const subscription = appState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    subscription.remove();
    ask();
  });
  return () => subscription.remove();
}
