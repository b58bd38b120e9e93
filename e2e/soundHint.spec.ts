import { findChromium } from './ensure-chromium.mjs';
import { expect, settle, test } from './fixtures';
import { startConfigured } from './appTestSettings';
import { expectAccessible, expectTouchTargets } from './accessibility';

// As a browser after a reload: no sound until the user has touched the page.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=user-gesture-required'],
  },
});

test.describe('sound in a browser that waits for a gesture', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('POST', '/sandbox/reset');
  });

  test('after a reload the hint says sound is off; one tap brings sound back and the hint goes', async ({
    page: setUpPage,
    context,
    sandbox,
  }) => {
    await startConfigured(setUpPage, sandbox);
    // Playwright's own script calls count as a touch, and the touch lasts through a reload of the same
    // page; a new page of the same browser profile starts, as a reload by staff does, without one (and
    // this test calls no script on it before the tap).
    await setUpPage.close();
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
    const hint = page.getByRole('button', { name: 'Ton ist aus – zum Einschalten tippen' });
    await expect(hint).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'sound hint');
    await expectTouchTargets(page, 'sound hint');
    for (const [width, height] of [[800, 1280], [1280, 800]] as const) {
      await page.setViewportSize({ width, height });
      await settle(page);
      await page.screenshot({ path: `/tmp/kitchen-sound-hint-${width}x${height}.png` });
    }
    await hint.click();
    await expect(hint).toHaveCount(0);
  });
});
