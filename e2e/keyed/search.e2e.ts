// With a key, a title search also asks TMDB and shows the titles it finds beyond the shipped ones
// under "More on TMDB": on the movies tab, the TV tab and in the title picker.
import { defaultDataDir, readCatalogue } from '../../standin/catalogue';
import { World } from '../../standin/world';
import {
  expect,
  expectAccessible,
  openApp,
  openNewEvent,
  steerAt,
  cardsTitled,
  MOVIE_CARD_TITLE,
  test,
  topPageOf,
  withNoAds,
  type BrowserContext,
  type Page,
  type Request,
  expectAnnounced,
  watchLiveRegions,
} from '../support';
import { keyed } from './keyedEnv';

/**
 * The promise is stored, not its result, so callers that overlap share one reading of the
 * catalogue. A failed reading is kept too, and later callers get the same error.
 */
let worldPromise: Promise<World> | undefined;
const world = () => (worldPromise ??= readCatalogue(defaultDataDir()).then((c) => new World(c)));

/**
 * Movies carry title and shows carry name, so a mixed list needs both looked at; media_type tells
 * the kinds apart in a multi search.
 */
type Hit = { id: number; title?: string; name?: string; media_type?: string };
/** Every hit TMDB's stand-in gives for a search, page after page. */
async function allHits(kind: 'movie' | 'tv' | 'multi', query: string): Promise<Hit[][]> {
  // The result has one inner array per page, in page order, so a test can compare what the app
  // shows after one, two or three requests.
  const w = await world();
  const pages: Hit[][] = [];
  // The loop ends at the page count the answer itself gives. With total_pages 3 it asks for pages
  // 1, 2 and 3; with 0 or 1 it stops after the first, so there is at least one inner array.
  for (let page = 1; ; page++) {
    const answer = (kind === 'multi' ? w.searchMulti(query, page) : w.searchTitles(kind, query, page)) as {
      results: Hit[];
      total_pages: number;
    };
    pages.push(answer.results);
    if (page >= answer.total_pages) return pages;
  }
}

/** The searches the page sent to TMDB, as their query and page. */
function searchesOf(requests: Request[], what: string): string[] {
  // The question mark in the prefix ends the path, so only that exact endpoint counts.
  // searchParams decodes the text, which makes a search for two words read "Star Wars 1".
  return requests
    .map((r) => new URL(r.url()))
    .filter((u) => u.href.startsWith(`${keyed.apiBase}/3/search/${what}?`))
    .map((u) => `${u.searchParams.get('query')} ${u.searchParams.get('page')}`);
}

/**
 * The array keeps growing as the context sends requests. Start it before the app opens; searchesOf
 * picks out the searches later, at each check.
 */
function recordRequests(context: BrowserContext): Request[] {
  const requests: Request[] = [];
  context.on('request', (request) => requests.push(request));
  return requests;
}

const moviesField = (page: Page) => page.getByRole('textbox', { name: 'Search movies...' });
/**
 * Names match as substrings unless exact is set, so without it another group with "movies" in its
 * name could match as well.
 */
const shippedGroup = (page: Page) => page.getByRole('group', { name: 'Movies', exact: true });
const moreGroup = (page: Page) => page.getByRole('group', { name: 'More on TMDB', exact: true });
const titlesIn = (page: Page, name: 'Movies' | 'More on TMDB') =>
  page.getByRole('group', { name, exact: true }).locator(MOVIE_CARD_TITLE);

test.beforeEach(async ({ context }) => {
  await steerAt(context, keyed.standinOrigin, withNoAds());
});

test('the movies tab shows the shipped matches first, TMDB’s others below, and pages as it scrolls', async ({
  page,
  context,
  debugLines,
}, info) => {
  const requests = recordRequests(context);
  const lines = debugLines();
  const pages = await allHits('movie', 'Star');
  // Names are matched with their case, as a plain substring. The ids are taken from the whole
  // catalogue and not just from these matches, so a shipped title never counts among TMDB's
  // others.
  const shipped = (await world()).catalogue.movies.filter((m) => m.name.includes('Star')).map((m) => m.name);
  const shippedIds = new Set((await world()).catalogue.movies.map((m) => m.id));
  // The titles of the first n pages that are not shipped, in TMDB's order. With ids 1 and 2 on
  // page one, 3 on page two and 2 shipped, others(1) has one title and others(2) has two.
  const others = (n: number) =>
    pages
      .slice(0, n)
      .flat()
      .filter((hit) => !shippedIds.has(hit.id))
      .map((hit) => hit.title);
  // Guards on the data: without shipped matches the order of the groups could not be checked, and
  // with fewer than three pages others(3) would be no longer than others(2).
  expect(shipped.length).toBeGreaterThan(0);
  expect(pages.length).toBeGreaterThan(2);

  await openApp(page);
  await moviesField(page).click();
  // Typed a letter at a time: one request, once the text rests.
  await moviesField(page).pressSequentially('Star', { delay: 60 });
  await expect(page.getByRole('heading', { name: 'More on TMDB' })).toBeVisible();
  // The shipped matches in the catalogue's shuffled order: all of them, and nothing else.
  await expect
    .poll(async () => (await titlesIn(page, 'Movies').allTextContents()).sort())
    .toEqual([...shipped].sort());
  // The list draws its rows as it scrolls, so counting elements would fall short; aria-setsize
  // gives the size of the whole list.
  await expect(moreGroup(page).getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    String(others(1).length),
  );
  expect(searchesOf(requests, 'movie')).toEqual(['Star 1']);
  const shippedBox = await shippedGroup(page).boundingBox();
  const moreBox = await moreGroup(page).boundingBox();
  // Both boxes are in the same coordinates, so a shipped group at 100 with a height of 400 needs
  // the other group at 500 or below.
  expect(moreBox!.y).toBeGreaterThanOrEqual(shippedBox!.y + shippedBox!.height);
  await page.screenshot({ path: info.outputPath(`search-more-${info.project.name}.png`) });
  await expectAccessible(page, 'movies tab with TMDB results');

  // Near the list's end the next page comes, and only then.
  await scrollToEnd(page, '.discover-page');
  await expect(moreGroup(page).getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    String(others(2).length),
  );
  expect(searchesOf(requests, 'movie')).toEqual(['Star 1', 'Star 2']);
  await scrollToEnd(page, '.discover-page');
  await expect(moreGroup(page).getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    String(others(3).length),
  );
  // Page three made the list longer, so its end has to be scrolled to again before the last title
  // is drawn.
  await scrollToEnd(page, '.discover-page');
  const read = await moreGroup(page).getByRole('listitem').last().locator(MOVIE_CARD_TITLE).textContent();
  expect(read).toBe(others(3).at(-1));
  await page.screenshot({ path: info.outputPath(`search-more-paged-${info.project.name}.png`) });

  // A new text starts again from its first page; TMDB's answers to it are all shipped, so no heading.
  await moviesField(page).fill('Star Wars');
  // Only the latest search is compared, since the earlier ones for "Star" stay in the record.
  await expect.poll(() => searchesOf(requests, 'movie').at(-1)).toBe('Star Wars 1');
  await expect(page.getByRole('heading', { name: 'More on TMDB' })).toHaveCount(0);
  // Every search was logged, none with the key.
  expect(lines.filter((line) => line.includes('/3/search/movie?'))).toHaveLength(4);
  // The four lines counted above are Star 1, Star 2, Star 3 and Star Wars 1, so the last scroll
  // asked for no further page.
  expect(lines.filter((line) => line.includes(keyed.apiKey))).toEqual([]);
});

test('a failed search leaves the shipped matches and says TMDB could not be reached', async ({
  page,
  context,
}, info) => {
  await steerAt(
    context,
    keyed.standinOrigin,
    withNoAds({ faults: [{ path: '/3/search/movie', kind: 'status', status: 503 }] }),
  );
  const shipped = (await world()).catalogue.movies.filter((m) => m.name.includes('Star')).map((m) => m.name);
  await watchLiveRegions(page);
  await openApp(page);
  await moviesField(page).click();
  await moviesField(page).fill('Star');
  await expectAnnounced(
    page.getByRole('status').filter({ hasText: 'TMDB could not be reached' }),
    'TMDB could not be reached',
  );
  // Both sides are sorted because the catalogue's order is shuffled, and polled because the list
  // fills while the search runs.
  await expect
    .poll(async () => (await titlesIn(page, 'Movies').allTextContents()).sort())
    .toEqual([...shipped].sort());
  await expect(page.getByRole('heading', { name: 'More on TMDB' })).toHaveCount(0);
  await expectAccessible(page, 'movies tab with a failed TMDB search');
  await page.getByRole('status').filter({ hasText: 'TMDB could not be reached' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath(`search-failed-${info.project.name}.png`) });
});

test('the TV tab shows TMDB’s other shows under the grid', async ({ page }, info) => {
  const shipped = (await world()).catalogue.tv.filter((t) => t.name.includes('Dark')).map((t) => t.name);
  const shippedIds = new Set((await world()).catalogue.tv.map((t) => t.id));
  // The first page is enough here, as the test never scrolls for a second one. Shipped shows are
  // taken out, so the first hit left must be the first button under the heading.
  const first = (await allHits('tv', 'Dark'))[0]!.filter((hit) => !shippedIds.has(hit.id));
  await openApp(page);
  await page.locator('ion-tab-button', { hasText: 'TV' }).click();
  const field = page.getByPlaceholder('Search tv shows...');
  await field.click();
  await field.fill('Dark');
  const grid = page.getByRole('list', { name: 'Search results' });
  await expect(grid.getByRole('button')).toHaveCount(shipped.length);
  const more = page.getByRole('list', { name: 'More on TMDB' });
  await expect(more.getByRole('button').first()).toHaveAccessibleName(first[0]!.name!);
  await page.screenshot({ path: info.outputPath(`search-tv-${info.project.name}.png`) });
  await expectAccessible(page, 'TV tab with TMDB results');

  // This show is not in the shipped catalogue, so its details page has to open from what TMDB
  // gave.
  await more.getByRole('button').first().click();
  const details = topPageOf(page, '.tv-summary');
  await expect(details.getByRole('heading', { level: 1, name: first[0]!.name! })).toBeVisible();
});

test('the title picker offers TMDB’s movies and shows, each of its kind', async ({ page }, info) => {
  const w = await world();
  // A multi search also finds people, which the picker does not offer. Ids are compared within
  // their kind, because TMDB numbers movies and shows separately: a shipped movie 70 must not hide
  // a show 70.
  const hits = (await allHits('multi', 'Dark'))[0]!.filter(
    (hit) =>
      hit.media_type !== 'person' &&
      !(hit.media_type === 'movie' ? w.catalogue.byKind.movie : w.catalogue.byKind.tv).has(hit.id),
  );
  // A show is picked although the button says movie, which proves that the picker keeps each hit's
  // kind apart.
  const show = hits.find((hit) => hit.media_type === 'tv')!;
  await openApp(page);
  await page.locator('ion-tab-button', { hasText: 'Events' }).click();
  const editor = await openNewEvent(page);
  await editor.getByRole('button', { name: 'Pick a movie' }).click();
  const picker = topPageOf(page);
  await picker.getByPlaceholder('Search anything to share...').fill('Dark');
  await picker.getByRole('button', { name: 'Search' }).click();
  const more = picker.getByRole('list', { name: 'More on TMDB' });
  await expect(picker.getByRole('heading', { name: 'Movies for Dark' })).toBeVisible();
  // The first hit may be of either kind, so its title is tried first and then its name.
  await expect(more.getByRole('button').first()).toHaveAccessibleName(hits[0]!.title ?? hits[0]!.name!);
  await page.screenshot({ path: info.outputPath(`search-picker-${info.project.name}.png`) });
  await expectAccessible(page, 'title picker with TMDB results');

  await more.getByRole('button', { name: show.name, exact: true }).scrollIntoViewIfNeeded();
  await more.getByRole('button', { name: show.name, exact: true }).click();
  await expect(editor.getByTestId('title-card')).toBeVisible();
  await expect(editor.getByTestId('title-card')).toContainText(show.name!);
});

test.describe('a found title kept', () => {
  // After the offline reload only a service worker can answer for the page and the poster, so this
  // group allows them.
  test.use({ serviceWorkers: 'allow' });

  test('opens with its genres, is bookmarked, and shows on the bookmarks screen offline after a reload', async ({
    page,
    context,
  }, info) => {
    const w = await world();
    const found = w.extras('movie').list.find((t) => t.name === 'Golden Crown II')!;
    expect(found.posterPath).toBeTruthy();
    const genres = (found.raw['genres'] as { name: string }[]).map((g) => g.name);
    expect(genres.length).toBeGreaterThan(0);

    await openApp(page);
    // The search, the details and the poster have to pass through the worker to be there offline,
    // so nothing is asked before it controls the page.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await moviesField(page).click();
    await moviesField(page).fill('Golden Crown');
    // The text typed is shorter than the title wanted and may find others too, so the card is
    // chosen by its title and not by its place.
    const card = cardsTitled(moreGroup(page).getByRole('button'), MOVIE_CARD_TITLE, found.name);
    await card.click();
    const details = topPageOf(page, '.movie-summary');
    await expect(details.getByRole('heading', { level: 1, name: found.name })).toBeVisible();
    await expect(details.getByText(genres.join(', '), { exact: true })).toBeVisible();
    await details.getByRole('button', { name: 'Bookmark' }).click();
    // The pressed state is waited for, so the reload does not come before the bookmark has
    // registered.
    await expect(details.getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'true');

    // From here on the network is gone and the page's memory is lost, so everything shown must
    // come from what was kept on the device.
    await context.setOffline(true);
    await page.reload();
    await openAppOffline(page);
    await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
    await page.locator('ion-item', { hasText: 'Bookmarks' }).click();
    const bookmark = page.locator('.watchlist-page .bookmark-card');
    await expect(bookmark.locator('.bookmark-title')).toHaveText(found.name);
    const poster = bookmark.locator('img');
    // The address is still TMDB's own, even offline. An image that failed to load has a
    // naturalWidth of 0, so a width above 0 shows that the poster really came.
    await expect(poster).toHaveAttribute('src', `${keyed.imageBase}/t/p/original${found.posterPath!}`);
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath(`search-kept-offline-${info.project.name}.png`) });

    // Opened from there, offline, it still has its genres.
    await bookmark.click();
    const again = topPageOf(page, '.movie-summary');
    await expect(again.getByRole('heading', { level: 1, name: found.name })).toBeVisible();
    await expect(again.getByText(genres.join(', '), { exact: true })).toBeVisible();
  });
});

/** Scrolls the screen's content to its end, where the list draws its last rows. */
async function scrollToEnd(page: Page, screen: string): Promise<void> {
  // ion-content scrolls an element inside itself, which getScrollElement gives. Setting scrollTop
  // to the full scrollHeight goes past the end and the browser stops it there. The second
  // animation frame comes after the first has been drawn, which gives the list time to react to
  // the scroll.
  await page.locator(`${screen} ion-content`).evaluate(async (content) => {
    const host = await (content as HTMLIonContentElement).getScrollElement();
    host.scrollTop = host.scrollHeight;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** The splash after a reload: slid open by keyboard. */
async function openAppOffline(page: Page): Promise<void> {
  // End takes the slider to its maximum, which opens the app; the tab bar shows that it did.
  const slider = page.getByRole('slider', { name: 'Slide to open' });
  await expect(slider).toBeVisible();
  await slider.focus();
  await slider.press('End');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}
