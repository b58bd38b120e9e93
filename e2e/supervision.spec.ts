import { appErrorLog, expect, failedResource, test } from './fixtures';
import { startConfigured, watchdogPeriodMs } from './appTestSettings';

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
