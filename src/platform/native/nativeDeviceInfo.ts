/*
 * Answers questions about the device through react-native-device-info. Facts are looked up by name
 * in a table of functions and come back as promises, while details such as version and model are
 * the library's own functions handed on directly. Because the table is a Record over
 * DeviceFactName, a name added to that type without a query here does not compile. Nothing is
 * stored in this module, so each getFact call runs its query anew.
 */
import * as Device from 'react-native-device-info';
import type { DeviceFactName, DeviceInfo } from '../deviceInfo';

/** One query of react-native-device-info per fact; a fact Android cannot give fails or answers "unknown". */
const factQueries: Record<DeviceFactName, () => Promise<unknown>> = {
  androidId: Device.getAndroidId,
  apiLevel: Device.getApiLevel,
  baseOs: Device.getBaseOs,
  buildId: Device.getBuildId,
  batteryLevel: Device.getBatteryLevel,
  bootloader: Device.getBootloader,
  isCameraPresent: Device.isCameraPresent,
  carrier: Device.getCarrier,
  codename: Device.getCodename,
  device: Device.getDevice,
  display: Device.getDisplay,
  deviceName: Device.getDeviceName,
  deviceToken: Device.getDeviceToken,
  firstInstallTime: Device.getFirstInstallTime,
  fingerprint: Device.getFingerprint,
  fontScale: Device.getFontScale,
  // Wrapped so that the library function is called without arguments, whatever the caller of the
  // table entry passes.
  freeDiskStorage: () => Device.getFreeDiskStorage(),
  hardware: Device.getHardware,
  host: Device.getHost,
  ipAddress: Device.getIpAddress,
  incremental: Device.getIncremental,
  lastUpdateTime: Device.getLastUpdateTime,
  macAddress: Device.getMacAddress,
  manufacturer: Device.getManufacturer,
  maxMemory: Device.getMaxMemory,
  powerState: Device.getPowerState,
  product: Device.getProduct,
  previewSdkInt: Device.getPreviewSdkInt,
  serialNumber: Device.getSerialNumber,
  securityPatch: Device.getSecurityPatch,
  systemAvailableFeatures: Device.getSystemAvailableFeatures,
  tags: Device.getTags,
  type: Device.getType,
  totalDiskCapacity: Device.getTotalDiskCapacity,
  totalMemory: Device.getTotalMemory,
  usedMemory: Device.getUsedMemory,
  userAgent: Device.getUserAgent,
  hasGms: Device.hasGms,
  hasHms: Device.hasHms,
  isAirplaneMode: Device.isAirplaneMode,
  isBatteryCharging: Device.isBatteryCharging,
  uniqueId: Device.getUniqueId,
};

/** The device's facts over react-native-device-info. */
export function createNativeDeviceInfo(): DeviceInfo {
  return {
    // A failing query is not caught here: its rejection reaches the caller of getFact, who must be
    // ready for facts the device cannot give.
    getFact: (name) => factQueries[name](),
    getVersion: Device.getVersion,
    getApplicationName: Device.getApplicationName,
    getBundleId: Device.getBundleId,
    getBuildNumber: Device.getBuildNumber,
    getBrand: Device.getBrand,
    getModel: Device.getModel,
    getSystemName: Device.getSystemName,
    getSystemVersion: Device.getSystemVersion,
  };
}
