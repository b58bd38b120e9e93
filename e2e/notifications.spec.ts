/*
 * Drives the app in a browser against a sandbox backend and checks what staff see once a push
 * arrives. Each journey starts with openApp, which empties the sandbox's request log, installs the
 * notification recorder and waits for the first connect; only then does the test cause a push
 * through a control route. The helpers take a mode, so one expectation can read either the
 * recorded Notification objects or the banner buttons inside the page. Backend state is reset
 * before each test, while the recorded notifications live on the page's window and start empty
 * with each load.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { appErrorLog, expect, failedResource, screenshotBothWays, test, type SandboxHandle } from './fixtures';
import { connectCount, startConfigured } from './appTestSettings';

/** "system": the user allowed notifications (the browser's Notification API); "banner": not asked yet. */
type Mode = 'system' | 'banner';

/**
 * The live object is kept beside its texts because a tap is simulated by dispatching an event on
 * it. EventTarget is all that this needs.
 */
interface ShownNotification {
  title: string;
  body: string;
  notification: EventTarget;
}

/**
 * Optional because the field exists only once the init script has run in that page, so readers
 * have to allow for undefined.
 */
declare global {
  interface Window {
    __shownNotifications?: ShownNotification[];
  }
}

/** Keeps every system notification the page makes, so the journey can read and tap it. */
function recordSystemNotifications(): void {
  // Taken before window.Notification is replaced below, so that Recording extends the browser's
  // own class and not itself.
  const Original = window.Notification;
  const shown: ShownNotification[] = [];
  // Published before the check for a missing API, so a browser without notifications gives an
  // empty list.
  window.__shownNotifications = shown;
  if (!Original) return;
  class Recording extends Original {
    /**
     * The real constructor runs first: if it throws, nothing is recorded. A notification without a
     * body is stored with an empty text, so the pairs compared later hold strings only.
     */
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push({ title, body: options?.body ?? '', notification: this });
    }
  }
  // Static members such as permission and requestPermission are inherited from the original class,
  // so the app still sees the browser's real answer.
  window.Notification = Recording;
}

/**
 * Takes the payload out of the sandbox's { data: ... } envelope. The cast checks nothing at run
 * time, so each caller states the shape it expects.
 */
const dataOf = (answer: unknown) => (answer as { data: unknown }).data;

/**
 * Counts how often the app reported this job as done, from the requests logged since openApp last
 * emptied the log. The whole path is compared, so job 1 does not also count job 11.
 */
async function completionsOf(sandbox: SandboxHandle, jobId: number): Promise<number> {
  const requests = dataOf(await sandbox.control('GET', '/sandbox/requests')) as Array<{ method: string; path: string }>;
  return requests.filter((request) => request.method === 'POST' && request.path === `/api/print-jobs/${jobId}/complete`).length;
}

/** Opens the configured app and waits until the device is connected for pushes. */
async function openApp(page: Page, context: BrowserContext, sandbox: SandboxHandle, mode: Mode): Promise<void> {
  // Granted before the page loads, so the app finds the permission at its start. Banner mode
  // leaves the browser's permission alone.
  if (mode === 'system') await context.grantPermissions(['notifications'], { origin: sandbox.url });
  // Emptied before the app starts, so that later counts hold only what this page sent.
  await sandbox.control('DELETE', '/sandbox/requests');
  // Has to be registered before startConfigured navigates, since init scripts run ahead of the
  // page's own scripts. The function is sent to the browser as source text, so it must not use
  // anything else from this module.
  await page.addInitScript(recordSystemNotifications);
  await startConfigured(page, sandbox);
  await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
  // The heading can be drawn before the connection stands, and the tests push as soon as this
  // returns. The relay test builds on this 1 when it waits for 2.
  await expect.poll(() => connectCount(sandbox)).toBe(1);
}

/**
 * Runs inside the page and returns plain [title, body] pairs in order of creation, because the
 * Notification objects themselves cannot be carried over to the test process.
 */
function systemNotifications(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(() => (window.__shownNotifications ?? []).map((shown): [string, string] => [shown.title, shown.body]));
}

/**
 * In system mode the pair may stand anywhere among the recorded ones, and no banner may be shown
 * beside it. In banner mode the button's accessible name joins both texts, as in "Neue Bestellung
 * 12: Erika Musterfrau".
 */
async function expectNotification(page: Page, mode: Mode, title: string, text: string): Promise<void> {
  if (mode === 'system') {
    await expect.poll(() => systemNotifications(page)).toContainEqual([title, text]);
    await expect(page.getByTestId('notification-banners')).toHaveCount(0);
  } else {
    await expect(page.getByRole('button', { name: `${title}: ${text}` })).toBeVisible();
  }
}

/**
 * A system notification is drawn outside the page, where Playwright cannot click, so its click
 * event is dispatched on the recorded object. Without a match the optional chaining does nothing
 * and no error is raised here; call expectNotification first. With equal notifications the oldest
 * one is tapped.
 */
async function tapNotification(page: Page, mode: Mode, title: string, text: string): Promise<void> {
  if (mode === 'system') {
    await page.evaluate(
      ([wanted, body]) =>
        window.__shownNotifications
          ?.find((shown) => shown.title === wanted && shown.body === body)
          ?.notification.dispatchEvent(new Event('click')),
      [title, text] as const,
    );
  } else {
    await page.getByRole('button', { name: `${title}: ${text}` }).click();
  }
}

/**
 * Creating the order is also what leads to its push: no caller sends one for it. The answer is
 * needed for the ticket number, which the sandbox assigns.
 */
async function createOrder(sandbox: SandboxHandle, name: string): Promise<{ id: number; ticketNumber: string }> {
  return dataOf(await sandbox.control('POST', '/sandbox/orders', { name, isDineIn: true })) as { id: number; ticketNumber: string };
}

/**
 * Sets the size explicitly, so the steps after the pictures do not depend on the one
 * screenshotBothWays ends with.
 */
async function screenshotsThenPortrait(page: Page, name: string): Promise<void> {
  await screenshotBothWays(page, name);
  await page.setViewportSize({ width: 800, height: 1280 });
}

/**
 * The texts used when the order behind a push cannot be fetched, and so neither its ticket number
 * nor its name is known.
 */
const genericTitle = 'Neue Bestellungen';
const genericText = 'Es sind neue Bestellungen vorhanden.\nÖffnen Sie die App...';

test.describe('push messages and notifications', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
    // Clears both kinds of fault, dropped connections and forced status codes, so that a test that
    // failed halfway does not spoil the next one.
    await sandbox.control('POST', '/sandbox/faults', { drop: false, status: null });
  });

  for (const mode of ['system', 'banner'] as const) {
    test(`a pushed new order notifies with its ticket number and name, and a tap opens it (${mode})`, async ({
      page,
      context,
      sandbox,
    }) => {
      await openApp(page, context, sandbox, mode);
      const order = await createOrder(sandbox, 'Erika Musterfrau');
      const title = `Neue Bestellung ${order.ticketNumber}`;
      await expectNotification(page, mode, title, 'Erika Musterfrau');
      // Only a banner is part of the page and can appear in its screenshot.
      if (mode === 'banner') await screenshotsThenPortrait(page, 'notification-banner-one');

      // The wait starts before the tap; started afterwards it could miss a quick request. Matching
      // the end of the URL leaves out routes below the order, such as its status changes.
      const orderLoad = page.waitForRequest((request) => request.url().endsWith(`/api/orders/${order.id}`));
      await tapNotification(page, mode, title, 'Erika Musterfrau');
      await orderLoad;
      // The detail of that order: its ticket number and its customer.
      const detail = page.getByTestId('screen-Order');
      await expect(detail.getByText('Erika Musterfrau').first()).toBeVisible();
      await expect(detail.getByText(order.ticketNumber).first()).toBeVisible();
      await expect(page.getByTestId('notification-banners')).toHaveCount(0);
      // The detail lies over the current orders: the back key returns to them.
      await page.keyboard.press('Escape');
      await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    });
  }

  test('with the backend unreachable the generic notification shows, and its tap changes no screen', async ({
    page,
    context,
    sandbox,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(
      /^Failed to load resource: net::ERR_EMPTY_RESPONSE/,
      appErrorLog('Pushy', 'Failed to get current orders\\.'),
      appErrorLog('System', 'Device is offline\\.'),
    );
    await openApp(page, context, sandbox, 'banner');
    // Set only after openApp, so that the app starts and connects normally. The control routes
    // still answer while app requests are dropped.
    await sandbox.control('POST', '/sandbox/faults', { drop: true });
    // The message carries no more than the order's id, so the app has to ask the backend for the
    // rest, and that request now fails.
    await sandbox.control('POST', '/sandbox/push', { deviceId: 1, message: { type: 'NEW_ORDER', payload: { order: { id: 3 } } } });
    await expectNotification(page, 'banner', genericTitle, genericText);
    await tapNotification(page, 'banner', genericTitle, genericText);
    await expect(page.getByTestId('notification-banners')).toHaveCount(0);
    // The detail screen would lie over the list, so its absence is checked as well as the list's
    // presence.
    await expect(page.getByTestId('screen-Orders')).toBeVisible();
    await expect(page.getByTestId('screen-Order')).toHaveCount(0);
    await sandbox.control('POST', '/sandbox/faults', { drop: false });
  });

  test('the back office tests the channel and asks for the log', async ({ page, context, sandbox }) => {
    await openApp(page, context, sandbox, 'system');
    // A page in the same browser context, but without the recorder, which was added to the app's
    // page alone.
    const office = await context.newPage();
    // Both values are encoded. The "#" in the redirect would otherwise end the query and the
    // server would receive only "/backend/".
    await office.goto(
      `/api/devices/auth/gateway?deviceAccessToken=${encodeURIComponent(sandbox.demoDeviceKey)}&redirect=${encodeURIComponent('/backend/#/devices')}`,
    );
    const row = office.locator('tr', { hasText: 'Kasse Theke' });
    await row.getByRole('button', { name: 'Testbenachrichtigung senden' }).click();
    await expectNotification(page, 'system', 'TEST_NOTIFICATION', 'Successfully received notification.');
    await tapNotification(page, 'system', 'TEST_NOTIFICATION', 'Successfully received notification.');
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();

    await row.getByRole('button', { name: 'Protokoll anfordern' }).click();
    // The uploaded log holds what the app logged up to the request, the test message among it.
    await expect
      .poll(async () => JSON.stringify(dataOf(await sandbox.control('GET', '/sandbox/logs'))))
      .toMatch(/"message":"Received notification\.","data":\{"type":"TEST_NOTIFICATION"/);
    await office.close();
  });

  test('after a restart of the push relay the next order still arrives without a reload', async ({
    page,
    context,
    sandbox,
    allowConsoleErrors,
  }) => {
    // The relay ends the stream, then refuses the forgotten token once.
    allowConsoleErrors(/^Failed to load resource: net::ERR_INCOMPLETE_CHUNKED_ENCODING/, failedResource(404));
    await openApp(page, context, sandbox, 'banner');
    await sandbox.control('POST', '/sandbox/relay/restart');
    // The app registers again at once and tells the backend its new token.
    await expect.poll(() => connectCount(sandbox)).toBe(2);
    // Ordered only after the second connect. The page is never reloaded, so the banner must have
    // come over the new connection.
    const order = await createOrder(sandbox, 'Jonas Becker');
    await expectNotification(page, 'banner', `Neue Bestellung ${order.ticketNumber}`, 'Jonas Becker');
  });

  test('banners stack with the newest on top, and the permission offer asks only when pressed', async ({
    page,
    context,
    sandbox,
  }) => {
    // Registered before openApp navigates. It works in either order with the recorder: stubs on
    // the original class are inherited by Recording, and stubs on Recording hide the inherited
    // members.
    await page.addInitScript(() => {
      // A browser that has not asked yet and would allow it; the journey records whether it was asked.
      let permission: NotificationPermission = 'default';
      const asked: string[] = [];
      (window as unknown as { __permissionAsked: string[] }).__permissionAsked = asked;
      // A getter, so that the app reads "granted" as soon as the request has been answered.
      Object.defineProperty(window.Notification, 'permission', { get: () => permission });
      window.Notification.requestPermission = async () => {
        asked.push('asked');
        permission = 'granted';
        return permission;
      };
    });
    await openApp(page, context, sandbox, 'banner');
    const prompt = page.getByTestId('notification-permission-prompt');
    await expect(prompt).toContainText('Benachrichtigungen erlauben');
    await screenshotsThenPortrait(page, 'notification-permission-prompt');

    const names = ['Erika Musterfrau', 'Jonas Becker', 'Aylin Demir', 'Luca Rossi'];
    // Kept in order of creation; the expected banner lists below are cut from it.
    const orders = [];
    // One after another, as orders come in: each notification waits for its own order fetch.
    for (const name of names) {
      const order = await createOrder(sandbox, name);
      await expectNotification(page, 'banner', `Neue Bestellung ${order.ticketNumber}`, name);
      orders.push(order);
    }
    // Four notifications are open but three are drawn, so one is left for the counter.
    await expect(page.getByText('+ 1 weitere Benachrichtigung')).toBeVisible();
    const titles = page.getByTestId('notification-banners').getByText(/^Neue Bestellung \d+$/);
    // For orders A, B, C, D, slice(1) drops A and reverse gives D, C, B. Comparing with an array
    // checks the number of banners as well as their order.
    await expect(titles).toHaveText(orders.slice(1).reverse().map((order) => `Neue Bestellung ${order.ticketNumber}`));
    // The first close button belongs to the newest banner, D. A then moves up from the counter,
    // which leaves C, B, A: the first three orders reversed.
    await page.getByRole('button', { name: 'Schließen' }).first().click();
    await expect(titles).toHaveText(orders.slice(0, 3).reverse().map((order) => `Neue Bestellung ${order.ticketNumber}`));
    await expect(page.getByText(/weitere Benachrichtigung/)).toHaveCount(0);
    await screenshotsThenPortrait(page, 'notification-banner-three');

    // Neither the start nor four notifications may have opened the browser's question; only the
    // press below may, and exactly once.
    expect(await page.evaluate(() => (window as unknown as { __permissionAsked: string[] }).__permissionAsked)).toEqual([]);
    await prompt.getByRole('button', { name: 'Erlauben' }).click();
    await expect(prompt).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __permissionAsked: string[] }).__permissionAsked)).toEqual(['asked']);
  });

  test('a pushed print job prints once, also when the push comes twice', async ({ page, context, sandbox }) => {
    await openApp(page, context, sandbox, 'banner');
    // Created without a push of its own, so that the two sent below are the only ones for this
    // job.
    const job = dataOf(await sandbox.control('POST', '/sandbox/print-jobs', { orderId: 1, deviceId: 1, push: false })) as { id: number };
    const push = { deviceId: 1, message: { type: 'NEW_PRINT_JOB', payload: { printJob: { id: job.id } } } };
    await sandbox.control('POST', '/sandbox/push', push);
    await sandbox.control('POST', '/sandbox/push', push);
    // An empty pending queue shows that the backend took the job as done.
    await expect
      .poll(async () => dataOf(await sandbox.control('GET', '/sandbox/print-jobs?deviceId=1&pending=true')))
      .toEqual([]);
    await expect.poll(() => completionsOf(sandbox, job.id)).toBe(1);
    // The second push's queue answer may still be on its way; give it the time to (not) print.
    await page.waitForTimeout(500);
    // One entry per printout: a second print would make the list longer. If the test hook is
    // missing the list is empty and the expectation fails.
    const printed = await page.evaluate(() => window.__korvaTest?.printouts().map((printout) => printout.status) ?? []);
    expect(printed).toEqual(['cut']);
    // Counted again after the wait, because the poll above ends at the first 1 and would not
    // notice a later second completion.
    expect(await completionsOf(sandbox, job.id)).toBe(1);
    await expect(page.getByTestId('notification-banners')).toHaveCount(0);
  });

  test('a pushed print job that fails tells staff a second later, and the tap opens the print jobs', async ({
    page,
    context,
    sandbox,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(appErrorLog('Pushy', 'Failed to print\\.'));
    await openApp(page, context, sandbox, 'banner');
    // The paper has to run out before the job exists, since its push goes out on creation.
    await page.evaluate(() => window.__korvaTest?.setPrinterOutOfPaper(true));
    const job = dataOf(await sandbox.control('POST', '/sandbox/print-jobs', { orderId: 1, deviceId: 1, push: true })) as {
      id: number;
      name: string;
    };
    // The receipt's name ends with its order's ticket number, which the notification names with the reason.
    const ticketNumber = job.name.slice(job.name.lastIndexOf('#') + 1);
    // The text names the job by its id and the order by its ticket number. Cutting after the last
    // "#" turns a name ending in "#1042" into "1042", even if another "#" comes earlier.
    const text = `Der Druckauftrag #${job.id} der Bestellung ${ticketNumber} wurde nicht ausgeführt: Papier leer.`;
    await expectNotification(page, 'banner', 'Drucken fehlgeschlagen', text);
    // A failed job must not be reported as complete; it is still listed after the tap.
    expect(await completionsOf(sandbox, job.id)).toBe(0);
    await tapNotification(page, 'banner', 'Drucken fehlgeschlagen', text);
    await expect(page.getByText('Druckaufträge', { exact: true })).toBeVisible();
    await expect(page.getByTestId('print-job-row')).toContainText(job.name);
  });
});
