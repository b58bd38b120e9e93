/*
 * Breaks the backend, the relay or the network and checks that orders still reach the running page
 * within a time limit. The first four journeys open the app and wait for its first recorded
 * connect, then cause the outage and create orders through the sandbox's control requests. The
 * last two let the first push registration fail instead. connectCount ties them together: the
 * request log is cleared before the app starts, so 1 means the first connect and 2 means that the
 * app has registered again.
 */
import type { Page } from '@playwright/test';
import { expect, failedResource, screenshotBothWays, test, type SandboxHandle } from './fixtures';
import { connectCount, startConfigured, useTestSettings } from './appTestSettings';
import type { Printout } from '../src/platform/web/virtualPrinter/VirtualPrinter';

// These journeys run with the production timers: the watchdog every 30 s, the list every 30 s.
const productionTimers = { hooks: true };

/**
 * Unwraps the payload of a control answer. The casts here and in the callers are not checked at
 * run time.
 */
const dataOf = (answer: unknown) => (answer as { data: unknown }).data;

/**
 * The sandbox creates the order itself, so the app learns of it by a push or by loading the list.
 * The ticket number serves the lookups on the page, the id the request for a print job.
 */
async function createOrder(sandbox: SandboxHandle, name: string): Promise<{ id: number; ticketNumber: string }> {
  return dataOf(await sandbox.control('POST', '/sandbox/orders', { name, isDineIn: true })) as { id: number; ticketNumber: string };
}

/** The row of an order in the current orders list. */
const row = (page: Page, name: string, ticketNumber: string) => page.getByRole('button', { name: new RegExp(`^${name} \\(${ticketNumber}\\)`) });

async function openConnected(page: Page, sandbox: SandboxHandle): Promise<void> {
  // Has to come before the start: clearing the log later could wipe out the very connect that is
  // counted below.
  await sandbox.control('DELETE', '/sandbox/requests');
  await startConfigured(page, sandbox, productionTimers);
  await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
  // An order created before this connect could be missed by the push and still turn up through the
  // list, which would prove nothing about pushes.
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
    // The limit is far below the list's 30 s interval, so the row is not left to wait for the next
    // timed load.
    await expect(row(page, 'Jonas Becker', order.ticketNumber)).toBeVisible({ timeout: 5_000 });
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  });

  test('after two minutes offline, every order created meanwhile is listed within 2 s of the network coming back', async ({
    page,
    context,
    sandbox,
  }) => {
    // Three orders with 40 s after each make up the 120 s offline; the rest of the limit is for
    // start-up and checks.
    test.setTimeout(240_000);
    await openConnected(page, sandbox);
    // Cuts off the browser context alone; the test itself still reaches the sandbox to create
    // orders.
    await context.setOffline(true);
    const created = [];
    for (const name of ['Aylin Demir', 'Luca Rossi', 'Erika Musterfrau']) {
      created.push({ name, ...(await createOrder(sandbox, name)) });
      await page.waitForTimeout(40_000);
    }
    await context.setOffline(false);
    for (const order of created) {
      // The first row has 2 s from the network's return; each later check starts its own 2 s once
      // the one before has passed.
      await expect(row(page, order.name, order.ticketNumber)).toBeVisible({ timeout: 2_000 });
    }
  });

  test('pushes to a stream that died silently before its first event all arrive once it reconnects', async ({ page, sandbox }) => {
    test.setTimeout(120_000);
    await openConnected(page, sandbox);
    // Freezes the stream before the orders exist, so their pushes go out while it is dead.
    await sandbox.control('POST', '/sandbox/relay/freeze');
    const orders = [];
    for (const name of ['Mia Schulz', 'Noah Wagner', 'Lea Hoffmann']) orders.push({ name, ...(await createOrder(sandbox, name)) });
    // The stream carries nothing, not even the heartbeat: the client gives it up after its idle time and reconnects.
    for (const order of orders) {
      // Looks for the notification and not the row: the list loads every 30 s by itself and would
      // show the order even if its push were lost.
      await expect(page.getByRole('button', { name: `Neue Bestellung ${order.ticketNumber}: ${order.name}` })).toBeVisible({
        timeout: 60_000,
      });
    }
  });

  test('after the relay restarted as a new process, an order and a print job pushed afterwards arrive, the job printed once', async ({
    page,
    sandbox,
  }) => {
    await openConnected(page, sandbox);
    // Events 1 and 2 of the first relay process.
    for (const name of ['Emma Klein', 'Paul Braun']) {
      const order = await createOrder(sandbox, name);
      await expect(notification(page, order.ticketNumber, name)).toBeVisible({ timeout: 5_000 });
    }
    // The new process forgets every token and numbers its events from 1 again.
    await sandbox.control('POST', '/sandbox/restart');
    // The order below has to wait for the second connect, because the new process does not know
    // the token from the first one.
    await expect.poll(() => connectCount(sandbox), { timeout: 10_000 }).toBe(2);

    const order = await createOrder(sandbox, 'Clara Vogel');
    // This is event 1 of the new process, while the app has already seen events 1 and 2 of the old
    // one. A client that went on comparing with the old numbers would drop it as a repeat.
    await expect(notification(page, order.ticketNumber, 'Clara Vogel')).toBeVisible({ timeout: 5_000 });
    await sandbox.control('POST', '/sandbox/print-jobs', { orderId: order.id, deviceId: 1 });
    await expect.poll(async () => (await printouts(page)).length, { timeout: 10_000 }).toBe(1);
    await expect.poll(async () => (await pendingJobs(sandbox)).length).toBe(0);
    // A poll passes at the first match and would miss a second printout that comes later. The
    // pause gives a repeat time to show before the counts are read once.
    await page.waitForTimeout(3_000);
    expect(await printouts(page)).toHaveLength(1);
    expect(await completions(sandbox)).toHaveLength(1);
  });

  // Registers the same journey twice, once for each way the first registration can fail.
  for (const fault of ['answers 500', 'never answers'] as const) {
    test(`when the first push registration ${fault} and the backend stays up, a pushed order shows within 60 s without a reload`, async ({
      page,
      sandbox,
      allowConsoleErrors,
    }) => {
      test.setTimeout(120_000);
      allowConsoleErrors(failedResource(500));
      await useTestSettings(page, productionTimers);
      await page.goto('/');
      // Settings are stored through the hook, so the page must have loaded once before they can be
      // written. The start under test is the reload further down.
      await page.waitForFunction(() => window.__korvaTest !== undefined);
      await page.evaluate(([baseUrl, key]) => window.__korvaTest?.persistSettings(baseUrl, key), [sandbox.url, sandbox.demoDeviceKey] as const);
      // Drops what the first load recorded, so the connect count covers the reload alone.
      await sandbox.control('DELETE', '/sandbox/requests');
      let registrations = 0;
      // Installed before the reload, so that the reload's first registration is the one that
      // fails.
      await page.route('**/pushy/register', async (route) => {
        registrations += 1;
        // Request 1 falls through to the fault; from request 2 on they go to the real relay.
        if (registrations > 1) return route.continue();
        // The first one fails; the relay answers every later one.
        if (fault === 'answers 500') return route.fulfill({ status: 500, body: 'relay broke' });
        // A promise that never settles leaves the request open, neither answered nor aborted, so
        // the app's own time limit has to end it.
        return new Promise<void>(() => undefined);
      });
      // Taken before the reload, so the time lost on the failed registration counts towards the 60
      // s.
      const started = Date.now();
      await page.reload();
      // A registration that never answers holds start-up for its 30 s.
      await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible({ timeout: 40_000 });
      if (fault === 'never answers') {
        await expect(page.getByTestId('push-offline-banner')).toBeVisible();
        await expect(page.getByTestId('push-offline-banner')).toContainText('Keine Verbindung zum Push-Dienst');
        // The dialog would otherwise stand in the picture of the banner.
        await dismissAlert(page);
        await screenshotBothWays(page, 'push-offline-banner');
      }
      await expect.poll(() => connectCount(sandbox), { timeout: 60_000 }).toBe(1);
      const order = await createOrder(sandbox, 'Hannah Roth');
      await expect(notification(page, order.ticketNumber, 'Hannah Roth')).toBeVisible({ timeout: 5_000 });
      // The polls above each have a limit of their own; this holds the whole way from reload to
      // notification under 60 s.
      expect(Date.now() - started).toBeLessThan(60_000);
      await expect(page.getByTestId('push-offline-banner')).toHaveCount(0);
      // The failed registration and at least one more; further attempts are allowed.
      expect(registrations).toBeGreaterThanOrEqual(2);
    });
  }
});

/**
 * Stands below its uses, which works because the test bodies run after the whole module has
 * loaded.
 */
const notification = (page: Page, ticketNumber: string, name: string) =>
  page.getByRole('button', { name: `Neue Bestellung ${ticketNumber}: ${name}` });

async function printouts(page: Page): Promise<readonly Printout[]> {
  return page.evaluate(() => window.__korvaTest?.printouts() ?? []);
}

async function pendingJobs(sandbox: SandboxHandle): Promise<unknown[]> {
  return dataOf(await sandbox.control('GET', '/sandbox/print-jobs?deviceId=1&pending=true')) as unknown[];
}

/**
 * Returns one path per request, so a job completed twice would appear twice.
 */
async function completions(sandbox: SandboxHandle): Promise<string[]> {
  const requests = dataOf(await sandbox.control('GET', '/sandbox/requests')) as Array<{ method: string; path: string }>;
  return requests.filter((request) => request.method === 'POST' && request.path.endsWith('/complete')).map((request) => request.path);
}

/** Closes the start-up's "Keine Internetverbindung" dialog, when it is shown. */
async function dismissAlert(page: Page): Promise<void> {
  const ok = page.getByRole('button', { name: 'OK' });
  // isVisible answers at once without waiting: no time is lost when the dialog is absent, but one
  // that opens later stays open.
  if (await ok.isVisible()) await ok.click();
}
