/*
 * Checks the app as an installable web app: what its manifest and worker are served with, how it
 * starts without a network, and how a new build replaces a running one. Each test first waits
 * until the service worker controls the page, because neither the offline start nor the update can
 * work before that. The first two use the shared sandbox, while the update test starts its own
 * server on a copy of the build in dist, which must therefore exist.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox } from '../sandbox/server';
import { appErrorLog, expect, screenshotBothWays, test } from './fixtures';
import { startConfigured, timerScale } from './appTestSettings';

// All three tests depend on a registered worker, so the setting is made for the whole file.
test.use({ serviceWorkers: 'allow' });

const offlineText = 'Derzeit kann keine Verbindung zum Server aufgebaut werden. Bitte überprüfen Sie Ihre Internetverbindung.';

/** Waits until the app's service worker serves this page. */
async function controlledByWorker(page: import('@playwright/test').Page): Promise<void> {
  // An active worker does not yet mean that it controls this page, so the controller is checked
  // too. A false result makes waitForFunction try again.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

test('the manifest and the worker are served for an installable app', async ({ page, sandbox }) => {
  await page.goto('/');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(manifestHref ?? '')).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'KORVA POS', display: 'standalone', orientation: 'any', theme_color: '#1d4a9f', start_url: '/' });
  // Joins size and purpose into one text, such as "512x512 maskable"; trim removes the trailing
  // space when an icon names no purpose.
  const sizes = (manifest.icons as Array<{ sizes: string; purpose?: string }>).map((icon) => `${icon.sizes} ${icon.purpose ?? ''}`.trim());
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons as Array<{ src: string; type: string }>) {
    const answer = await page.request.get(icon.src);
    expect(answer.headers()['content-type']).toBe(icon.type);
  }
  const worker = await page.request.get(`${sandbox.url}/sw.js`);
  // This header allows the worker to claim the whole origin as its scope. With no-cache the
  // browser has to ask the server again before it reuses the script, so a new build is noticed.
  expect(worker.headers()['service-worker-allowed']).toBe('/');
  expect(worker.headers()['cache-control']).toBe('no-cache');
  expect(worker.headers()['content-security-policy']).toContain("worker-src 'self'");
  const source = await worker.text();
  expect(source).not.toContain('/api/');
  await controlledByWorker(page);
});

test('with the network off the app starts from its own files and says it is offline', async ({ page, context, sandbox, allowConsoleErrors }) => {
  allowConsoleErrors(
    /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/,
    appErrorLog('Init', 'Failed to (connect device|load initial data)\\.'),
    appErrorLog('OrdersCurrent', 'Failed to load current orders\\.'),
    appErrorLog('System', 'Device is offline\\.'),
  );
  await startConfigured(page, sandbox, { timerScale, hooks: true });
  await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
  await controlledByWorker(page);
  // Every file of the build is kept before the worker takes over, also the screens not opened yet.
  const kept = await page.evaluate(async () => {
    // The cache name ends in a part that changes with the build, so it is looked up by its prefix.
    const names = await caches.keys();
    const cache = await caches.open(names.find((name) => name.startsWith('korva-app-')) ?? '');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
  expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  // Answers of the backend must not be kept, or old orders could be shown as current ones.
  expect(kept.some((path) => path.startsWith('/api/'))).toBe(false);

  // Cut off only after the files are known to be cached; the reload can then be answered by the
  // worker alone.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(offlineText)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
  await screenshotBothWays(page, 'offline-start');
  await context.setOffline(false);
});

test('a new build on the server is offered, and after the prompt the new version runs', async ({ page }) => {
  // A sandbox of its own, serving a copy of the build that the test can replace.
  const dir = mkdtempSync(join(tmpdir(), 'korva-build-'));
  cpSync('dist', dir, { recursive: true });
  // Port 0 lets the system choose a free port. The separate origin also keeps this worker and its
  // cache apart from those of the shared sandbox.
  const server = await startSandbox({ port: 0, staticDir: dir });
  try {
    await page.goto(server.url);
    await controlledByWorker(page);
    // Shows that the old build is running, so the marker found at the end can only come from the
    // new one.
    await expect(page.locator('meta[name="korva-build"]')).toHaveCount(0);

    // The next build: another index page and so another worker.
    const index = readFileSync(join(dir, 'index.html'), 'utf8').replace('<head>', '<head><meta name="korva-build" content="next" />');
    writeFileSync(join(dir, 'index.html'), index);
    // A browser installs a new worker only when the script's bytes differ, and the new cache name
    // provides that: "korva-app-3f9c" becomes "korva-app-next". The index page is written first,
    // so it is already in place when the new worker installs.
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8').replace(/korva-app-[0-9a-f]+/g, 'korva-app-next');
    writeFileSync(join(dir, 'sw.js'), worker);
    // Asks for the update check at once instead of waiting for the browser's own.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const question = page.getByText('Neue Version verfügbar – jetzt neu laden?');
    await expect(question).toBeVisible({ timeout: 15_000 });
    await screenshotBothWays(page, 'new-build-prompt');
    await page.getByRole('button', { name: 'Neu laden' }).click();
    await expect(page.locator('meta[name="korva-build"]')).toHaveAttribute('content', 'next', { timeout: 15_000 });
  } finally {
    // Runs after a failure too, and closes the server before its directory is removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
