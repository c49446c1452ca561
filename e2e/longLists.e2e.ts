// The movies tab over a catalogue of 20,000 movies: only what is near the screen is drawn, the ends of
// both lists can be reached, and the chips and the search still show what they should.
import { generateMovieCatalogue, syntheticMovies } from '../tools/generateCatalogue';
import {
  expect,
  expectListed,
  listedCount,
  MOVIE_CARD_TITLE,
  moviesList,
  openApp,
  suggestedRow,
  test,
  type Page,
} from './support';

/**
 * The app is served `body` while the tests compare with `records`, so both are generated from the
 * same count.
 */
const COUNT = 20_000;
const records = syntheticMovies(COUNT);
const body = generateMovieCatalogue(COUNT);
const titles = records.map((m) => m.title);
/** More than a screenful and the rows kept beyond it, far fewer than the lists hold. */
const MOST_CARDS = 16;
/**
 * Upper limits for nodes in the document, not for what the lists contain.
 */
const MOST_POSTERS = 10;

/**
 * Exact, because one genre's name may be contained in another's.
 */
const chip = (page: Page, label: string) =>
  page.getByRole('toolbar', { name: 'Genres' }).getByRole('button', { name: label, exact: true });
const field = (page: Page) => page.getByRole('textbox', { name: 'Search movies...' });
/**
 * Counts card nodes that exist right now; the list's full length comes from listedCount and
 * expectListed instead.
 */
const drawnCards = (page: Page) => moviesList(page).locator('.discover-card');
const drawnPosters = (page: Page) => suggestedRow(page).getByRole('button');

async function openLarge(page: Page): Promise<void> {
  // The route has to be in place before the app loads, or the app would fetch its ordinary
  // catalogue.
  await page.route('**/assets/movies.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await openApp(page);
  // The card counts below are read once without retrying, so the list must have drawn something
  // first.
  await expect(drawnCards(page).first()).toBeVisible();
}

/**
 * aria-posinset is the place in the whole list, counted from 1, so an entry is found by its rank
 * even though few are drawn. A position that isn't drawn matches nothing.
 */
const entry = (holder: ReturnType<typeof moviesList>, position: number) =>
  holder.locator(`[role=listitem][aria-posinset="${position}"]`);

test.describe('the movies tab with 20,000 movies', () => {
  test('draws a screenful of cards and posters, and scrolls to the last of each', async ({ page }) => {
    await openLarge(page);
    await chip(page, 'All').click();
    await expectListed(moviesList(page), COUNT);
    const suggestedCount = await listedCount(suggestedRow(page));
    expect(suggestedCount).toBeGreaterThan(1000);
    expect(await drawnCards(page).count()).toBeLessThanOrEqual(MOST_CARDS);
    expect(await drawnPosters(page).count()).toBeLessThanOrEqual(MOST_POSTERS);

    // The row's scroll width stands for all its entries, drawn or not, so this jumps straight to
    // the end.
    await suggestedRow(page).evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    const lastPoster = entry(suggestedRow(page), suggestedCount);
    await expect(lastPoster).toBeInViewport();
    expect(titles).toContain(await lastPoster.getByRole('button').getAttribute('aria-label'));
    // Counted again at the end: entries left behind must have been removed, not piled up.
    expect(await drawnPosters(page).count()).toBeLessThanOrEqual(MOST_POSTERS);

    await page
      .locator('.discover-page ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    const lastCard = entry(moviesList(page), COUNT);
    await expect(lastCard).toBeInViewport();
    expect(titles).toContain(await lastCard.locator(MOVIE_CARD_TITLE).textContent());
    expect(await drawnCards(page).count()).toBeLessThanOrEqual(MOST_CARDS);
  });

  test('a genre chip and a search show their movies', async ({ page }) => {
    await openLarge(page);
    // The first chip after All, whichever genre that is, so the test doesn't depend on a fixed
    // name.
    const genre = (await chip(page, 'All').locator('xpath=following-sibling::button[1]').textContent()) ?? '';
    await chip(page, genre).click();
    await expect(chip(page, genre)).toHaveAttribute('aria-pressed', 'true');
    await expectListed(
      moviesList(page),
      records.filter((m) => m.genres.some((g) => g.name === genre)).length,
    );

    // A title ending in " 7" is also the start of any same-named title with " 70" or " 712", so
    // the search can match several movies.
    const probe = titles.find((t) => /^[A-Za-z ]+ 7$/.test(t)) ?? '';
    await field(page).click();
    await field(page).fill(probe);
    const matching = titles.filter((t) => t.includes(probe));
    await expectListed(moviesList(page), matching.length);
    // Only part of the matches is drawn, so the titles shown are checked as a subset. The length
    // check matters because `every` is true for an empty list.
    const shown = await drawnCards(page).locator(MOVIE_CARD_TITLE).allTextContents();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((t) => matching.includes(t))).toBe(true);
  });

  test('a card that stays in the list keeps its node when the list changes', async ({ page }) => {
    await openLarge(page);
    const probe = titles.find((t) => /^[A-Za-z ]+ 7$/.test(t)) ?? '';
    await field(page).click();
    await field(page).fill(probe);
    const matching = titles.filter((t) => t.includes(probe));
    await expectListed(moviesList(page), matching.length);
    // A title listed after others that only it matches: its own text moves it to the top.
    let position = 2;
    let title = '';
    // Starts at 2 so that the card has to move, and stops at the first title that no other title
    // contains. If none is found, position ends one past the last match and the check below fails.
    for (; position <= matching.length; position++) {
      title = (await entry(moviesList(page), position).locator(MOVIE_CARD_TITLE).textContent()) ?? '';
      if (titles.filter((t) => t.includes(title)).length === 1) break;
    }
    expect(position).toBeLessThanOrEqual(matching.length);
    // An element handle holds on to this very node, whereas a locator would find whatever node is
    // there later. The mark lets the node be recognised again.
    const card = await entry(moviesList(page), position).locator('.discover-card').elementHandle();
    await card?.evaluate((el) => el.setAttribute('data-marked', ''));

    await field(page).fill(title);
    await expectListed(moviesList(page), 1);
    await expect(entry(moviesList(page), 1).locator(MOVIE_CARD_TITLE)).toHaveText(title);
    // A card drawn anew would leave the old node detached, so isConnected would be false; the last
    // check makes sure that the marked node is the one now in first place.
    expect(await card?.evaluate((el) => el.isConnected && el.hasAttribute('data-marked'))).toBe(true);
    await expect(entry(moviesList(page), 1).locator('.discover-card[data-marked]')).toHaveCount(1);
  });
});
