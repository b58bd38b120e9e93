/*
 * Checks that a catch-up starts the reload of the current orders and the printing of missed jobs
 * together, ends after both, and survives a failed reload. Where settings are present, a test
 * calls catchUp without awaiting it, looks at what has started, and then ends the two held loads
 * by hand. A load must have started before it can be ended, because end settles the promises
 * handed out so far and nothing later.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, setDeviceAccessToken } from '../../store';
import { RecordingLog } from '../recordingLog';
import { MissedPushCatchUp } from './MissedPushCatchUp';

/** A load that ends when the test says so, and notes when it started. */
class HeldWork {
  started = 0;
  private ends: Array<{ resolve: () => void; reject: (failure: unknown) => void }> = [];
  readonly run = (): Promise<void> => {
    this.started++;
    return new Promise<void>((resolve, reject) => this.ends.push({ resolve, reject }));
  };
  end(failure?: unknown): void {
    // Taking the whole list out first means each promise is settled once, and a second call
    // reaches just the loads started since.
    for (const end of this.ends.splice(0)) {
      if (failure === undefined) end.resolve();
      else end.reject(failure);
    }
  }
}

function setup({ baseUrl = 'http://backend.test', key = 'device-key' as string | null } = {}) {
  const store = createAppStore({ defaultBaseUrl: baseUrl });
  store.dispatch(setDeviceAccessToken(key));
  const log = new RecordingLog();
  const reload = new HeldWork();
  const printing = new HeldWork();
  const catchUp = new MissedPushCatchUp({
    store,
    logger: log,
    currentOrders: { reload: reload.run },
    printing: { catchUpPrintJobs: printing.run },
  });
  return { catchUp, log, reload, printing };
}

describe('catching up on missed pushes', () => {
  it.each([
    ['no device key', { key: null }],
    ['no base URL', { baseUrl: '' }],
  ])('with %s loads nothing and logs nothing', async (_case, settings) => {
    const { catchUp, log, reload, printing } = setup(settings);
    await expect(catchUp.catchUp('push stream opened')).resolves.toBeUndefined();
    expect([reload.started, printing.started]).toEqual([0, 0]);
    expect(log.entries).toEqual([]);
  });

  it('logs its reason, then loads the current orders and prints missed jobs side by side, ending after both', async () => {
    const { catchUp, log, reload, printing } = setup();
    let ended = false;
    const running = catchUp.catchUp('push stream opened').then(() => (ended = true));
    // No await is needed before these checks: an async method runs synchronously up to its first
    // await, and by then the line is logged and both loads are started.
    expect(log.entries).toEqual([
      { level: 'info', message: 'Loading what pushes may have missed.', category: 'Pushy', data: 'push stream opened' },
    ]);
    expect([reload.started, printing.started]).toEqual([1, 1]);
    reload.end();
    await Promise.resolve();
    expect(ended).toBe(false);
    printing.end();
    await running;
    expect(ended).toBe(true);
  });

  it('logs a failed load of the current orders as a warning, still prints, and never fails', async () => {
    const { catchUp, log, reload, printing } = setup();
    const running = catchUp.catchUp('backend reachable again');
    // The rejection is caught inside run before Promise.all sees it, so printing is still awaited
    // and the catch-up resolves.
    reload.end(new Error('offline'));
    printing.end();
    await expect(running).resolves.toBeUndefined();
    expect(printing.started).toBe(1);
    expect(log.lines()).toEqual([
      'info Loading what pushes may have missed. [Pushy]',
      'warning Could not load the current orders after a reconnection. [Pushy]',
    ]);
  });
});
