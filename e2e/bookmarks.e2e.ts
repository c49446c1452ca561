// The bookmarks screen, reached from the settings tab: stored order, cards, removal and its confirmation.
import {
  expect,
  test,
  cardsTitled,
  fillableStorage,
  openApp,
  type Locator,
  type Page,
  type StoredPreferences,
} from './support';

/**
 * Entries are unknown rather than string so that a test can seed values the app cannot read, such
 * as the number 13 or { id: 680 }.
 */
type Stored = { watchlist: unknown[]; watchlistTV: unknown[] };

/** Opens the bookmarks screen with the lists stored before the app first loads. */
async function openBookmarks(page: Page, prefs: StoredPreferences, stored: Stored): Promise<Locator> {
  await prefs.seed(stored);
  await openApp(page);
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  await page.locator('ion-item', { hasText: 'Bookmarks' }).click();
  const screen = page.locator('.watchlist-page');
  await expect(screen.locator('.watchlist-large-title')).toHaveText('Bookmarks');
  return screen;
}

/**
 * The locator is looked up afresh at each use, so the same screen serves before and after a
 * segment switch or a removal.
 */
function cards(screen: Locator): Locator {
  return screen.locator('.bookmark-card');
}

/** The cards' titles; each card is named by its texts, title first. */
function cardNames(screen: Locator): Promise<string[]> {
  // Reads the titles as they are at that moment, without waiting, so callers wrap it in
  // expect.poll. A screen without cards gives [].
  return cards(screen).locator('.bookmark-title').allTextContents();
}

const card = (screen: Locator, title: string) =>
  cardsTitled(screen.getByRole('button'), '.bookmark-title', title);

async function segment(screen: Locator, label: 'Movies' | 'TV Shows'): Promise<void> {
  await screen.locator('ion-segment-button', { hasText: label }).click();
}

test('bookmarks show in stored order, with the stored date and half stars; unknown ids stay stored', async ({
  page,
  debugLines,
  prefs,
  topPage,
}) => {
  const lines = debugLines();
  // The unknown id stands between 680 and 13, so the four titles below show both that it gets no
  // card and that the order around it holds.
  const watchlist = ['680', '999999999', '13', '550', '559'];
  const screen = await openBookmarks(page, prefs, { watchlist, watchlistTV: [] });

  await expect
    .poll(() => cardNames(screen))
    .toEqual(['Pulp Fiction', 'Forrest Gump', 'Fight Club', 'Spider-Man 3']);
  // Read once the cards are up: showing the list must not drop 999999999 from the five stored ids.
  expect(await prefs.get('watchlist')).toEqual(watchlist);

  const first = cards(screen).first();
  await expect(first.locator('.bookmark-date')).toHaveText('1994-09-10');

  // Spider-Man 3 is rated 6.4: three full stars, one half, one empty and 3.2.
  const spiderMan = card(screen, 'Spider-Man 3');
  await spiderMan.scrollIntoViewIfNeeded();
  // evaluateAll does not wait for elements, but the scroll before it has already waited for the
  // card. The kinds come back in document order, which the comparison relies on.
  const kinds = await spiderMan
    .locator('[data-star]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-star')));
  expect(kinds).toEqual(['full', 'full', 'full', 'half', 'empty']);
  await expect(spiderMan.locator('.bookmark-rating-text')).toHaveText('3.2');

  // The segment's track follows the appearance; the remove button's trash is the system yellow.
  const dark = test.info().project.name === 'dark';
  await expect(screen.locator('ion-segment')).toHaveCSS(
    'background-color',
    dark ? 'rgb(17, 10, 41)' : 'rgb(195, 182, 255)',
  );
  await expect(screen.getByRole('button', { name: 'Remove Pulp Fiction' })).toHaveCSS(
    'color',
    dark ? 'rgb(255, 214, 10)' : 'rgb(255, 204, 0)',
  );

  // An empty list shows no cards and no text.
  await segment(screen, 'TV Shows');
  // The choice is announced as well as shown by the thumb.
  await expect(screen.getByRole('tab', { name: 'TV Shows', selected: true })).toBeVisible();
  await expect(screen.getByRole('tab', { name: 'Movies', selected: false })).toBeVisible();
  await expect(cards(screen)).toHaveCount(0);
  await expect(screen.getByRole('list', { name: 'TV Shows' })).toHaveText('');

  await segment(screen, 'Movies');
  await card(screen, 'Pulp Fiction').click();
  const details = topPage('.movie-summary');
  await expect(details.getByRole('heading', { level: 1, name: 'Pulp Fiction' })).toBeVisible();
  expect(lines).toContain('Section is: watchlistTv');
});

test('removing a TV bookmark confirms, drops the card and leaves the movie list', async ({ page, prefs }) => {
  const screen = await openBookmarks(page, prefs, { watchlist: ['550'], watchlistTV: ['1396', '1399'] });
  await segment(screen, 'TV Shows');
  await expect.poll(() => cardNames(screen)).toEqual(['Breaking Bad', 'Game of Thrones']);

  await screen.getByRole('button', { name: 'Remove Breaking Bad' }).click();
  const done = page.getByRole('status', { name: 'Done' });
  // Seen first, so that the later wait for it to hide cannot pass before it was ever shown.
  await expect(done).toBeVisible();
  await expect.poll(() => cardNames(screen)).toEqual(['Game of Thrones']);
  expect(await prefs.get('watchlistTV')).toEqual(['1399']);
  expect(await prefs.get('watchlist')).toEqual(['550']);
  await expect(done).toBeHidden();

  await segment(screen, 'Movies');
  await expect.poll(() => cardNames(screen)).toEqual(['Fight Club']);
});

test('a bookmark removed on a details page is gone from the list on return', async ({
  page,
  debugLines,
  prefs,
  topPage,
}) => {
  const lines = debugLines();
  const screen = await openBookmarks(page, prefs, { watchlist: [], watchlistTV: ['1396'] });
  await segment(screen, 'TV Shows');
  await card(screen, 'Breaking Bad').click();

  const details = topPage('.tv-summary');
  await expect(details.getByRole('heading', { level: 1, name: 'Breaking Bad' })).toBeVisible();
  expect(lines).toContain('Section is: watchlistTv');
  const heart = details.getByRole('button', { name: 'Bookmark' });
  // The heart shows the stored bookmark: filled on opening, outlined once the tap has removed it.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // Polled because the stored list need not change in the same instant as the heart's pressed
  // state.
  await expect.poll(() => prefs.get('watchlistTV')).toEqual([]);

  // The list below the page already follows the store.
  await details.getByRole('button', { name: 'Back' }).click();
  // Waits until the details page has left the document, so the titles that follow are read from
  // the list returned to.
  await expect(details).toHaveCount(0);
  await expect.poll(() => cardNames(screen)).toEqual([]);
  expect(await prefs.get('watchlistTV')).toEqual([]);
});

test('a list with an entry the app cannot read shows the rest, and a removal keeps that entry in place', async ({
  page,
  prefs,
}) => {
  // The number 13 and the string '13' look alike, but the string alone gets a card. The object
  // gets none either, although '680' as a string is a known id.
  const screen = await openBookmarks(page, prefs, {
    watchlist: [13, '550', { id: 680 }, '13'],
    watchlistTV: [],
  });
  await expect.poll(() => cardNames(screen)).toEqual(['Fight Club', 'Forrest Gump']);
  await screen.getByRole('button', { name: 'Remove Fight Club' }).click();
  await expect(page.getByRole('status', { name: 'Done' })).toBeVisible();
  await expect.poll(() => cardNames(screen)).toEqual(['Forrest Gump']);
  // Just '550' is taken out. Writing back the ids of the shown cards instead would leave ['13']
  // and lose the other two; toEqual also keeps 13 and '13' apart.
  expect(await prefs.get('watchlist')).toEqual([13, { id: 680 }, '13']);
});

test('with storage full a removal says saving failed, shows no check mark and the card stays', async ({
  page,
  prefs,
}) => {
  const storage = await fillableStorage(page);
  const screen = await openBookmarks(page, prefs, { watchlist: ['550', '13'], watchlistTV: [] });
  await expect.poll(() => cardNames(screen)).toEqual(['Fight Club', 'Forrest Gump']);
  // Filled after the cards are up, so seeding and loading succeed and the removal is the write
  // that gets refused.
  await storage.fill();
  await screen.getByRole('button', { name: 'Remove Fight Club' }).click();
  await expect(page.getByRole('alert', { name: 'Saving failed' })).toBeVisible();
  // Checked after the alert is visible, when the outcome is known; any earlier, a missing check
  // mark would prove nothing.
  await expect(page.getByRole('status', { name: 'Done' })).toHaveCount(0);
  await expect.poll(() => cardNames(screen)).toEqual(['Fight Club', 'Forrest Gump']);
  expect(await prefs.get('watchlist')).toEqual(['550', '13']);
});

/** WCAG contrast ratio of two computed "rgb(r, g, b)" colours. */
function contrastRatio(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Picks the numbers out of the colour text and keeps the first three, so an alpha value in
    // "rgba(...)" is ignored.
    const channels = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    // An empty or unreadable colour fails here with its text as the message, instead of passing as
    // black through the zero defaults of the next step.
    expect(channels, colour).toHaveLength(3);
    const [r = 0, g = 0, bl = 0] = channels.map((c) => {
      const s = c / 255;
      // Undoes the sRGB curve, which is linear near black. Channel 10 gives 0.0392 and takes the
      // linear branch, about 0.003; channel 103 gives 0.404 and takes the power branch, about
      // 0.136.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so black gives 0 and white gives 1.
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1: black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

test("the selected segment's thumb stands out from the track, in either contrast", async ({
  page,
  prefs,
}) => {
  const screen = await openBookmarks(page, prefs, { watchlist: ['550'], watchlistTV: [] });
  const dark = test.info().project.name === 'dark';
  for (const contrast of ['no-preference', 'more'] as const) {
    await page.emulateMedia({ contrast });
    const track = await screen.locator('ion-segment').evaluate((el) => getComputedStyle(el).backgroundColor);
    // The indicator lies inside the button's shadow root, where a document query does not reach.
    // If it is not found the result is '', which fails the colour check below.
    const thumb = await screen.locator('ion-segment-button.segment-button-checked').evaluate((el) => {
      const indicator = el.shadowRoot?.querySelector('.segment-button-indicator-background');
      return indicator ? getComputedStyle(indicator).backgroundColor : '';
    });
    // Light: the top colour on the lilac track; dark: the primary colour on the dark top colour.
    expect(thumb, contrast).toBe(dark ? 'rgb(90, 100, 150)' : 'rgb(103, 61, 250)');
    expect(track, contrast).toBe(dark ? 'rgb(17, 10, 41)' : 'rgb(195, 182, 255)');
    // With the colours above, the light pair comes to about 3.16 and the dark pair to about 3.36,
    // so a small change to either colour can fall below 3.
    expect(contrastRatio(thumb, track), `${thumb} on ${track}`).toBeGreaterThanOrEqual(3);
  }
});
