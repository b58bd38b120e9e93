/*
 * Follows single orders through the detail screen: confirming, rejecting, rescheduling and
 * completing them, with the failures and stray taps in between. Orders are created through the
 * sandbox and opened from the current list, mostly by openNewOrder; the tests then act as staff
 * would and read the result from the screen. Where the screen cannot prove what was sent, they
 * look into the sandbox's request log. The sandbox is reset before each test, so a name finds just
 * the one order created for it.
 */
import type { Locator, Page } from '@playwright/test';
import { appErrorLog, expect, failedResource, screenshotBothWays, test, type SandboxHandle } from './fixtures';
import { startConfigured } from './appTestSettings';
import { sandboxRequests } from './journeyHelpers';

/** Creates an order through the sandbox, reloads the current list and opens the order from it. */
async function openNewOrder(page: Page, sandbox: SandboxHandle, fields: Record<string, unknown>): Promise<number> {
  // The order exists before the app is started. Its name must be among the fields, because the row
  // is later found by it.
  const created = (await sandbox.control('POST', '/sandbox/orders', fields)) as { data: { id: number } };
  await startConfigured(page, sandbox);
  await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
  // Pressed only once the first synchronisation is reported, so that the two loads do not overlap.
  await page.getByRole('button', { name: 'Aktualisieren' }).click();
  // The name is used as a pattern, so characters with a meaning in regular expressions are not
  // taken literally. The dot in "Dr." still matches itself.
  await page.getByTestId('order-group-Eingang').getByRole('button', { name: new RegExp(String(fields.name)) }).click();
  await expect(page.getByTestId('screen-Order')).toBeVisible();
  return created.data.id;
}

/** Types hours and minutes into the time picker's keyboard fields, as staff would. */
async function typeTime(clock: Locator, hours: string, minutes: string): Promise<void> {
  // Index 0 is the hour field and index 1 the minute field, in the order the picker shows them.
  for (const [index, text] of [hours, minutes].entries()) {
    const field = clock.getByRole('textbox').nth(index);
    await field.click();
    // Selects what the picker has filled in, so that typing replaces it instead of adding to it.
    await field.press('Control+a');
    await field.pressSequentially(text);
    // Waits for the value to settle before the next field takes the focus.
    await expect(field).toHaveValue(text);
  }
}

/**
 * Limits a search to the bar. Names match in part and without regard to case, so "Bestätigen"
 * would also find the dialog's "Bestellung bestätigen".
 */
const actionBar = (page: Page) => page.getByTestId('order-action-bar');

test.describe('order detail', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
  });

  test('a new order goes from "Eingang" through confirmation and ready to "Abgeschlossen"', async ({ page, sandbox }) => {
    // Done step by step here instead of through openNewOrder, because the row's "Neu" mark has to
    // be read before the order is opened.
    await sandbox.control('POST', '/sandbox/orders', { name: 'Erika Musterfrau', isDineIn: true });
    await startConfigured(page, sandbox);
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
    await page.getByRole('button', { name: 'Aktualisieren' }).click();
    const row = page.getByTestId('order-group-Eingang').getByRole('button', { name: /Erika Musterfrau/ });
    await expect(row).toContainText('Neu');
    await row.click();

    await expect(page.getByText(/^Bestellnummer: \S+/)).toBeVisible();
    await expect(page.getByText('Name: Erika Musterfrau')).toBeVisible();
    await actionBar(page).getByRole('button', { name: 'Bestätigen' }).click();
    const dialog = page.getByTestId('confirm-order-dialog');
    await expect(dialog.getByText('Keine Angabe')).toBeVisible();
    await dialog.getByRole('button', { name: /^Datum wählen/ }).click();
    // setDate carries over the end of a month: from 31 January it gives 1 February.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    // The test id uses the month counted from zero and no padding, so 5 March 2030 is "2030-2-5",
    // while the dialog shows "05.03.2030".
    await page.getByTestId(`react-native-paper-dates-day-${tomorrow.getFullYear()}-${tomorrow.getMonth()}-${tomorrow.getDate()}`).click();
    await page.getByTestId('picker-dialog').getByRole('button', { name: 'OK' }).click();
    const day = `${String(tomorrow.getDate()).padStart(2, '0')}.${String(tomorrow.getMonth() + 1).padStart(2, '0')}.${tomorrow.getFullYear()}`;
    await expect(dialog.getByText(day)).toBeVisible();
    await dialog.getByRole('button', { name: /^Uhrzeit wählen/ }).click();
    // Locators are resolved at each use, so the same test id now finds the time picker that
    // follows the date picker.
    const clock = page.getByTestId('picker-dialog');
    await clock.getByRole('button', { name: 'Uhrzeit eintippen' }).click();
    await typeTime(clock, '18', '30');
    await clock.getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByText('18:30 Uhr')).toBeVisible();
    await dialog.getByRole('button', { name: 'Bestellung bestätigen' }).click();

    await expect(dialog).toHaveCount(0);
    // The confirmation time is the moment of the click, so only its format can be checked; the
    // appointment below is known exactly.
    await expect(page.getByTestId('order-timeline').getByText(/^Bestätigt: \d\d\.\d\d\.\d{4} \d\d:\d\d Uhr$/)).toBeVisible();
    await expect(page.getByText(`Termin: ${day} 18:30 Uhr`)).toBeVisible();
    await page.getByRole('button', { name: 'Schließen', exact: true }).click();
    // The order has left "Eingang", so finding it in this group also proves that the list followed
    // the status change.
    await page.getByTestId('order-group-Bestätigt').getByRole('button', { name: /Erika Musterfrau/ }).click();
    await actionBar(page).getByRole('button', { name: 'Bereit', exact: true }).click();
    await expect(page.getByTestId('order-timeline').getByText(/^Bereit: /)).toBeVisible();
    await actionBar(page).getByRole('button', { name: 'Abschließen' }).click();
    await expect(page.getByTestId('order-timeline').getByText(/^Abgeschlossen: /)).toBeVisible();
    // A completed order no longer offers a new appointment.
    await expect(actionBar(page).getByRole('button', { name: 'Termin ändern' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Schließen', exact: true }).click();
    await expect(page.getByTestId('order-group-Abgeschlossen').getByRole('button', { name: /Erika Musterfrau/ })).toBeVisible();
  });

  test('two taps 350 ms apart on "Bereit" mark the order ready and do not complete it', async ({ page, sandbox }) => {
    const id = await openNewOrder(page, sandbox, { name: 'Tim Doppeltipp' });
    await actionBar(page).getByRole('button', { name: 'Bestätigen' }).click();
    await page.getByTestId('confirm-order-dialog').getByRole('button', { name: 'Bestellung bestätigen' }).click();
    const ready = actionBar(page).getByRole('button', { name: 'Bereit', exact: true });
    await expect(ready).toBeEnabled();
    // The place is measured once and both clicks go to these coordinates. A locator would look for
    // "Bereit" again, but the second tap has to hit whatever lies there by then.
    const box = await ready.boundingBox();
    // boundingBox gives null for an element that is not visible.
    if (!box) throw new Error('"Bereit" is not drawn.');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    await page.waitForTimeout(350);
    await page.mouse.click(x, y);
    await expect(page.getByTestId('order-timeline').getByText(/^Bereit: /)).toBeVisible();
    // "Abschließen" now lies under the finger and takes a tap only a moment later.
    await page.waitForTimeout(1000);
    // The log must hold exactly these two calls in this order; a completion by the second tap
    // would add a third. "Bereit" is sent as in-delivery.
    expect((await sandboxRequests(sandbox, 'POST', new RegExp(`^/api/orders/${id}/status/`))).map((request) => request.path)).toEqual([
      `/api/orders/${id}/status/confirm`,
      `/api/orders/${id}/status/in-delivery`,
    ]);
    await expect(page.getByTestId('order-timeline').getByText(/^Abgeschlossen: /)).toHaveCount(0);
  });

  test('a rejection shows its reason', async ({ page, sandbox }) => {
    await openNewOrder(page, sandbox, { name: 'Jonas Abgelehnt' });
    await actionBar(page).getByRole('button', { name: 'Ablehnen' }).click();
    const dialog = page.getByTestId('reject-order-dialog');
    await dialog.getByLabel('Begründung').fill('Küche schließt gleich');
    await screenshotBothWays(page, 'order-reject-dialog');
    await dialog.getByRole('button', { name: 'Bestellung ablehnen' }).click();
    await expect(dialog).toHaveCount(0);
    // Looked up in its own box, so that the text cannot be found in the dialog's input field
    // instead.
    const box = page.getByTestId('order-rejection');
    await expect(box.getByText('Begründung:')).toBeVisible();
    await expect(box.getByText('Küche schließt gleich')).toBeVisible();
    await expect(page.getByTestId('order-timeline').getByText(/^Abgelehnt: /)).toBeVisible();
  });

  test('changing the appointment writes back the freshly fetched order', async ({ page, sandbox }) => {
    // The comment has nothing to do with the appointment; it is set to show that the write carries
    // the order's other fields along.
    const id = await openNewOrder(page, sandbox, { name: 'Mia Termin', comment: 'Bitte klingeln' });
    await actionBar(page).getByRole('button', { name: 'Termin ändern' }).click();
    await screenshotBothWays(page, 'order-date-picker');
    // Accepts the date the picker proposes. The time picker then opens under the same test id.
    await page.getByTestId('picker-dialog').getByRole('button', { name: 'OK' }).click();
    const clock = page.getByTestId('picker-dialog');
    await screenshotBothWays(page, 'order-time-picker');
    await clock.getByRole('button', { name: 'Uhrzeit eintippen' }).click();
    await typeTime(clock, '20', '15');
    await clock.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(/^Termin: \d\d\.\d\d\.\d{4} 20:15 Uhr$/)).toBeVisible();

    const [put] = await sandboxRequests(sandbox, 'PUT', `/api/orders/${id}`);
    // The whole order is written back, not just the new date, so a field left out here could be
    // lost. Fields that are not listed may have other values.
    expect(put.body).toMatchObject({ id, name: 'Mia Termin', comment: 'Bitte klingeln', legalInstructions: true, privacyPolicy: true, table: null });
    // Sent in UTC with the seconds at zero. One hour ahead of UTC, 20:15 is sent as 19:15:00.000Z.
    expect(put.body?.appointmentDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
    // getHours converts back to the local time of the test process, so the browser has to run in
    // the same time zone.
    expect(new Date(String(put.body?.appointmentDate)).getHours()).toBe(20);
  });

  test('a failing confirmation keeps the dialog with the chosen appointment', async ({ page, sandbox, allowConsoleErrors }) => {
    // The browser reports the refused request and the app logs its failure.
    allowConsoleErrors(failedResource(500), appErrorLog('Order', 'Could not confirm order\\.'));
    await openNewOrder(page, sandbox, { name: 'Paul Fehler' });
    await actionBar(page).getByRole('button', { name: 'Bestätigen' }).click();
    const dialog = page.getByTestId('confirm-order-dialog');
    await dialog.getByRole('button', { name: /^Datum wählen/ }).click();
    await page.getByTestId('picker-dialog').getByRole('button', { name: 'OK' }).click();
    // Read from the button because the proposed date depends on the day of the run.
    const chosen = await dialog.getByRole('button', { name: /^Datum wählen/ }).innerText();
    // Limited to the confirm route and set after the order is open, so that only this one step
    // fails.
    await sandbox.control('POST', '/sandbox/faults', { status: 500, statusPath: '/status/confirm' });
    await dialog.getByRole('button', { name: 'Bestellung bestätigen' }).click();
    await expect(page.getByTestId('error-banner')).toContainText('Bestellung konnte nicht bestätigt werden.');
    // The dialog must still show the same date, so that staff can try again without choosing it a
    // second time.
    await expect(dialog.getByRole('button', { name: /^Datum wählen/ })).toHaveText(chosen);
    await expect(dialog.getByRole('button', { name: /^Uhrzeit wählen/ })).toBeVisible();
    await screenshotBothWays(page, 'order-confirm-dialog-failed');
  });

  test('the back key and Escape close the detail and return to the list', async ({ page, sandbox }) => {
    await openNewOrder(page, sandbox, { name: 'Lea Zurück' });
    // With a dialog open, Escape closes the dialog first.
    await actionBar(page).getByRole('button', { name: 'Ablehnen' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('reject-order-dialog')).toHaveCount(0);
    await expect(page.getByText('Name: Lea Zurück')).toBeVisible();
    // With no dialog left, the same key now closes the detail.
    await page.keyboard.press('Escape');
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
    await page.getByTestId('order-group-Eingang').getByRole('button', { name: /Lea Zurück/ }).click();
    await expect(page.getByText('Name: Lea Zurück')).toBeVisible();
    // Goes back in the browser's history, so opening the detail must have added an entry of its
    // own.
    await page.goBack();
    await expect(page.getByText('Aktuelle Bestellungen')).toBeVisible();
  });

  test('a delivery order with every field, and the confirm dialog', async ({ page, sandbox }) => {
    // Long texts in nearly every field put the layout under strain. The appointment lies three
    // hours ahead: 3 times 3,600,000 ms.
    await openNewOrder(page, sandbox, {
      name: 'Dr. Maximilian Lieferfreund',
      isDelivery: true,
      street: 'Kastanienallee 117',
      floor: '3',
      stairway: 'B',
      door: '12',
      city: '12345 Tolvenau',
      phone: '+49 170 1234567',
      email: 'max@example.org',
      comment: 'Bitte am Hintereingang klingeln, der Vordereingang ist wegen Bauarbeiten gesperrt.',
      paymentMethod: 'mollie',
      appointmentDate: new Date(Date.now() + 3 * 3600_000).toISOString(),
      items: [
        {
          product: {
            name: 'Hausgemachte Bandnudeln mit Steinpilzrahmsauce, frischem Bergkäse und gerösteten Haselnüssen',
            uid: 'P-990',
            type: 'default',
            price: 14.9,
            unit: 'piece',
            pricing: 'fixed',
            calculationModel: 'fixed',
          },
          amount: 12,
          unit: 'piece',
        },
      ],
    });
    // Three separate fields are joined into one line.
    await expect(page.getByText('Stock: 3 / Treppe: B / Tür: 12')).toBeVisible();
    await expect(page.getByText('Zahlungsart: Online (Mollie)')).toBeVisible();
    await expect(page.getByTestId('order-items-table').getByText(/^Hausgemachte Bandnudeln/)).toBeVisible();
    await screenshotBothWays(page, 'order-detail-delivery');
    // A ratio of 1 asks for the whole button to be in view. With this much content above it, the
    // bar must stay reachable without scrolling in both orientations.
    for (const viewport of [{ width: 800, height: 1280 }, { width: 1280, height: 800 }]) {
      await page.setViewportSize(viewport);
      await expect(actionBar(page).getByRole('button', { name: 'Termin ändern' })).toBeInViewport({ ratio: 1 });
    }
    await actionBar(page).getByRole('button', { name: 'Bestätigen' }).click();
    await screenshotBothWays(page, 'order-confirm-dialog');
  });
});
