// The region sheet of the settings tab without a TMDB key: every country from the first start, before
// any title was opened; a pick is stored and kept across a reload.
import { expect, expectAccessible, openApp, openRegionSheet, openSettings, test, type Page } from './support';

/** Whether the texts are in the sheet's order: by name in English, as the browser compares them. */
function inNameOrder(page: Page, texts: string[]): Promise<boolean> {
  return page.evaluate(
    (all) => all.every((text, i) => i === 0 || all[i - 1]!.localeCompare(text, 'en') <= 0),
    texts,
  );
}

test("a new user's sheet lists every country, and a pick is stored and kept", async ({
  page,
  prefs,
}, info) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await openApp(page);
  const profile = await openSettings(page);
  await expect(profile.getByRole('button', { name: 'Region US', exact: true })).toBeVisible();
  const sheet = await openRegionSheet(page, profile);
  const choices = sheet.locator('ion-item');
  await expect(choices).toHaveCount(249);
  const texts = await choices.allTextContents();
  expect(texts).toEqual(
    expect.arrayContaining(['Germany (DE)', 'Antarctica (AQ)', 'Japan (JP)', 'United States (US)']),
  );
  expect(await inNameOrder(page, texts)).toBe(true);
  await expect(sheet.getByRole('button', { name: 'United States (US) selected', exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('region-sheet-top.png') });

  await sheet.getByRole('button', { name: 'Germany (DE)', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(profile.getByRole('button', { name: 'Region DE', exact: true })).toBeVisible();
  await expect.poll(() => prefs.get('watchRegion')).toBe('DE');
  // Without a key the list is the shipped one: nothing was asked for it.
  expect(asked.filter((path) => path.includes('/watch/'))).toEqual([]);

  await page.reload();
  await openApp(page);
  const again = await openSettings(page);
  await expect(again.getByRole('button', { name: 'Region DE', exact: true })).toBeVisible();
  const reopened = await openRegionSheet(page, again);
  const picked = reopened.getByRole('button', { name: 'Germany (DE) selected', exact: true });
  await picked.scrollIntoViewIfNeeded();
  await expect(picked).toBeVisible();
  await expect(reopened.locator('.region-sheet-check')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('region-sheet-picked.png') });
});

test('the sheet of every country passes axe', async ({ page }) => {
  await openApp(page);
  const sheet = await openRegionSheet(page, await openSettings(page));
  await expect(sheet.locator('ion-item')).toHaveCount(249);
  await expectAccessible(page, 'region sheet, every country');
});
