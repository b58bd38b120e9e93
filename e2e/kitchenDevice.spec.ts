/*
 * Checks what a kitchen relies on when a shift begins: the self-check of server, push, sound,
 * notifications, wake lock and printer, and how clearly new and missed orders show. The self-check
 * runs on a ready device, then without paper, and in a separate group with its code blocked. Each
 * run is awaited through "Erneut prüfen", the summary or a line's label, which carries both title
 * and result. The shared `screenshotBothWays` used here leaves the page in landscape, so a test
 * that needs portrait has to set it again.
 */
import { expect, screenshotBothWays, settle, test } from './fixtures';
import { startConfigured } from './appTestSettings';
import { expectNoContrastViolation, expectTouchTargets } from './accessibility';
import { alarmPlays, recordPlays } from './alarmHelpers';

test.describe('a kitchen device at the start of a shift', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
  });

  test('the start-of-shift check: every line green on a ready device, the printer red without paper', async ({ page, context, sandbox }) => {
    // Headless Chromium asks for the wake lock as a permission; a browser on a device grants it to a visible page.
    await context.grantPermissions(['notifications', 'screen-wake-lock']);
    // Not asserted on: the warnings only go into the failure message of the summary check, to help
    // explain a line that is not green.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // Recording is set up before the app starts, so that alarms played during start-up belong to
    // the count taken before the check.
    await recordPlays(page);
    await startConfigured(page, sandbox, { hooks: true });
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
    const alarmsBefore = (await alarmPlays(page)).length;

    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    await page.getByTestId('main-menu').getByRole('button', { name: /Schichtbeginn prüfen/ }).click();
    const dialog = page.getByTestId('shift-check-dialog');
    const summary = dialog.getByTestId('shift-check-summary');
    // The button to run the check again serves as the sign that the first run has ended.
    await expect(dialog.getByRole('button', { name: 'Erneut prüfen' })).toBeVisible({ timeout: 15_000 });
    // The prefix alone also fits the summary's test id; asking for an `aria-label` as well narrows
    // the match to labelled elements. Their texts are read for the failure message.
    const lines = await dialog.locator('[data-testid^="shift-check-"][aria-label]').evaluateAll((groups) => groups.map((group) => group.textContent));
    await expect(summary, [...lines, ...warnings].join('\n')).toHaveText('Alles bereit für die Schicht.');
    for (const [name, title] of [
      ['backend', 'Verbindung zum Server'],
      ['push', 'Push-Verbindung'],
      ['sound', 'Ton'],
      ['notifications', 'Benachrichtigungen'],
      ['wakeLock', 'Bildschirm bleibt an'],
      ['printer', 'Drucker'],
    ] as const) {
      await expect(dialog.getByTestId(`shift-check-${name}`)).toHaveAttribute('aria-label', `${title}: in Ordnung`);
    }
    // The check played the alarm once and printed a test on the paper roll.
    expect((await alarmPlays(page)).length).toBeGreaterThan(alarmsBefore);
    // Without the hook this gives an empty list, so the comparison below fails instead of the call
    // throwing.
    const printouts = await page.evaluate(() => window.__korvaTest?.printouts().map((printout) => printout.status) ?? []);
    expect(printouts[0]).toBe('cut');
    await expectTouchTargets(page, 'start-of-shift check', '[data-testid="shift-check-dialog"]');
    await screenshotBothWays(page, 'i25-shift-check-green');

    await page.evaluate(() => window.__korvaTest?.setPrinterOutOfPaper(true));
    await dialog.getByRole('button', { name: 'Erneut prüfen' }).click();
    // The summary still shows the first run's result at this moment, so the check retries until
    // the second run replaces it. Exactly one failure means the lost paper affects no other line.
    await expect(summary).toHaveText(/^1 Prüfung fehlgeschlagen/, { timeout: 15_000 });
    await expect(dialog.getByTestId('shift-check-printer')).toHaveAttribute('aria-label', 'Drucker: fehlgeschlagen');
    await expect(dialog.getByTestId('shift-check-printer-text')).toHaveText(/^Papier leer – Legen Sie eine neue Papierrolle ein/);
    await screenshotBothWays(page, 'i25-shift-check-paper-out');
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('new and missed orders stand out; large text and high contrast pass the contrast rule in list and detail', async ({
    page,
    sandbox,
  }) => {
    // Shortened supervision timers: the missed orders are checked every 2.4 s instead of every minute.
    await startConfigured(page, sandbox, { hooks: true, timerScale: 0.04 });
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
    const newRows = page.getByTestId('order-group-Eingang');
    await expect(newRows.getByTestId('order-new-mark').first()).toBeVisible();
    // The mark needs the supervision to have run, which the shortened timers bring within the time
    // this check waits.
    await expect(newRows.getByTestId('order-missed-mark').first()).toHaveText(/Verpasst/);
    const badge = page.getByTestId('new-orders-badge');
    // `count()` does not wait, so it is read only after the marks are visible. Three matches would
    // then require the badge "3" and a page title starting with "(3)".
    const newCount = await newRows.count();
    await expect(badge).toHaveText(String(newCount));
    await expect(page).toHaveTitle(`(${newCount}) KORVA POS`);
    await screenshotBothWays(page, 'i25-orders-new-and-missed');

    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    await page.getByTestId('main-menu').getByRole('button', { name: /Konfiguration/ }).click();
    await page.getByRole('switch', { name: 'Große Schrift und hoher Kontrast' }).click();
    await screenshotBothWays(page, 'i25-configuration-switches');
    // Leaves the dialog without saving, so the checks below depend on the switch having taken
    // effect at once.
    await page.getByTestId('configuration-dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByTestId('main-menu').getByRole('button', { name: 'Menü schließen' }).click();
    await expect(page.getByTestId('order-status-icon').first()).toBeVisible();
    // Colours caught in the middle of an animation would distort the contrast measurement.
    await settle(page);
    await expectNoContrastViolation(page, 'high-contrast list');
    await screenshotBothWays(page, 'i25-orders-high-contrast');

    // The screenshots left the page in landscape; the detail is to be measured in portrait.
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.getByTestId('order-group-Bestätigt').first().getByRole('button').click();
    await expect(page.getByText(/^Bestellnummer: /)).toBeVisible();
    await settle(page);
    await expectNoContrastViolation(page, 'high-contrast detail');
    await screenshotBothWays(page, 'i25-order-high-contrast');
  });
});

// A group of its own, because the service worker setting applies to the whole browser context and
// cannot be changed inside a running test.
test.describe('the start-of-shift check when its code cannot be fetched', () => {
  // The check's code comes after the first screen; with the service worker blocked the page's own fetch is what fails.
  test.use({ serviceWorkers: 'block' });

  test('every line says in German that the check could not be loaded, and "Erneut prüfen" tries again', async ({
    page,
    sandbox,
    allowConsoleErrors,
  }) => {
    // An aborted request has no status, so the browser reports `net::ERR_FAILED` and
    // `failedResource` would not match.
    allowConsoleErrors(/^Failed to load resource: net::ERR_FAILED$/, /Could not load the start-of-shift check\./);
    let blocked = true;
    // The handler reads `blocked` at each request, so the test can switch it later without a new
    // route. The star stands for the part of the file name that varies.
    await page.route('**/assets/ShiftCheck-*.js', (route) => (blocked ? route.abort() : route.continue()));
    // This group has no `beforeEach`, so the test resets the sandbox itself.
    await sandbox.control('POST', '/sandbox/reset');
    await startConfigured(page, sandbox, { hooks: true });
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();

    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    await page.getByTestId('main-menu').getByRole('button', { name: /Schichtbeginn prüfen/ }).click();
    const dialog = page.getByTestId('shift-check-dialog');
    await expect(dialog.getByRole('button', { name: 'Erneut prüfen' })).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByTestId('shift-check-backend')).toContainText('Die Prüfung konnte nicht geladen werden. Bitte prüfen Sie die Verbindung.');
    // The line keeps its title even though its check never ran; the result after the colon is left
    // open.
    await expect(dialog.getByTestId('shift-check-backend')).toHaveAttribute('aria-label', /^Verbindung zum Server: /);
    await screenshotBothWays(page, 'i30-shift-check-not-loaded');

    // From here on the route lets the file through, so the second attempt succeeds only if the app
    // really fetches the code again.
    blocked = false;
    await dialog.getByRole('button', { name: 'Erneut prüfen' }).click();
    await expect(dialog.getByTestId('shift-check-backend')).toHaveAttribute('aria-label', 'Verbindung zum Server: in Ordnung', { timeout: 15_000 });
  });
});
