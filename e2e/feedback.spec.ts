/*
 * Checks what staff see and what the backend receives when they work on an order: confirmations,
 * dialogs with quick choices, the layout beside the list and the look of a held button. Most
 * journeys create an order at the sandbox under a name of their own, open it by that name and
 * press the buttons of its action bar. Where the effect on the server matters, they read the
 * sandbox's request log by method and path. The sandbox is reset before each test, so the orders
 * of one journey do not show up in the next.
 */
import type { Page } from '@playwright/test';
import { expect, screenshotBothWays, test, type SandboxHandle } from './fixtures';
import { startConfigured } from './appTestSettings';
import { sandboxRequests } from './journeyHelpers';

const actionBar = (page: Page) => page.getByTestId('order-action-bar');
const confirmation = (page: Page) => page.getByTestId('order-confirmation');

/** Creates an order through the sandbox and opens it from the current orders, in portrait. */
async function openCreatedOrder(page: Page, sandbox: SandboxHandle, name: string): Promise<number> {
  // The order is created before the app starts, so the first load of the list already contains it.
  // The name serves as the pattern for finding its row, so it should be distinct and free of
  // special pattern characters.
  const created = (await sandbox.control('POST', '/sandbox/orders', { name })) as { data: { id: number } };
  await page.setViewportSize({ width: 800, height: 1280 });
  await startConfigured(page, sandbox);
  await page.getByTestId('order-group-Eingang').getByRole('button', { name: new RegExp(name) }).click();
  await expect(page.getByText(`Name: ${name}`)).toBeVisible();
  return created.data.id;
}

test.describe('what staff see after an action', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
  });

  test('each status action is confirmed at the bottom, above the buttons, for a few seconds', async ({ page, sandbox }) => {
    await openCreatedOrder(page, sandbox, 'Clara Bestätigt');
    await actionBar(page).getByRole('button', { name: 'Bestätigen' }).click();
    const dialog = page.getByTestId('confirm-order-dialog');
    await dialog.getByRole('button', { name: 'Bestellung bestätigen' }).click();
    await expect(confirmation(page)).toHaveText(/Bestellung bestätigt$/);
    // Never over the action bar's buttons.
    const note = await confirmation(page).boundingBox();
    const bar = await actionBar(page).boundingBox();
    // Positions grow downwards, so the note's lower edge may at most touch the bar's upper edge: a
    // note at 1100 with height 60 ends at 1160 and passes with a bar at 1160. A missing box makes
    // the expression null and fails.
    expect(note && bar && note.y + note.height <= bar.y).toBe(true);
    await page.screenshot({ path: '/tmp/i24-order-detail-confirmation-800x1280.png' });

    // In landscape the detail stands beside the list; the next confirmation shows there the same way.
    await page.setViewportSize({ width: 1280, height: 800 });
    // Names match as substrings by default; exact keeps the press to the button called just
    // "Bereit".
    await actionBar(page).getByRole('button', { name: 'Bereit', exact: true }).click();
    await expect(confirmation(page)).toHaveText(/Bestellung ist bereit$/);
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/i24-order-detail-confirmation-1280x800.png' });
    await page.setViewportSize({ width: 800, height: 1280 });
    await actionBar(page).getByRole('button', { name: 'Abschließen', exact: true }).click();
    await expect(confirmation(page)).toHaveText(/Bestellung abgeschlossen$/);
    // Nothing dismisses the note here: it has to disappear by itself within six seconds.
    await expect(confirmation(page)).toHaveCount(0, { timeout: 6000 });

    await page.getByRole('button', { name: 'Schließen', exact: true }).click();
    // Starts the app anew in the same page with a second order, because the first is completed by
    // now and rejecting needs a new one.
    await openCreatedOrder(page, sandbox, 'Jan Abgelehnt');
    await actionBar(page).getByRole('button', { name: 'Ablehnen' }).click();
    const reject = page.getByTestId('reject-order-dialog');
    await reject.getByLabel('Begründung', { exact: true }).fill('Küche zu');
    await reject.getByRole('button', { name: 'Bestellung ablehnen' }).click();
    await expect(confirmation(page)).toHaveText(/Bestellung abgelehnt$/);
  });

  test('"Termin ändern" is confirmed once the change is written', async ({ page, sandbox }) => {
    const id = await openCreatedOrder(page, sandbox, 'Mia Neuer Termin');
    await actionBar(page).getByRole('button', { name: 'Termin ändern' }).click();
    // Changing the appointment takes two pickers in a row under the same test id, and each is
    // accepted with the value it proposes. One PUT is expected after the second, so a write after
    // each picker would fail.
    await page.getByTestId('picker-dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('picker-dialog').getByRole('button', { name: 'OK' }).click();
    await expect(confirmation(page)).toHaveText(/Termin geändert$/);
    expect(await sandboxRequests(sandbox, 'PUT', `/api/orders/${id}`)).toHaveLength(1);
  });

  test('a quick choice sends an appointment 30 minutes ahead', async ({ page, sandbox }) => {
    const id = await openCreatedOrder(page, sandbox, 'Otto Gleich');
    await actionBar(page).getByRole('button', { name: 'Bestätigen' }).click();
    const dialog = page.getByTestId('confirm-order-dialog');
    await screenshotBothWays(page, 'i24-order-confirm-dialog-quick-choices');
    await page.setViewportSize({ width: 800, height: 1280 });
    for (const chip of await dialog.getByTestId('quick-appointments').getByRole('button').all()) {
      const box = await chip.boundingBox();
      // Each chip must be at least 48 pixels in both directions, so it can be hit with a finger.
      expect(box && box.height >= 48 && box.width >= 48).toBe(true);
    }
    // Taken before the press, as the reference for the appointment that is sent.
    const pressed = Date.now();
    await dialog.getByRole('button', { name: 'Termin in 30 Minuten' }).click();
    await dialog.getByRole('button', { name: 'Bestellung bestätigen' }).click();
    await expect(confirmation(page)).toHaveText(/Bestellung bestätigt$/);
    const [confirm] = await sandboxRequests(sandbox, 'POST', `/api/orders/${id}/status/confirm`);
    // The range of 29 to 31 minutes leaves room for rounding and for the time the clicks take:
    // pressed at 12:00:40, an appointment of 12:30:00 is 29 minutes 20 seconds ahead and passes.
    // Without a date in the body the result is NaN, which fails both comparisons.
    const ahead = new Date(String(confirm.body?.appointmentDate)).getTime() - pressed;
    expect(ahead).toBeGreaterThan(29 * 60_000);
    expect(ahead).toBeLessThan(31 * 60_000);
  });

  test('a reason chip fills the reason, which stays editable', async ({ page, sandbox }) => {
    const id = await openCreatedOrder(page, sandbox, 'Ida Ausverkauft');
    await actionBar(page).getByRole('button', { name: 'Ablehnen' }).click();
    const dialog = page.getByTestId('reject-order-dialog');
    await dialog.getByRole('button', { name: 'Artikel ausverkauft' }).click();
    const reason = dialog.getByLabel('Begründung', { exact: true });
    await expect(reason).toHaveValue('Artikel ausverkauft');
    // Moves the cursor behind the text from the chip, so that the typed keys are added to it; fill
    // would replace the reason and not show that it can be edited.
    await reason.press('End');
    await reason.pressSequentially(' (Strudel)');
    await screenshotBothWays(page, 'i24-order-reject-dialog-chips');
    await dialog.getByRole('button', { name: 'Bestellung ablehnen' }).click();
    await expect(page.getByTestId('order-rejection')).toContainText('Artikel ausverkauft (Strudel)');
    const [reject] = await sandboxRequests(sandbox, 'POST', `/api/orders/${id}/status/reject`);
    // The whole body is compared, so the message must arrive as edited and with no other field.
    expect(reject.body).toEqual({ rejectionMessage: 'Artikel ausverkauft (Strudel)' });
  });

  test('"Bondruck: " appears in the open detail once the printer device printed the receipt', async ({ page, sandbox }) => {
    // This device is the only printer: the backend pushes the job here, the virtual printer prints it.
    await sandbox.control('PUT', '/sandbox/devices/2', { isPrinter: false });
    await openCreatedOrder(page, sandbox, 'Bea Beleg');
    await page.getByRole('button', { name: 'Bon drucken' }).click();
    await expect(confirmation(page)).toHaveText(/Bon an den Drucker gesendet$/);
    // The line depends on the job reaching this device, being printed and being reported back,
    // hence the longer wait of 15 seconds.
    await expect(page.getByTestId('order-timeline').getByText(/^Bondruck: \d\d\.\d\d\.\d{4} \d\d:\d\d Uhr$/)).toBeVisible({ timeout: 15_000 });
  });

  test('side by side the shown order is marked, and the layout follows the window', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await startConfigured(page, sandbox);
    const rows = page.getByTestId('order-group-Eingang').getByRole('button');
    await rows.first().click();
    const detail = page.getByTestId('order-beside-list');
    await expect(detail).toBeVisible();
    const shown = page.locator('[aria-current="true"]');
    await expect(shown).toHaveCount(1);
    // Cuts the label off the detail's line, so "Name: Otto" gives "Otto". Comparing it with the
    // marked row ties the two sides together, and the name is kept to check after turning the
    // window that the same order is still open.
    const name = (await detail.getByText(/^Name: /).innerText()).slice('Name: '.length);
    await expect(shown).toContainText(name);
    // A dialog of the detail blocks the list beside it.
    await detail.getByTestId('order-action-bar').getByRole('button', { name: 'Ablehnen' }).click();
    await expect(page.getByTestId('orders-list-shade')).toBeVisible();
    await page.screenshot({ path: '/tmp/i24-order-beside-dialog-1280x800.png' });
    await page.keyboard.press('Escape');
    // Escape closes only the dialog; the detail stays open, as the next steps need it.
    await expect(page.getByTestId('orders-list-shade')).toHaveCount(0);

    // Turned to portrait the detail covers the list; turned back it stands beside it again.
    await page.setViewportSize({ width: 800, height: 1280 });
    await expect(detail).toHaveCount(0);
    await expect(page.getByTestId('screen-Order')).toBeVisible();
    // The list must be gone from the page here and not merely lie hidden beneath the detail, since
    // the count takes in hidden elements too.
    await expect(page.getByText('Aktuelle Bestellungen')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/i24-order-turned-800x1280.png' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(detail).toBeVisible();
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    await expect(shown).toContainText(name);
    await page.screenshot({ path: '/tmp/i24-order-beside-marked-1280x800.png' });
  });

  test('a held button is shaded in its ripple colour until it is let go, and still does its work', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await startConfigured(page, sandbox);
    await expect(page.getByTestId('order-group-Eingang').first()).toBeVisible();
    const reload = page.getByRole('button', { name: 'Aktualisieren' });
    // Reads the colour the browser has computed at this moment. During a transition that is a
    // value in between, so the checks poll until the final one is reached.
    const shade = () => reload.evaluate((element) => getComputedStyle(element).backgroundColor);
    for (const [width, height] of [
      [800, 1280],
      [1280, 800],
    ] as const) {
      await page.setViewportSize({ width, height });
      // Measured again for each window size, because the button moves with the layout and the
      // mouse works with plain coordinates.
      const box = await reload.boundingBox();
      if (box === null) throw new Error('no reload button');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Down without up keeps the button held, which a click could not do; the shade and the
      // screenshot belong to this state.
      await page.mouse.down();
      // The kit's background transition takes 150 ms; the ripple's own colour is the icon's at 12 %.
      await expect.poll(shade).toBe('rgba(0, 0, 0, 0.12)');
      await expect(page.locator('[data-paper-ripple]')).toHaveCount(0);
      await page.screenshot({ path: `/tmp/i30-pressed-reload-${width}x${height}.png` });
      // Emptied while the button is still held, so requests from start-up or from the round before
      // do not count as the effect of letting go.
      await sandbox.control('DELETE', '/sandbox/requests');
      // The press acts when the button is let go.
      await page.mouse.up();
      // Takes the pointer 300 pixels below the button, so that a hover shade cannot be mistaken
      // for the press colour when the background has to be transparent again.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height + 300);
      await expect.poll(shade).toBe('rgba(0, 0, 0, 0)');
      await expect.poll(async () => (await sandboxRequests(sandbox, 'GET', '/api/orders/current')).length).toBeGreaterThan(0);
    }
  });
});
