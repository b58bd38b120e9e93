/*
 * Checks that the app explains itself when a screen throws while rendering, when the first load of
 * orders fails and when the stored device key can no longer be opened. Each test starts from a
 * reset sandbox, causes its fault through a control call, a hook on window or the browser's
 * database, and expects a German message. The first two then press the offered button and check
 * that the list comes back.
 */
import { appErrorLog, expect, failedResource, screenshotBothWays, test } from './fixtures';
import { startConfigured, useTestSettings } from './appTestSettings';

test.describe('the app under bad data and bad settings', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
  });

  test('a screen that cannot be drawn shows "Neu laden", the timers go on, and "Neu laden" draws the list again', async ({
    page,
    sandbox,
    allowConsoleErrors,
  }) => {
    // React reports the caught error; the app logs it with its own line.
    allowConsoleErrors(appErrorLog('App', 'Screen failed to render\\.'), /TypeError|The above error occurred|React will try/);
    await startConfigured(page, sandbox);
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    // Broken only once the screen is visible, so the failure meets a running app.
    await page.evaluate(() => window.__korvaTest?.breakCurrentOrders());
    await expect(page.getByText('Die Anzeige konnte nicht aufgebaut werden.')).toBeVisible();
    await expect(page.getByText('Ein unerwarteter Fehler ist aufgetreten. Bitte laden Sie die Anzeige neu.')).toBeVisible();
    await screenshotBothWays(page, 'root-error');

    // The watchdog still probes the backend behind the message.
    await sandbox.control('DELETE', '/sandbox/requests');
    // The log was cleared while the error message was showing, so a probe found now must have been
    // logged after the screen failed.
    await expect
      .poll(async () => {
        const requests = (await sandbox.control('GET', '/sandbox/requests')) as { data: Array<{ path: string }> };
        return requests.data.some((request) => request.path === '/api/pos/environment');
      })
      .toBe(true);

    await page.getByRole('button', { name: 'Neu laden' }).click();
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    await expect(page.getByText('Eingang', { exact: true })).toBeVisible();
  });

  test('a failed first load says so with "Erneut versuchen", never "Alles erledigt!"', async ({ page, sandbox, allowConsoleErrors }) => {
    allowConsoleErrors(failedResource(500), appErrorLog('OrdersCurrent', 'Failed to load current orders\\.'));
    // Set before the app starts so that the very first load meets it. statusPath names the orders
    // request as the one to answer with 500.
    await sandbox.control('POST', '/sandbox/faults', { status: 500, statusPath: '/orders/current' });
    await startConfigured(page, sandbox);
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    await expect(page.getByText('Die Bestellungen konnten nicht geladen werden.')).toBeVisible();
    await expect(page.getByText('Alles erledigt!')).toHaveCount(0);
    await page.getByTestId('error-banner').click();
    await screenshotBothWays(page, 'orders-load-failed');
    // The fault is lifted before the retry; otherwise the second load would fail like the first.
    await sandbox.control('POST', '/sandbox/faults', { status: null, statusPath: null });
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(page.getByText('Eingang', { exact: true })).toBeVisible();
  });

  test('a stored device key that cannot be read: the set-up screen asks to enter it again', async ({ page, sandbox }) => {
    await useTestSettings(page);
    await page.goto('/');
    // The next step calls the hook with optional chaining, which would skip the saving silently if
    // the hook were not there yet.
    await page.waitForFunction(() => window.__korvaTest !== undefined);
    await page.evaluate(([baseUrl]) => window.__korvaTest?.persistSettings(baseUrl, 'wird-ersetzt'), [sandbox.url] as const);
    // The credential store lost its key (a cleared site store, say): the sealed device key cannot be opened.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // All three outcomes resolve, so the test does not hang here. A blocked deletion stays
          // pending until the open connections close, which the reload below brings about.
          const removal = indexedDB.deleteDatabase('korva-credentials');
          removal.onsuccess = () => resolve();
          removal.onerror = () => resolve();
          removal.onblocked = () => resolve();
        }),
    );
    await page.reload();
    await expect(page.getByText('Einrichtung', { exact: true })).toBeVisible();
    await expect(page.getByTestId('unreadable-key-notice')).toContainText('Der gespeicherte Geräteschlüssel konnte nicht gelesen werden.');
    await screenshotBothWays(page, 'unreadable-key');

    // A base URL of another scheme is refused before anything is stored.
    await page.getByRole('button', { name: 'Gerät einrichten' }).click();
    const dialog = page.getByTestId('configuration-dialog');
    await dialog.getByLabel('Basis URL').fill('javascript:alert(document.domain)//');
    // The key is the valid one, which leaves the base URL as the only reason to refuse.
    await dialog.getByLabel('Geräteschlüssel').fill(sandbox.demoDeviceKey);
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(page.getByText('Ungültige Basis URL')).toBeVisible();
    await expect(page.getByText('Die Basis URL muss eine Internetadresse sein, die mit http:// oder https:// beginnt.')).toBeVisible();
    await screenshotBothWays(page, 'invalid-base-url');
  });
});
