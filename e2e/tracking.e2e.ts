// The user's own marks on a title: "Watched" with its day and "Your rating" in half stars, set on the
// details pages, shown on every kind of card, kept over a reload; a refused write says so.
import {
  cardsTitled,
  expect,
  fillableStorage,
  openApp,
  openShowNamed,
  searchAndOpenMovie,
  test,
  topPageOf,
  MOVIE_CARD_TITLE,
  type Locator,
  type Page,
} from './support';
import { readFileSync } from 'node:fs';
import { expectAccessible } from './support/axe';
import { turn } from './support/events';

/**
 * The id is a string because the stored maps are JSON objects keyed by it, so it can be compared
 * with them directly. The title is what the searches type.
 */
const FIGHT_CLUB = { id: '550', title: 'Fight Club' };

/**
 * Gives the day as the app stores it, year first. The local getters matter: toISOString would give
 * the UTC day, which differs from the local one for some hours in most time zones. getMonth counts
 * from 0, so March comes back as 2 and is padded to "03".
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The slider's left edge and width, and a point at `rating` less a little (inside that half star). */
async function clickRating(slider: Locator, rating: number): Promise<void> {
  // boundingBox gives null for an element that is not visible. Throwing here names the cause,
  // where the sum below would only fail on a null.
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider box');
  // The position counts from the slider's own top left corner. With a width of 200 a half star is
  // 20 wide, so 3.5 gives 140 - 4 = 136, which lies in the seventh half (120 to 140). Without the
  // 4 the point would sit on the border to the next half.
  await slider.click({ position: { x: (rating / 5) * box.width - 4, y: box.height / 2 } });
}

/**
 * Needs the movies tab in front, since it types into that tab's search field. fill replaces the
 * old text, so it can be called again while an earlier search is still in the field.
 */
async function movieCard(page: Page, title: string): Promise<Locator> {
  const field = page.getByRole('textbox', { name: 'Search movies...' });
  await field.click();
  await field.fill(title);
  const cards = page.getByRole('group', { name: 'Movies' }).getByRole('button');
  const card = cardsTitled(cards, MOVIE_CARD_TITLE, title).first();
  await expect(card).toBeVisible();
  return card;
}

/**
 * Reaches the bookmarks through the Settings tab and leaves that screen open. The caller has to go
 * back and choose its own tab afterwards.
 */
async function openBookmarks(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  await page.locator('ion-item', { hasText: 'Bookmarks' }).click();
  const screen = page.locator('.watchlist-page');
  await expect(screen.locator('.watchlist-large-title')).toHaveText('Bookmarks');
  return screen;
}

/**
 * Reads the browser's storage itself, not the app's view of it. null means the key was never
 * written, which the tests keep apart from a map that was emptied, such as { movie: {} }. The key
 * goes in as an argument because the callback runs in the page and cannot see variables of the
 * test.
 */
async function stored(page: Page, key: 'watched' | 'ratings'): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

// The steps build on each other: the rating of 3.5 and the day a year back are made here once, and
// the cards and the reopened details page are then checked against them.
test('mark a movie watched, change its day, rate it by pointer and by keyboard; cards show both after a reload', async ({
  page,
}, info) => {
  await openApp(page);
  const details = await searchAndOpenMovie(page, FIGHT_CLUB.title);
  // exact is needed: once the title is marked there is also a button named "Watched on ...", and a
  // loose match would find both.
  const watched = details.getByRole('button', { name: 'Watched', exact: true });
  const slider = details.getByRole('slider', { name: 'Your rating' });
  await expect(watched).toHaveAttribute('aria-pressed', 'false');
  await expect(slider).toHaveAttribute('aria-valuetext', 'Not rated');
  await expect(details.getByRole('button', { name: 'Clear rating' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('details-unmarked.png') });

  // A tap on the left half of the fourth star: three and a half. Rating alone marks nothing watched.
  await clickRating(slider, 3.5);
  await expect(slider).toHaveAttribute('aria-valuetext', '3.5 stars');
  await expect(slider).toHaveAttribute('aria-valuenow', '3.5');
  // Polled, because the slider's text may change before the write has reached storage.
  await expect.poll(() => stored(page, 'ratings')).toEqual({ movie: { [FIGHT_CLUB.id]: 3.5 } });
  await expect(watched).toHaveAttribute('aria-pressed', 'false');
  // Read once, after the rating is known to be stored. null shows that the watched key was not
  // written at all, not even as an empty map.
  expect(await stored(page, 'watched')).toBeNull();

  // Cleared, then the same by keyboard: End, then three half stars down.
  await details.getByRole('button', { name: 'Clear rating' }).click();
  await expect(slider).toHaveAttribute('aria-valuetext', 'Not rated');
  // Clearing takes out the title's entry but leaves the movie map in place, so the stored value is
  // an empty map and not null.
  await expect.poll(() => stored(page, 'ratings')).toEqual({ movie: {} });
  // The click on "Clear rating" put the focus elsewhere, and the keys below go to whatever element
  // has it.
  await slider.focus();
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuetext', '5 stars');
  // Each press takes off half a star: 5, 4.5, 4, 3.5.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuetext', '3.5 stars');
  await expect.poll(() => stored(page, 'ratings')).toEqual({ movie: { [FIGHT_CLUB.id]: 3.5 } });

  // Marked today; the day moves back a year in the sheet.
  await watched.click();
  await expect(watched).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => stored(page, 'watched')).toEqual({ movie: { [FIGHT_CLUB.id]: today() } });
  // Matched by its beginning only, so the same locator still finds the button after the day has
  // changed.
  const dayButton = details.getByRole('button', { name: /^Watched on / });
  // Taken once and used to the end of the test, so every later check counts back from the same
  // year.
  const year = new Date().getFullYear();
  await expect(dayButton).toHaveText(new RegExp(`^Watched on \\w{3} \\d{1,2}, ${year}$`));
  await page.screenshot({ path: info.outputPath('details-marked.png') });
  await expectAccessible(page, 'details page with its marks');

  await dayButton.click();
  await expect(page.getByRole('slider', { name: 'Year' })).toBeVisible();
  // Only the year is turned. Month and day should stay as they were, apart from a leap day.
  await turn(page, 'Year', new RegExp(`^${year - 1}$`));
  await page.screenshot({ path: info.outputPath('day-sheet.png') });
  await page.getByRole('button', { name: 'Done' }).click();
  // The sheet has to be gone before the details page is read and used again.
  await expect(page.locator('ion-modal[aria-label="Watched on"]')).toBeHidden();
  await expect(dayButton).toHaveText(new RegExp(`, ${year - 1}$`));
  // The leading comma skips the year, so only the month and the day are kept, both still with
  // their leading zero.
  const [, month, day] = today().split('-');
  // The 29th of February a year back is the 28th.
  const lastYear = month === '02' && day === '29' ? `${year - 1}-02-28` : `${year - 1}-${month}-${day}`;
  await expect.poll(() => stored(page, 'watched')).toEqual({ movie: { [FIGHT_CLUB.id]: lastYear } });

  // Bookmarked too, so it shows on the bookmarks screen.
  await details.getByRole('button', { name: 'Bookmark' }).click();
  // Waits until the bookmark has taken before leaving the page, as the bookmarks screen is checked
  // for it below.
  await expect(details.getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'true');
  await details.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(details).toHaveCount(0);

  // Starts and ends on the movies tab, so it can run once before the reload and once after it. The
  // shot name keeps the screenshots of the two runs apart.
  const checkCards = async (shot: string) => {
    const card = await movieCard(page, FIGHT_CLUB.title);
    await expect(card.getByText('Watched', { exact: true })).toBeVisible();
    await expect(card.getByText('Your rating 3.5', { exact: true })).toBeVisible();
    // The mark must be part of the card's accessible name too, not just text drawn on it.
    await expect(card).toHaveAccessibleName(/Watched/);
    await page.screenshot({ path: info.outputPath(`${shot}-movies.png`) });
    const screen = await openBookmarks(page);
    const bookmark = cardsTitled(screen.getByRole('button'), '.bookmark-title', FIGHT_CLUB.title);
    await expect(bookmark.getByText('Watched', { exact: true })).toBeVisible();
    await expect(bookmark.getByText('Your rating 3.5', { exact: true })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${shot}-bookmarks.png`) });
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(screen).toHaveCount(0);
    // Back to the tab whose search field movieCard types into; the next run depends on it.
    await page.locator('ion-tab-button', { hasText: 'Hot Movies' }).click();
  };
  await checkCards('marked');

  // A reload drops everything the app held in memory, so the marks checked from here on must have
  // come from storage.
  await page.reload();
  // The opening screen comes up again after a reload. End moves its slider all the way, and the
  // tab bar shows that the app itself is open.
  const slide = page.getByRole('slider', { name: 'Slide to open' });
  await slide.focus();
  await slide.press('End');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await checkCards('reloaded');
  const again = await searchAndOpenMovie(page, FIGHT_CLUB.title);
  await expect(again.getByRole('button', { name: 'Watched', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(again.getByRole('slider', { name: 'Your rating' })).toHaveAttribute(
    'aria-valuetext',
    '3.5 stars',
  );
  await expect(again.getByRole('button', { name: /^Watched on / })).toHaveText(new RegExp(`, ${year - 1}$`));
});

// The mark is seeded before the app opens, so it is there from the first read. A fixed day lets
// the button be matched by its full name.
test('unmarking asks nothing and stores the removal', async ({ page, prefs }) => {
  await prefs.seed({ watched: { movie: { [FIGHT_CLUB.id]: '2026-12-24' } } });
  await openApp(page);
  const details = await searchAndOpenMovie(page, FIGHT_CLUB.title);
  const watched = details.getByRole('button', { name: 'Watched', exact: true });
  await expect(details.getByRole('button', { name: 'Watched on Dec 24, 2026' })).toBeVisible();
  await watched.click();
  await expect(watched).toHaveAttribute('aria-pressed', 'false');
  // Looked for after the button has already changed, so the mark went without a question being
  // answered.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(details.getByRole('button', { name: /^Watched on / })).toHaveCount(0);
  await expect.poll(() => stored(page, 'watched')).toEqual({ movie: {} });
});

/**
 * Each row is one kind of write: the key it changes, what is stored beforehand and the action.
 * "clear" needs a seeded rating because its button exists only for a rated title. as const keeps
 * the keys as literals, which is the type that stored() accepts.
 */
const REFUSED = [
  { key: 'watched', seeded: {}, act: 'mark' },
  { key: 'watched', seeded: { watched: { movie: { [FIGHT_CLUB.id]: '2026-12-24' } } }, act: 'unmark' },
  { key: 'ratings', seeded: {}, act: 'rate' },
  { key: 'ratings', seeded: { ratings: { movie: { [FIGHT_CLUB.id]: 2 } } }, act: 'clear' },
] as const;

for (const { key, seeded, act } of REFUSED) {
  test(`storage full: ${act} says saving failed and keeps what is stored`, async ({ page, prefs }, info) => {
    const storage = await fillableStorage(page);
    await prefs.seed(seeded);
    await openApp(page);
    const details = await searchAndOpenMovie(page, FIGHT_CLUB.title);
    const watched = details.getByRole('button', { name: 'Watched', exact: true });
    const slider = details.getByRole('slider', { name: 'Your rating' });
    // The state to return to is noted while storage still has room. For the rows that seed
    // nothing, the stored value here is null.
    const before = await stored(page, key);
    const pressedBefore = await watched.getAttribute('aria-pressed');
    const ratingBefore = await slider.getAttribute('aria-valuetext');
    // Filled only now, so the seeding and whatever the app writes while opening still go through,
    // and the refusal falls on the action below.
    await storage.fill([key]);

    if (act === 'mark' || act === 'unmark') await watched.click();
    else if (act === 'rate') await clickRating(slider, 4);
    else await details.getByRole('button', { name: 'Clear rating' }).click();

    const failed = page.getByRole('alert', { name: 'Saving failed' });
    await expect(failed).toBeVisible();
    // The controls must show the old state again: after a refused "mark" the button is still
    // unpressed, and after a refused "clear" the seeded 2 stars are still there.
    await expect(watched).toHaveAttribute('aria-pressed', pressedBefore ?? '');
    await expect(slider).toHaveAttribute('aria-valuetext', ratingBefore ?? '');
    if (act === 'mark') await page.screenshot({ path: info.outputPath('save-failed.png') });
    expect(await stored(page, key)).toEqual(before);
  });
}

// The show is marked once and then looked for in two other places, each with its own search.
test('a watched show is marked on the TV tab and in the title picker', async ({ page, prefs }, info) => {
  const details = await openShowNamed(page, 'Game of Thrones');
  await details.getByRole('button', { name: 'Watched', exact: true }).click();
  await expect(details.getByRole('button', { name: 'Watched', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Shows are kept under "tv", apart from "movie", so a show and a movie with the same id do not
  // share a mark.
  await expect.poll(() => prefs.get('watched')).toEqual({ tv: { '1399': today() } });
  await details.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(details).toHaveCount(0);

  // The tab's search grid: the poster carries the mark and its name says so.
  const grid = page.getByRole('list', { name: 'Search results' });
  await expect(grid.getByRole('button', { name: 'Game of Thrones, Watched' })).toBeVisible();
  await expect(
    grid.getByRole('button', { name: 'Game of Thrones, Watched' }).getByText('Watched'),
  ).toBeVisible();
  await page.screenshot({ path: info.outputPath('tv-grid.png') });

  // The title picker of a new event.
  await page.locator('ion-tab-button', { hasText: 'Events' }).click();
  await page.getByRole('button', { name: 'New event' }).click();
  // Scoped to the page on top, because Ionic keeps the pages below it in the document, where their
  // buttons could match too.
  const editor = topPageOf(page);
  await editor.getByRole('button', { name: 'Pick a movie' }).click();
  const picker = topPageOf(page);
  await picker.getByPlaceholder('Search anything to share...').fill('Game of');
  await picker.getByRole('button', { name: 'Search' }).click();
  await expect(picker.getByRole('button', { name: 'Game of Thrones, Watched' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('picker.png') });
});

test('the suggested row and the similar rows on both details pages mark the watched and rated titles', async ({
  page,
  prefs,
}, info) => {
  // Every shipped title marked, so whichever the rows hold carry the marks.
  const ids = (file: string) =>
    (JSON.parse(readFileSync(`public/assets/${file}`, 'utf8')) as { results: { id: number }[] }).results.map(
      (t) => String(t.id),
    );
  // Builds a map with the same value for every id: ["1", "2"] with 4.5 gives { "1": 4.5, "2": 4.5
  // }.
  const all = <T>(list: string[], value: T) => Object.fromEntries(list.map((id) => [id, value]));
  // Ratings are seeded for movies only, so the show row at the end is checked just for the watched
  // mark.
  await prefs.seed({
    watched: { movie: all(ids('movies.json'), '2026-12-24'), tv: all(ids('tv_shows.json'), '2026-12-24') },
    ratings: { movie: all(ids('movies.json'), 4.5) },
  });
  await openApp(page);
  const suggested = page.getByRole('group', { name: 'Suggested Movies' }).getByRole('button').first();
  // The name has to end with the mark, so this holds whichever movie comes first in the row.
  await expect(suggested).toHaveAccessibleName(/, Watched$/);
  await expect(suggested.locator('.track-watched')).toBeVisible();
  const details = await searchAndOpenMovie(page, FIGHT_CLUB.title);
  const movieRow = details.getByRole('region', { name: 'Might also like', exact: true });
  const first = movieRow.getByRole('button').first();
  await first.scrollIntoViewIfNeeded();
  await expect(first.getByText('Watched', { exact: true })).toBeVisible();
  await expect(first.getByText('Your rating 4.5', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('similar-movies.png') });
  await details.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(details).toHaveCount(0);

  await page.locator('ion-tab-button', { hasText: 'TV' }).click();
  await page.getByPlaceholder('Search tv shows...').fill('Game of Thrones');
  // More than one button can match this name, and a click on several matches would throw; last()
  // settles on one of them.
  await page.getByRole('button', { name: 'Game of Thrones, Watched' }).last().click();
  const show = topPageOf(page, '.tv-summary');
  const showRow = show.getByRole('region', { name: 'Might also like', exact: true });
  const firstShow = showRow.getByRole('button').first();
  await firstShow.scrollIntoViewIfNeeded();
  await expect(firstShow).toHaveAccessibleName(/, Watched$/);
  await expect(firstShow.locator('.track-watched')).toBeVisible();
});
