/*
 * Checks createWebDeviceInfo against hand-made browser environments instead of the real navigator
 * and window. One case supplies the optional APIs and compares the converted values; the other
 * leaves them out and expects the facts that depend on them to reject while the plain ones still
 * resolve.
 */
import { describe, expect, it } from 'vitest';
import { createWebDeviceInfo, type BrowserEnvironment } from './webDeviceInfo';

/**
 * The overrides are spread last, so they can add optional APIs or replace the user agent and
 * platform. Heap figures stay undefined unless given.
 */
function browser(overrides: Partial<BrowserEnvironment['navigator']> = {}, memory?: BrowserEnvironment['performance']['memory']): BrowserEnvironment {
  return {
    navigator: { userAgent: 'Mozilla/5.0 Test', platform: 'Linux x86_64', ...overrides },
    performance: { memory },
    screen: { width: 800, height: 1280 },
    devicePixelRatio: 2,
    host: 'localhost:4000',
  };
}

/**
 * Without bundleId and buildNumber, those getters fall back to the host and the app version.
 */
const options = { appVersion: '1.2.3', appName: 'KORVA POS' };

describe('web device information', () => {
  it('gives what a capable browser knows', async () => {
    const info = createWebDeviceInfo(
      options,
      browser(
        {
          deviceMemory: 8,
          getBattery: async () => ({ level: 0.5, charging: true }),
          storage: { estimate: async () => ({ quota: 1000, usage: 250 }) },
          userAgentData: { platform: 'Linux' },
        },
        { usedJSHeapSize: 2048, jsHeapSizeLimit: 4096 },
      ),
    );
    await expect(info.getFact('userAgent')).resolves.toBe('Mozilla/5.0 Test');
    await expect(info.getFact('batteryLevel')).resolves.toBe(0.5);
    await expect(info.getFact('isBatteryCharging')).resolves.toBe(true);
    await expect(info.getFact('powerState')).resolves.toEqual({ batteryLevel: 0.5, batteryState: 'charging' });
    await expect(info.getFact('totalDiskCapacity')).resolves.toBe(1000);
    // Free space is quota minus usage: 1000 - 250 = 750.
    await expect(info.getFact('freeDiskStorage')).resolves.toBe(750);
    await expect(info.getFact('totalMemory')).resolves.toBe(8 * 1024 ** 3);
    await expect(info.getFact('usedMemory')).resolves.toBe(2048);
    await expect(info.getFact('maxMemory')).resolves.toBe(4096);
    await expect(info.getFact('display')).resolves.toBe('800x1280 @2x');
    // The client hint is preferred to navigator.platform, which says "Linux x86_64" here.
    expect(info.getSystemName()).toBe('Linux');
    expect(info.getBundleId()).toBe('localhost:4000');
    expect(info.getBuildNumber()).toBe('1.2.3');
  });

  it('fails the facts a browser without those APIs cannot give, and every native-only fact', async () => {
    const info = createWebDeviceInfo(options, browser());
    // The last two names have no reader at all, so they fail in any browser; the others fail
    // because their API is absent here.
    for (const fact of ['batteryLevel', 'isBatteryCharging', 'freeDiskStorage', 'totalMemory', 'usedMemory', 'serialNumber', 'macAddress'] as const) {
      await expect(info.getFact(fact), fact).rejects.toThrow();
    }
    await expect(info.getFact('userAgent')).resolves.toBe('Mozilla/5.0 Test');
    expect(info.getSystemName()).toBe('Linux x86_64');
  });
});
