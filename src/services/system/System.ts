import { deviceFactNames, type DeviceFactName, type DeviceInfo } from '../../platform';
import type { LogSink } from '../../logging';
import { isRecord } from '../../util/isRecord';

/** The kind of value each fact holds when the platform gives it. */
const factKinds = {
  androidId: 'text',
  apiLevel: 'number',
  baseOs: 'text',
  buildId: 'text',
  batteryLevel: 'number',
  bootloader: 'text',
  isCameraPresent: 'boolean',
  carrier: 'text',
  codename: 'text',
  device: 'text',
  display: 'text',
  deviceName: 'text',
  deviceToken: 'text',
  firstInstallTime: 'number',
  fingerprint: 'text',
  fontScale: 'number',
  freeDiskStorage: 'number',
  hardware: 'text',
  host: 'text',
  ipAddress: 'text',
  incremental: 'text',
  lastUpdateTime: 'number',
  macAddress: 'text',
  manufacturer: 'text',
  maxMemory: 'number',
  powerState: 'record',
  product: 'text',
  previewSdkInt: 'number',
  serialNumber: 'text',
  securityPatch: 'text',
  systemAvailableFeatures: 'textList',
  tags: 'text',
  type: 'text',
  totalDiskCapacity: 'number',
  totalMemory: 'number',
  usedMemory: 'number',
  userAgent: 'text',
  hasGms: 'boolean',
  hasHms: 'boolean',
  isAirplaneMode: 'boolean',
  isBatteryCharging: 'boolean',
  uniqueId: 'text',
} as const satisfies Record<DeviceFactName, FactKind>;

interface FactKindTypes {
  text: string;
  number: number;
  boolean: boolean;
  record: Record<string, unknown>;
  textList: string[];
}

type FactKind = keyof FactKindTypes;

/** Every device fact, or null where the platform could not give it. */
export type DeviceFacts = { [K in DeviceFactName]: FactKindTypes[(typeof factKinds)[K]] | null };

/** A record in which no fact is known yet. */
export function emptyDeviceFacts(): DeviceFacts {
  return Object.fromEntries(deviceFactNames.map((name) => [name, null])) as DeviceFacts;
}

export interface DeviceFactFailure {
  fact: DeviceFactName;
  error: string;
}

function hasKind(value: unknown, kind: FactKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'record':
      return isRecord(value);
    case 'textList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Collects the facts about the device that support asks for. */
export class System {
  constructor(
    private readonly deviceInfo: DeviceInfo,
    private readonly logger: Pick<LogSink, 'error'>,
  ) {}

  /**
   * Asks the platform for every fact, one after the other. A fact that fails,
   * or comes back in a form the app cannot read, stays null; one log entry
   * lists all failures of the call. Never fails.
   */
  async getDeviceInfo(): Promise<DeviceFacts> {
    const facts: Record<string, unknown> = {};
    const failures: DeviceFactFailure[] = [];
    for (const name of deviceFactNames) {
      facts[name] = null;
      try {
        const value = await this.deviceInfo.getFact(name);
        // A platform may answer "not known" with null; only a value of the wrong kind is a failure.
        if (value === null || value === undefined) continue;
        if (hasKind(value, factKinds[name])) facts[name] = value;
        else failures.push({ fact: name, error: `unexpected value of type ${value === null ? 'null' : typeof value}` });
      } catch (error) {
        failures.push({ fact: name, error: describe(error) });
      }
    }
    if (failures.length > 0) {
      this.logger.error('Some errors occurred when trying to receive device info.', 'System', failures);
    }
    return facts as DeviceFacts;
  }
}
