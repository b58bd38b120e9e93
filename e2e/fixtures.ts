import { test as base, expect, type Page } from '@playwright/test';
import { startSandbox } from '../sandbox/server';

export interface SandboxHandle {
  url: string;
  demoDeviceKey: string;
  /** Calls the sandbox's control API. */
  control(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
}

interface WorkerFixtures {
  sandbox: SandboxHandle;
}

interface TestFixtures {
  /** Errors the page wrote to its console; checked at the end of every test. */
  consoleErrors: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startSandbox({ port: 0 });
      const control: SandboxHandle['control'] = async (method, path, body) => {
        const response = await fetch(`${server.url}${path}`, {
          method,
          headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await response.text();
        if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
        return text ? (JSON.parse(text) as unknown) : null;
      };
      await use({ url: server.url, demoDeviceKey: server.demoDeviceKey, control });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
    },
    { auto: true },
  ],
});

export { expect };

/** Waits for dialogs' and text fields' animations before a screenshot. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

/** Screenshots under /tmp in portrait (800x1280) and then landscape (1280x800); the page stays in landscape. */
export async function screenshotBothWays(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [800, 1280],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await settle(page);
    await page.screenshot({ path: `/tmp/${name}-${width}x${height}.png` });
  }
}
