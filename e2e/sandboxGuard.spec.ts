/*
 * Checks how the sandbox server answers foreign host names, repeated wrong keys and redirect
 * targets, and with which headers and files it serves the built app. The tests combine page
 * navigation, requests sent from inside a page and control calls from the test process, which
 * create data or confirm the server's state independently of the page. The last test reads the
 * bundle from dist/assets, so the app has to be built beforehand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { expect, failedResource, test } from './fixtures';
import { connectCount, startConfigured } from './appTestSettings';
import { sandboxRequests } from './journeyHelpers';
import { findChromium } from './ensure-chromium.mjs';

// A page of another site whose name is rebound to this machine's address, as DNS rebinding does.
const REBOUND = 'rebound.evil.test';
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', `--host-resolver-rules=MAP ${REBOUND} 127.0.0.1`],
  },
});

test.describe('the sandbox on a shared machine', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
  });

  test('a page under a rebound host name reads no customers and switches nothing', async ({ page, sandbox, allowConsoleErrors }) => {
    allowConsoleErrors(failedResource(421));
    const { port } = new URL(sandbox.url);
    const answer = await page.goto(`http://${REBOUND}:${port}/sandbox/orders`);
    expect(answer?.status()).toBe(421);
    await expect(page.locator('body')).toContainText('Unknown host name.');
    await expect(page.locator('body')).not.toContainText('Gasthaus');
    // The rebound page's own script, same-origin in the browser's eyes.
    const statuses = await page.evaluate(async () => {
      // The relative path resolves to the rebound origin, so the browser's cross-origin rules do
      // not step in and the refusal has to come from the server.
      const faults = await fetch('/sandbox/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ maintenance: true }),
      });
      const orders = await fetch('/api/orders/current', { headers: { 'X-DEVICE-ACCESS-TOKEN': 'demo-korva-4711' } });
      return [faults.status, orders.status];
    });
    expect(statuses).toEqual([421, 421]);
    // Asked through the control call because the status 421 alone would not show that the posted
    // fault was left unapplied.
    const faults = (await sandbox.control('GET', '/sandbox/faults')) as { data: { maintenance: boolean } };
    expect(faults.data.maintenance).toBe(false);
  });

  test('the back office login refuses guessing after ten wrong keys for a minute, but takes the right key', async ({ page, sandbox, allowConsoleErrors }) => {
    allowConsoleErrors(failedResource(401), failedResource(429));
    await page.goto('/backend/');
    const key = page.getByLabel('Geräteschlüssel');
    const login = page.getByRole('button', { name: 'Anmelden' });
    // Attempts 0 to 9 are the ten wrong keys that get the ordinary message; 'geraten-10' is the
    // eleventh and meets the limit.
    for (let attempt = 0; attempt < 10; attempt++) {
      await key.fill(`geraten-${attempt}`);
      await login.click();
      await expect(page.getByText('Der Geräteschlüssel ist ungültig.')).toBeVisible();
    }
    await key.fill('geraten-10');
    await login.click();
    await expect(page.getByText('Zu viele falsche Geräteschlüssel. Bitte versuchen Sie es in einer Minute erneut.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Anmeldung' })).toBeVisible();
    // The right key is entered without waiting out the minute, and must be accepted all the same.
    await key.fill(sandbox.demoDeviceKey);
    await login.click();
    await expect(page.getByRole('heading', { name: 'Anmeldung' })).toHaveCount(0);
  });

  test('a page that loads eleven images from the gateway with wrong keys does not lock the app out', async ({
    page,
    context,
    sandbox,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(failedResource(401), failedResource(429));
    await startConfigured(page, sandbox, { hooks: true });
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    await expect.poll(() => connectCount(sandbox)).toBe(1);

    // Another page of the same machine: every client shares 127.0.0.1.
    const other = await context.newPage();
    // Keys falsch-0 to falsch-10 make eleven wrong attempts, one more than the ten that the login
    // test gets through. Image tags send them without any script in the page.
    const images = Array.from({ length: 11 }, (_, n) => `<img src="${sandbox.url}/api/devices/auth/gateway?deviceAccessToken=falsch-${n}">`);
    await other.setContent(images.join(''));
    // One 429 proves that the limit was reached, without which the checks below would show
    // nothing.
    await expect
      .poll(async () => (await sandboxRequests(sandbox, 'GET', '/api/devices/auth/gateway')).filter((request) => request.status === 429).length)
      .toBeGreaterThanOrEqual(1);
    await other.close();

    const created = (await sandbox.control('POST', '/sandbox/orders', { name: 'Greta Lang', isDineIn: true })) as {
      data: { ticketNumber: string };
    };
    // The order was created after the limit was reached, so its button appearing within five
    // seconds shows that the app still receives data. The pattern is open at the end, so the
    // button's name may go on after the ticket number.
    await expect(page.getByRole('button', { name: new RegExp(`^Greta Lang \\(${created.data.ticketNumber}\\)`) })).toBeVisible({
      timeout: 5_000,
    });
    await page.getByRole('button', { name: 'Aktualisieren' }).click();
    // A banner needs a moment to appear, so its absence is checked only after a second.
    await page.waitForTimeout(1_000);
    await expect(page.getByTestId('error-banner')).toHaveCount(0);
  });

  test('the gateway sends no one to another host, whatever the path form of the redirect', async ({ page, sandbox, allowConsoleErrors }) => {
    allowConsoleErrors(failedResource(400));
    // Once the dot segments are resolved, each form leaves a double slash at the front:
    // '/.//evil.example/' becomes '//evil.example/', which a browser reads as another host.
    // encodeURIComponent carries '%2e' as '%252e', so it is still '%2e' after one decoding.
    for (const redirect of ['/.//evil.example/', '/..//evil.example/', '/%2e//evil.example/', '/backend/..//evil.example/']) {
      const answer = await page.goto(
        `/api/devices/auth/gateway?deviceAccessToken=${sandbox.demoDeviceKey}&redirect=${encodeURIComponent(redirect)}`,
      );
      expect(answer?.status(), redirect).toBe(400);
      expect(new URL(page.url()).host).toBe(new URL(sandbox.url).host);
      await expect(page.locator('body')).toContainText('The redirect must stay on this origin.');
    }
    // A same-origin path still works.
    await page.goto(`/api/devices/auth/gateway?deviceAccessToken=${sandbox.demoDeviceKey}&redirect=${encodeURIComponent('/./backend/')}`);
    // '/./backend/' resolves to '/backend/', so a dot segment alone is no reason to refuse.
    expect(new URL(page.url()).pathname).toBe('/backend/');
  });

  test('the app is served with a content security policy, cannot be framed, and its source maps are not served', async ({
    page,
    sandbox,
    allowConsoleErrors,
  }) => {
    // The browser itself reports the blocked frame as a console error that names frame-ancestors.
    allowConsoleErrors(/frame-ancestors/, failedResource(404));
    const answer = await page.goto('/');
    const policy = answer?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    await expect(page.getByText('Willkommen!')).toBeVisible();

    // Another page framing the app gets an empty frame.
    await page.goto('about:blank');
    await page.setContent(`<iframe id="app" src="${sandbox.url}/" width="400" height="400"></iframe>`);
    const frame = page.frameLocator('#app');
    // Gives the frame time to load; a count of zero checked at once would pass before anything
    // could be drawn.
    await page.waitForTimeout(1000);
    await expect(frame.getByText('Willkommen!')).toHaveCount(0);

    const bundle = readdirSync('dist/assets').find((name) => /^index-.*\.js$/.test(name));
    expect(bundle).toBeDefined();
    expect(readFileSync(`dist/assets/${bundle}`, 'utf8')).not.toContain('sourceMappingURL');
    // Besides the plain name, the list asks for the map with a trailing slash, an encoded slash or
    // a dot segment, forms that a comparison with the '.map' ending alone would miss.
    for (const path of [`${bundle}.map`, `${bundle}.map/`, `${bundle}.map%2F`, `${bundle}.map/.`, `${bundle}.map%2F.`]) {
      const map = await page.request.get(`${sandbox.url}/assets/${path}`);
      expect(map.status(), path).toBe(404);
      expect(await map.text(), path).not.toContain('sourcesContent');
    }
  });
});
