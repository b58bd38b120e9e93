/*
 * Drives an opened order through printing and preparation in the browser and checks the outcome
 * from two sides: what the page shows and which requests the sandbox backend recorded. Each test
 * resets the sandbox, opens a seeded order by its group and customer name, then presses the
 * order's buttons. Requests are read back after the click, by polling where they may still be on
 * their way. The receipt test also reads the virtual printer's output through the
 * window.__korvaTest hook.
 */
import type { Page } from '@playwright/test';
import { expect, screenshotBothWays, test, type SandboxHandle } from './fixtures';
import { startConfigured } from './appTestSettings';
import { sandboxRequests } from './journeyHelpers';

/** Opens a seeded order of today from the current orders. */
async function openSeededOrder(page: Page, sandbox: SandboxHandle, group: string, name: string): Promise<void> {
  // Starts the app, so sandbox changes that must hold from the beginning, such as taking a printer
  // away, belong before the call of this helper.
  await startConfigured(page, sandbox);
  // The name goes into the pattern unescaped and may match anywhere in the button's name, because
  // the row carries more text than the customer. Two matching rows in one group would make the
  // click fail in Playwright's strict mode.
  await page.getByTestId(`order-group-${group}`).getByRole('button', { name: new RegExp(name) }).click();
  await expect(page.getByText(`Name: ${name}`)).toBeVisible();
}

/**
 * The locator is resolved anew at each use, so it can be built before the bar is drawn.
 */
const actionBar = (page: Page) => page.getByTestId('order-action-bar');

test.describe('order detail items, printing and preparation', () => {
  test.beforeEach(async ({ sandbox }) => {
    // One test turns device 2 off as a printer while the next needs two printers, so the tests
    // depend on this reset.
    await sandbox.control('POST', '/sandbox/reset');
  });

  test('the items table and the totals of a delivery order', async ({ page, sandbox }) => {
    await openSeededOrder(page, sandbox, 'Eingang', 'Anna Schneider');
    const table = page.getByTestId('order-items-table');
    await expect(table.getByText('Bezeichnung')).toBeVisible();
    await expect(table.getByText(/^Pizza Margherita/)).toBeVisible();
    const totals = page.getByTestId('order-totals');
    await expect(totals.getByText(/^Warenwert Netto: /)).toBeVisible();
    // Anchored at both ends with exactly two decimals after a point: "12.50 EUR" passes, "12,50
    // EUR" does not.
    await expect(totals.getByText(/^Gesamt Brutto: \d+\.\d\d EUR$/)).toBeVisible();
    await screenshotBothWays(page, 'order-items-totals');
  });

  test('a receipt on the only printer, then a copy after the question', async ({ page, sandbox }) => {
    // With device 2 out, one printer is left and the button prints without asking. With two, the
    // printer sheet opens first and no request would go out here.
    await sandbox.control('PUT', '/sandbox/devices/2', { isPrinter: false });
    await openSeededOrder(page, sandbox, 'Eingang', 'Anna Schneider');
    await page.getByRole('button', { name: 'Bon drucken' }).click();
    // Comparing the whole list, not just its first entry, also shows that the click sent one
    // request.
    await expect.poll(async () => (await sandboxRequests(sandbox, 'POST', /\/print$/)).map((request) => request.body)).toEqual([{ deviceId: 1 }]);

    // The backend pushes the job to the printer device, which is this app: the virtual printer prints it
    // and reports it done, and the order then counts as printed.
    await expect
      .poll(async () => (await page.evaluate(() => window.__korvaTest?.printouts() ?? [])).map((printout) => printout.status))
      .toEqual(['cut']);
    const printout = (await page.evaluate(() => window.__korvaTest?.printouts() ?? []))[0];
    expect(printout.lines).toContainEqual(expect.objectContaining({ kind: 'text', text: 'Gasthaus Zur Linde' }));
    await expect.poll(async () => (await sandboxRequests(sandbox, 'POST', /^\/api\/print-jobs\/\d+\/complete$/)).length).toBe(1);
    // Pressed after the completion was recorded, so the order fetched now already counts as
    // printed.
    await page.getByRole('button', { name: 'Aktualisieren' }).click();
    await expect(page.getByTestId('order-timeline').getByText(/^Bondruck: \d\d\.\d\d\.\d{4} \d\d:\d\d Uhr$/)).toBeVisible();

    await page.getByRole('button', { name: 'Bon drucken' }).click();
    const question = page.getByTestId('reprint-question');
    await expect(question.getByText(/^Für diese Bestellung wurde bereits am \d\d\.\d\d\.\d{4}, um \d\d:\d\d Uhr, ein Bon gedruckt\./)).toBeVisible();
    await screenshotBothWays(page, 'order-reprint-question');
    // Still one request: the question holds the second print back until it is answered.
    expect(await sandboxRequests(sandbox, 'POST', /\/print$/)).toHaveLength(1);
    await question.getByRole('button', { name: 'Kopie drucken' }).click();
    await expect(question).toHaveCount(0);
    await expect.poll(async () => (await sandboxRequests(sandbox, 'POST', /\/print$/)).length).toBe(2);
    await expect.poll(async () => (await page.evaluate(() => window.__korvaTest?.printouts() ?? [])).length).toBe(2);
  });

  test('with two printers the sheet chooses one', async ({ page, sandbox }) => {
    await openSeededOrder(page, sandbox, 'Eingang', 'Anna Schneider');
    await page.getByRole('button', { name: 'Bon drucken' }).click();
    const sheet = page.getByTestId('printer-sheet');
    await expect(sheet.getByRole('heading', { name: 'Drucker wählen' })).toBeVisible();
    // This device is the sandbox's "Kasse Theke"; the backend named it when the app connected.
    await expect(sheet.getByRole('button')).toHaveText([/Kasse Theke.*Dieses Gerät/, /Küchendrucker/, /Abbrechen/]);
    // The visible texts are checked above, in number and order; this finds the same button by its
    // accessible name, where the hint stands in brackets.
    await expect(sheet.getByRole('button', { name: 'Kasse Theke (dieses Gerät)' })).toBeVisible();
    await screenshotBothWays(page, 'i24-order-printer-sheet');
    await sheet.getByRole('button', { name: 'Küchendrucker' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await sandboxRequests(sandbox, 'POST', /\/print$/)).map((request) => request.body)).toEqual([{ deviceId: 2 }]);
  });

  test('labels for two of three items', async ({ page, sandbox }) => {
    await openSeededOrder(page, sandbox, 'Bestätigt', 'Mehmet Yılmaz');
    await actionBar(page).getByRole('button', { name: 'Label drucken' }).click();
    const dialog = page.getByTestId('label-print-dialog');
    await expect(dialog.getByText('Kartoffelsalat (P-104)')).toBeVisible();
    // The labels start switched on, so one click takes the middle item out and the request carries
    // items [true, false, true], one flag per item in order.
    await dialog.getByRole('switch', { name: 'Label für Kartoffelsalat' }).click();
    await screenshotBothWays(page, 'order-label-dialog');
    await dialog.getByRole('button', { name: 'Drucken' }).click();
    await page.getByTestId('printer-sheet').getByRole('button', { name: 'Kasse Theke' }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(async () => (await sandboxRequests(sandbox, 'POST', /\/label$/)).map((request) => request.body))
      .toEqual([{ enableName: true, enableItemUid: true, enableItemAmount: true, items: [true, false, true], deviceId: 1 }]);
    // Read after the label request has arrived: labels have their own route and must not print a
    // receipt as well.
    expect(await sandboxRequests(sandbox, 'POST', /\/print$/)).toEqual([]);
  });

  test('preparing an item with a storage place', async ({ page, sandbox }) => {
    await openSeededOrder(page, sandbox, 'Bestätigt', 'Mehmet Yılmaz');
    await actionBar(page).getByRole('button', { name: 'Vorbereiten' }).click();
    const dialog = page.getByTestId('prepare-items-dialog');
    await dialog.getByRole('switch', { name: /^Wiener Schnitzel mit Pommes vorbereitet/ }).click();
    await dialog.getByLabel(/^Lager-Identifikation für Wiener Schnitzel/).fill('R2');
    await screenshotBothWays(page, 'order-prepare-dialog');
    await dialog.getByRole('button', { name: 'Status speichern' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('order-items-table').getByText('Lager: R2')).toBeVisible();
    const puts = await sandboxRequests(sandbox, 'PUT', /\/items\/\d+$/);
    // Saving sends one PUT per item, the untouched ones included, in item order. The replace cuts
    // the path down to its index, so a path ending in /items/0 gives '0'.
    expect(puts.map((request) => request.path.replace(/.*\/items\//, ''))).toEqual(['0', '1', '2']);
    expect(puts[0].body).toMatchObject({ isPrepared: true, warehouseStore: 'R2' });
  });
});
