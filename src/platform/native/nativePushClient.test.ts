/*
 * Drives `NativePushClient` with a fake SDK and a fake app state, both passed to its constructor.
 * The tests move the app between background and front to see when the SDK is started and the
 * connection listener is told. They also hand raw data to the callback the client gave the SDK, to
 * see what reaches the app's listener. The fakes count calls, because how often something happens
 * matters here as much as that it happens.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../pushClient';
import { NativePushClient, type AppStateSource, type PushySdk } from './nativePushClient';

// The client imports the SDK for its default argument; an empty module is enough, as each test
// passes its own fake.
vi.mock('pushy-react-native', () => ({ default: {} }));

function sdk() {
  let callback: ((data: string | object) => Promise<void>) | null = null;
  const fake: PushySdk & { deliver(data: string | object): Promise<void>; listeners: number } = {
    listeners: 0,
    listen: vi.fn(),
    register: vi.fn(async () => 'pushy-token'),
    setNotificationListener(cb) {
      fake.listeners++;
      callback = cb;
    },
    // Passes on the promise of the client's callback, so a test can wait for the handling; with no
    // callback set it resolves at once.
    deliver: (data) => callback?.(data) ?? Promise.resolve(),
  };
  return fake;
}

/** React Native's AppState with a hand on it: the test moves the app between front and background. */
function appState(initial: string) {
  const listeners: ((state: string) => void)[] = [];
  const source = {
    currentState: initial,
    addEventListener: (_type: 'change', listener: (state: string) => void) => {
      listeners.push(listener);
      return { remove: () => undefined };
    },
    move(state: string) {
      // The property changes before the listeners run, since the client reads `currentState` in
      // `listen` but the argument in its change handler, and both must agree.
      source.currentState = state;
      for (const listener of listeners) listener(state);
    },
  };
  return source satisfies AppStateSource;
}

describe('native push client', () => {
  it('starts the SDK only with a screen in front, and reports the connection on start and on each return to the front', async () => {
    const push = sdk();
    const state = appState('background');
    const client = new NativePushClient({ warn: vi.fn() }, push, state);
    const opened = vi.fn();
    client.setConnectionListener(opened);

    // A process started by a push has no screen: the SDK would block the native thread and then crash.
    await client.listen();
    expect(push.listen).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();

    // The earlier `listen` only noted the wish; this change to the front carries it out.
    state.move('active');
    expect(push.listen).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledTimes(1);

    state.move('background');
    state.move('active');
    // The second SDK call comes from this `listen`, which does not report again; the second report
    // comes from the return to the front, which does not call the SDK.
    await client.listen();
    expect(push.listen).toHaveBeenCalledTimes(2);
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it('starts at once when a screen is in front, and a failing SDK start is only a warning', async () => {
    const push = sdk();
    vi.mocked(push.listen).mockImplementation(() => {
      throw new Error('no activity');
    });
    const warn = vi.fn();
    const opened = vi.fn();
    const client = new NativePushClient({ warn }, push, appState('active'));
    client.setConnectionListener(opened);

    await expect(client.listen()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Could not start the push connection.', expect.any(Error));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('delivers records and JSON texts as messages, and warns about data without a type', async () => {
    const push = sdk();
    const warn = vi.fn();
    const client = new NativePushClient({ warn }, push, appState('active'));
    const received: PushMessage[] = [];
    client.setNotificationListener((message) => received.push(message));

    await push.deliver({ type: 'NEW_ORDER', payload: '{"order":{"id":7}}' });
    await push.deliver('{"type":"UPLOAD_LOGS"}');
    // This record and the text after it are the two refused: one has no `type`, the other fails in
    // `JSON.parse`.
    await push.deliver({ payload: 'x' });
    await push.deliver('not json');

    expect(received).toEqual([{ type: 'NEW_ORDER', payload: '{"order":{"id":7}}' }, { type: 'UPLOAD_LOGS' }]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('sets the SDK listener once and waits for the handling of each message', async () => {
    const push = sdk();
    const client = new NativePushClient({ warn: vi.fn() }, push, appState('active'));
    let finish: () => void = () => undefined;
    const handled = new Promise<void>((resolve) => (finish = resolve));
    client.setNotificationListener(() => undefined);
    // Swaps only the client's own listener; the SDK keeps its first callback, which looks up the
    // current listener on each delivery.
    client.setNotificationListener(() => handled);

    let done = false;
    const delivery = push.deliver({ type: 'NEW_PRINT_JOB' }).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await delivery;

    expect(push.listeners).toBe(1);
    expect(done).toBe(true);
  });
});
