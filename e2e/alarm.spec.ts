/*
 * Checks in the browser, at production timing, when the new-order alarm repeats and what silences
 * it. The tests push orders through the sandbox and then compare the recorded alarm plays with the
 * badge and the page title. Silence can only be shown by waiting longer than one alarm period, so
 * the fixed waits are part of the proof and cannot be shortened freely.
 */
import { expect, test } from './fixtures';
import { startConfigured } from './appTestSettings';
import { alarmPlays, answerSeededOrders, confirmAtBackend, pushNewOrder, recordPlays } from './alarmHelpers';

// The production timers: the alarm every 10 s, the list's reload every 30 s.
const productionTimers = { hooks: true } as const;

test.describe('a new order calls until someone answers it', () => {
  // The order matters: the reset comes first, then the seeded orders are answered so that none of
  // them calls or counts, and recording is set up before a test starts the app. The tests rely on
  // this when they expect no badge at the start.
  test.beforeEach(async ({ sandbox, page }) => {
    await sandbox.control('POST', '/sandbox/reset');
    await answerSeededOrders(sandbox);
    await recordPlays(page);
  });

  test('a pushed order left alone calls every 10 s, counts on the tab and in the title; opening it ends the call', async ({
    page,
    sandbox,
  }) => {
    // The fixed waits alone take 50 s, more than Playwright's default limit of 30 s for a test.
    test.setTimeout(120_000);
    await startConfigured(page, sandbox, productionTimers);
    // Waits for the first synchronisation, so that the empty badge and plain title below describe
    // a loaded list and not a page still starting.
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
    await expect(page).toHaveTitle('KORVA POS');
    await expect(page.getByTestId('new-orders-badge')).toHaveCount(0);

    await pushNewOrder(sandbox, 'Alarm Anna');
    const row = page.getByTestId('order-group-Eingang').getByRole('button', { name: /Alarm Anna/ });
    await expect(row).toBeVisible();
    await expect(page.getByTestId('new-orders-badge')).toHaveText('1');
    await expect(page).toHaveTitle('(1) KORVA POS');
    await expect(row.getByTestId('order-new-mark')).toHaveCount(1);

    // 35 s has room for three plays of a 10 s alarm even when the first one comes late.
    await page.waitForTimeout(35_000);
    const plays = await alarmPlays(page);
    expect(plays.length).toBeGreaterThanOrEqual(3);
    // Pairs each play with the one before it: plays at 1000, 11000 and 21200 ms give gaps of 10000
    // and 10200. The fallback to the play itself only satisfies the type, since a predecessor
    // exists for every index here.
    const gaps = plays.slice(1).map((at, index) => at - (plays[index] ?? at));
    for (const gap of gaps) {
      // The lower bound catches overlapping alarms, while the wider upper one tolerates timers
      // that fire late.
      expect(gap).toBeGreaterThanOrEqual(9_500);
      expect(gap).toBeLessThanOrEqual(15_000);
    }

    await pushNewOrder(sandbox, 'Alarm Bruno');
    await expect(page).toHaveTitle('(2) KORVA POS');
    await expect(page.getByTestId('new-orders-badge')).toHaveText('2');

    await row.click();
    await expect(page.getByText('Name: Alarm Anna')).toBeVisible();
    // Bruno still waits: the call goes on for him; open him too.
    await page.getByTestId('appbar-header').getByRole('button', { name: 'Schließen' }).click();
    await page.getByTestId('order-group-Eingang').getByRole('button', { name: /Alarm Bruno/ }).click();
    await expect(page.getByText('Name: Alarm Bruno')).toBeVisible();
    // Counted only after both orders have been opened. The 15 s that follow exceed one alarm
    // period, so a call still running would add a play.
    const before = (await alarmPlays(page)).length;
    await page.waitForTimeout(15_000);
    expect(await alarmPlays(page)).toHaveLength(before);
  });

  test('an order confirmed at the backend stops calling at the next load', async ({ page, sandbox }) => {
    test.setTimeout(120_000);
    await startConfigured(page, sandbox, productionTimers);
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
    const id = await pushNewOrder(sandbox, 'Andere Kasse');
    // The alarm must have sounded at least once before the order is confirmed; otherwise the
    // silence checked at the end would prove nothing.
    await expect.poll(async () => (await alarmPlays(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);

    await confirmAtBackend(sandbox, id);
    // The list loads every 30 s; that load shows the order confirmed.
    await expect(page.getByTestId('new-orders-badge')).toHaveCount(0, { timeout: 40_000 });
    await expect(page).toHaveTitle('KORVA POS');
    const before = (await alarmPlays(page)).length;
    await page.waitForTimeout(15_000);
    expect(await alarmPlays(page)).toHaveLength(before);
  });

  test('with the repeat switched off a new order sounds once', async ({ page, sandbox }) => {
    test.setTimeout(90_000);
    await startConfigured(page, sandbox, productionTimers);
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    await page.getByTestId('main-menu').getByRole('button', { name: /Konfiguration/ }).click();
    const repeat = page.getByRole('switch', { name: 'Alarm wiederholen, bis die Bestellung geöffnet wird' });
    // The click toggles, so the starting state is checked first: from an unexpected "off" it would
    // switch the repeat on.
    await expect(repeat).toHaveAttribute('aria-checked', 'true');
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-checked', 'false');
    // The dialog is left through its cancel button, yet the switch must keep its new state: the
    // single play and the check after the reload both depend on that.
    await page.getByTestId('configuration-dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByTestId('main-menu').getByRole('button', { name: 'Menü schließen' }).click();

    await pushNewOrder(sandbox, 'Einmal Emil');
    await expect.poll(async () => (await alarmPlays(page)).length, { timeout: 10_000 }).toBe(1);
    // Long enough for two more plays at 10 s intervals, so a repeat that was still active would
    // show up in the count.
    await page.waitForTimeout(25_000);
    expect(await alarmPlays(page)).toHaveLength(1);

    // The choice is stored on this device: after a reload it still holds.
    await page.reload();
    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    await page.getByTestId('main-menu').getByRole('button', { name: /Konfiguration/ }).click();
    // The locator is looked up anew at each use, so it also finds the switch in the reloaded page
    // once the dialog is open again.
    await expect(repeat).toHaveAttribute('aria-checked', 'false');
  });
});
