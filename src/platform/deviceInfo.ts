/** The facts the device-information facility can be asked for, one query each. */
export const deviceFactNames = [
  'androidId', 'apiLevel', 'baseOs', 'buildId', 'batteryLevel', 'bootloader', 'isCameraPresent',
  'carrier', 'codename', 'device', 'display', 'deviceName', 'deviceToken', 'firstInstallTime',
  'fingerprint', 'fontScale', 'freeDiskStorage', 'hardware', 'host', 'ipAddress', 'incremental',
  'lastUpdateTime', 'macAddress', 'manufacturer', 'maxMemory', 'powerState', 'product',
  'previewSdkInt', 'serialNumber', 'securityPatch', 'systemAvailableFeatures', 'tags', 'type',
  'totalDiskCapacity', 'totalMemory', 'usedMemory', 'userAgent', 'hasGms', 'hasHms',
  'isAirplaneMode', 'isBatteryCharging', 'uniqueId',
] as const;

export type DeviceFactName = (typeof deviceFactNames)[number];

export interface DeviceInfo {
  /** Completes with the fact's value, or fails when the platform cannot give it. */
  getFact(name: DeviceFactName): Promise<unknown>;
  /** The installed app's version and name, always known. */
  getVersion(): string;
  getApplicationName(): string;
  /** The app's identifier with the platform (its package name). */
  getBundleId(): string;
  getBuildNumber(): string;
  getBrand(): string;
  getModel(): string;
  getSystemName(): string;
  getSystemVersion(): string;
}
