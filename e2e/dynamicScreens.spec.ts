/*
 * Checks screens that are opened by name on top of the current orders: forms, nested pages,
 * submits and order actions. A shared helper starts the configured app and opens the example
 * through the app's test hook. From there a journey works the page as staff would, and uses the
 * sandbox's control paths to slow down or fail answers and to read back which requests arrived.
 * The sandbox is reset before each example is opened, which also matters because faults set in a
 * test live at the server and not in the page. The last group blocks the script of the actions
 * instead, to see the app recover from a failed load.
 */
import type { Page } from '@playwright/test';
import { appErrorLog, expect, failedResource, screenshotBothWays, test, type SandboxHandle } from './fixtures';
import { startConfigured } from './appTestSettings';

/** Starts the configured app on the current orders and opens the sandbox's example screen of that name above them. */
async function openDynamicScreen(page: Page, sandbox: SandboxHandle, name: string): Promise<void> {
  // The order counts: the app is loaded with its settings first, and the visible list shows that
  // start-up is through before the hook is called. With optional chaining a missing hook would do
  // nothing, and the failure would show only at the caller's next expectation.
  await startConfigured(page, sandbox);
  await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
  await page.evaluate((screenName) => window.__korvaTest?.openDynamicScreen(screenName), name);
}

test.describe('described screens', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
  });

  test('a form: a nested page opens and the back key closes it; the submit posts the typed and chosen values and the screen beneath shows', async ({ page, sandbox }) => {
    await openDynamicScreen(page, sandbox, 'feedback');

    await expect(page.getByTestId('screen-DynamicLayout')).toBeVisible();
    await expect(page.getByText('Rückmeldung zur Schicht')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Schließen' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Wie lief die Schicht?', level: 4 })).toBeVisible();
    const table = page.getByTestId('dynamic-table');
    await expect(table.getByText('Mittagsspitze')).toBeVisible();
    // The third column is twice as wide as each of the first two.
    const widths = await Promise.all(
      ['11–14 Uhr', '23', 'Mittagsspitze'].map(async (text) => (await table.getByText(text).locator('..').boundingBox())?.width ?? 0),
    );
    // The precision of one digit allows a difference below 0.05, so columns of 100, 100 and 204
    // pixels pass with a ratio of 2.04, while 206 fails. A cell without a box counts as width 0,
    // which also fails.
    expect(widths[2] / widths[0]).toBeCloseTo(2, 1);
    expect(widths[1] / widths[0]).toBeCloseTo(1, 1);
    await screenshotBothWays(page, 'dynamic-form');

    await page.getByRole('button', { name: 'Hinweise' }).click();
    await expect(page.getByText('So funktioniert die Rückmeldung')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Zurück' })).toBeVisible();
    // The nested page offers the way back in place of closing, so the close button has to be gone
    // here and has to return after Escape.
    await expect(page.getByRole('button', { name: 'Schließen' })).toHaveCount(0);
    await screenshotBothWays(page, 'dynamic-nested');
    await page.keyboard.press('Escape');
    await expect(page.getByText('Rückmeldung zur Schicht')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Schließen' })).toBeVisible();

    await page.getByLabel('Notiz').fill('Kühlraum prüfen');
    const pickers = page.getByRole('combobox', { name: 'Auswahl' });
    await expect(pickers).toHaveCount(2);
    await pickers.first().selectOption({ label: 'Gut' });

    // Holding answers back for 800 ms keeps the submit pending long enough to look at the busy
    // overlay; an immediate answer could remove it before the checks below.
    await sandbox.control('POST', '/sandbox/faults', { delayMs: 800 });
    // Waiting starts before the click and is awaited only after it, since a request sent during
    // the click would otherwise be missed.
    const posted = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/feedback'));
    await page.getByRole('button', { name: 'Absenden' }).click();
    const request = await posted;
    await expect(page.getByTestId('dynamic-busy-overlay')).toBeVisible();
    // The overlay takes the touches of the header as well.
    const close = await page.getByRole('button', { name: 'Schließen' }).boundingBox();
    // Asks the browser which element lies topmost 10 pixels inside the close button's corner. If
    // that is the button itself, closest finds no overlay around it and returns null, so the
    // result is false.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="dynamic-busy-overlay"]') !== null,
      [(close?.x ?? 0) + 10, (close?.y ?? 0) + 10] as const,
    );
    expect(onTop).toBe(true);
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.screenshot({ path: '/tmp/dynamic-busy-800x1280.png' });
    // The picker was set by its label "Gut", but its value "good" is posted. The comparison is
    // strict, so a further key, for instance one for the second picker left untouched, would fail
    // it.
    expect(request.postDataJSON()).toStrictEqual({ kind: 'shiftFeedback', version: 1, note: 'Kühlraum prüfen', rating: 'good' });

    await expect(page.getByTestId('screen-Orders')).toBeVisible();
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    await sandbox.control('POST', '/sandbox/faults', { delayMs: 0 });
    const requests = (await sandbox.control('GET', '/sandbox/requests')) as { data: Array<{ method: string; path: string; hasToken: boolean; status: number }> };
    const feedback = requests.data.filter((entry) => entry.path === '/api/feedback');
    // Exactly one entry may be logged: a submit sent twice, or one without the device key, fails
    // here.
    expect(feedback.map((entry) => [entry.method, entry.hasToken, entry.status])).toEqual([['POST', true, 200]]);
  });

  test('a failed submit keeps the form with its values and shows the banner', async ({ page, sandbox, allowConsoleErrors }) => {
    // Only the submit fails: a fault on every path would also fail the watchdog's probe, which
    // then reports the device offline at a moment the journey does not choose.
    allowConsoleErrors(failedResource(500), appErrorLog('DynamicStack', 'Failed to handle (context submit|dynamic stack) action\\.'));
    await openDynamicScreen(page, sandbox, 'feedback');
    await page.getByLabel('Notiz').fill('Bitte zurückrufen');
    await sandbox.control('POST', '/sandbox/faults', { status: 500, statusPath: '/api/feedback' });
    await page.getByRole('button', { name: 'Absenden' }).click();
    await expect(page.getByTestId('error-banner')).toContainText('Die Anfrage konnte nicht ausgeführt werden.');
    await expect(page.getByText('Rückmeldung zur Schicht')).toBeVisible();
    await expect(page.getByLabel('Notiz')).toHaveValue('Bitte zurückrufen');
    // Both fields go back to null, which ends the fault before the screenshots are taken.
    await sandbox.control('POST', '/sandbox/faults', { status: null, statusPath: null });
    await screenshotBothWays(page, 'dynamic-failed');
  });

  test("an order's extra action confirms it with the device key and reloads the base data, the current orders and the print job queue", async ({ page, sandbox }) => {
    await openDynamicScreen(page, sandbox, 'order-actions');
    await expect(page.getByText(/^Bestellung /)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Aktualisieren' })).toBeVisible();
    await screenshotBothWays(page, 'dynamic-order-actions');
    type Logged = { data: Array<{ method: string; path: string; hasToken: boolean }> };
    // The log already holds the start-up requests. Its length now marks where the action begins,
    // and slicing from there later leaves only what followed.
    const before = ((await sandbox.control('GET', '/sandbox/requests')) as Logged).data.length;

    const confirm = page.waitForRequest((request) => /\/api\/orders\/\d+\/status\/confirm$/.test(request.url()));
    // The background refresh asks for the same address, so this response alone need not belong to
    // the action. The test therefore also waits for the busy overlay to go before it reads the
    // log.
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/orders/current'));
    await page.getByRole('button', { name: 'Bestätigen' }).click();
    expect((await confirm).method()).toBe('POST');
    await reloaded;
    await expect(page.getByTestId('dynamic-busy-overlay')).toHaveCount(0);
    const requests = ((await sandbox.control('GET', '/sandbox/requests')) as Logged).data.slice(before);
    // The prefix drops the test's own control calls, and the app's log uploads are left out
    // because they are not part of the reload.
    const apiCalls = requests.filter((entry) => entry.path.startsWith('/api/') && entry.path !== '/api/pos/log');
    // The background refresh may fetch in between; the reload's requests follow the confirmation in this order.
    const calls = apiCalls.map((entry) => `${entry.method} ${entry.path.replace(/\d+/, 'N')}`);
    const expected = ['POST /api/orders/N/status/confirm', 'GET /api/pos/environment', 'GET /api/config', 'GET /api/devices', 'GET /api/orders/current', 'GET /api/print-jobs/queue'];
    let from = 0;
    // Looks for the expected calls in order while allowing others between them. With confirm at 0,
    // a refresh's current orders at 1, then environment, config, devices, current orders and queue
    // at 2 to 6, the search skips 1 and takes the current orders at 5. A call that is missing
    // gives -1, which is below any start position and fails with the message.
    for (const call of expected) {
      const at = calls.indexOf(call, from);
      expect(at, `${call} after position ${from} in ${calls.join(', ')}`).toBeGreaterThanOrEqual(from);
      from = at + 1;
    }
    expect(apiCalls.every((entry) => entry.hasToken)).toBe(true);
    // The screen stays open for further actions.
    await expect(page.getByText(/^Bestellung /)).toBeVisible();
  });
});

test.describe('described screens when the code of their actions cannot be fetched', () => {
  // The actions' code comes after the first screen; with the service worker blocked the page's own fetch is what fails.
  test.use({ serviceWorkers: 'block' });

  test('an action says in German that it could not be loaded, and the next press fetches it and runs', async ({ page, sandbox, allowConsoleErrors }) => {
    allowConsoleErrors(/^Failed to load resource: net::ERR_FAILED$/);
    let blocked = true;
    // The handler reads the variable anew at each request, so setting it to false later lets the
    // same route pass the script. It has to be in place before the app loads, or the script could
    // be fetched early.
    await page.route('**/assets/DynamicStack-*.js', (route) => (blocked ? route.abort() : route.continue()));
    await sandbox.control('POST', '/sandbox/reset');
    await openDynamicScreen(page, sandbox, 'order-actions');
    await expect(page.getByText(/^Bestellung /)).toBeVisible();

    await page.getByRole('button', { name: 'Bestätigen' }).click();
    await expect(page.getByTestId('error-banner')).toContainText('Die Aktion konnte nicht geladen werden. Bitte prüfen Sie die Verbindung.');
    // The overlay must be gone after the failure, as it would otherwise cover the button for the
    // second press.
    await expect(page.getByTestId('dynamic-busy-overlay')).toHaveCount(0);
    await screenshotBothWays(page, 'i30-dynamic-action-not-loaded');

    blocked = false;
    const confirm = page.waitForRequest((request) => /\/api\/orders\/\d+\/status\/confirm$/.test(request.url()));
    // No reload happens in between: the same open screen has to try the fetch again and then send
    // the confirmation.
    await page.getByRole('button', { name: 'Bestätigen' }).click();
    expect((await confirm).method()).toBe('POST');
  });
});
