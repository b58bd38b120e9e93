import type { BrowserContext, Page } from '@playwright/test';
import { expect, screenshotBothWays, test, type SandboxHandle } from './fixtures';
import { startConfigured, useTestSettings, watchdogPeriodMs } from './appTestSettings';
import { sandboxRequests } from './journeyHelpers';

const dataOf = (answer: unknown) => (answer as { data: unknown }).data;

async function openStreams(sandbox: SandboxHandle): Promise<number> {
  return (dataOf(await sandbox.control('GET', '/sandbox/relay')) as { openStreams: number }).openStreams;
}

/** The push tokens that the device's connections told the backend. */
async function connectedTokens(sandbox: SandboxHandle): Promise<unknown[]> {
  const connections = await sandboxRequests(sandbox, 'POST', '/api/devices/connect');
  return connections.filter((request) => request.status === 200).map((request) => request.body?.pushyDeviceToken);
}

/** Creates an order, which the sandbox pushes; answers it and its notification's label. */
async function pushOrder(sandbox: SandboxHandle, name: string): Promise<{ id: number; label: string }> {
  const order = dataOf(await sandbox.control('POST', '/sandbox/orders', { name, isDineIn: true })) as { id: number; ticketNumber: string };
  return { id: order.id, label: `Neue Bestellung ${order.ticketNumber}: ${name}` };
}

async function printedCount(tab: Page): Promise<number> {
  return tab.evaluate(() => (window.__korvaTest?.printouts() ?? []).filter((printout) => printout.status === 'cut').length);
}

async function completions(sandbox: SandboxHandle): Promise<string[]> {
  return (await sandboxRequests(sandbox, 'POST', /\/complete$/)).map((request) => request.path);
}

async function openTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await useTestSettings(tab);
  await tab.goto('/');
  return tab;
}

test.describe('many tabs of one browser profile', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
    await sandbox.control('POST', '/sandbox/faults', { drop: false, status: null });
  });

  test('six tabs share one push stream: every tab stays online and shows a pushed order, also after the holder closes', async ({
    page,
    context,
    sandbox,
  }) => {
    const tabErrors: string[] = [];
    context.on('page', (tab) => {
      tab.on('console', (message) => {
        if (message.type() === 'error') tabErrors.push(message.text());
      });
      tab.on('pageerror', (error) => tabErrors.push(`Uncaught: ${error.message}`));
    });
    await startConfigured(page, sandbox);
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    await expect.poll(() => openStreams(sandbox)).toBe(1);
    await sandbox.control('DELETE', '/sandbox/requests');

    const others = [];
    for (let i = 0; i < 5; i++) others.push(await openTab(context));
    const tabs = [page, ...others];
    for (const tab of tabs) await expect(tab.getByText('Aktuelle Bestellungen')).toBeVisible();
    // Every later tab connected the device with the holder's token.
    await expect.poll(async () => (await connectedTokens(sandbox)).length).toBe(5);
    expect(new Set(await connectedTokens(sandbox)).size).toBe(1);

    // Several watchdog rounds later no tab has gone offline, and still one stream is open.
    await page.waitForTimeout(3 * watchdogPeriodMs);
    for (const tab of tabs) await expect(tab.getByTestId('offline-banner')).toHaveCount(0);
    expect(await openStreams(sandbox)).toBe(1);

    const first = await pushOrder(sandbox, 'Erika Musterfrau');
    for (const tab of tabs) await expect(tab.getByRole('button', { name: first.label })).toBeVisible();
    await screenshotBothWays(others[4], 'tabs-shared-push');

    // The first tab held the stream: closing it hands the stream to another tab.
    await page.close();
    await expect.poll(() => openStreams(sandbox)).toBe(1);
    const second = await pushOrder(sandbox, 'Max Mustermann');
    for (const tab of others) await expect(tab.getByRole('button', { name: second.label })).toBeVisible();
    // The handover resumed the registration: nobody registered again or connected anew.
    expect(new Set(await connectedTokens(sandbox)).size).toBe(1);
    for (const tab of others) await expect(tab.getByTestId('offline-banner')).toHaveCount(0);

    // A pushed print job reaches every tab, and only the tab that now holds the stream prints it.
    const job = dataOf(await sandbox.control('POST', '/sandbox/print-jobs', { orderId: second.id, deviceId: 1, push: true })) as {
      id: number;
    };
    await expect.poll(() => completions(sandbox)).toEqual([`/api/print-jobs/${job.id}/complete`]);
    await others[0].waitForTimeout(1000);
    const printed = await Promise.all(others.map(printedCount));
    expect(printed.reduce((sum, count) => sum + count, 0)).toBe(1);
    expect(await completions(sandbox)).toHaveLength(1);

    expect(tabErrors).toEqual([]);
  });
});
