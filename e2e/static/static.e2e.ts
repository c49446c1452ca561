// The demo build (dist/) served by a plain static file server (tools/staticServer.ts), as any static host
// or the phone shell has it: no stand-in is mounted, so the page gives the demo's answers itself.
import { tmdbAnswer } from '../../standin/answers';
import { defaultDataDir, readCatalogue } from '../../standin/catalogue';
import {
  caseOf,
  demoTrailer,
  expect,
  expectTrailerPlaying,
  moviePage,
  openApp,
  openMovieNamed,
  section,
  settled,
  test,
  trailerProgress,
  tvPage,
  type BrowserContext,
  type Locator,
  type Page,
} from '../support';

/**
 * Handed to the page as its `rewarded` setting by openFullMovie. The first test depends on it
 * producing an ad that ends in "Reward earned".
 */
const REWARDED = 'demo-rewarded-fill-load300-reward-count2';

/**
 * Shared by the hooks and the last test. It can be one module variable because tests within a
 * worker run one after another, and record() puts in a fresh array before each.
 */
let requests: URL[] = [];

/**
 * Must run before the page opens, since the listener hears only later requests. Listening on the
 * context rather than a page covers every page opened in it.
 */
function record(context: BrowserContext): void {
  requests = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    // Lets through http: and https: alike. A data: URL has the origin "null", so the pictures
    // drawn in the page would otherwise count as another host.
    if (url.protocol.startsWith('http')) requests.push(url);
  });
}

test.beforeEach(({ context }) => record(context));

// What reached the network: the app's own files from the static host, and the one probe that finds no
// stand-in there; nothing else under /standin/ and no other host.
test.afterEach(({ baseURL }, info) => {
  // A test skipped for a project made no request at all.
  if (info.status === 'skipped') return;
  const origin = new URL(baseURL ?? '').origin;
  expect(requests.filter((u) => u.origin !== origin).map((u) => u.href)).toEqual([]);
  // The whole list is compared, so a test fails when the probe is missing or sent twice, as well
  // as when another /standin/ path is asked for.
  expect(requests.filter((u) => u.pathname.startsWith('/standin/')).map((u) => u.pathname)).toEqual([
    '/standin/health',
  ]);
});

/** Pictures under `scope` that have loaded: each one's natural width, none may be 0 (broken). */
async function loadedWidths(scope: Locator): Promise<number[]> {
  // `complete` is also true for a picture that failed, and its natural width is then 0. Pictures
  // still loading are left out, and the list is read once without waiting, so an empty list passes
  // a "no 0" check.
  return scope
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).filter((img) => img.complete).map((img) => img.naturalWidth),
    );
}

/** The first picture under `scope` is drawn in the page (no request) and shows. */
async function expectPicture(scope: Locator): Promise<void> {
  const picture = scope.locator('img').first();
  await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml/);
  // The src attribute can be set before the picture is decoded, so the width is polled rather than
  // read once.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await loadedWidths(scope)).not.toContain(0);
}

async function videoKeys(id: number): Promise<string[]> {
  const answer = await tmdbAnswer(`/3/movie/${id}/videos`, new URLSearchParams('api_key=demo'), () =>
    readCatalogue(defaultDataDir()),
  );
  const json: unknown = JSON.parse(answer.body);
  // An answer without a `results` array gives an empty list instead of throwing.
  const results = typeof json === 'object' && json !== null && 'results' in json ? json.results : [];
  return Array.isArray(results) ? results.map((v: { key?: unknown }) => String(v.key)) : [];
}

async function openFullMovie(page: Page): Promise<{ details: Locator; id: number }> {
  const full = await caseOf('everything present', 'movie');
  const details = await openMovieNamed(page, full.title, { config: { rewarded: REWARDED } });
  return { details, id: full.id };
}

test('a movie opens with its cast, images and videos, and a trailer plays in the demo player', async ({
  page,
  debugLines,
}, info) => {
  const lines = debugLines();
  const { details, id } = await openFullMovie(page);
  const cast = section(details, 'Cast');
  await expect(cast.locator('[data-flight="cast0"]')).toBeVisible();
  await expectPicture(cast);
  await expect(section(details, 'Images').getByRole('listitem').first()).toBeVisible();
  await expectPicture(section(details, 'Images'));
  expect(await loadedWidths(details)).not.toContain(0);
  await expect(section(details, 'Reviews').getByRole('article').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('movie.png') });

  const keys = await videoKeys(id);
  // The array is read afresh on each poll. Play is clicked only after an ad is reported loaded,
  // because the next steps need its dialog.
  await expect.poll(() => lines.some((l) => l.startsWith('Rewarded ad loaded from'))).toBe(true);
  await section(details, 'Videos').getByRole('button', { name: 'Play video 1' }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad.getByRole('status')).toHaveText('Reward earned');
  await ad.getByRole('button', { name: 'Close advertisement' }).click();

  const player = demoTrailer(page);
  // Button labels count from 1 and the keys from 0, so "Play video 1" must bring up keys[0].
  await expect(player).toHaveAttribute('data-video-key', keys[0] ?? '');
  await expect(player).toContainText(keys[0] ?? '');
  await expectTrailerPlaying(player);
  await page.screenshot({ path: info.outputPath('trailer.png') });

  await player.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // Read only once the Play button shows, when the pause has taken effect. The two waits that
  // follow give a trailer still running time to move on, which the exact comparison would catch.
  const paused = await trailerProgress(player);
  await settled(page);
  await settled(page);
  expect(await trailerProgress(player)).toBe(paused);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expectTrailerPlaying(player);

  await page.getByRole('button', { name: 'Trailer Preview' }).click();
  // Zero matches means the preview has left the DOM; merely hiding it would not pass.
  await expect(page.locator('.video-preview')).toHaveCount(0);
  await expect(moviePage(page).getByRole('heading', { level: 1 })).toBeVisible();
});

test('a person sheet opens from the cast', async ({ page }, info) => {
  const { details } = await openFullMovie(page);
  await section(details, 'Cast').locator('[data-flight="cast0"]').click();
  const popup = page.locator('.crew-page');
  // nth counts from 0, so this is the third card. Its value and label are read as one string:
  // "12KPopularity" matches, "1.2KPopularity" does not.
  await expect(popup.locator('.analytics-card').nth(2)).toHaveText(/^\d+KPopularity$/);
  await expect(page.getByRole('status', { name: 'Loading...' })).toHaveCount(0);
  await expectPicture(popup);
  await page.screenshot({ path: info.outputPath('person.png') });
  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(popup).toBeHidden();
});

test('the TV tab shows its shows, and one opens with its cast and images', async ({ page }, info) => {
  const show = await caseOf('everything present', 'tv');
  await openMovieNamed(page, (await caseOf('everything present', 'movie')).title);
  await moviePage(page).getByRole('button', { name: 'Back' }).click();
  await page.locator('ion-tab-button', { hasText: 'TV' }).click();
  const tab = page.locator('.tv-page');
  await expect(tab.getByRole('group', { name: 'Top Series' }).getByRole('button').first()).toBeVisible();
  await expectPicture(tab.getByRole('group', { name: 'Top Series' }));
  await page.screenshot({ path: info.outputPath('tv-tab.png') });

  const field = page.getByPlaceholder('Search tv shows...');
  await field.click();
  await field.fill(show.title);
  // Several buttons may carry this title, and a click on a locator with more than one match
  // throws, so the last in document order is taken.
  await page.getByRole('button', { name: show.title, exact: true }).last().click();
  const details = tvPage(page);
  await expect(details.getByRole('heading', { level: 1, name: show.title })).toBeVisible();
  await expect(section(details, 'Cast').locator('[data-flight="cast0"]')).toBeVisible();
  await expectPicture(section(details, 'Images'));
  expect(await loadedWidths(details)).not.toContain(0);
  await page.screenshot({ path: info.outputPath('show.png') });
});

test('each catalogue is fetched once: the page answers from the same download the splash reads', async ({
  page,
}, info) => {
  test.skip(info.project.name === 'static-dark', 'behaviour, not colour');
  await openApp(page);
  // Waits for a drawn movie, so that `requests` is not read before the catalogue has arrived.
  await expect(
    page.getByRole('group', { name: 'Movies', exact: true }).getByRole('button').first(),
  ).toBeVisible();
  const catalogueLoads = requests.map((u) => u.pathname).filter((p) => /^\/assets\/[a-z_]+\.json$/.test(p));
  // Sorted because the downloads may start in either order. Duplicates are kept, so a second fetch
  // of movies.json would give three entries and fail.
  expect(catalogueLoads.sort()).toEqual(['/assets/movies.json', '/assets/tv_shows.json']);
});
