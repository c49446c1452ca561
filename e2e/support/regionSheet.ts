import { expect, type Locator, type Page } from '@playwright/test';

/** The settings tab, once its profile shows. */
export async function openSettings(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  const profile = page.locator('.profile-page');
  await expect(profile.locator('.profile-name')).toBeVisible();
  return profile;
}

/** The region sheet from the settings tab's row, risen all the way (its foot no longer below the screen's). */
export async function openRegionSheet(page: Page, profile: Locator): Promise<Locator> {
  await profile.locator('ion-item', { hasText: 'Region' }).click();
  await expect(page.getByRole('dialog', { name: 'Region' })).toBeVisible();
  const sheet = page.locator('.region-sheet');
  const foot = async () => {
    const box = await sheet.boundingBox();
    return box ? Math.round(box.y + box.height) : Infinity;
  };
  await expect.poll(foot).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
  return sheet;
}
