import {
  expect,
  test,
  catalogueMovies,
  openApp,
  settled,
  type CatalogueMovie,
  type Locator,
  type Page,
  type Steering,
} from './support';

const advert = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

async function openGame(page: Page, steering?: Steering) {
  await openApp(page, { steering });
  await page.locator('ion-tab-button', { hasText: 'Game center' }).click();
  const game = page.locator('.game-page');
  await expect(game.getByText('If they made you to choose between:')).toBeVisible();
  return game;
}

/** The movie a panel shows, found in the shipped catalogue by its title. */
async function movieOf(panel: Locator, catalogue: CatalogueMovie[]): Promise<CatalogueMovie> {
  const label = (await panel.getAttribute('aria-label')) ?? '';
  const movie = catalogue.find((m) => 'Choose ' + (m.title ?? '') === label);
  expect(movie, label).toBeDefined();
  return movie as CatalogueMovie;
}

function share(value: number): string {
  return (Math.round(value * 10 + 1e-7) / 10).toFixed(1) + '%';
}

test('a choice shows the shares, the vote counts and then the next-pair button', async ({ page }, info) => {
  const catalogue = await catalogueMovies(page);
  const game = await openGame(page);
  const panels = game.locator('.game-panel');
  await expect(panels).toHaveCount(2);
  await expect(game.getByRole('button', { name: 'Next pair' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('game-pair.png') });

  const top = await movieOf(panels.nth(0), catalogue);
  const bottom = await movieOf(panels.nth(1), catalogue);
  expect(top.id === bottom.id && top.title === bottom.title).toBe(false);
  const a = top.vote_average ?? 0;
  const b = bottom.vote_average ?? 0;
  const [topShare, bottomShare] =
    a > b ? [share(a * 10), share((10 - a) * 10)] : [share((10 - b) * 10), share(b * 10)];

  // Either panel makes the choice.
  await panels.nth(1).click();
  await expect(panels.nth(0).locator('.game-share')).toHaveText(topShare);
  await expect(panels.nth(1).locator('.game-share')).toHaveText(bottomShare);
  await expect(panels.nth(0).locator('.game-votes')).toHaveText(`${top.vote_count ?? 0} vote`);
  await expect(panels.nth(1).locator('.game-votes')).toHaveText(`${bottom.vote_count ?? 0} vote`);
  // Read out after the movie's name, as shown.
  await expect(panels.nth(0)).toHaveAccessibleName(
    `Choose ${top.title ?? ''}, ${topShare} ${top.vote_count ?? 0} vote`,
  );
  await page.screenshot({ path: info.outputPath('game-chosen.png') });

  const next = game.getByRole('button', { name: 'Next pair' });
  await expect(next).toBeVisible();
  await next.click();
  await expect(game.locator('.game-share')).toHaveCount(0);
  await expect(next).toBeVisible();
  const newTop = await movieOf(panels.nth(0), catalogue);
  const newBottom = await movieOf(panels.nth(1), catalogue);
  expect(newTop.title).not.toBe(newBottom.title);

  // The pair and its results survive a trip to another tab.
  await panels.nth(0).click();
  const shown = await panels.nth(0).locator('.game-share').textContent();
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  await page.locator('ion-tab-button', { hasText: 'Game center' }).click();
  await expect(panels.nth(0).locator('.game-share')).toHaveText(shown ?? '');
  await expect(next).toBeVisible();
});

test('a choice asks for an interstitial and shows one only when it is ready', async ({
  page,
  debugLines,
}) => {
  const lines = debugLines();
  const loaded = () => lines.filter((l) => l.startsWith('Interstitial ad loaded from')).length;
  // Slow enough that neither the slide nor the tap on the game tab finds one ready.
  const game = await openGame(page, { config: { interstitial: 'demo-interstitial-fill-load4000' } });
  await settled(page);
  await expect(advert(page)).toHaveCount(0);
  // The splash and the shell each loaded the unit; both loads fill the one ready slot.
  await expect.poll(loaded, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

  const panels = game.locator('.game-panel');
  await panels.nth(0).click();
  await expect(advert(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(advert(page)).toHaveCount(0);
  await expect(panels.nth(0).locator('.game-share')).toHaveText(/^\d+\.\d%$/);

  // The ready one is used up: the same choice again shows the same shares and no advertisement.
  const shown = await panels.nth(1).locator('.game-share').textContent();
  await panels.nth(1).click();
  await settled(page);
  await expect(advert(page)).toHaveCount(0);
  await expect(panels.nth(1).locator('.game-share')).toHaveText(shown ?? '');
});
