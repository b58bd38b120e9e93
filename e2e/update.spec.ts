/*
 * Plays the offer of a new app version through to the download or the postponement. Before each
 * test the sandbox is reset and then told to require 1.2.0, in that order, while the dialog gives
 * 1.1.0 as the current version; the difference is what opens it.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startConfigured } from './appTestSettings';

function updateDialog(page: Page) {
  return page.getByTestId('update-dialog');
}

test.describe('self-update', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
    await sandbox.control('PUT', '/sandbox/environment', { POS_ANDROID_APP_VERSION: '1.2.0' });
  });

  test('a required version that differs offers the update; installing shows the progress and hands over the file', async ({
    page,
    sandbox,
  }) => {
    await startConfigured(page, sandbox);
    await expect(updateDialog(page)).toBeVisible();
    await expect(updateDialog(page)).toContainText('Aktuelle Version: 1.1.0');
    await expect(updateDialog(page)).toContainText('Erforderliche Version: 1.2.0');

    // Listening starts before the click, since a download that began earlier would be missed; the
    // promise is awaited only after the overlay has been checked.
    const download = page.waitForEvent('download');
    await updateDialog(page).getByRole('button', { name: 'Jetzt installieren' }).click();
    const overlay = page.getByTestId('installing-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Das Update wird jetzt heruntergeladen.');
    await expect(overlay).toContainText(/Fortschritt: \d+\.\d\d%/);

    const file = await download;
    expect(file.suggestedFilename()).toBe('com.tavimo.pos.apk');
    const path = await file.path();
    // Read without an encoding the file is a buffer, so this counts bytes: 320 * 1024 = 327680.
    // path() has already waited for the download to end.
    expect((await readFile(path)).length).toBe(320 * 1024);
    await expect(overlay).toHaveCount(0);
    // The update is still required, so the dialog stays behind the installer.
    await expect(updateDialog(page)).toBeVisible();
  });

  test('"Später installieren" hides the dialog', async ({ page, sandbox }) => {
    await startConfigured(page, sandbox);
    await expect(updateDialog(page)).toBeVisible();
    await updateDialog(page).getByRole('button', { name: 'Später installieren' }).click();
    await expect(updateDialog(page)).toHaveCount(0);
  });
});
