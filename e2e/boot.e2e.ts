/*
 * Opens the splash screen, checks that its heading shows and keeps a screenshot of it.
 */
import { test, expect, openSplash } from './support';

test('the app boots on the splash screen', async ({ page }, info) => {
  await openSplash(page);
  await expect(page.getByRole('heading', { name: 'Vorn Movies' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('first-screen.png') });
});
