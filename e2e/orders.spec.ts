/*
 * Checks the list of current orders in the browser: its status groups and their sequence, the line
 * with the last sync, the reload that brings in a new order, and the tabs, which depend on the
 * branch configuration. Each test resets the sandbox and then starts the app. Headings and groups
 * are found by test ids ending in the group's title, so one list of titles serves both the
 * sequence check and the lookups.
 */
import { expect, screenshotBothWays, test } from './fixtures';
import { startConfigured } from './appTestSettings';
import type { Page } from '@playwright/test';

/**
 * The sequence matters: it is compared as a whole with the headings from top to bottom.
 */
const groupsInOrder = ['Eingang', 'Bestätigt', 'Bereit', 'Abgeschlossen', 'Storniert'];

/** The titles of the group headings as they stand on the page, top to bottom. */
async function groupTitles(page: Page): Promise<string[]> {
  // Reads the elements in document order, once and without waiting, so the list must already be on
  // the page. The title comes from the test id: 'order-heading-Bereit' gives 'Bereit'.
  const ids = await page.locator('[data-testid^="order-heading-"]').evaluateAll((headings) =>
    headings.map((heading) => heading.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.replace('order-heading-', ''));
}

test.describe('current orders', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
  });

  test("shows today's orders grouped by status and picks up a new one on reload", async ({ page, sandbox }) => {
    await startConfigured(page, sandbox);
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    await expect(page.getByText(/^Zuletzt synchronisiert um \d\d:\d\d Uhr$/)).toBeVisible();
    expect(await groupTitles(page)).toEqual(groupsInOrder);
    for (const title of groupsInOrder) {
      await expect(page.getByTestId(`order-heading-${title}`)).toHaveText(title);
      // Several elements may carry the same group id; first() keeps strict mode from failing on
      // them.
      await expect(page.getByTestId(`order-group-${title}`).first()).toBeVisible();
    }
    await expect(page.getByTestId('order-group-Eingang').getByText('Neu').first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Aktuell' })).toHaveAttribute('aria-selected', 'true');
    // The sandbox branch prints labels, so the scanner tab is offered.
    await expect(page.getByRole('tab', { name: 'QR Scanner' })).toBeVisible();
    await screenshotBothWays(page, 'orders-current');
    // In landscape the list scrolls: its end comes out above the tab bar.
    const syncLine = page.getByText(/^Zuletzt synchronisiert um/);
    await syncLine.scrollIntoViewIfNeeded();
    await expect(syncLine).toBeInViewport();
    await page.screenshot({ path: '/tmp/orders-current-1280x800-end.png' });

    await sandbox.control('POST', '/sandbox/orders', { name: 'Erika Musterfrau', isDineIn: true });
    // Set up before the click and awaited after it; a listener added later could miss a fast
    // request.
    const reload = page.waitForRequest((request) => request.url().endsWith('/api/orders/current'));
    await page.getByRole('button', { name: 'Aktualisieren' }).click();
    await reload;
    // The ticket number is not kept from the control answer, so any digits in the brackets will
    // do.
    const newRow = page.getByTestId('order-group-Eingang').getByRole('button', { name: /Erika Musterfrau \(\d+\)/ });
    await expect(newRow).toBeVisible();
    await expect(newRow).toContainText('Neu | So schnell wie möglich');

    await newRow.click();
    await expect(page.getByText(/^Bestellnummer: \S+/)).toBeVisible();
    await expect(page.getByText('Name: Erika Musterfrau')).toBeVisible();
  });

  test('the tabs follow the branch configuration and the current list loads again when shown', async ({ page, sandbox }) => {
    // Set before the app starts, so the first configuration it loads already has label printing
    // off.
    await sandbox.control('PUT', '/sandbox/config', { enablePluginLabelPrint: false });
    await startConfigured(page, sandbox);
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    // The array fixes the number of tabs as well as their order, so a scanner tab would fail this
    // check.
    await expect(page.getByRole('tab')).toHaveText(['Aktuell', 'Historie'].map((label) => new RegExp(label)));
    await page.getByRole('tab', { name: 'Historie' }).click();
    await expect(page.getByText('Aktuelle Bestellungen')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Historie' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Aktuell' }).click();
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
  });
});
