// The TV tab: sections cut from the shuffled catalogue, the name search and its two clear buttons, openings.
import { expect, test, openApp, shippedShows, type Locator, type Page } from './support';

async function openTvTab(page: Page): Promise<Locator> {
  await openApp(page);
  await page.locator('ion-tab-button', { hasText: 'TV' }).click();
  const tv = page.locator('.tv-page');
  await expect(tv.getByRole('group', { name: 'Top Series' }).getByRole('button').first()).toBeVisible();
  return tv;
}

function labels(buttons: Locator): Promise<string[]> {
  return buttons.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

async function scrollTo(page: Page, top: number): Promise<boolean> {
  return page.evaluate(async (y) => {
    const content = document.querySelector<HTMLIonContentElement>('.tv-page ion-content');
    if (!content) throw new Error('no TV content');
    const host = await content.getScrollElement();
    host.scrollTop = y;
    // Two frames: the list measures on the next one and React draws after it.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return host.scrollTop + host.clientHeight >= host.scrollHeight - 1;
  }, top);
}

/** Every show of "Programs & others" by position, scrolling through the list; also the most rows ever mounted. */
async function programsList(page: Page, tv: Locator): Promise<{ names: string[]; mostMounted: number }> {
  const rows = tv.getByRole('list', { name: 'Programs & others' }).locator('> [role=listitem]');
  const byPosition = new Map<number, string>();
  let mostMounted = 0;
  let total = -1;
  for (let y = 0, atEnd = false; !atEnd; y += 500) {
    atEnd = await scrollTo(page, y);
    const seen = await rows.evaluateAll((els) =>
      els.map((e) => ({
        at: Number(e.getAttribute('aria-posinset')),
        of: Number(e.getAttribute('aria-setsize')),
        name: e.querySelector('button')?.getAttribute('aria-label') ?? '',
      })),
    );
    mostMounted = Math.max(mostMounted, seen.length);
    for (const row of seen) {
      byPosition.set(row.at, row.name);
      total = row.of;
    }
  }
  const names = Array.from({ length: total }, (_, i) => byPosition.get(i + 1) ?? '<missing>');
  await scrollTo(page, 0);
  return { names, mostMounted };
}

test('the rows and the list are cut from one shuffled catalogue', async ({ page, topPage }) => {
  const tv = await openTvTab(page);
  await expect(tv.locator('.tv-large-title')).toHaveText(' TV shows', { useInnerText: true });
  const shipped = (await shippedShows(page)).map((s) => s.name);

  const top = await labels(tv.getByRole('group', { name: 'Top Series' }).getByRole('button'));
  // Its cards show the name and are named by their texts.
  const recommended = await tv
    .getByRole('group', { name: 'Recommended' })
    .getByRole('button')
    .locator('.tv-recommended-name')
    .allTextContents();
  const { names: others, mostMounted } = await programsList(page, tv);

  // The list holds every show once, in a new order, and mounts only a screenful or so of rows.
  expect([...others].sort()).toEqual([...shipped].sort());
  expect(others).not.toEqual(shipped);
  expect(mostMounted).toBeLessThan(30);

  // Rows are positions 0 to 14 and 20 to 39 of that order, so their shows come again in the list.
  expect(top).toEqual(others.slice(0, 15));
  expect(recommended).toEqual(others.slice(20, 40));

  const card = tv.getByRole('group', { name: 'Recommended' }).getByRole('button').nth(3);
  await expect(card).toHaveAttribute('data-flight', 'popular3 + 20');
  await expect(card.locator('.tv-recommended-vote')).toHaveCSS('color', 'rgb(249, 255, 42)');
  await expect(card.locator('.tv-recommended-genres')).toHaveCSS('color', 'rgba(255, 255, 255, 0.9)');
  const forward = tv.getByRole('button', { name: `Open ${others[0] ?? ''}` });
  const forwardBox = await forward.boundingBox();
  expect(Math.min(forwardBox?.width ?? 0, forwardBox?.height ?? 0)).toBeGreaterThanOrEqual(44);
  await card.click();
  const details = topPage('.tv-summary');
  await expect(details.getByRole('heading', { level: 1, name: others[23] })).toBeVisible();
});

test('focus empties the grid; change and submit search with case; the two clear buttons', async ({
  page,
}) => {
  const tv = await openTvTab(page);
  const shipped = await shippedShows(page);
  const field = tv.getByRole('textbox', { name: 'Search tv shows...' });
  const cells = tv.getByRole('list', { name: 'Search results' }).getByRole('button');
  const title = tv.locator('.tv-large-title');

  const titleTop = (await title.boundingBox())?.y;
  await field.click();
  await expect(title).toHaveText('Search TV shows');
  await expect(tv.getByRole('group', { name: 'Top Series' })).toHaveCount(0);
  await expect(cells).toHaveCount(0);
  // The bar's 35-unit clear button fits the bar: nothing below it moves.
  expect((await tv.locator('.tv-end-search ion-icon').boundingBox())?.height).toBe(35);
  expect((await title.boundingBox())?.y).toBe(titleTop);

  // Submitting the empty text lists the whole catalogue (rows of three).
  await field.press('Enter');
  await expect(
    tv.getByRole('list', { name: 'Search results' }).locator('> [role=listitem]').first(),
  ).toHaveAttribute('aria-setsize', String(Math.ceil(shipped.length / 3)));

  await field.fill('the');
  const lower = shipped.filter((s) => s.name.includes('the')).map((s) => s.name);
  expect(lower.length).toBeGreaterThan(0);
  await expect.poll(() => labels(cells).then((l) => [...l].sort())).toEqual([...lower].sort());
  await field.fill('The');
  const upper = shipped.filter((s) => s.name.includes('The')).map((s) => s.name);
  expect(upper).not.toEqual(lower);
  await expect.poll(() => labels(cells).then((l) => [...l].sort())).toEqual([...upper].sort());

  // The field's own clear button: text and focus gone, still searching with the same results.
  await tv.getByRole('button', { name: 'Clear text' }).click();
  await expect(field).toHaveValue('');
  await expect(field).not.toBeFocused();
  await expect(title).toHaveText('Search TV shows');
  await expect(cells).toHaveCount(upper.length);

  // Focusing again empties the grid until the text changes.
  await field.click();
  await expect(cells).toHaveCount(0);
  await field.fill('Breaking');
  await expect(cells).toHaveCount(1);

  // The bar's clear button: back to the sections with an empty field.
  await tv.getByRole('button', { name: 'Clear search' }).click();
  await expect(title).toHaveText(' TV shows', { useInnerText: true });
  await expect(field).toHaveValue('');
  await expect(tv.getByRole('group', { name: 'Top Series' })).toBeVisible();
  await expect(tv.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
});

test('the forward button asks for two interstitials, the picture for one', async ({
  page,
  debugLines,
  topPage,
}) => {
  const tv = await openTvTab(page);
  // Only what this tab asks for; the splash has its own section line.
  const sections = debugLines({ prefix: 'Section is: ' });
  const list = tv.getByRole('list', { name: 'Programs & others' });
  const firstRow = list.locator('> [role=listitem]').first();
  const name = (await firstRow.getByRole('button').first().getAttribute('aria-label')) ?? '';
  const details = topPage('.tv-summary');

  await firstRow.getByRole('button', { name: `Open ${name}` }).click();
  await expect(details.getByRole('heading', { level: 1, name })).toBeVisible();
  expect(sections).toEqual(['Section is: verticalListTvSeries', 'Section is: onTapOthers']);

  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);
  await firstRow.getByRole('button', { name, exact: true }).click();
  await expect(details.getByRole('heading', { level: 1, name })).toBeVisible();
  expect(sections).toEqual([
    'Section is: verticalListTvSeries',
    'Section is: onTapOthers',
    'Section is: onTapOthers',
  ]);
});
