/*
 * Tests the QR scanner with a separate Chromium per test, whose fake camera plays a video of one
 * generated code. launchWithCamera writes the video, starts the browser and collects console
 * errors; the tests then open the scanner tab, wait for the result row and, in three of them, tap
 * it. What the code holds decides what opens: the order of a label, a new page for a link, an
 * alert for other text. The video is fixed by a launch flag, so a different code needs a new
 * browser.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { labelLink } from '../sandbox/printLayout';
import type { Order } from '../sandbox/records';
import { findChromium } from './ensure-chromium.mjs';
import { startConfigured } from './appTestSettings';
import { writeQrVideo } from './fakeCamera';
import { appErrorLog, expect, screenshotBothWays, test, type SandboxHandle } from './fixtures';

/**
 * Made once when the module loads, with a random suffix, so parallel workers do not overwrite each
 * other's videos.
 */
const videoFolder = mkdtempSync(join(tmpdir(), 'korva-camera-'));

/**
 * Whoever launches it has to close the browser; afterEach does so for the one held in `camera`.
 */
interface CameraBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /**
   * The page's listeners go on filling this array, so it is checked at the end of a test.
   */
  consoleErrors: string[];
}

/**
 * A Chromium of its own whose camera plays a video of the QR code of `text`.
 * With `grantCamera` false, the page is refused the camera until granted.
 */
async function launchWithCamera(sandbox: SandboxHandle, text: string, name: string, grantCamera = true): Promise<CameraBrowser> {
  const video = join(videoFolder, `${name}.y4m`);
  // The file has to exist before the launch, because Chromium gets its path as a flag.
  writeQrVideo(text, video);
  const browser = await chromium.launch({
    headless: true,
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  // The runner's page fixture is not used here, so its settings have to be given by hand. Without
  // baseURL a relative address could not be opened.
  const context = await browser.newContext({
    baseURL: sandbox.url,
    viewport: { width: 800, height: 1280 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  if (grantCamera) await context.grantPermissions(['camera'], { origin: sandbox.url });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  // Attached before the first navigation so that errors during start-up count too. Uncaught
  // exceptions arrive as 'pageerror' and not as console messages, hence the second listener.
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  return { browser, context, page, consoleErrors };
}

async function openScannerTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'QR Scanner' }).click();
  await expect(page.getByRole('heading', { name: 'QR Scanner' })).toBeVisible();
}

async function openScanner(page: Page, sandbox: SandboxHandle): Promise<void> {
  await startConfigured(page, sandbox);
  await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
  await openScannerTab(page);
}

const resultRow = (page: Page) => page.getByTestId('scanner-result');

test.describe('QR scanner', () => {
  let camera: CameraBrowser | null = null;

  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
  });
  test.afterEach(async () => {
    // Runs after a failed test as well, so no browser is left behind. The optional call covers a
    // test that failed before its launch, and null keeps a closed browser from being closed again.
    await camera?.browser.close();
    camera = null;
  });

  test('a label code opens its order, and Back returns to the scanner reading again', async ({ sandbox }) => {
    const orders = (await sandbox.control('GET', '/sandbox/orders')) as { data: Order[] };
    const order = orders.data[0];
    if (!order) throw new Error('the sandbox has no orders');
    // The text comes from the sandbox's print layout code, so the camera sees the same link form
    // as that code builds for a label.
    camera = await launchWithCamera(sandbox, labelLink(sandbox.url, order), 'label');
    const { page } = camera;
    // The QR decoder is fetched from the app's own origin, and only once the scanner opens.
    const decoderFiles: string[] = [];
    let scannerOpened = false;
    // The flag is read at the moment of each request, so a decoder file fetched during start-up is
    // recorded as 'before'.
    page.on('request', (request) => {
      if (/zxing|\.wasm$/.test(request.url())) decoderFiles.push(`${scannerOpened ? 'after' : 'before'} ${request.url()}`);
    });
    await startConfigured(page, sandbox);
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    // Flipped between the start and the tab click, which is why openScanner, doing both in one go,
    // is not used here.
    scannerOpened = true;
    await openScannerTab(page);
    await expect(resultRow(page)).toContainText(`Bestellung: ${order.uid}`);
    // Exactly one entry may exist: a second download, another host or a 'before' entry fails the
    // comparison.
    expect(decoderFiles).toEqual([expect.stringMatching(new RegExp(`^after ${sandbox.url}/assets/zxing_reader-.*\\.wasm$`))]);
    await expect(page.getByRole('button', { name: 'Licht ausschalten' })).toBeVisible();
    await screenshotBothWays(page, 'scanner-label');

    await resultRow(page).click();
    await expect(page.getByTestId('screen-Order')).toBeVisible();
    await expect(page.getByText(`Name: ${order.name}`)).toBeVisible();
    await screenshotBothWays(page, 'scanner-label-detail');
    const requests = (await sandbox.control('GET', '/sandbox/requests')) as { data: Array<{ method: string; path: string }> };
    // The code is shown with the order's uid, while the detail has to be requested by its id.
    expect(requests.data.map(({ method, path }) => `${method} ${path}`)).toContain(`GET /api/orders/${order.id}`);

    await page.goBack();
    await expect(page.getByRole('tab', { name: 'QR Scanner' })).toHaveAttribute('aria-selected', 'true');
    await expect(resultRow(page)).toContainText(`Bestellung: ${order.uid}`);
    expect(camera.consoleErrors).toEqual([]);
  });

  test('a link code opens the in-app browser through the device gateway', async ({ sandbox }) => {
    const link = `${sandbox.url}/backend/`;
    camera = await launchWithCamera(sandbox, link, 'link');
    const { page, context } = camera;
    await openScanner(page, sandbox);
    await expect(resultRow(page)).toContainText(link);
    await screenshotBothWays(page, 'scanner-link');

    // The wait is set up before the click, as a page that opened in between would be missed.
    const popup = context.waitForEvent('page');
    await resultRow(page).click();
    const opened = await popup;
    await opened.waitForURL(link);
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await opened.close();
    expect(camera.consoleErrors).toEqual([]);
  });

  test('a text code shows an alert titled with the text', async ({ sandbox }) => {
    // The dash and the umlaut would show a wrong character encoding in the row and in the alert's
    // title.
    const text = 'Tisch 12 – Allergene: Nüsse';
    camera = await launchWithCamera(sandbox, text, 'text');
    const { page } = camera;
    await openScanner(page, sandbox);
    await expect(resultRow(page)).toContainText(text);
    await screenshotBothWays(page, 'scanner-text');

    await resultRow(page).click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByRole('heading', { name: text })).toBeVisible();
    await screenshotBothWays(page, 'scanner-text-alert');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    expect(camera.consoleErrors).toEqual([]);
  });

  test('a refused camera gets a German message and works after "Erneut versuchen"', async ({ sandbox }) => {
    camera = await launchWithCamera(sandbox, 'Hallo', 'denied', false);
    const { page, context } = camera;
    await openScanner(page, sandbox);
    await expect(page.getByRole('alert')).toHaveText(
      'Kein Zugriff auf die Kamera. Bitte erlauben Sie der App den Zugriff auf die Kamera.',
    );
    await expect(page.getByText('Scannen Sie den QR Code.')).toBeVisible();
    await screenshotBothWays(page, 'scanner-denied');

    // Granted to the running context, so the app has to recover through its button, without a
    // reload.
    await context.grantPermissions(['camera'], { origin: sandbox.url });
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(resultRow(page)).toContainText('Hallo');
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The refusal is logged as the app's own error, not as a page failure.
    const refused = appErrorLog('Scanner', 'Could not start the camera\\.');
    expect(camera.consoleErrors.filter((line) => !refused.test(line))).toEqual([]);
    // At least one line must exist; otherwise the filter above would also pass if the refusal had
    // not been logged.
    expect(camera.consoleErrors.length).toBeGreaterThan(0);
  });
});
