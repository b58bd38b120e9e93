/*
 * Runs `OnDuty` against a real store with a fake keeper and fake storage, and checks when the
 * keeper starts and stops and when staff are asked about the battery. A call of `process` stands
 * for one start of the app: store, keeper and alerts are new, and only the storage passed in links
 * two of them.
 */
import { describe, expect, it } from 'vitest';
import { AlertQueue } from '../../platform/alertHost';
import { FakeKeyValueStore, FakeOnDutyKeeper } from '../../platform/fake';
import { createAppStore, setBaseUrl, setDeviceAccessToken } from '../../store';
import { RecordingLog } from '../recordingLog';
import { OnDuty, batteryPromptTexts } from './OnDuty';

/** One process of the app over a device's storage. */
function process(keyValueStore: FakeKeyValueStore, battery: FakeOnDutyKeeper['battery'] = 'optimised') {
  const store = createAppStore({ defaultBaseUrl: 'https://sales.example' });
  const keeper = new FakeOnDutyKeeper();
  keeper.battery = battery;
  const alert = new AlertQueue();
  const onDuty = new OnDuty({ store, keeper, alert, keyValueStore, logger: new RecordingLog() });
  const configure = (key: string) => {
    store.dispatch(setBaseUrl('https://sales.example'));
    store.dispatch(setDeviceAccessToken(key));
  };
  return { store, keeper, alert, follow: () => onDuty.follow(), configure };
}

/**
 * A timer fires only after the pending promise callbacks have run, so the chain from the keeper's
 * start to the battery question has ended by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keeping the device on duty', () => {
  it('runs the keeper while the device is configured, and ends it after a reset', async () => {
    const device = process(new FakeKeyValueStore(), 'exempt');
    device.follow();
    expect(device.keeper.onDuty).toBe(false);

    device.configure('device-key');
    // A changed key leaves the device configured, so `apply` returns early and the keeper is not
    // started twice.
    device.configure('other-key');
    expect(device.keeper).toMatchObject({ onDuty: true, starts: 1 });

    // An empty key is falsy, which is what `isConfigured` takes as a reset.
    device.store.dispatch(setDeviceAccessToken(''));
    expect(device.keeper.onDuty).toBe(false);
    await settled();
    expect(device.alert.current()).toEqual([]);
  });

  it('asks once, over processes, to exempt the app from battery optimisation, and opens the settings', async () => {
    const storage = new FakeKeyValueStore();
    const first = process(storage);
    first.configure('device-key');
    first.follow();
    await settled();
    const [asked] = first.alert.current();
    expect(asked).toMatchObject({ title: batteryPromptTexts.title, message: batteryPromptTexts.message });
    expect(asked?.buttons?.map((button) => button.text)).toEqual(['Später', 'Einstellungen öffnen']);
    // Index 1 is the second button, the one that opens the settings.
    first.alert.press(asked!.id, 1);
    expect(first.keeper.settingsOpened).toBe(1);

    // The mark the first process stored is all that keeps the second one from asking; its keeper
    // still reports 'optimised'.
    const second = process(storage);
    second.configure('device-key');
    second.follow();
    await settled();
    expect(second.keeper.onDuty).toBe(true);
    expect(second.alert.current()).toEqual([]);
  });
});
