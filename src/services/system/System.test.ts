/*
 * Checks how `System.getDeviceInfo` asks a fake device for its facts and what it makes of missing,
 * unreadable and null answers. `allFacts` builds a full set of readable values; the first test
 * uses it whole, the second spoils four entries. Each test has its own fake and `RecordingLog`, so
 * the recorded queries and log entries belong to a single call.
 */
import { describe, expect, it } from 'vitest';
import { deviceFactNames, type DeviceFactName } from '../../platform';
import { FakeDeviceInfo } from '../../platform/fake';
import { RecordingLog } from '../recordingLog';
import { System } from './System';

/**
 * A fact in neither this set nor `booleanFacts` gets a text from `allFacts`. A new number fact
 * must be listed here, or `System` takes its text value for a failure.
 */
const numberFacts = new Set<DeviceFactName>([
  'apiLevel', 'batteryLevel', 'firstInstallTime', 'fontScale', 'freeDiskStorage', 'lastUpdateTime',
  'maxMemory', 'previewSdkInt', 'totalDiskCapacity', 'totalMemory', 'usedMemory',
]);
const booleanFacts = new Set<DeviceFactName>(['isCameraPresent', 'hasGms', 'hasHms', 'isAirplaneMode', 'isBatteryCharging']);
const powerState = { batteryLevel: 0.5, batteryState: 'charging', lowPowerMode: false };

/** A value of the right kind for every fact. */
function allFacts(): Partial<Record<DeviceFactName, unknown>> {
  const facts: Partial<Record<DeviceFactName, unknown>> = {};
  for (const name of deviceFactNames) {
    facts[name] = numberFacts.has(name) ? 30 : booleanFacts.has(name) ? true : `${name}-value`;
  }
  // Spread last, these two replace the texts the loop gave them, which `System` would refuse: it
  // wants a record and a list of texts here.
  return { ...facts, powerState, systemAvailableFeatures: ['android.hardware.camera'] };
}

describe('System.getDeviceInfo', () => {
  it('collects all 42 facts one at a time, in order, with the values as given', async () => {
    const deviceInfo = new FakeDeviceInfo();
    deviceInfo.facts = allFacts();
    let inFlight = 0;
    let maxInFlight = 0;
    // Bound before the method is replaced, so that the wrapper reaches the fake's own `getFact`,
    // which fills `queried`, and not itself.
    const ask = deviceInfo.getFact.bind(deviceInfo);
    deviceInfo.getFact = async (name) => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      // Gives other queries a chance to start while this one counts as open. Started together, all
      // 42 would raise `inFlight` to 42 before the first one lowered it; one after the other, it
      // goes 1, 0, 1, 0.
      await Promise.resolve();
      inFlight--;
      return ask(name);
    };
    const logger = new RecordingLog();

    const facts = await new System(deviceInfo, logger).getDeviceInfo();

    expect(Object.keys(facts)).toEqual([...deviceFactNames]);
    expect(Object.keys(facts)).toHaveLength(42);
    expect(deviceInfo.queried).toEqual([...deviceFactNames]);
    expect(maxInFlight).toBe(1);
    expect(facts.apiLevel).toBe(30);
    expect(facts.powerState).toEqual(powerState);
    expect(facts.systemAvailableFeatures).toEqual(['android.hardware.camera']);
    expect(facts.userAgent).toBe('userAgent-value');
    expect(logger.entries).toEqual([]);
  });

  it('leaves failed and unreadable facts null and logs all failures in one entry', async () => {
    const deviceInfo = new FakeDeviceInfo();
    const facts = allFacts();
    // A fact deleted here has to make the fake reject: `System` passes over null and undefined
    // without a failure, yet both names are expected in the log entry.
    delete facts.macAddress;
    delete facts.serialNumber;
    facts.totalMemory = 'lots';
    facts.carrier = null;
    deviceInfo.facts = facts;
    const logger = new RecordingLog();

    const result = await new System(deviceInfo, logger).getDeviceInfo();

    expect(result.macAddress).toBeNull();
    expect(result.serialNumber).toBeNull();
    expect(result.totalMemory).toBeNull();
    expect(result.carrier).toBeNull();
    expect(result.uniqueId).toBe('uniqueId-value');
    // The 42 facts less the four spoiled ones. `carrier` is among the nulls but not among the
    // failures below, because a null answer counts as "not known".
    expect(Object.values(result).filter((value) => value !== null)).toHaveLength(38);
    expect(logger.entries).toHaveLength(1);
    expect(logger.entries[0]).toMatchObject({
      level: 'error',
      message: 'Some errors occurred when trying to receive device info.',
      category: 'System',
    });
    const failed = (logger.entries[0].data as Array<{ fact: string }>).map((failure) => failure.fact);
    expect(failed).toEqual(['macAddress', 'serialNumber', 'totalMemory']);
  });
});
