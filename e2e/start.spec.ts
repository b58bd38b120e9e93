/*
 * Follows the app's start in the browser, once without a set-up and once with one. Without it the
 * page ends at the set-up screen; with it a slowed backend keeps start-up going long enough to
 * look at the overlay. Both tests check the menu button's icon through the same helper, so an icon
 * font that does not load fails either of them.
 */
import { expect, test } from './fixtures';
import { startConfigured } from './appTestSettings';
import type { Page } from '@playwright/test';

/** Waits until the icon font has really loaded and the menu button draws its glyph in it. */
async function expectMenuGlyph(page: Page): Promise<void> {
  const menu = page.getByRole('button', { name: 'Menü öffnen' });
  await expect(menu).toBeVisible();
  // The browser may report the family name in quotes, so they are stripped before the exact
  // comparison.
  await page.waitForFunction(() =>
    [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'MaterialIcons-Regular' && face.status === 'loaded'),
  );
  const glyph = menu.locator('[aria-hidden="true"]').first();
  expect(await glyph.evaluate((element) => getComputedStyle(element).fontFamily)).toContain('MaterialIcons-Regular');
  const box = await glyph.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThan(10);
}

test.describe('start', () => {
  test('a first start leads from the start screen to the set-up screen with a real menu glyph', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Einrichtung', exact: true })).toBeVisible();
    await expect(page.getByText('Willkommen!')).toBeVisible();
    await expectMenuGlyph(page);
  });

  test('the start screen stands under the busy overlay, which takes every touch, until start-up ends', async ({
    page,
    sandbox,
  }) => {
    // A slow backend holds start-up at the device connection.
    await sandbox.control('POST', '/sandbox/faults', { delayMs: 4000 });
    try {
      await startConfigured(page, sandbox);
      await expect(page.getByText('Starten...')).toBeVisible();
      await expect(page.getByTestId('busy-overlay')).toBeVisible();
      await expectMenuGlyph(page);
      const box = await page.getByRole('button', { name: 'Menü öffnen' }).boundingBox();
      // A raw mouse click at the button's centre (x 10 and width 40 give 30), because a locator's
      // click would wait until the overlay no longer covers the button.
      await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
      await expect(page.getByTestId('main-menu')).toHaveCount(0);
    } finally {
      // Runs after a failed expectation too, so the delay does not outlast this block.
      await sandbox.control('POST', '/sandbox/faults', { delayMs: 0 });
    }
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByText('Starten...')).toHaveCount(0);
    // Without the overlay the same touch reaches the menu button.
    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    await expect(page.getByTestId('main-menu')).toBeVisible();
  });
});
