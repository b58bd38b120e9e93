/*
 * Drives the back-office pages against the sandbox server, once by typing the device key into the
 * login form and otherwise through a gateway address that carries the key. The sandbox is reset
 * before each test, so the journeys can name seeded orders, row counts and the next number
 * outright. The number staff see runs 100 above the id in the page address: id 3 shows as #103.
 */
import { expect, test } from './fixtures';

test.describe('back office', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
  });

  test('asks for a device key, then creates a test order and lists it', async ({ page, sandbox }) => {
    await page.goto('/backend/');
    await expect(page.getByRole('heading', { name: 'Anmeldung' })).toBeVisible();
    await page.getByLabel('Geräteschlüssel').fill(sandbox.demoDeviceKey);
    await page.getByRole('button', { name: 'Anmelden' }).click();

    await expect(page.getByRole('heading', { name: 'Bestellungen' })).toBeVisible();
    const rows = page.locator('tbody tr');
    // The reset leaves 14 orders, so the created one gets id 15, shows as #115 and makes 15 rows.
    await expect(rows).toHaveCount(14);

    await page.getByRole('button', { name: 'Testbestellung anlegen' }).click();
    await expect(page.getByRole('status')).toContainText('Testbestellung #115 wurde angelegt');
    await expect(rows).toHaveCount(15);
    await expect(rows.first()).toContainText('#115');
    await expect(rows.first()).toContainText('Neu');

    await rows.first().click();
    await expect(page).toHaveURL(/\/backend\/#\/orders\/15$/);
    await expect(page.getByRole('heading', { name: 'Bestellung #115' })).toBeVisible();
    await expect(page.getByText('Testbestellung aus der Verwaltung')).toBeVisible();
  });

  test('opens an order through the device gateway without asking for a key', async ({ page, sandbox }) => {
    // Encoding keeps the "#" inside the redirect parameter; left bare, it would start the fragment
    // of the gateway address and the order route would not reach the server.
    const redirect = encodeURIComponent('/backend/#/orders/3');
    await page.goto(`/api/devices/auth/gateway?deviceAccessToken=${encodeURIComponent(sandbox.demoDeviceKey)}&redirect=${redirect}`);
    await expect(page.getByRole('heading', { name: 'Bestellung #103' })).toBeVisible();
    await expect(page.getByText('Mehmet Yılmaz')).toBeVisible();
  });

  test('shows the choices of a configurable item in the order page', async ({ page, sandbox }) => {
    const redirect = encodeURIComponent('/backend/#/orders/1');
    await page.goto(`/api/devices/auth/gateway?deviceAccessToken=${encodeURIComponent(sandbox.demoDeviceKey)}&redirect=${redirect}`);
    await expect(page.getByRole('heading', { name: 'Bestellung #101' })).toBeVisible();
    await expect(page.getByText('Größe: Groß (32 cm)')).toBeVisible();
    await expect(page.getByText('Extras: Extra Käse, Rucola')).toBeVisible();
  });
});
