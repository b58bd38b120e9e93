/*
 * Walks through setting a device up and through the dialogs of its menu: wrong and right keys, the
 * reset, the log upload, keyboard focus under stacked layers and the device information. Tests
 * that need a connected device begin with setUpDevice, which relies on saveConfiguration to enter
 * the key and confirm the alert. Other helpers read what the page has stored, logged or focused,
 * while sandbox control calls cause faults and show what reached the backend. Faults are lifted in
 * finally blocks, so a failed check does not leave them switched on.
 */
import type { Page } from '@playwright/test';
import { appErrorLog, expect, failedResource, settle, test, type SandboxHandle } from './fixtures';

/**
 * Also serves as a search text in the stored data and the console output, so it has to be a string
 * that would not turn up there by itself.
 */
const wrongKey = 'falscher-schluessel-0815';

/** Every text the page keeps in IndexedDB and localStorage, for checks that a secret is not among it. */
async function storedText(page: Page): Promise<string> {
  // Runs inside the page because the storage belongs to its origin. localStorage is spread into a
  // plain object, then each named database is opened and each of its stores read in full.
  return page.evaluate(async () => {
    const texts: string[] = [JSON.stringify({ ...localStorage })];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const name = info.name;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens at its current version, so reading it
        // triggers no upgrade.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const entries = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // JSON shows strings as they are, while an ArrayBuffer or a CryptoKey becomes '{}'. The
        // result therefore speaks of readable text, not of raw bytes.
        texts.push(JSON.stringify(entries));
      }
      // A connection left open would block the app from deleting or upgrading the database later.
      db.close();
    }
    return texts.join('\n');
  });
}

/**
 * Searched within the menu only, so a button with the same title on the screen beneath does not
 * match.
 */
function menuEntry(page: Page, title: string) {
  return page.getByTestId('main-menu').getByRole('button', { name: title });
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menü öffnen' }).click();
  await expect(page.getByTestId('main-menu')).toBeVisible();
}

function alertDialog(page: Page) {
  return page.getByTestId('alert-dialog');
}

/**
 * Needs the configuration dialog to be open and leaves the base URL as it is. It returns right
 * after the confirming click, before the outcome is known, so the caller has to wait for either
 * the error alert or the orders screen.
 */
async function saveConfiguration(page: Page, key: string) {
  const dialog = page.getByTestId('configuration-dialog');
  await dialog.getByLabel('Geräteschlüssel').fill(key);
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(alertDialog(page).getByText('Änderung bestätigen')).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'Konfiguration speichern' }).click();
}

/** Sets the device up from a fresh profile with the demo key. */
async function setUpDevice(page: Page, sandbox: SandboxHandle) {
  await page.goto('/');
  await expect(page.getByText('Einrichtung', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Gerät einrichten' }).click();
  // The sandbox's address is already filled in, which is why only the key has to be entered.
  await expect(page.getByTestId('configuration-dialog').getByLabel('Basis URL')).toHaveValue(sandbox.url);
  await saveConfiguration(page, sandbox.demoDeviceKey);
  await expect(page.getByTestId('screen-Orders')).toBeVisible();
  // Waits until the dialog is gone, so that the caller's next click does not land on it.
  await expect(page.getByTestId('configuration-dialog')).toHaveCount(0);
}

/**
 * Needs the logs dialog to be open. Removing all but the digits turns 'Protokolleinträge: 42' into
 * 42. The pattern is awaited first, because a label without digits would give Number(''), which is
 * 0 and looks like an empty log.
 */
async function logCount(page: Page): Promise<number> {
  const label = page.getByTestId('logs-count');
  await expect(label).toHaveText(/^Protokolleinträge: \d+$/);
  return Number((await label.textContent())?.replace(/\D/g, ''));
}

/** The test ids of the layers that hold the element with the keyboard focus, innermost first. */
async function focusedLayers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ids: string[] = [];
    // Climbs from the focused element to the root and notes each test id on the way, so a button
    // in a dialog also yields the dialog's id. With nothing focused the climb usually starts at
    // the body.
    for (let node = document.activeElement; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  });
}

/** Presses Tab `times` times and collects the layers the focus visited. */
async function tabThrough(page: Page, times: number): Promise<string[]> {
  // A set, because the focus can come back to the same layers. The layers are read after each
  // press, so the element focused beforehand counts only if Tab returns to it.
  const visited = new Set<string>();
  for (let press = 0; press < times; press++) {
    await page.keyboard.press('Tab');
    for (const id of await focusedLayers(page)) visited.add(id);
  }
  return [...visited];
}

/** The browser knows few device facts; the app logs the others as failed when the information opens. */
const browserDeviceInfoGaps = appErrorLog('System', 'Some errors occurred when trying to receive device info\\.');

test.describe('setting the device up', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
  });

  test('a wrong key keeps the dialog open; the right one connects, and a reload starts connected', async ({
    page,
    sandbox,
    consoleErrors,
    allowConsoleErrors,
  }) => {
    // The refused key is reported by the app's log and the browser's failed requests, and by nothing else.
    allowConsoleErrors(
      failedResource(401),
      appErrorLog('Configuration', 'Failed to (load initial data|connect device)\\.'),
    );
    await page.goto('/');
    await expect(page.getByText('Einrichtung', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Gerät einrichten' }).click();
    const dialog = page.getByTestId('configuration-dialog');
    await expect(dialog.getByLabel('Basis URL')).toHaveValue(sandbox.url);
    const key = dialog.getByLabel('Geräteschlüssel');
    await expect(key).toHaveValue('');
    await expect(key).toHaveAttribute('type', 'password');
    await expect(key).toHaveAttribute('placeholder', '*********************');

    await saveConfiguration(page, wrongKey);
    await expect(alertDialog(page).getByText('Fehler')).toBeVisible();
    await expect(
      alertDialog(page).getByText('Verbindung konnte nicht hergestellt werden. Bitte überprüfen Sie Ihre Angaben.'),
    ).toBeVisible();
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeVisible();
    await expect(page.getByText('Einrichtung', { exact: true })).toBeVisible();

    // The wrong key was stored nevertheless: the dialog opened anew reads it back.
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByRole('button', { name: 'Gerät einrichten' }).click();
    await expect(dialog.getByLabel('Geräteschlüssel')).toHaveValue(wrongKey);

    await saveConfiguration(page, sandbox.demoDeviceKey);
    await expect(page.getByTestId('screen-Orders')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await openMenu(page);
    await expect(menuEntry(page, 'Bestellungen')).toBeVisible();
    await expect(menuEntry(page, 'Verwaltung öffnen')).toBeVisible();

    // ISO strings in UTC have a fixed form, so comparing them as text compares the times. This
    // keeps the connect made before the reload from satisfying the poll below, which also asks for
    // status 200.
    const reloaded = new Date().toISOString();
    await page.reload();
    await expect(page.getByTestId('screen-Orders')).toBeVisible();
    await expect
      .poll(async () => {
        const requests = (await sandbox.control('GET', '/sandbox/requests')) as {
          data: Array<{ at: string; path: string; status: number }>;
        };
        return requests.data.some(
          (request) => request.at >= reloaded && request.path === '/api/devices/connect' && request.status === 200,
        );
      })
      .toBe(true);

    // The key is kept only sealed; the base URL beside it shows the stored values were read.
    const stored = await storedText(page);
    expect(stored).toContain(sandbox.url);
    expect(stored).not.toContain(sandbox.demoDeviceKey);
    expect(stored).not.toContain(wrongKey);
    // The messages about the refused key were allowed above, so their wording is checked
    // separately for the key itself.
    expect(consoleErrors.join('\n')).not.toContain(wrongKey);
  });

  test('a reset starts the app over at the set-up screen and keeps the log', async ({ page, sandbox }) => {
    await setUpDevice(page, sandbox);
    await openMenu(page);
    await menuEntry(page, 'Protokolle').click();
    // Taken before the reset as the lower bound for the count after it. The app may add entries in
    // between, hence the comparison with at least and not with equality.
    const before = await logCount(page);
    expect(before).toBeGreaterThan(0);
    await page.getByTestId('logs-dialog').getByRole('button', { name: 'Zurück' }).click();

    await menuEntry(page, 'Konfiguration').click();
    await page.getByTestId('configuration-dialog').getByRole('button', { name: 'Gerät zurücksetzen' }).click();
    await expect(alertDialog(page).getByText('Gerät zurücksetzen')).toBeVisible();
    await alertDialog(page).getByRole('button', { name: 'Ja, wirklich zurücksetzen' }).click();
    // The clock starts when the click has returned. The load event must come no sooner than 2900
    // ms after that, so waiting for it only after the overlay is visible does not miss it.
    const pressed = Date.now();
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    await page.waitForEvent('load', { timeout: 10_000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(2900);

    await expect(page.getByText('Einrichtung', { exact: true })).toBeVisible();
    await openMenu(page);
    // The first test sees this entry once the device is connected, so its absence shows that the
    // connection is gone.
    await expect(menuEntry(page, 'Bestellungen')).toHaveCount(0);
    await menuEntry(page, 'Protokolle').click();
    expect(await logCount(page)).toBeGreaterThanOrEqual(before);
  });

  test('uploads the log to the backend, and reports a failed upload', async ({ page, sandbox, allowConsoleErrors }) => {
    allowConsoleErrors(failedResource(500), appErrorLog('Logger', 'Could not upload logs\\.'));
    await setUpDevice(page, sandbox);
    await openMenu(page);
    await menuEntry(page, 'Protokolle').click();
    const logs = page.getByTestId('logs-dialog');
    expect(await logCount(page)).toBeGreaterThan(0);

    await logs.getByRole('button', { name: 'Logs hochladen' }).click();
    await expect(alertDialog(page).getByText('Die Protokolle wurden erfolgreich hochgeladen.')).toBeVisible();
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    const uploaded = (await sandbox.control('GET', '/sandbox/logs')) as { data: unknown[] };
    expect(uploaded.data).toHaveLength(1);
    // This line is logged while setUpDevice saves the key, so the upload is known to cover that
    // moment. Only then does the missing key in the next check mean something.
    expect(JSON.stringify(uploaded.data)).toContain('User confirmed save configuration.');
    expect(JSON.stringify(uploaded.data)).not.toContain(sandbox.demoDeviceKey);

    // No statusPath is given here, so the fault is not tied to one request. It is set only after
    // the set-up and the first upload have succeeded.
    await sandbox.control('POST', '/sandbox/faults', { status: 500 });
    try {
      await logs.getByRole('button', { name: 'Logs hochladen' }).click();
      await expect(alertDialog(page).getByText('Protokolle konnten nicht hochgeladen werden.')).toBeVisible();
    } finally {
      await sandbox.control('POST', '/sandbox/faults', { status: null });
    }
  });

  test('the keyboard reaches nothing under the busy overlay, an open dialog or an alert', async ({
    page,
    sandbox,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(browserDeviceInfoGaps);
    await setUpDevice(page, sandbox);
    await openMenu(page);
    await menuEntry(page, 'Geräteinformationen').click();
    const info = page.getByTestId('info-dialog');
    await expect(info.getByText('App Version')).toBeVisible();
    const underInfo = await tabThrough(page, 15);
    // This check has to accompany the two below: if the focus reached no layer at all, the list
    // would be empty and they would pass without proving anything.
    expect(underInfo).toContain('info-dialog');
    expect(underInfo).not.toContain('main-menu');
    expect(underInfo).not.toContain('screen-Orders');
    await info.getByRole('button', { name: 'Zurück' }).click();

    await menuEntry(page, 'Konfiguration').click();
    // Saves with the fields untouched, just to bring up the confirmation, which is cancelled
    // further down.
    await page.getByTestId('configuration-dialog').getByRole('button', { name: 'Speichern' }).click();
    await expect(alertDialog(page).getByText('Änderung bestätigen')).toBeVisible();
    const underAlert = await tabThrough(page, 10);
    expect(underAlert).toContain('alert-dialog');
    // Filtering against the covered layers makes a failure name the ones that were reached.
    expect(underAlert.filter((id) => ['main-menu', 'configuration-dialog', 'screen-Orders'].includes(id))).toEqual([]);
    await settle(page);
    await page.screenshot({ path: '/tmp/korva-alert-keyboard.png' });
    await alertDialog(page).getByRole('button', { name: 'Abbrechen' }).click();

    // The answers are held back for four seconds, so the overlay stays up while the keys are
    // pressed.
    await sandbox.control('POST', '/sandbox/faults', { delayMs: 4000 });
    try {
      await saveConfiguration(page, sandbox.demoDeviceKey);
      await expect(page.getByTestId('busy-overlay')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: '/tmp/korva-busy-keyboard.png' });
      const underOverlay = await tabThrough(page, 15);
      // An empty list is fine here, since the overlay need not offer anything to focus.
      expect(underOverlay.filter((id) => ['main-menu', 'configuration-dialog', 'screen-Orders'].includes(id))).toEqual([]);
      // Enter and Space would press a button that still had the focus. The checks at the end, that
      // neither the information dialog nor the menu is open, would reveal one that opened either
      // of them.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
    } finally {
      await sandbox.control('POST', '/sandbox/faults', { delayMs: 0 });
    }
    // Requests already delayed still take their time after the fault is lifted, hence the longer
    // limit.
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('screen-Orders')).toBeVisible();
    await expect(info).toHaveCount(0);
    await expect(page.getByTestId('main-menu')).toHaveCount(0);
  });

  test('shows the device information and returns to the open menu', async ({ page, allowConsoleErrors }) => {
    allowConsoleErrors(browserDeviceInfoGaps);
    // A slow battery answer keeps the dialog loading long enough to be seen.
    await page.addInitScript(() => {
      // TypeScript's Navigator type has no getBattery and not every browser offers it, so the
      // member is optional. bind keeps `this` on the navigator, without which the native method
      // would throw.
      const nav = navigator as Navigator & { getBattery?: () => Promise<unknown> };
      const original = nav.getBattery?.bind(nav);
      // The real answer is passed on, only 800 ms later. Where the method is missing, nothing is
      // replaced.
      if (original) nav.getBattery = () => new Promise((resolve) => setTimeout(() => resolve(original()), 800));
    });
    // No set-up is needed first: the menu offers the device information on a fresh profile too.
    await page.goto('/');
    await openMenu(page);
    await menuEntry(page, 'Geräteinformationen').click();
    const info = page.getByTestId('info-dialog');
    // Checked before the facts, because this text disappears once they have loaded.
    await expect(info.getByText('Informationen werden geladen...')).toBeVisible();
    await expect(info.getByText('App Name')).toBeVisible();
    await expect(info.getByText('App Version')).toBeVisible();
    await expect(info.getByText('User Agent')).toBeVisible();
    await expect(info.getByText('Informationen werden geladen...')).toHaveCount(0);
    await settle(page);
    await info.getByRole('button', { name: 'Zurück' }).click();
    await expect(info).toHaveCount(0);
    await expect(page.getByTestId('main-menu')).toBeVisible();
  });
});
