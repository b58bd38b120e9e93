import { expect, test } from './fixtures';

test.describe('first start', () => {
  test('shows the start screen with a real menu glyph and no console error', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page.getByText('Starten...').or(page.getByText('Einrichtung')).first()).toBeVisible();
    const menu = page.getByRole('button', { name: 'Menü öffnen' });
    await expect(menu).toBeVisible();
    // The glyph is drawn by the icon font: the font must have loaded and the
    // icon must be wider than nothing.
    await page.waitForFunction(() => document.fonts.check('24px "MaterialIcons-Regular"'));
    const box = await menu.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(10);
    expect(consoleErrors).toEqual([]);
  });
});
