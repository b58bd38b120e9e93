import { appErrorLog, expect, failedResource, test } from './fixtures';
import { startConfigured, watchdogPeriodMs } from './appTestSettings';
import { sandboxRequests } from './journeyHelpers';

const maintenanceText = 'Wartungsarbeiten: Der Server wird derzeit gewartet und sollte in Kürze wieder verfügbar sein.';

test.describe('start-up and supervision', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
  });

  test('a configured device leaves the start screen for the current orders', async ({ page, sandbox }) => {
    await startConfigured(page, sandbox);
    await expect(page.getByTestId('screen-Orders')).toBeVisible();
    await expect(page.getByTestId('screen-Init')).toHaveCount(0);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expect(page.getByTestId('error-banner')).toHaveCount(0);
  });

  test('a cold start shows the orders that start-up loaded, without the list asking for them again', async ({ page, sandbox }) => {
    await sandbox.control('POST', '/sandbox/orders', { name: 'Erika Musterfrau' });
    await sandbox.control('DELETE', '/sandbox/requests');
    // The production timer periods, so no refresh tick asks for the base data meanwhile.
    await startConfigured(page, sandbox, { hooks: true });
    await expect(page.getByTestId('order-group-Eingang').getByRole('button', { name: /Erika Musterfrau/ })).toBeVisible();
    await expect(page.getByText(/^Zuletzt synchronisiert um \d\d:\d\d Uhr$/)).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    // Start-up's load while the device connects is the list's first; the other is the push catch-up's
    // once the stream is open. The list's 30 s reload has not come yet.
    expect(await sandboxRequests(sandbox, 'GET', '/api/orders/current')).toHaveLength(2);
    for (const path of ['/api/config', '/api/devices']) expect(await sandboxRequests(sandbox, 'GET', path)).toHaveLength(1);
    // One environment answer serves the update check and the base data.
    expect(await sandboxRequests(sandbox, 'GET', '/api/pos/environment')).toHaveLength(1);
  });

  test('maintenance shows the offline banner within one watchdog period and its end clears it', async ({
    page,
    sandbox,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(failedResource(503), appErrorLog('System', 'Device is offline\\.'));
    await startConfigured(page, sandbox);
    await expect(page.getByTestId('screen-Orders')).toBeVisible();

    await sandbox.control('POST', '/sandbox/faults', { maintenance: true });
    // One period plus the time a probe takes.
    await expect(page.getByTestId('offline-banner')).toContainText(maintenanceText, { timeout: watchdogPeriodMs + 2_000 });

    await sandbox.control('POST', '/sandbox/faults', { maintenance: false });
    await expect(page.getByTestId('offline-banner')).toHaveCount(0, { timeout: watchdogPeriodMs + 2_000 });
    // The reconnection ran start-up again and left the open screen alone.
    await expect(page.getByTestId('screen-Orders')).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  });
});
