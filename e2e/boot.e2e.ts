import { test, expect } from '@playwright/test';

test('the app boots and shows its first screen', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByText('Vorn Movies')).toBeVisible();
  await page.screenshot({ path: info.outputPath('first-screen.png') });
});
