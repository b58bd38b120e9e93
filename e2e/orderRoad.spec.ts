import type { Page } from '@playwright/test';
import { expect, test, type SandboxHandle } from './fixtures';
import { connectCount, startConfigured } from './appTestSettings';

// These journeys run with the production timers: the watchdog every 30 s, the list every 30 s.
const productionTimers = { hooks: true };

const dataOf = (answer: unknown) => (answer as { data: unknown }).data;

async function createOrder(sandbox: SandboxHandle, name: string): Promise<{ id: number; ticketNumber: string }> {
  return dataOf(await sandbox.control('POST', '/sandbox/orders', { name, isDineIn: true })) as { id: number; ticketNumber: string };
}

/** The row of an order in the current orders list. */
const row = (page: Page, name: string, ticketNumber: string) => page.getByRole('button', { name: new RegExp(`^${name} \\(${ticketNumber}\\)`) });

async function openConnected(page: Page, sandbox: SandboxHandle): Promise<void> {
  await sandbox.control('DELETE', '/sandbox/requests');
  await startConfigured(page, sandbox, productionTimers);
  await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
  await expect.poll(() => connectCount(sandbox)).toBe(1);
}

test.describe('never miss an order', () => {
  test.beforeEach(async ({ sandbox, allowConsoleErrors }) => {
    await sandbox.control('POST', '/sandbox/reset');
    // Dropped, refused and unreachable requests while the backend or the network is away.
    allowConsoleErrors(
      /^Failed to load resource: (net::ERR_|the server responded with a status of 404)/,
      /^\[\d\d:\d\d:\d\d\]\[\w+\]\[error\] /,
    );
  });

  test('after a backend restart, an order pushed afterwards shows within 5 s, without a reload', async ({ page, sandbox }) => {
    await openConnected(page, sandbox);
    await sandbox.control('POST', '/sandbox/restart');
    // The stream is refused; the app registers again and tells the backend its new token by itself.
    await expect.poll(() => connectCount(sandbox), { timeout: 10_000 }).toBe(2);
    const order = await createOrder(sandbox, 'Jonas Becker');
    await expect(page.getByRole('button', { name: `Neue Bestellung ${order.ticketNumber}: Jonas Becker` })).toBeVisible({ timeout: 5_000 });
    await expect(row(page, 'Jonas Becker', order.ticketNumber)).toBeVisible({ timeout: 5_000 });
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  });

  test('after two minutes offline, every order created meanwhile is listed within 2 s of the network coming back', async ({
    page,
    context,
    sandbox,
  }) => {
    test.setTimeout(240_000);
    await openConnected(page, sandbox);
    await context.setOffline(true);
    const created = [];
    for (const name of ['Aylin Demir', 'Luca Rossi', 'Erika Musterfrau']) {
      created.push({ name, ...(await createOrder(sandbox, name)) });
      await page.waitForTimeout(40_000);
    }
    await context.setOffline(false);
    for (const order of created) {
      await expect(row(page, order.name, order.ticketNumber)).toBeVisible({ timeout: 2_000 });
    }
  });

  test('pushes to a stream that died silently before its first event all arrive once it reconnects', async ({ page, sandbox }) => {
    test.setTimeout(120_000);
    await openConnected(page, sandbox);
    await sandbox.control('POST', '/sandbox/relay/freeze');
    const orders = [];
    for (const name of ['Mia Schulz', 'Noah Wagner', 'Lea Hoffmann']) orders.push({ name, ...(await createOrder(sandbox, name)) });
    // The stream carries nothing, not even the heartbeat: the client gives it up after its idle time and reconnects.
    for (const order of orders) {
      await expect(page.getByRole('button', { name: `Neue Bestellung ${order.ticketNumber}: ${order.name}` })).toBeVisible({
        timeout: 60_000,
      });
    }
  });
});
