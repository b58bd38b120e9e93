/*
 * Checks the two halves of taking a new build: the question put to staff, and the service worker
 * handling that offers the build and reloads the page. The first half uses the real store and
 * queues; the second uses a fake worker and container whose events the tests fire by hand. The
 * halves meet in the activate function, which the question's button calls and which tells the
 * waiting worker to take over.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlertQueue } from '../platform/alertHost';
import { PickerQueue } from '../platform/pickerQueue';
import { keepAppOffline, type RegistrationLike, type WorkerLike } from '../platform/web/newBuilds';
import { createAppStore, setShowConfiguration } from '../store';
import { askForNewBuild, newBuildQuestion } from './newBuildPrompt';

describe('new build prompt', () => {
  it('waits until no dialog is open, asks once, and switches only on "Neu laden"', () => {
    const store = createAppStore({ defaultBaseUrl: 'http://localhost' });
    const alerts = new AlertQueue();
    const pickers = new PickerQueue();
    const activate = vi.fn();
    store.dispatch(setShowConfiguration(true));
    alerts.alert('Änderung bestätigen');

    askForNewBuild({ store, alerts, pickers }, activate);
    expect(alerts.current().map((a) => a.title)).toEqual(['Änderung bestätigen']);
    // Closing the alert makes the prompt check again, but the configuration dialog is still open,
    // so the queue stays empty.
    alerts.press(alerts.current()[0].id, 0);
    expect(alerts.current()).toEqual([]);
    store.dispatch(setShowConfiguration(false));

    const [question] = alerts.current();
    expect(question.title).toBe(newBuildQuestion);
    // Another store change after the question must not put it a second time.
    store.dispatch(setShowConfiguration(false));
    expect(alerts.current()).toHaveLength(1);
    alerts.press(question.id, question.buttons.findIndex((b) => b.text === 'Neu laden'));
    expect(activate).toHaveBeenCalledTimes(1);
  });
});

class FakeWorker implements WorkerLike {
  state = 'installing';
  messages: unknown[] = [];
  private listeners: Array<() => void> = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  /**
   * Sets the state before calling the listeners, since a statechange event carries no state and a
   * listener has to read it from the worker.
   */
  become(state: string) {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

/**
 * With controlled set, a worker already serves the page; without it, the controller is null as on
 * a first visit. Until keepAppOffline adds its listeners, the events do nothing.
 */
function fakeContainer(controlled: boolean, waiting: FakeWorker | null) {
  let updateFound: () => void = () => undefined;
  let controllerChange: () => void = () => undefined;
  const registration: RegistrationLike = {
    waiting,
    installing: null,
    update: () => Promise.resolve(),
    addEventListener: (_type, listener) => void (updateFound = listener),
  };
  return {
    registration,
    container: {
      controller: controlled ? {} : null,
      register: () => Promise.resolve(registration),
      addEventListener: (_type: 'controllerchange', listener: () => void) => void (controllerChange = listener),
    },
    found: (worker: FakeWorker) => {
      // The worker has to be in place before the event, as the listener gets no argument and finds
      // it through the registration.
      registration.installing = worker;
      updateFound();
    },
    controllerChange: () => controllerChange(),
  };
}

describe('offline copy of the app', () => {
  it('takes a new build found while the app runs only when asked, then reloads', async () => {
    const fake = fakeContainer(true, null);
    const reload = vi.fn();
    let offered: (() => void) | null = null;
    // An interval of 1e9 ms, over eleven days, keeps repeated checks out of the test.
    await keepAppOffline({ container: fake.container, onNewBuild: (activate) => (offered = activate), reload, onError: vi.fn(), checkEveryMs: 1e9 });
    const worker = new FakeWorker();
    fake.found(worker);
    worker.become('installed');
    // Being installed is not enough: the worker gets no message until the offer is taken up.
    expect(worker.messages).toEqual([]);
    offered!();
    expect(worker.messages).toEqual(['korva:activate']);
    fake.controllerChange();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when the first worker takes over, and offers nothing then', async () => {
    const fake = fakeContainer(false, null);
    const reload = vi.fn();
    const onNewBuild = vi.fn();
    await keepAppOffline({ container: fake.container, onNewBuild, reload, onError: vi.fn(), checkEveryMs: 1e9 });
    const worker = new FakeWorker();
    fake.found(worker);
    worker.become('installed');
    fake.controllerChange();
    expect(onNewBuild).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('takes a build left waiting at the last run at start', async () => {
    const waiting = new FakeWorker();
    const fake = fakeContainer(true, waiting);
    await keepAppOffline({ container: fake.container, onNewBuild: vi.fn(), reload: vi.fn(), onError: vi.fn(), checkEveryMs: 1e9 });
    // No event was fired here, so the message was sent by keepAppOffline itself while starting.
    expect(waiting.messages).toEqual(['korva:activate']);
  });
});
