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
  /**
   * Errors the page wrote to its console. At the end of every test each one must match an entry of
   * the test's allow-list (`allowConsoleErrors`); the list is empty unless the test extends it.
   */
  consoleErrors: string[];
  /** Adds patterns of console errors that this test provokes on purpose (a refused key, a 503). */
  allowConsoleErrors: (...patterns: RegExp[]) => void;
  /** The test's allow-list; empty unless the test calls `allowConsoleErrors`. */
  consoleAllowList: RegExp[];
}

/** The app's own error-level log line "[HH:mm:ss][tag][error] message ...", `message` a regular expression's source. */
export function appErrorLog(tag: string, message: string): RegExp {
  return new RegExp(`^\\[\\d\\d:\\d\\d:\\d\\d\\]\\[${tag}\\]\\[error\\] ${message}`);
}

/** The browser's line for an answer with this status. */
export function failedResource(status: number): RegExp {
  return new RegExp(`^Failed to load resource: the server responded with a status of ${status} `);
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
  consoleAllowList: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use([]);
    },
    { auto: true },
  ],
  allowConsoleErrors: async ({ consoleAllowList }, use) => {
    await use((...patterns) => {
      consoleAllowList.push(...patterns);
    });
  },
  consoleErrors: [
    async ({ page, consoleAllowList }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(`Uncaught: ${error.message}`));
      await use(errors);
      const unexpected = errors.filter((line) => !consoleAllowList.some((pattern) => pattern.test(line)));
      expect(unexpected, 'console errors outside the allow-list').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Waits for dialogs' and text fields' animations before a screenshot. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

/** Screenshots under /tmp as `<name>-<width>x<height>.png`, portrait then landscape; the page stays in landscape. */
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
