/*
 * Tests the on-duty keeper against a fake notification library that imitates an Android foreground
 * service. Showing a notification marked as a foreground service starts the task registered before
 * it, and the fake counts how many tasks run and how many notifications were shown. The tests
 * follow one duty from start to stop, and then a start that the system refuses.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Notification } from '@notifee/react-native';
import { NativeOnDutyKeeper, type OnDutyLibrary } from './nativeOnDuty';

// The default export can be empty because each test passes its own fake to the keeper's
// constructor.
vi.mock('@notifee/react-native', () => ({
  default: {},
  AndroidImportance: { LOW: 2 },
  AndroidForegroundServiceType: { FOREGROUND_SERVICE_TYPE_SPECIAL_USE: 1073741824 },
}));

/** The notification library as Android runs it: showing a foreground notification starts the registered task. */
function library(refuseStart = false) {
  let runner: ((notification: Notification) => Promise<void>) | null = null;
  const state = { running: 0, shown: 0 };
  const fake = {
    registerForegroundService: (task: (notification: Notification) => Promise<void>) => {
      runner = task;
    },
    createChannel: vi.fn(async () => 'korva-on-duty'),
    displayNotification: vi.fn(async (notification: Notification) => {
      // Thrown before the counters change, but the mock still records the call, which lets the
      // second test count two attempts.
      if (refuseStart) throw new Error('ForegroundServiceStartNotAllowedException');
      state.shown++;
      if (notification.android?.asForegroundService && runner) {
        state.running++;
        // Not awaited, so showing returns while the task goes on. The count falls again only when
        // the task's promise resolves, which is how the first test sees that stopping ended it.
        void runner(notification).then(() => state.running--);
      }
      return 'korva-on-duty';
    }),
    stopForegroundService: vi.fn(async () => undefined),
    isBatteryOptimizationEnabled: vi.fn(async () => true),
    openBatteryOptimizationSettings: vi.fn(async () => undefined),
  };
  return { fake: fake as unknown as OnDutyLibrary & typeof fake, state };
}

/**
 * A timer runs after the promise callbacks already queued, so the task's start or end has reached
 * the counters by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the on-duty keeper', () => {
  it('runs one task from start to stop, and a second start while on duty shows nothing again', async () => {
    const { fake, state } = library();
    const keeper = new NativeOnDutyKeeper({ warn: vi.fn() }, fake);
    await keeper.start();
    await settle();
    await keeper.start();
    expect(state).toEqual({ running: 1, shown: 1 });

    await keeper.stop();
    await settle();
    expect(fake.stopForegroundService).toHaveBeenCalledTimes(1);
    expect(state.running).toBe(0);
    await expect(keeper.batteryOptimisation()).resolves.toBe('optimised');
  });

  it('takes a refused start (from the background) as a warning, and tries again at the next start', async () => {
    const { fake } = library(true);
    const warn = vi.fn();
    const keeper = new NativeOnDutyKeeper({ warn }, fake);
    // A refused start must resolve instead of rejecting; the warning is its only trace for the
    // caller.
    await expect(keeper.start()).resolves.toBeUndefined();
    await keeper.start();
    expect(warn).toHaveBeenCalledWith('Could not start the foreground service.', expect.any(Error));
    expect(fake.displayNotification).toHaveBeenCalledTimes(2);
  });
});
