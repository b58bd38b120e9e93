import type { Page } from '@playwright/test';
import { settle, type SandboxHandle } from './fixtures';

/** Writes /tmp/<name>-800x1280.png and /tmp/<name>-1280x800.png; the page stays in landscape. */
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

/** A request as the sandbox logged it. */
export interface RecordedRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  status: number | null;
}

/** The requests the sandbox received with this method and a path that matches. */
export async function sandboxRequests(sandbox: SandboxHandle, method: string, path: string | RegExp): Promise<RecordedRequest[]> {
  const answer = (await sandbox.control('GET', '/sandbox/requests')) as { data: RecordedRequest[] };
  return answer.data.filter(
    (request) => request.method === method && (typeof path === 'string' ? request.path === path : path.test(request.path)),
  );
}
