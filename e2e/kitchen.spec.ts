/*
 * Walks through the app's screens and dialogs and puts them through the same checks:
 * accessibility, size of touch targets and screenshots in both orientations. Each test resets the
 * sandbox, sets the viewport before the app loads, because the layout is measured only once, and
 * waits for a visible sign of each screen before checking it. `checkScreen` bundles the checks and
 * restores the viewport, so a test can go on tapping where it left off. Other tests cover Escape,
 * the banners, the detail beside the list and a slow start.
 */
import type { Page } from '@playwright/test';
import { appErrorLog, expect, failedResource, settle, test } from './fixtures';
import { startConfigured, useTestSettings, watchdogPeriodMs } from './appTestSettings';
import { expectAccessible, expectTouchTargets } from './accessibility';

/**
 * The sizes are also used for positions and widths in the tests, not only for the viewport: half
 * of 800 is where the menu's backdrop is tapped, and half of 1280 is what the detail must exceed.
 */
export const portrait = { width: 800, height: 1280 };
const landscape = { width: 1280, height: 800 };

/** Writes the page as it stands in both orientations; the app measures its window once, so the layout stays. */
async function screenshotBothWays(page: Page, name: string): Promise<void> {
  // Null when the page has no fixed viewport; there is then nothing to restore at the end.
  const before = page.viewportSize();
  for (const size of [portrait, landscape]) {
    await page.setViewportSize(size);
    await settle(page);
    // The name is part of the path: "menu" gives `kitchen-menu-800x1280.png` and
    // `kitchen-menu-1280x800.png`. Two checks with the same name would overwrite each other's
    // pictures.
    await page.screenshot({ path: `/tmp/kitchen-${name}-${size.width}x${size.height}.png` });
  }
  // The loop ends in landscape. Without this step the next taps and checks would run at a size the
  // test did not choose.
  if (before) await page.setViewportSize(before);
}

/** axe-core, the 48 × 48 measurement and the screenshots for one screen or dialog. */
export async function checkScreen(page: Page, name: string, scope?: string): Promise<void> {
  // Comes first because a dialog that is still fading or sliding in would be judged on passing
  // colours and positions.
  await settle(page);
  await expectAccessible(page, name);
  // Only this measurement is given the scope, a CSS selector naming the dialog on top; the
  // accessibility check receives the page without it.
  await expectTouchTargets(page, name, scope);
  await screenshotBothWays(page, name);
}

/**
 * A function rather than a constant, since the page exists only inside a test.
 */
const menu = (page: Page) => page.getByTestId('main-menu');

test.describe('a screen for a busy kitchen', () => {
  test.beforeEach(async ({ sandbox }) => {
    // The sandbox is shared by the tests of a worker, so each one has to clear what the previous
    // one set.
    await sandbox.control('POST', '/sandbox/reset');
  });

  test('set-up, configuration, menu and its dialogs: accessible, large enough, and the back key closes the top-most', async ({
    page,
    allowConsoleErrors,
  }) => {
    // The browser knows only some of the device's facts; the rest are logged as missing.
    allowConsoleErrors(appErrorLog('System', 'Some errors occurred when trying to receive device info\\.'));
    // The `consoleErrors` fixture records errors only, so warnings need a listener of their own,
    // attached before the first load to catch those of start-up as well.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.setViewportSize(portrait);
    // This test does not go through `startConfigured`, because it needs the set-up screen of a
    // device that has no configuration yet.
    await useTestSettings(page);
    await page.goto('/');
    await expect(page.getByText('Einrichtung', { exact: true })).toBeVisible();
    // Exactly one main landmark: neither none nor a second one from a nested screen.
    await expect(page.getByRole('main')).toHaveCount(1);
    await checkScreen(page, 'setup');

    await page.getByRole('button', { name: 'Gerät einrichten' }).click();
    const configuration = page.getByTestId('configuration-dialog');
    await expect(configuration.getByLabel('Basis URL')).toBeVisible();
    await checkScreen(page, 'configuration', '[data-testid="configuration-dialog"]');
    await configuration.getByRole('button', { name: 'Abbrechen' }).click();

    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    await expect(menu(page)).toBeVisible();
    await checkScreen(page, 'menu', '[data-testid="main-menu"]');

    // Each entry holds the menu button's name, the test id of the dialog it opens and the name for
    // the checks.
    for (const [entry, dialog, name] of [
      ['Protokolle', 'logs-dialog', 'logs'],
      ['Geräteinformationen', 'info-dialog', 'info'],
      ['Konfiguration', 'configuration-dialog', 'configuration-over-menu'],
    ] as const) {
      await menu(page).getByRole('button', { name: entry }).click();
      await expect(page.getByTestId(dialog)).toBeVisible();
      // The configuration dialog was checked above; here it is opened only to see that Escape
      // closes it and not the menu beneath.
      if (name !== 'configuration-over-menu') await checkScreen(page, name, `[data-testid="${dialog}"]`);
      // Escape, the browser's back key, closes the dialog and leaves the menu beneath it open.
      await page.keyboard.press('Escape');
      // A count of 0 waits until the dialog has left the document, so the next round does not tap
      // while it is still closing.
      await expect(page.getByTestId(dialog)).toHaveCount(0);
      await expect(menu(page)).toBeVisible();
    }

    // A tap on the dimmed backdrop above the sheet closes the menu.
    await page.mouse.click(portrait.width / 2, 40);
    // The tap was at x = 400, y = 40, which lies above the sheet only at the portrait size that
    // the screenshots have restored.
    await expect(menu(page)).toHaveCount(0);
    // Other warnings are tolerated; only those that mention `useNativeDriver` fail the test.
    expect(warnings.filter((line) => line.includes('useNativeDriver'))).toEqual([]);
  });

  test('current orders, the detail and both of its dialogs, the update dialog', async ({ page, sandbox }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      // Filtered while collecting, so the list can be compared with an empty one at the end. The
      // listener stays attached across the reload and covers both starts.
      if (message.type() === 'warning' && message.text().includes('useNativeDriver')) warnings.push(message.text());
    });
    await page.setViewportSize(portrait);
    // Posted before the app starts, so the order is already there at the first synchronisation.
    await sandbox.control('POST', '/sandbox/orders', { name: 'Erika Musterfrau', isDineIn: true });
    await startConfigured(page, sandbox);
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
    await expect(page.getByRole('main')).toHaveCount(1);
    await checkScreen(page, 'orders-current');

    // `first()` is needed because Playwright refuses to click a locator that matches several
    // elements.
    await page.getByTestId('order-group-Eingang').getByRole('button', { name: /Erika Musterfrau/ }).first().click();
    await expect(page.getByText('Name: Erika Musterfrau')).toBeVisible();
    await checkScreen(page, 'order');
    const actionBar = page.getByTestId('order-action-bar');
    for (const [button, dialog] of [
      ['Bestätigen', 'confirm-order-dialog'],
      ['Ablehnen', 'reject-order-dialog'],
    ] as const) {
      await actionBar.getByRole('button', { name: button }).click();
      await expect(page.getByTestId(dialog)).toBeVisible();
      await checkScreen(page, dialog, `[data-testid="${dialog}"]`);
      // Cancelling leaves the order as it was, so the action bar still offers the second button in
      // the next round.
      await page.getByTestId(dialog).getByRole('button', { name: 'Abbrechen' }).click();
      await expect(page.getByTestId(dialog)).toHaveCount(0);
    }

    // Announced only now and picked up by the reload, so that the update dialog does not stand in
    // front of the screens checked before.
    await sandbox.control('PUT', '/sandbox/environment', { POS_ANDROID_APP_VERSION: '9.9.9' });
    await page.reload();
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    await checkScreen(page, 'update', '[data-testid="update-dialog"]');
    expect(warnings).toEqual([]);
  });

  test('history with its panels and a picker, the print jobs and the scanner tab', async ({ page, sandbox, allowConsoleErrors }) => {
    // Without a camera the scanner says so; the browser reports the refused camera as well.
    allowConsoleErrors(appErrorLog('OrdersScanner', '.*'), appErrorLog('Scanner', '.*'));
    await page.setViewportSize(portrait);
    await startConfigured(page, sandbox);
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();

    await page.getByRole('tab', { name: 'Historie' }).click();
    await expect(page.getByTestId('history-list')).toBeVisible();
    await checkScreen(page, 'history');
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Einträge filtern' })).toBeVisible();
    await checkScreen(page, 'history-filter');
    await page.getByRole('button', { name: /^Erstellt bis: / }).click();
    await expect(page.getByTestId('picker-dialog')).toBeVisible();
    // The calendar's own day cells (46) and month arrows (40) are the date library's fixed sizes: axe only.
    await settle(page);
    await expectAccessible(page, 'picker');
    await screenshotBothWays(page, 'picker');
    // The picker is closed without choosing, then "Einträge filtern" leaves the filter panel so
    // that the sort panel can be opened.
    await page.getByTestId('picker-dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByRole('button', { name: 'Einträge filtern' }).click();
    await page.getByRole('button', { name: 'Sortierung', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Einträge sortieren' })).toBeVisible();
    await checkScreen(page, 'history-sort');
    await page.getByRole('button', { name: 'Einträge sortieren' }).click();

    await page.getByRole('tab', { name: 'QR Scanner' }).click();
    // Asks for the heading, since the tab bears the same words and would be visible even if the
    // screen had not opened.
    await expect(page.getByRole('heading', { name: 'QR Scanner' })).toBeVisible();
    await checkScreen(page, 'scanner');

    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    await menu(page).getByRole('button', { name: 'Druckaufträge' }).click();
    await expect(page.getByText('Druckaufträge', { exact: true })).toBeVisible();
    await checkScreen(page, 'print-jobs');
  });

  test('a server-described form', async ({ page, sandbox }) => {
    await page.setViewportSize(portrait);
    await startConfigured(page, sandbox);
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    // If the hook is not there, the optional call does nothing and the test fails at the next
    // line, where the form's title does not appear.
    await page.evaluate(() => window.__korvaTest?.openDynamicScreen('feedback'));
    await expect(page.getByText('Rückmeldung zur Schicht')).toBeVisible();
    await checkScreen(page, 'dynamic-form');
  });

  test('with both banners shown the tab bar and "Menü schließen" can still be tapped', async ({ page, sandbox, allowConsoleErrors }) => {
    // Both order lists are loaded during the maintenance, so both of their tags may log, besides
    // the browser's line for the 503 and the offline notice.
    allowConsoleErrors(failedResource(503), appErrorLog('System', 'Device is offline\\.'), appErrorLog('OrdersCurrent', '.*'), appErrorLog('OrdersHistory', '.*'));
    await page.setViewportSize(portrait);
    await startConfigured(page, sandbox);
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
    // Set after the first synchronisation, so the app starts normally and then loses its server.
    await sandbox.control('POST', '/sandbox/faults', { maintenance: true });
    // The fault may begin just after a check by the watchdog, so the banner can take a whole
    // period to appear; 3 s are added as a margin.
    await expect(page.getByTestId('offline-banner')).toBeVisible({ timeout: watchdogPeriodMs + 3_000 });
    await page.getByRole('button', { name: 'Aktualisieren' }).click();
    await expect(page.getByTestId('error-banner')).toContainText('Bestellungen konnten nicht aktualisiert werden.');
    // The same failure again replaces the text: still one banner.
    await page.getByRole('button', { name: 'Aktualisieren' }).click();
    await expect(page.getByTestId('error-banner')).toHaveCount(1);
    await checkScreen(page, 'banners');

    // Playwright clicks only when the element itself would receive the pointer. A banner lying
    // over the tab bar would therefore make this time out, and the same holds for "Menü schließen"
    // below.
    await page.getByRole('tab', { name: 'Historie' }).click();
    await expect(page.getByRole('tab', { name: 'Historie' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Aktuell' }).click();
    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    await screenshotBothWays(page, 'banners-menu');
    await menu(page).getByRole('button', { name: 'Menü schließen' }).click();
    await expect(menu(page)).toHaveCount(0);
    // The maintenance is still on, so closing the menu must not take the offline banner away.
    await expect(page.getByTestId('offline-banner')).toBeVisible();
  });

  test('at 1280 × 800 an order opens beside the list, and Escape closes it', async ({ page, sandbox }) => {
    await page.setViewportSize(landscape);
    await sandbox.control('POST', '/sandbox/orders', { name: 'Erika Musterfrau', isDineIn: true });
    await startConfigured(page, sandbox);
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
    await page.getByTestId('order-group-Eingang').getByRole('button', { name: /Erika Musterfrau/ }).first().click();
    const detail = page.getByTestId('order-beside-list');
    await expect(detail.getByText('Name: Erika Musterfrau')).toBeVisible();
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    const list = await page.getByText('Aktuelle Bestellungen').boundingBox();
    const box = await detail.boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the expression is then not
    // `true`, so the check fails. Otherwise the list must start left of the detail, and the detail
    // must be wider than 640 pixels.
    expect(list && box && list.x < box.x && box.width > landscape.width / 2).toBe(true);
    await settle(page);
    await expectAccessible(page, 'order beside list');
    await expectTouchTargets(page, 'order beside list');
    await page.screenshot({ path: '/tmp/kitchen-order-beside-list-1280x800.png' });
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();

    // The history keeps its list beside the detail in the same way.
    await page.getByRole('tab', { name: 'Historie' }).click();
    await page.getByTestId('history-list').getByRole('button', { name: /Erika Musterfrau/ }).first().click();
    // The same locator serves here, because the history shows its detail under the same test id.
    await expect(detail.getByText('Name: Erika Musterfrau')).toBeVisible();
    await expect(page.getByTestId('history-list')).toBeVisible();
    await page.screenshot({ path: '/tmp/kitchen-history-beside-list-1280x800.png' });
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);
    // Escape closes only the detail and does not lead back to the current orders.
    await expect(page.getByRole('tab', { name: 'Historie' })).toHaveAttribute('aria-selected', 'true');
  });

  test('on a slow network start-up says after 3 s what it waits for', async ({ page, sandbox }) => {
    await page.setViewportSize(portrait);
    await startConfigured(page, sandbox);
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
    // Set after a normal start, so that only the reload meets answers delayed by 3 s.
    await sandbox.control('POST', '/sandbox/faults', { delayMs: 3_000 });
    await page.reload();
    const overlay = page.getByTestId('busy-overlay');
    await expect(overlay).toBeVisible();
    // The text is due after about 3 s, which leaves some 2 s of the timeout for a slow machine.
    await expect(overlay.getByText('Verbindung zum Server wird hergestellt…')).toBeVisible({ timeout: 5_000 });
    await settle(page);
    await expectAccessible(page, 'slow start-up');
    await page.screenshot({ path: '/tmp/kitchen-slow-start-800x1280.png' });
    // The sandbox outlives this test, so the delay is taken back here.
    await sandbox.control('POST', '/sandbox/faults', { delayMs: 0 });
  });
});
