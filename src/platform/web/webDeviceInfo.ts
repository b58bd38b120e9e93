/*
 * Answers questions about the device from what a browser exposes, read through a
 * BrowserEnvironment that is passed in or built from the globals. createWebDeviceInfo sets up a
 * table of readers, and getFact runs the matching one on each call, so battery and storage figures
 * are asked for afresh. A missing API, a missing value or a name without a reader ends in
 * unavailable. The remaining getters answer at once from the options and the navigator.
 */
import type { DeviceFactName, DeviceInfo } from '../deviceInfo';
import { unavailable } from '../unavailable';

/** The parts of the browser's battery, memory and client-hint APIs that not every browser has. */
interface BatteryManagerLike {
  /**
   * Charge as a fraction from 0 to 1.
   */
  level: number;
  charging: boolean;
}

interface BrowserNavigator {
  userAgent: string;
  platform?: string;
  /**
   * Approximate memory of the device in gigabytes, not bytes.
   */
  deviceMemory?: number;
  userAgentData?: { platform?: string };
  getBattery?: () => Promise<BatteryManagerLike>;
  storage?: { estimate?: () => Promise<{ quota?: number; usage?: number }> };
}

interface BrowserPerformance {
  /**
   * Byte counts of the JavaScript heap, not of the device's memory.
   */
  memory?: { usedJSHeapSize?: number; jsHeapSizeLimit?: number };
}

interface BrowserScreen {
  width: number;
  height: number;
}

export interface WebDeviceInfoOptions {
  appVersion: string;
  appName: string;
  /** The app's identifier; in the browser, the address it is served from. */
  bundleId?: string;
  buildNumber?: string;
}

export interface BrowserEnvironment {
  navigator: BrowserNavigator;
  performance: BrowserPerformance;
  screen: BrowserScreen;
  devicePixelRatio: number;
  host: string;
}

const bytesPerGigabyte = 1024 * 1024 * 1024;

/**
 * Only undefined and null count as unknown. Zero is a real answer: quota 1000 with usage 1000
 * resolves to 0 free bytes.
 */
function known<T>(value: T | undefined | null, fact: DeviceFactName): Promise<T> {
  return value === undefined || value === null ? unavailable(`device fact ${fact}`) : Promise.resolve(value);
}

/**
 * Pixel ratio and host are read once, when this runs; the screen is handed over as the browser's
 * own object.
 */
function currentBrowser(): BrowserEnvironment {
  return {
    navigator: navigator as BrowserNavigator,
    performance: performance as BrowserPerformance,
    screen: window.screen,
    devicePixelRatio: window.devicePixelRatio,
    host: window.location.host,
  };
}

/**
 * What the browser can tell about the device: its user agent, the battery
 * where the Battery API exists, the storage estimate, memory where the
 * browser reports it, and the screen (as the display). Every other fact fails.
 */
export function createWebDeviceInfo(options: WebDeviceInfoOptions, browser: BrowserEnvironment = currentBrowser()): DeviceInfo {
  const { navigator: nav, performance: perf } = browser;
  // Called as a method of nav, because the native function throws when it is detached from its
  // navigator.
  const battery = () => (nav.getBattery ? nav.getBattery() : unavailable('battery status'));
  const storage = () => (nav.storage?.estimate ? nav.storage.estimate() : unavailable('storage estimate'));

  const facts: Partial<Record<DeviceFactName, () => Promise<unknown>>> = {
    userAgent: () => known(nav.userAgent, 'userAgent'),
    batteryLevel: async () => (await battery()).level,
    isBatteryCharging: async () => (await battery()).charging,
    powerState: async () => {
      const { level, charging } = await battery();
      // Charging at level 1 gives "full", charging at 0.5 gives "charging", and a device off the
      // charger is "unplugged" even at level 1.
      return { batteryLevel: level, batteryState: charging ? (level >= 1 ? 'full' : 'charging') : 'unplugged' };
    },
    totalDiskCapacity: async () => known((await storage()).quota, 'totalDiskCapacity'),
    freeDiskStorage: async () => {
      const { quota, usage } = await storage();
      // Both figures are needed; if either is missing, the subtraction would give NaN, which known
      // would accept as a value.
      return known(quota === undefined || usage === undefined ? undefined : quota - usage, 'freeDiskStorage');
    },
    // Undefined is caught before the multiplication for the same reason. A deviceMemory of 8 gives
    // 8589934592 bytes.
    totalMemory: () => known(nav.deviceMemory === undefined ? undefined : nav.deviceMemory * bytesPerGigabyte, 'totalMemory'),
    usedMemory: () => known(perf.memory?.usedJSHeapSize, 'usedMemory'),
    maxMemory: () => known(perf.memory?.jsHeapSizeLimit, 'maxMemory'),
    display: () =>
      Promise.resolve(`${browser.screen.width}x${browser.screen.height} @${browser.devicePixelRatio}x`),
  };

  return {
    // A name without a reader yields undefined from the optional call and so falls through to
    // unavailable.
    getFact: (name) => facts[name]?.() ?? unavailable(`device fact ${name}`),
    getVersion: () => options.appVersion,
    getApplicationName: () => options.appName,
    getBundleId: () => options.bundleId ?? browser.host,
    getBuildNumber: () => options.buildNumber ?? options.appVersion,
    getBrand: () => 'Browser',
    getModel: () => nav.userAgent,
    // Uses || rather than ??, so an empty platform string also moves on to the next source.
    getSystemName: () => nav.userAgentData?.platform || nav.platform || 'Web',
    getSystemVersion: () => '',
  };
}
