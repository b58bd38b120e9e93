/*
 * Drives the app against simulated USB and serial receipt printers and checks both the bytes that
 * reach them and what the sandbox backend hears back. Jobs are pushed through sandbox control
 * calls, sentBlocks yields what was printed, and the sandbox's request log and pending list show
 * whether a job was reported complete. The scenario of connecting, unplugging and plugging in
 * again runs once per connection kind from one table. Two more tests cover a reload followed by
 * empty paper, and a browser that lacks both device interfaces. The fake printers have to be
 * installed before the app starts.
 */
import type { Page } from '@playwright/test';
import { appErrorLog, expect, screenshotBothWays, test, type SandboxHandle } from './fixtures';
import { connectCount, startConfigured } from './appTestSettings';
import { sentBlocks, useFakePrinters } from './fakePrinterDevices';
import { expectAccessible, expectTouchTargets } from './accessibility';
import { decodeEscPos } from '../src/platform/web/virtualPrinter/escPos';

/**
 * Used both for pushing a job and for listing the pending ones, so that the two calls speak of the
 * same queue.
 */
const THIS_DEVICE = 1;

interface QueuedJob {
  id: number;
  instructions: Array<{ type: string; config: Record<string, unknown> }>;
}

/**
 * The type parameter is a cast without a runtime check: an answer of another shape fails only
 * where its fields are used.
 */
const dataOf = <T>(answer: unknown): T => (answer as { data: T }).data;

/**
 * Returns the job as the sandbox queued it, so a test takes the id for the completion count and
 * the instructions for the expected texts from one object.
 */
async function pushReceipt(sandbox: SandboxHandle, orderId: number): Promise<QueuedJob> {
  return dataOf<QueuedJob>(await sandbox.control('POST', '/sandbox/print-jobs', { orderId, deviceId: THIS_DEVICE }));
}

/**
 * Counts the completion requests in the sandbox's log, so a job reported twice gives 2 and fails a
 * check for 1. The log must not be cleared between the push and the count.
 */
async function completions(sandbox: SandboxHandle, id: number): Promise<number> {
  const requests = dataOf<Array<{ method: string; path: string }>>(await sandbox.control('GET', '/sandbox/requests'));
  return requests.filter((r) => r.method === 'POST' && r.path === `/api/print-jobs/${id}/complete`).length;
}

async function pendingIds(sandbox: SandboxHandle): Promise<number[]> {
  const jobs = dataOf<QueuedJob[]>(await sandbox.control('GET', `/sandbox/print-jobs?deviceId=${THIS_DEVICE}&pending=true`));
  return jobs.map((job) => job.id);
}

/** The text a block prints, read through the printer's character table, in one line. */
function printedText(block: number[]): string {
  // Commands other than text are dropped by the empty list. Joining with a space and collapsing
  // whitespace lets a text match even when the narrow paper breaks it between two words.
  return decodeEscPos(Uint8Array.from(block))
    .flatMap((command) => (command.kind === 'text' ? [command.text] : []))
    .join(' ')
    .replace(/\s+/g, ' ');
}

/** The first texts of the job, as they must come out of the printer. */
function jobTexts(job: QueuedJob): string[] {
  // Trimming comes first, so that texts of blanks alone are filtered out before slice takes three.
  // Whitespace is collapsed as in printedText because the two results are compared. A job without
  // such texts gives an empty list.
  return job.instructions
    .flatMap((i) => (i.type === 'printOriginalText' && typeof i.config.text === 'string' ? [i.config.text.trim()] : []))
    .filter(Boolean)
    .slice(0, 3)
    .map((text) => text.replace(/\s+/g, ' '));
}

const section = (page: Page) => page.getByTestId('printer-section');

async function openConfiguration(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menü öffnen' }).click();
  await page.getByTestId('main-menu').getByRole('button', { name: 'Konfiguration' }).click();
  await expect(section(page)).toBeVisible();
}

/**
 * Installs the fake printers first, then starts the app and waits for the orders screen and the
 * backend connection. The poll passes only at a count of exactly 1.
 */
async function startConnected(page: Page, sandbox: SandboxHandle): Promise<void> {
  await useFakePrinters(page);
  await startConfigured(page, sandbox);
  await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
  await expect.poll(() => connectCount(sandbox)).toBe(1);
}

// Each row holds the kind understood by the fake printers, the button that connects it and the
// status label. `as const` keeps the kind as 'usb' or 'serial' instead of a plain string.
for (const [kind, button, label] of [
  ['usb', 'USB-Drucker verbinden', 'USB-Drucker „TM-T20III“'],
  ['serial', 'Seriellen Drucker verbinden', 'Serieller Drucker „Serieller Drucker“'],
] as const) {
  test.describe(`receipt printer on ${kind}`, () => {
    test.beforeEach(async ({ sandbox }) => {
      await sandbox.control('POST', '/sandbox/reset');
      await sandbox.control('DELETE', '/sandbox/requests');
    });

    test('connects, prints the test receipt and a pushed job once, and holds a job while unplugged', async ({ page, sandbox }) => {
      await startConnected(page, sandbox);
      await openConfiguration(page);
      await expect(page.getByTestId('printer-status')).toHaveText('Virtueller Drucker: Drucker bereit');
      await section(page).getByRole('button', { name: button }).click();
      await expect(page.getByTestId('printer-status')).toHaveText(`${label}: Drucker bereit`);
      if (kind === 'usb') {
        await screenshotBothWays(page, 'printer-section-usb');
        await expectAccessible(page, 'printer section with a receipt printer');
        await expectTouchTargets(page, 'printer section', '[data-testid="printer-section"]');
      }

      await section(page).getByRole('radio', { name: 'Papierbreite 58 mm' }).click();
      await section(page).getByRole('button', { name: 'Testdruck' }).click();
      // The click returns before the bytes have arrived, so the block is read only after the count
      // has reached 1.
      await expect.poll(async () => (await sentBlocks(page, kind)).length).toBe(1);
      const [testBlock] = await sentBlocks(page, kind);
      expect(printedText(testBlock)).toContain('Umlaute: ä ö ü Ä Ö Ü ß €');
      // In ESC/POS these bytes are the paper cut command, GS V, so the receipt must end with the
      // cut and nothing may follow it.
      expect(testBlock.slice(-4)).toEqual([0x1d, 0x56, 0x42, 0x00]);

      // A pushed job: printed on the receipt printer, reported complete once.
      const first = await pushReceipt(sandbox, 1);
      await expect.poll(async () => (await sentBlocks(page, kind)).length).toBe(2);
      const printed = printedText((await sentBlocks(page, kind))[1]);
      for (const text of jobTexts(first)) expect(printed).toContain(text);
      await expect.poll(() => completions(sandbox, first.id)).toBe(1);

      // Unplugged: the state says so and the next job waits in the queue.
      await page.evaluate((k) => window.__fakePrinters?.unplug(k), kind);
      // Splitting at ' „' drops the device name: 'USB-Drucker „TM-T20III“' becomes 'USB-Drucker',
      // and the expected status is 'USB-Drucker: Kein Drucker gefunden'.
      await expect(page.getByTestId('printer-status')).toHaveText(`${label.split(' „')[0]}: Kein Drucker gefunden`);
      const second = await pushReceipt(sandbox, 2);
      // That nothing happens cannot be polled for, so the app gets 1.5 seconds in which it could
      // take the job by mistake.
      await page.waitForTimeout(1500);
      expect(await pendingIds(sandbox)).toEqual([second.id]);
      expect(await completions(sandbox, second.id)).toBe(0);
      if (kind === 'usb') await screenshotBothWays(page, 'printer-section-unplugged');
      // The waiting job is listed on the print jobs screen.
      await page.getByTestId('configuration-dialog').getByRole('button', { name: 'Abbrechen' }).click();
      // The main menu is still open beneath the closed dialog, so its entry can be clicked without
      // opening it again.
      await page.getByTestId('main-menu').getByRole('button', { name: 'Druckaufträge' }).click();
      await expect(page.getByTestId('print-job-row')).toHaveCount(1);
      await page.getByTestId('screen-PrintJobs').getByRole('button', { name: 'Schließen' }).click();
      await openConfiguration(page);

      // Plugged in again: printed once, completed once.
      await page.evaluate((k) => window.__fakePrinters?.plugIn(k), kind);
      await expect(page.getByTestId('printer-status')).toHaveText(`${label}: Drucker bereit`);
      await expect.poll(() => completions(sandbox, second.id)).toBe(1);
      const blocks = await sentBlocks(page, kind);
      // Test receipt, first job and second job make three blocks, which puts the second job at
      // index 2.
      expect(blocks).toHaveLength(3);
      for (const text of jobTexts(second)) expect(printedText(blocks[2])).toContain(text);
      expect(await pendingIds(sandbox)).toEqual([]);
      // Another second gives a repeated print time to show up before the counts are checked again.
      await page.waitForTimeout(1000);
      expect(await sentBlocks(page, kind)).toHaveLength(3);
      expect(await completions(sandbox, first.id)).toBe(1);
    });
  });
}

test('the chosen receipt printer is connected again after a reload, and its paper state is shown', async ({ page, sandbox, allowConsoleErrors }) => {
  allowConsoleErrors(appErrorLog('Pushy', 'Failed to print\\.'));
  await sandbox.control('POST', '/sandbox/reset');
  await startConnected(page, sandbox);
  await openConfiguration(page);
  await section(page).getByRole('button', { name: 'USB-Drucker verbinden' }).click();
  await expect(page.getByTestId('printer-status')).toHaveText('USB-Drucker „TM-T20III“: Drucker bereit');

  await page.reload();
  await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
  await openConfiguration(page);
  await expect(page.getByTestId('printer-status')).toHaveText('USB-Drucker „TM-T20III“: Drucker bereit');
  // Set before the push, so the printer already reports this status when the job arrives. With
  // these two bytes the section has to show 'Papier leer'.
  await page.evaluate(() => window.__fakePrinters?.setStatus(0x12, 0x72));
  const job = await pushReceipt(sandbox, 1);
  await expect(page.getByTestId('printer-status')).toHaveText('USB-Drucker „TM-T20III“: Papier leer');
  expect(await sentBlocks(page, 'usb')).toEqual([]);
  expect(await completions(sandbox, job.id)).toBe(0);
});

test('a browser without WebUSB and Web Serial says so and prints on the paper roll', async ({ page, sandbox }) => {
  await sandbox.control('POST', '/sandbox/reset');
  // The init script runs before the page's own scripts, so the app already starts without the
  // interfaces. startConnected is not used, as it would install the fake printers.
  await page.addInitScript(() => {
    for (const name of ['usb', 'serial']) {
      // Removing the getters from the prototype leaves the browser without either interface.
      delete (Navigator.prototype as unknown as Record<string, unknown>)[name];
    }
  });
  await startConfigured(page, sandbox);
  await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
  await openConfiguration(page);
  await expect(section(page).getByText('Dieser Browser kann keine USB- oder seriellen Drucker ansprechen', { exact: false })).toBeVisible();
  await expect(section(page).getByRole('button', { name: 'USB-Drucker verbinden' })).toBeDisabled();
  await section(page).getByRole('button', { name: 'Testdruck' }).click();
  // `?? 0` turns a missing hook into a count of zero, so the poll goes on waiting.
  await expect.poll(async () => page.evaluate(() => window.__korvaTest?.printouts().length ?? 0)).toBe(1);
  await screenshotBothWays(page, 'printer-section-no-api');
});
