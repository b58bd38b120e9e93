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

  test('after a reload a red bar says sound is off, a new order\'s banner too; one tap brings the owed alarm and the bar goes', async ({
    page: setUpPage,
    context,
    sandbox,
  }) => {
    await startConfigured(setUpPage, sandbox);
    // Playwright's own script calls count as a touch, and the touch lasts through a reload of the same
    // page; a new page of the same browser profile starts, as a reload by staff does, without one (and
    // this test calls no script on it before the tap).
    await setUpPage.close();
    // What the app logs of its sounds; a wrapper around the page's audio would count as a touch of its own.
    const page = await context.newPage();
    const soundLines: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('[Sounds]')) soundLines.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByText(/^Zuletzt synchronisiert um/)).toBeVisible();
    const hint = page.getByRole('button', { name: 'Ton ist aus – zum Einschalten tippen' });
    await expect(hint).toBeVisible();
    // Red across the orders area, higher than a touch target.
    const box = await hint.boundingBox();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(56);
    expect(box?.width ?? 0).toBeGreaterThanOrEqual((page.viewportSize()?.width ?? 0) * 0.9);
    await expect(hint).toHaveCSS('background-color', 'rgb(160, 0, 0)');
    await settle(page);
    await expectAccessible(page, 'sound hint');
    await expectTouchTargets(page, 'sound hint');
    // A new order while sound is off says so in its banner.
    await sandbox.control('POST', '/sandbox/orders', { name: 'Leise Lena' });
    const banner = page.getByTestId(/^notification-banner-\d+$/).filter({ hasText: 'Leise Lena' });
    await expect(banner.getByTestId('notification-banner-sound-off')).toContainText('Ton ist aus – zum Einschalten tippen');
    for (const [width, height] of [[800, 1280], [1280, 800]] as const) {
      await page.setViewportSize({ width, height });
      await settle(page);
      await page.screenshot({ path: `/tmp/i25-sound-bar-${width}x${height}.png` });
    }
    const beforeTap = soundLines.length;
    await hint.click();
    await expect(hint).toHaveCount(0);
    // The seed's new orders and Lena's wait: the tap lets their owed alarm sound at once, and it is not refused.
    await expect
      .poll(() => soundLines.slice(beforeTap).some((line) => line.includes('Playing sound "newOrderAlarm".')), { timeout: 5_000 })
      .toBe(true);
    await page.waitForTimeout(1_000);
    expect(soundLines.slice(beforeTap).filter((line) => line.includes('is off until someone taps'))).toEqual([]);
  });
});
