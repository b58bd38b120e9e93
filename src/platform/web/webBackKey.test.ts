import { describe, expect, it } from 'vitest';
import { createWebBackKey } from './webBackKey';

describe('the browser back key', () => {
  it('asks the last registered handler first, by Back and by Escape, and keeps a history entry for the next Back', () => {
    const backKey = createWebBackKey(window);
    const asked: string[] = [];
    backKey.register(() => (asked.push('first'), true));
    const removeSecond = backKey.register(() => (asked.push('second'), false));

    // Back leaves the app's own entry for the start page below it.
    window.history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(asked).toEqual(['second', 'first']);
    expect(window.history.state).toEqual({ korvaBackKey: true });

    removeSecond();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(asked).toEqual(['second', 'first', 'first']);
  });
});
