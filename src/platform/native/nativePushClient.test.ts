import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../pushClient';
import { NativePushClient, type PushySdk } from './nativePushClient';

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
    deliver: (data) => callback?.(data) ?? Promise.resolve(),
  };
  return fake;
}

describe('native push client', () => {
  it('delivers records and JSON texts as messages, and warns about data without a type', async () => {
    const push = sdk();
    const warn = vi.fn();
    const client = new NativePushClient({ warn }, push);
    const received: PushMessage[] = [];
    client.setNotificationListener((message) => received.push(message));

    await push.deliver({ type: 'NEW_ORDER', payload: '{"order":{"id":7}}' });
    await push.deliver('{"type":"UPLOAD_LOGS"}');
    await push.deliver({ payload: 'x' });
    await push.deliver('not json');

    expect(received).toEqual([{ type: 'NEW_ORDER', payload: '{"order":{"id":7}}' }, { type: 'UPLOAD_LOGS' }]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('sets the SDK listener once and waits for the handling of each message', async () => {
    const push = sdk();
    const client = new NativePushClient({ warn: vi.fn() }, push);
    let finish: () => void = () => undefined;
    const handled = new Promise<void>((resolve) => (finish = resolve));
    client.setNotificationListener(() => undefined);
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
