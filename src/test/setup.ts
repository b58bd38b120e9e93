import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// Unmount rendered trees between tests so that timers and subscriptions of
// one test never reach the next.
afterEach(() => {
  cleanup();
});
