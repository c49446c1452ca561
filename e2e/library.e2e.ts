// The library screen, reached from the settings tab: the numbers, the order of its lists, opening a
// title from it, an empty library, larger text and landscape.
import {
  expect,
  expectAccessible,
  expectAnnounced,
  openApp,
  test,
  watchLiveRegions,
  type Locator,
  type Page,
  type StoredPreferences,
} from './support';

// From the shipped catalogues: Pulp Fiction 154 min, Forrest Gump 142, Fight Club 139; Game of Thrones
// episodes run 60, Breaking Bad's 47.
const TRACKED = {
  watched: {
    movie: { '680': '2030-01-02', '13': '2030-01-05', '550': '2030-01-02' },
    tv: { '1399': '2030-01-03' },
  },
  ratings: { movie: { '680': 4.5, '550': 3 }, tv: { '1396': 5 } },
  episodesWatched: {
    '1399': { '1': { '1': '2030-01-01', '2': '2030-01-02' } },
    '1396': { '1': { '1': '2030-01-04' } },
  },
};

/**
 * The preferences are stored before the app opens, so the screen is built from them. The returned
 * locator looks the page up anew at each use, so it stays good while the lists change.
 */
async function openLibrary(
  page: Page,
  prefs: StoredPreferences,
  stored: Record<string, unknown>,
): Promise<Locator> {
  await prefs.seed(stored);
  await openApp(page);
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  await page.getByRole('button', { name: 'Your library' }).click();
  const screen = page.locator('.library-page');
  await expect(screen.locator('.library-large-title')).toHaveText('Your library');
  return screen;
}

/**
 * One pair of label and value for each number, in the order on screen. It reads what is there at
 * that moment without waiting, so callers poll it until the values have settled.
 */
const numbers = (screen: Locator) =>
  screen
    .locator('.library-number')
    .evaluateAll((items) =>
      items.map((item) => [item.querySelector('dt')?.textContent, item.querySelector('dd')?.textContent]),
    );

const rowTitles = (list: Locator) => list.locator('.library-row-title').allTextContents();

test('the numbers and both lists follow what is stored; a row opens its title', async ({
  page,
  prefs,
  topPage,
  debugLines,
}, info) => {
  // Collecting starts before the app opens, so the line checked at the end of the test cannot have
  // been missed.
  const lines = debugLines();
  const screen = await openLibrary(page, prefs, TRACKED);
  // 435 minutes of movies and 167 of episodes: 602 minutes, 10.0 hours; (4.5 + 3 + 5) / 3 = 4.2.
  await expect
    .poll(() => numbers(screen))
    .toEqual([
      ['Movies watched', '3'],
      ['Episodes watched', '3'],
      ['Hours watched', '10.0'],
      ['Average rating', '4.2'],
    ]);
  // No note, since every stored movie and episode here has a known runtime.
  await expect(screen.locator('.library-note')).toHaveCount(0);

  const watched = screen.getByRole('list', { name: 'Watched' });
  // Newest first, movies and shows in one list: Jan 5, Jan 3, then the two of Jan 2, Fight Club
  // before Pulp Fiction although TRACKED writes them the other way round. Breaking Bad has a seen
  // episode but no watched date of its own, so it is absent.
  await expect
    .poll(() => rowTitles(watched))
    .toEqual(['Forrest Gump', 'Game of Thrones', 'Fight Club', 'Pulp Fiction']);
  await expect(watched.getByRole('button', { name: /Forrest Gump/ })).toContainText(
    'Movie · Watched Jan 5, 2030',
  );
  await page.screenshot({ path: info.outputPath('library.png') });
  await expectAccessible(page, 'library, watched');

  await screen.locator('ion-segment-button', { hasText: 'Your ratings' }).click();
  const ratings = screen.getByRole('list', { name: 'Your ratings' });
  // Highest rating first, 5, 4.5, 3, again with shows and movies mixed. Forrest Gump is watched
  // but not rated and does not appear.
  await expect.poll(() => rowTitles(ratings)).toEqual(['Breaking Bad', 'Pulp Fiction', 'Fight Club']);
  await expect(ratings.getByRole('button', { name: /Pulp Fiction/ })).toContainText('Your rating 4.5');
  await page.screenshot({ path: info.outputPath('library-ratings.png') });
  await expectAccessible(page, 'library, ratings');

  const row = ratings.getByRole('button', { name: /Pulp Fiction/ });
  const box = await row.boundingBox();
  // The shorter side must reach 44 px. A row that is not shown has a null box, which the matcher
  // rejects.
  expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await row.click();
  const details = topPage('.movie-summary');
  await expect(details.getByRole('heading', { level: 1, name: 'Pulp Fiction' })).toBeVisible();
  expect(lines).toContain('Section is: library');
});

test('a runtime the app does not know is left out of the hours, and the screen says so', async ({
  page,
  prefs,
}) => {
  // An episode of a show the catalogue lacks: counted, without minutes; the show is not listed.
  const screen = await openLibrary(page, prefs, {
    watched: { movie: { '550': '2030-01-02' } },
    episodesWatched: { '99999999': { '1': { '1': '2030-01-01' } } },
  });
  // Only the movie's 139 minutes count: 139 / 60 = 2.32, shown as 2.3. With no rating stored the
  // average is a text and not 0.
  await expect
    .poll(() => numbers(screen))
    .toEqual([
      ['Movies watched', '1'],
      ['Episodes watched', '1'],
      ['Hours watched', '2.3'],
      ['Average rating', 'None yet'],
    ]);
  await expect(screen.locator('.library-note')).toHaveText(
    'Hours count runtimes only: 1 episode with no known runtime is not counted.',
  );
  await screen.locator('ion-segment-button', { hasText: 'Your ratings' }).click();
  // Both locators must match the same element, so the empty text itself is the status region that
  // screen readers announce.
  await expect(screen.getByRole('status').and(screen.locator('.library-empty'))).toHaveText(
    'No ratings yet.',
  );
});

test('an empty library says what it will hold', async ({ page, prefs }, info) => {
  // Watching starts before the library opens; the announcement checked below comes as the screen
  // appears and would otherwise be over.
  await watchLiveRegions(page);
  const screen = await openLibrary(page, prefs, {});
  await expectAnnounced(screen.locator('.library-empty'), 'Your library is empty.');
  await expect(screen.getByRole('status').and(screen.locator('.library-empty'))).toHaveText(
    'Your library is empty. Titles you mark watched or rate, and the episodes you have seen, show here.',
  );
  // An empty library shows no numbers at all, not a row of zeros.
  await expect(screen.locator('.library-number')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('library-empty.png') });
  await expectAccessible(page, 'library, empty');
});

test('at 200 % text and in landscape every row keeps its texts on screen', async ({ page, prefs }, info) => {
  // The larger default size is in place before the app opens, as in the text size tests.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  const screen = await openLibrary(page, prefs, TRACKED);
  const watched = screen.getByRole('list', { name: 'Watched' });
  const first = watched.getByRole('button', { name: /Forrest Gump/ });
  await expect(first).toBeVisible();
  // True when the title starts no higher than the row and the line under it ends no lower, with
  // half a pixel allowed. A part without a box gives false, not an error, so the poll can outlast
  // a row that is still being laid out.
  const fits = async () => {
    const [row, title, line] = await Promise.all([
      first.boundingBox(),
      first.locator('.library-row-title').boundingBox(),
      first.locator('.library-row-line').boundingBox(),
    ]);
    return Boolean(
      row && title && line && title.y >= row.y && line.y + line.height <= row.y + row.height + 0.5,
    );
  };
  await expect.poll(fits).toBe(true);
  await page.screenshot({ path: info.outputPath('library-text200.png') });
  // The screen turns while the library stays open, so this also covers the new layout of a list
  // already drawn; the poll gives it time.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(fits).toBe(true);
  await page.screenshot({ path: info.outputPath('library-landscape.png') });
});
