import type { Page } from '@playwright/test';
import { TEST_SETTINGS_ITEM, type TestSettings } from '../src/entry/testSettings';
import type { SandboxHandle } from './fixtures';

/**
 * The supervision timers in the journeys run at this share of their
 * production periods: the watchdog every 1 200 ms, the refresh every 2 400 ms.
 */
export const timerScale = 0.04;
export const watchdogPeriodMs = 30_000 * timerScale;

/** Makes every page load of this page shorten the timers and expose the app's test hooks. */
export async function useTestSettings(page: Page, settings: TestSettings = { timerScale, hooks: true }): Promise<void> {
  await page.addInitScript(
    ([item, value]) => window.localStorage.setItem(item, value),
    [TEST_SETTINGS_ITEM, JSON.stringify(settings)] as const,
  );
}

/**
 * Opens the app, stores the sandbox's address and device key through the
 * app's own local storage (the key sealed as the app seals it), and loads the
 * app again so that start-up finds them.
 */
export async function startConfigured(page: Page, sandbox: SandboxHandle, settings?: TestSettings): Promise<void> {
  await useTestSettings(page, settings);
  await page.goto('/');
  await page.waitForFunction(() => window.__korvaTest !== undefined);
  await page.evaluate(
    ([baseUrl, key]) => window.__korvaTest?.persistSettings(baseUrl, key),
    [sandbox.url, sandbox.demoDeviceKey] as const,
  );
  await page.reload();
}

/** How many times a device connected for pushes since the sandbox's request log was last cleared. */
export async function connectCount(sandbox: SandboxHandle): Promise<number> {
  const answer = (await sandbox.control('GET', '/sandbox/requests')) as {
    data: Array<{ method: string; path: string; status: number }>;
  };
  return answer.data.filter((request) => request.method === 'POST' && request.path === '/api/devices/connect' && request.status === 200)
    .length;
}
