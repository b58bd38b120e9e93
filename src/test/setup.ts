import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadLazyScreens } from '../screens/components/lazyScreenRegistry';

// Screens that the app loads on demand are loaded before the tests, so they draw at once as on a device.
beforeAll(() => preloadLazyScreens());

// Unmount rendered trees between tests so that timers and subscriptions of
// one test never reach the next.
afterEach(() => {
  cleanup();
});
