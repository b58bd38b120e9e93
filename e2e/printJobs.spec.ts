/*
 * Runs the app as one of the sandbox's printer devices and follows receipts from the queue to the
 * virtual printer. A job enters either with a push, which the app prints by itself, or silently,
 * in which case it waits on the print jobs screen until a button is pressed. The tests compare the
 * printouts in the page, the jobs still pending in the sandbox and the recorded complete requests.
 * A printed or cancelled job is completed and leaves the queue; a failed one gets no complete
 * request and stays listed.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { appErrorLog, expect, screenshotBothWays, settle, test, type SandboxHandle } from './fixtures';
import { connectCount, startConfigured } from './appTestSettings';
import type { Printout } from '../src/platform/web/virtualPrinter/VirtualPrinter';

/** The sandbox's printer device whose key the app runs with. */
const THIS_DEVICE = 1;

/**
 * The part of a print job that the tests read: the id appears in request paths and in the failure
 * notification, the name in the row and its button labels, and the instructions supply the
 * expected QR content.
 */
interface QueuedJob {
  id: number;
  name: string;
  instructions: Array<{ type: string; config: Record<string, unknown> }>;
}

/**
 * The caller picks T and nothing checks it at run time, so a changed answer shows up in a later
 * assertion and not here.
 */
function dataOf<T>(answer: unknown): T {
  return (answer as { data: T }).data;
}

/** Queues an order's receipt for this device without announcing it by push. */
async function queueReceipt(sandbox: SandboxHandle, orderId: number): Promise<QueuedJob> {
  // Without a push the app finds the job when it loads the queue, so the tests call this before
  // starting the app.
  return dataOf<QueuedJob>(await sandbox.control('POST', '/sandbox/print-jobs', { orderId, deviceId: THIS_DEVICE, push: false }));
}

/** Queues an order's receipt for this device and announces it by push, as the backend does when staff print. */
async function pushReceipt(sandbox: SandboxHandle, orderId: number): Promise<QueuedJob> {
  // Call this once the app is connected, otherwise nobody is listening for the push.
  return dataOf<QueuedJob>(await sandbox.control('POST', '/sandbox/print-jobs', { orderId, deviceId: THIS_DEVICE }));
}

/** Opens the configured app and waits until this device listens for pushes. */
async function startConnected(page: Page, sandbox: SandboxHandle): Promise<void> {
  await startConfigured(page, sandbox);
  await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
  // Counting to 1 works because the request log is emptied before each test and the app is started
  // once.
  await expect.poll(() => connectCount(sandbox)).toBe(1);
}

async function pendingJobs(sandbox: SandboxHandle): Promise<QueuedJob[]> {
  return dataOf<QueuedJob[]>(await sandbox.control('GET', `/sandbox/print-jobs?deviceId=${THIS_DEVICE}&pending=true`));
}

async function completions(sandbox: SandboxHandle): Promise<string[]> {
  const requests = dataOf<Array<{ method: string; path: string }>>(await sandbox.control('GET', '/sandbox/requests'));
  // Keeps the order and repeats of the requests, so comparing with a single path also shows that
  // the job was completed once.
  return requests.filter((r) => r.method === 'POST' && r.path.endsWith('/complete')).map((r) => r.path);
}

/**
 * The newest printout comes first: a failed print followed by a good one reads ['cut', 'failed'].
 * While the hook is absent the list is empty, which lets polls carry on.
 */
async function printouts(page: Page): Promise<readonly Printout[]> {
  return page.evaluate(() => window.__korvaTest?.printouts() ?? []);
}

async function openPrintJobs(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menü öffnen' }).click();
  await page.getByRole('button', { name: 'Druckaufträge' }).click();
  // An exact match, because the empty list's message contains the same word.
  await expect(page.getByText('Druckaufträge', { exact: true })).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('print-job-row');

/** The header's printer icon, named by the printer's state ("Drucker bereit", "Papier leer"). */
const printerIcon = (page: Page, state: string) => page.getByRole('button', { name: state, exact: true });

/** Runs the virtual printer out of paper with its roll's switch; the roll opens from the header's printer icon. */
async function runOutOfPaper(page: Page): Promise<void> {
  // The icon is looked up by its ready state, so the printer must have paper when this is called.
  // The click opens the print jobs with the roll on top; closing the roll leaves the caller on the
  // print jobs screen, with the paper still out.
  await printerIcon(page, 'Drucker bereit').click();
  await page.getByRole('switch', { name: 'Papier leer' }).click();
  await page.getByRole('button', { name: 'Drucker schließen' }).click();
}
const emptyText = 'Keine ausstehenden Druckaufträge gefunden.';

/** Reads the QR code as the page draws it, from a screenshot of the element. */
async function readQrCode(page: Page): Promise<string | null> {
  const png = PNG.sync.read(await page.getByTestId('printed-qrcode').first().screenshot());
  // A quiet zone of white around the code, as the paper gives it.
  const margin = 16;
  // Room for the margin on both sides: a picture 200 pixels wide gets a frame of 232.
  const framed = new PNG({ width: png.width + 2 * margin, height: png.height + 2 * margin });
  // Sets all four channels of each pixel to 255, which is opaque white.
  framed.data.fill(255);
  // Copies the whole screenshot into the frame, 16 pixels in from the left and the top.
  PNG.bitblt(png, framed, 0, 0, png.width, png.height, margin, margin);
  // jsQR returns null when it finds no code, so an unreadable print fails the comparison instead
  // of throwing.
  return jsQR(new Uint8ClampedArray(framed.data), framed.width, framed.height)?.data ?? null;
}

test.describe('print jobs', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
    // Connects and completions are counted from this log, so it has to start empty.
    await sandbox.control('DELETE', '/sandbox/requests');
  });

  test('a pushed receipt prints at once on the virtual printer and leaves the queue empty', async ({ page, sandbox }) => {
    await startConnected(page, sandbox);
    const job = await pushReceipt(sandbox, 1);
    // While nothing is printed the status is undefined, and the poll goes on.
    await expect.poll(async () => (await printouts(page))[0]?.status).toBe('cut');
    await expect.poll(() => pendingJobs(sandbox)).toEqual([]);
    // One read is enough here: the queue is already empty, and the complete request is what takes
    // the job out of it.
    expect(await completions(sandbox)).toEqual([`/api/print-jobs/${job.id}/complete`]);

    // The rest of the list must be empty, which shows that the push led to one printout and not
    // two.
    const [receipt, ...older] = await printouts(page);
    expect(older).toEqual([]);
    expect(receipt.lines).toContainEqual(expect.objectContaining({ kind: 'text', text: 'Gasthaus Zur Linde', alignment: 'center' }));
    const header = receipt.lines.find((line) => line.kind === 'columns');
    // The kind check narrows the line's type so that columns can be read. Without a columns line
    // the expression is not an array and the comparison fails.
    expect(header?.kind === 'columns' && header.columns).toEqual([
      { text: 'Menge', width: 8, alignment: 'left' },
      { text: 'Artikel', width: 14, alignment: 'left' },
      { text: 'Preis', width: 10, alignment: 'right' },
    ]);
    // The expected QR content is taken from the queued job itself, so the test holds whatever the
    // sandbox puts into it.
    const qrInstruction = job.instructions.find((i) => i.type === 'printQRCode');
    expect(receipt.lines).toContainEqual(expect.objectContaining({ kind: 'qrcode', data: qrInstruction?.config.data }));
    // The cut has to be the last line; anything printed after it would land on the next piece of
    // paper.
    expect(receipt.lines.at(-1)).toEqual({ kind: 'cut', partial: true });

    // The header's printer icon opens the print jobs and, in the browser, the paper roll.
    await expect(printerIcon(page, 'Drucker bereit')).toBeVisible();
    await screenshotBothWays(page, 'printer-status-ready-orders');
    // Sets a known portrait size again after the pictures in both orientations; the same is done
    // after later ones.
    await page.setViewportSize({ width: 800, height: 1280 });
    await printerIcon(page, 'Drucker bereit').click();
    await expect(page.getByTestId('virtual-printer')).toBeVisible();
    await expect(page.getByTestId('virtual-printer').getByText('Gasthaus Zur Linde')).toBeVisible();
    await expect(page.getByTestId('torn-edge')).toHaveCount(1);
    // Decodes the code from the pixels on the page, so it checks the drawing and not just the data
    // handed to the printer.
    expect(await readQrCode(page)).toBe(qrInstruction?.config.data);
    await screenshotBothWays(page, 'i12-print-receipt-roll');
    // The receipt's full length, for reading it as a receipt.
    await page.setViewportSize({ width: 800, height: 2400 });
    await settle(page);
    await page.getByTestId('printout').first().screenshot({ path: '/tmp/i12-print-receipt-paper.png' });
    await page.setViewportSize({ width: 800, height: 1280 });

    // The back key closes the roll and leaves the print jobs beneath it.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('virtual-printer')).toHaveCount(0);
    await expect(page.getByText('Druckaufträge', { exact: true })).toBeVisible();
    await expect(page.getByText(emptyText)).toBeVisible();
  });

  test('out of paper: the headers, the notification and the print jobs say "Papier leer"; the job stays listed and prints once after the switch goes back', async ({
    page,
    sandbox,
    allowConsoleErrors,
  }) => {
    // The push listener logs the failed print; nothing else may go wrong.
    allowConsoleErrors(appErrorLog('Pushy', 'Failed to print\\. .*out of paper'));
    await startConnected(page, sandbox);
    // The paper has to be out before the push, or the job would print at once.
    await runOutOfPaper(page);
    // Back on the current orders, their header says it at a glance.
    await page.getByRole('button', { name: 'Schließen' }).click();
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    await expect(printerIcon(page, 'Papier leer')).toBeVisible();
    await screenshotBothWays(page, 'printer-status-out-of-paper-orders');
    await page.setViewportSize({ width: 800, height: 1280 });

    const job = await pushReceipt(sandbox, 3);
    // The job's id is known and is matched exactly; QueuedJob has no order number, so any digits
    // will do there.
    const failure = page.getByRole('button', {
      name: new RegExp(`^Drucken fehlgeschlagen: Der Druckauftrag #${job.id} der Bestellung \\d+ wurde nicht ausgeführt: Papier leer\\.$`),
    });
    await expect(failure).toBeVisible();
    // The failed attempt leaves a printout of its own, marked failed. No complete request follows,
    // so the backend keeps the job pending and it can be printed later.
    expect((await printouts(page)).map((printout) => printout.status)).toEqual(['failed']);
    expect(await completions(sandbox)).toEqual([]);
    expect(await pendingJobs(sandbox)).toHaveLength(1);

    // Tapping the notification shows the print jobs screen with the job still listed.
    await failure.click();
    await expect(page.getByText('Druckaufträge', { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText(job.name);
    await expect(printerIcon(page, 'Papier leer')).toBeVisible();
    await expect(page.getByTestId('printer-problem')).toContainText('Papier leer: Der Drucker kann gerade nicht drucken.');
    await screenshotBothWays(page, 'printer-status-out-of-paper-print-jobs');
    await page.setViewportSize({ width: 800, height: 1280 });

    // The icon's name has changed with the state, so the roll is now opened under "Papier leer".
    await printerIcon(page, 'Papier leer').click();
    await expect(page.getByText(/Fehler: Papier leer/)).toBeVisible();
    await screenshotBothWays(page, 'i12-print-roll-out-of-paper');
    await page.setViewportSize({ width: 800, height: 1280 });
    // The switch's label turns it too.
    await page.getByTestId('virtual-printer').getByText('Papier leer', { exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Papier leer' })).not.toBeChecked();
    await page.keyboard.press('Escape');
    await expect(printerIcon(page, 'Drucker bereit')).toBeVisible();
    await expect(page.getByTestId('printer-problem')).toHaveCount(0);
    // Printed by hand from the list, where the job is still waiting after the paper came back.
    await page.getByRole('button', { name: `${job.name} drucken` }).click();
    await expect(page.getByText(emptyText)).toBeVisible();
    // Newest first: the good print stands before the failed attempt, and a single 'cut' shows that
    // the job came out once.
    expect((await printouts(page)).map((printout) => printout.status)).toEqual(['cut', 'failed']);
    expect(await completions(sandbox)).toEqual([`/api/print-jobs/${job.id}/complete`]);
  });

  test('a print started by hand without paper says why, and a pushed job that fails shows in the open list at once', async ({
    page,
    sandbox,
    allowConsoleErrors,
  }) => {
    // Both sources are needed: a print started from the list logs under PrintJobs, a pushed one
    // under Pushy.
    allowConsoleErrors(appErrorLog('PrintJobs', 'Failed to print\\. .*out of paper'), appErrorLog('Pushy', 'Failed to print\\. .*out of paper'));
    // Queued before the start and without a push, so it is in the list when the screen opens and
    // has not been tried yet.
    const first = await queueReceipt(sandbox, 1);
    await startConnected(page, sandbox);
    await openPrintJobs(page);
    await expect(rows(page)).toHaveCount(1);
    await runOutOfPaper(page);

    await page.getByRole('button', { name: `${first.name} drucken` }).click();
    const banner = page.getByTestId('error-banner');
    await expect(banner).toContainText(`Der Druckauftrag „${first.name}“ wurde nicht gedruckt: Papier leer.`);
    await screenshotBothWays(page, 'i24-print-jobs-failure-banner');
    await page.getByRole('button', { name: 'Alle drucken' }).click();
    // Printing all jobs has a message of its own, which takes the place of the one naming a single
    // job.
    await expect(banner).toContainText('Nicht alle Druckaufträge wurden gedruckt: Papier leer.');
    await expect(rows(page)).toHaveCount(1);

    // A job pushed while the list is open and failing to print appears in it without a refresh.
    const pushed = await pushReceipt(sandbox, 2);
    await expect(page.getByRole('button', { name: new RegExp(`^Drucken fehlgeschlagen: Der Druckauftrag #${pushed.id} `) })).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    // The pushed job joins at the end, behind the one queued earlier.
    await expect(rows(page).nth(1)).toContainText(pushed.name);
    // Three failed attempts on two jobs, and still none of them reported as done.
    expect(await completions(sandbox)).toEqual([]);
  });

  test('cancelling a job prints nothing, completes it and shows the queue the backend returns', async ({ page, sandbox }) => {
    const first = await queueReceipt(sandbox, 1);
    const second = await queueReceipt(sandbox, 2);
    const third = await queueReceipt(sandbox, 3);
    // No wait for the push connection here: the three jobs are queued silently and found by
    // loading the list.
    await startConfigured(page, sandbox);
    await openPrintJobs(page);
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Alle drucken' })).toBeVisible();
    await screenshotBothWays(page, 'i12-print-jobs-three');
    await page.setViewportSize({ width: 800, height: 1280 });

    await page.getByRole('button', { name: `${second.name} verwerfen` }).click();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0)).toContainText(first.name);
    await expect(rows(page).nth(1)).toContainText(third.name);
    // Cancelling sends the same complete request as a successful print. The empty printouts below
    // are what tell the two apart.
    expect(await completions(sandbox)).toEqual([`/api/print-jobs/${second.id}/complete`]);
    expect(await printouts(page)).toEqual([]);
    // The sandbox's own queue must agree with the rows on the page: the first and third jobs, in
    // their old order.
    expect((await pendingJobs(sandbox)).map((job) => job.id)).toEqual([first.id, third.id]);

    // The rest print in queue order, and the list empties.
    await page.getByRole('button', { name: 'Alle drucken' }).click();
    await expect(page.getByText(emptyText)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Alle drucken' })).toHaveCount(0);
    // Read once, after the empty list has shown that both jobs are through.
    const printed = await printouts(page);
    expect(printed.map((p) => p.status)).toEqual(['cut', 'cut']);
    // Takes the line with the order number from each printout. Printouts run newest first, so
    // finding the third job before the first means the first was printed first. A job named 'Beleg
    // Bestellung #7' is expected on paper as 'Bestellung #7'.
    expect(printed.map((p) => p.lines.find((l) => l.kind === 'text' && l.text.startsWith('Bestellung #'))))
      .toEqual([third, first].map((job) => expect.objectContaining({ text: job.name.replace('Beleg ', '') })));
    expect(await pendingJobs(sandbox)).toEqual([]);
  });
});
