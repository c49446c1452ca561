// What the share sheet is handed: a title's share carries its TMDB web page as the link, a quote none.
import {
  caseOf,
  expect,
  openApp,
  openMovieNamed,
  openShowNamed,
  shippedQuotes,
  test,
  type Page,
} from './support';

/**
 * Every field is optional because a share may leave some out. The comparisons below use toEqual,
 * which treats a field that is undefined as if it were absent.
 */
interface Handed {
  title?: string;
  text?: string;
  url?: string;
}

/** Stands in for the browser's share sheet and records every call's data. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so recordShares has to be
  // called before the app is opened. Each load also begins a new empty list.
  await page.addInitScript(() => {
    const handed: unknown[] = [];
    (window as unknown as { handed: unknown[] }).handed = handed;
    // An own property on navigator takes precedence over an inherited share method and also works
    // where the browser has none.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Being async, the replacement resolves at once, so the app sees a share that succeeded.
      value: async (data: ShareData) => {
        handed.push({ title: data.title, text: data.text, url: data.url });
      },
    });
  });
}

/**
 * Each call copies the list out of the page afresh, which is why the tests poll this function
 * instead of keeping one result.
 */
const handed = (page: Page) => page.evaluate(() => (window as unknown as { handed: Handed[] }).handed);

const LIGHT_ONLY = 'behaviour, not colour';

test('a movie is shared with its text as written and its TMDB page as the link', async ({ page }, info) => {
  test.skip(info.project.name === 'dark', LIGHT_ONLY);
  const movie = await caseOf('everything present', 'movie');
  await recordShares(page);
  const details = await openMovieNamed(page, movie.title);
  await details.getByRole('button', { name: 'Share' }).click();
  // The whole list is compared, so a second share or an extra title would fail as well.
  await expect
    .poll(() => handed(page))
    .toEqual([
      {
        text: 'Check out this movie: ' + movie.title,
        url: `https://www.themoviedb.org/movie/${movie.id}`,
      },
    ]);
});

test('a show is shared with its text as written and its TMDB page as the link', async ({ page }, info) => {
  test.skip(info.project.name === 'dark', LIGHT_ONLY);
  const show = await caseOf('everything present', 'tv');
  await recordShares(page);
  const details = await openShowNamed(page, show.title);
  await details.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => handed(page))
    .toEqual([
      { text: "Let's watch together:\n " + show.title, url: `https://www.themoviedb.org/tv/${show.id}` },
    ]);
});

test('a quote is shared without a link', async ({ page }, info) => {
  test.skip(info.project.name === 'dark', LIGHT_ONLY);
  await recordShares(page);
  const quotes = await shippedQuotes(page);
  await openApp(page);
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  await page
    .locator('.profile-page')
    .getByRole('button', { name: /Statuses Quotes/ })
    .click();
  // The space after the 0 ends the number, so only the card numbered 0 matches, the one compared
  // with quotes[0] below.
  const card = page.locator('.quotes-page').getByRole('button', { name: /^Quote #0 / });
  await card.focus();
  await card.press('Enter');
  await page.getByRole('menuitem', { name: 'Share' }).click();
  // A url holding any string would make this comparison fail, which is how the missing link is
  // proved.
  await expect
    .poll(() => handed(page))
    .toEqual([{ text: 'Check out this Quote:\n' + (quotes[0]?.quote ?? '') }]);
});
