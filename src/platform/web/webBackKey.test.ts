/*
 * Drives the back key with synthetic popstate and keydown events and records which handlers run.
 * One case checks handler order and the history marker on the page's own window; the other puts
 * alert and picker queues in front of a single handler and counts the presses that get through to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { AlertQueue } from '../alertHost';
import { PickerQueue } from '../pickerQueue';
import { createWebBackKey, inAppDialogs } from './webBackKey';

describe('the browser back key', () => {
  it('asks the last registered handler first, by Back and by Escape, and keeps a history entry for the next Back', () => {
    const backKey = createWebBackKey(window);
    const asked: string[] = [];
    backKey.register(() => (asked.push('first'), true));
    const removeSecond = backKey.register(() => (asked.push('second'), false));

    // Back leaves the app's own entry for the start page below it.
    window.history.replaceState(null, '');
    // Dispatching popstate does not itself move through history, so the state was cleared by hand;
    // the marker found afterwards comes from the listener pushing it again.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(asked).toEqual(['second', 'first']);
    expect(window.history.state).toEqual({ korvaBackKey: true });

    removeSecond();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(asked).toEqual(['second', 'first', 'first']);
  });

  it('closes an open alert or picker first, and lets nothing beneath it see the key', async () => {
    const alerts = new AlertQueue();
    const pickers = new PickerQueue();
    // Listeners of the previous case stay on the real window, so a separate event target keeps
    // these key presses to this back key alone.
    const target = new EventTarget() as unknown as Window;
    Object.assign(target, { history: window.history });
    const backKey = createWebBackKey(target, inAppDialogs(alerts, pickers));
    let beneath = 0;
    backKey.register(() => (beneath++, true));
    const escape = () => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

    // An alert that may not be dismissed stays, and still takes the key.
    alerts.alert('Fehler', 'Nicht erreichbar.', [{ text: 'OK' }], { cancelable: false });
    escape();
    expect(alerts.current().map((alert) => alert.title)).toEqual(['Fehler']);
    // Dismissing left this alert open, so its button has to close it before the next one can be
    // tested.
    alerts.press(alerts.current()[0]!.id, 0);
    alerts.alert('Hinweis', undefined, [{ text: 'OK' }], { cancelable: true });
    escape();
    expect(alerts.current()).toEqual([]);
    expect(beneath).toBe(0);

    const answer = pickers.open({ mode: 'date', value: new Date(2024, 2, 5) });
    escape();
    await expect(answer).resolves.toEqual({ type: 'dismissed' });
    expect(beneath).toBe(0);
    escape();
    expect(beneath).toBe(1);
  });
});
