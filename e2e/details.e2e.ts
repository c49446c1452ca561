// Movie and TV details pages, person popup, gallery, trailer page and review cards, against the stand-ins.
import {
  caseOf,
  cardsTitled,
  demoTrailer,
  expect,
  expectTrailerPlaying,
  fillableStorage,
  MOVIE_CARD_TITLE,
  moviePage,
  openMovieNamed,
  openShowNamed,
  section,
  steer,
  test,
  titleOf,
  tvPage,
  withNoAds,
  type APIRequestContext,
  type Locator,
  type Page,
} from './support';

/**
 * Config value for the two tests that need a rewarded ad to load. A page opened without it logs
 * that the ad failed to load, which another test relies on.
 */
const REWARDED = 'demo-rewarded-fill-load300-reward-count2';

async function tmdbJson(request: APIRequestContext, path: string, query: Record<string, string> = {}) {
  const params = new URLSearchParams({ api_key: 'demo', language: 'en-US', ...query });
  const response = await request.get(`/standin/tmdb/3${path}?${params.toString()}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** Waits until a popup panel has slid up to its full height (a share of the viewport). */
async function sheetUp(page: Page, panel: Locator, share: number): Promise<void> {
  // The panel is still moving when it becomes visible, so its top edge is polled. At a height of
  // 844 and a share of 0.9 the top has to reach 84.4, which is rounded up to 85 and given one
  // pixel of slack: 86 or less passes.
  const height = page.viewportSize()?.height ?? 844;
  await expect
    .poll(() => panel.evaluate((el) => Math.round(el.getBoundingClientRect().top)))
    .toBeLessThanOrEqual(Math.ceil(height * (1 - share)) + 1);
}

/** Colours that follow the appearance: [light, dark]. */
function byScheme(info: { project: { name: string } }, light: string, dark: string): string {
  // Decided by the project's name alone: a project called anything but 'dark' gets the light
  // colour.
  return info.project.name === 'dark' ? dark : light;
}
/**
 * Background of the person popup and of the gallery, light first, because the pair is spread into
 * byScheme as its last two arguments.
 */
const PANEL = ['rgb(90, 100, 150)', 'rgb(17, 10, 41)'] as const;

test.describe('movie details', () => {
  test('a movie with everything present', async ({ page }, info) => {
    // Titles are picked by what their data contains, not by a fixed id, so the test does not
    // depend on one particular movie.
    const full = await caseOf('everything present', 'movie');
    const details = await openMovieNamed(page, full.title);

    // The pattern wants two spaces between the minutes and "Min", then a bar and at least one
    // character of genre text.
    await expect(details.locator('.details-info')).toHaveText(/^\d+ H \d+ {2}Min \| .+/);
    await expect(details.locator('.details-rating')).toHaveText(/^\d\.\d$/);
    await expect(details.getByRole('button', { name: 'Play trailer' })).toBeVisible();
    await expect(details.getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'false');

    const storyline = section(details, 'Storyline');
    await expect(storyline.getByRole('button', { name: /SHOW MORE/ })).toBeVisible();
    await expect(storyline.getByRole('button', { name: /SHOW MORE/ })).toHaveCSS(
      'color',
      byScheme(info, 'rgb(182, 197, 255)', 'rgb(10, 132, 255)'),
    );
    // The label changes with the state, so the button is looked up under its new name afterwards;
    // a lookup by the old name would no longer match.
    await storyline.getByRole('button', { name: /SHOW MORE/ }).click();
    await expect(storyline.getByRole('button', { name: /SHOW LESS/ })).toBeVisible();

    const cast = section(details, 'Cast');
    // The tag joins the kind of credit and the position in its list, so cast0 is the first cast
    // member. The person tests build the same tag to tap a certain person.
    await expect(cast.locator('[data-flight="cast0"]')).toBeVisible();
    await expect(cast.locator('[data-flight^="crew"]').first()).toBeAttached();

    const images = section(details, 'Images');
    // count() reads once and does not wait, so an image row that is still empty would fail here.
    // The upper limit is the movie page's cap of three, however many posters there are.
    const posterCount = await images.getByRole('listitem').count();
    expect(posterCount).toBeGreaterThan(0);
    expect(posterCount).toBeLessThanOrEqual(3);

    await expect(section(details, 'Videos').getByRole('button', { name: 'Play video 1' })).toBeVisible();
    // This tag holds the id of the open movie and the card's position. The test for a similar
    // movie finds it again on the poster of the page that opens.
    await expect(
      section(details, 'Might also like').locator(`[data-flight="similarPosterOf${full.id}and0"]`),
    ).toBeAttached();
    await expect(section(details, 'Reviews').getByRole('article').first()).toBeVisible();

    await page.screenshot({ path: info.outputPath('movie-full-top.png') });
    await section(details, 'Videos').scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('movie-full-middle.png') });
  });

  test('a movie whose lists are all empty shows every empty text', async ({ page }, info) => {
    // Starts from a movie that has everything, so each empty text below is the result of what is
    // taken away here.
    const bare = await caseOf('everything present', 'movie');
    // The shipped record gets a genre no other title has and loses its overview; the stand-in
    // fails every list request.
    await page.route('**/assets/movies.json', async (route) => {
      // The real file is fetched, edited and passed on, so every other title stays as shipped. The
      // route has to be set before the app opens and loads the catalogue.
      const response = await route.fetch();
      const catalogue = (await response.json()) as { results: Record<string, unknown>[] };
      for (const record of catalogue.results) {
        if (record['id'] === bare.id) {
          record['genres'] = [{ id: 999999, name: 'Nowhere' }];
          record['genre_ids'] = [999999];
          delete record['overview'];
        }
      }
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(catalogue) });
    });
    // One fault per list request, bound to this movie's id; requests for other titles still
    // succeed. There is none for similar movies, which run dry because of the unique genre.
    const failing = ['credits', 'images', 'videos', 'reviews'].map((what) => ({
      path: `/3/movie/${bare.id}/${what}`,
      kind: 'status' as const,
      status: 500,
    }));
    const details = await openMovieNamed(page, bare.title, { faults: failing });

    await expect(details.locator('.details-info')).toHaveText(/^\d+ H \d+ {2}Min \| Nowhere$/);
    const storyline = section(details, 'Storyline');
    await expect(storyline).toContainText('No overview');
    // The toggle is there even without an overview to expand.
    await expect(storyline.getByRole('button', { name: /SHOW MORE/ })).toBeVisible();
    await expect(section(details, 'Cast')).toContainText('No Casts or Crews found');
    await expect(section(details, 'Images')).toContainText('No images');
    await expect(section(details, 'Images').getByRole('button', { name: /See all/ })).toHaveCount(0);
    await expect(section(details, 'Videos')).toContainText('No videos');
    await expect(section(details, 'Might also like')).toContainText('No related movies');
    await expect(section(details, 'Reviews').getByRole('article')).toHaveCount(0);
    // The play control on the page depends on the videos: with that request failing it is left out
    // altogether.
    await expect(details.getByRole('button', { name: 'Play trailer' })).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('movie-empty-top.png') });
    await section(details, 'Reviews').scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('movie-empty.png') });
  });

  test('the heart twice leaves the stored list unchanged and confirms each time', async ({ page, prefs }) => {
    const full = await caseOf('everything present', 'movie');
    const details = await openMovieNamed(page, full.title);
    // Nothing may be stored under this key yet, in which case the result is null. That is why both
    // comparisons fall back to an empty list.
    const before = await prefs.get('watchlist');
    const heart = details.getByRole('button', { name: 'Bookmark' });
    const done = page.getByRole('status', { name: 'Done' });

    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(done).toBeVisible();
    // A new bookmark goes to the end of the list, as a string.
    expect(await prefs.get('watchlist')).toEqual([...((before as string[] | null) ?? []), String(full.id)]);
    // The first confirmation has to be gone before the second tap, or the next check could pass on
    // the old one.
    await expect(done).toBeHidden();

    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(done).toBeVisible();
    // Adding and removing cancel out. A list that was missing before and is empty now counts as
    // unchanged.
    expect((await prefs.get('watchlist')) ?? []).toEqual(before ?? []);
    await expect(done).toBeHidden();
  });

  test('a rewarded ad opens the trailer with the video key', async ({ page, request, debugLines }, info) => {
    const full = await caseOf('everything present', 'movie');
    // Cuts off requests to YouTube, so the test does not depend on an outside service.
    await page.route('https://www.youtube.com/**', (route) => route.abort());
    const videos = await tmdbJson(request, `/movie/${full.id}/videos`);
    // Kept in the order of the answer, so "Play video 2" must lead to the second key, at index 1.
    // Checking the second one also rules out a page that plays the first video whatever is tapped.
    const keys = (videos['results'] as { key: string }[]).map((v) => v.key);
    const lines = debugLines();
    const details = await openMovieNamed(page, full.title, { config: { rewarded: REWARDED } });
    // The tap needs a loaded ad; without one it does nothing, as the next test shows. The log line
    // is the sign that the ad is ready.
    await expect.poll(() => lines.some((l) => l.startsWith('Rewarded ad loaded from'))).toBe(true);

    await section(details, 'Videos').getByRole('button', { name: 'Play video 2' }).click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad).toBeVisible();
    // The ad is closed only once the reward has been given, because it is the reward that opens
    // the trailer.
    await expect(ad.getByRole('status')).toHaveText('Reward earned');
    await ad.getByRole('button', { name: 'Close advertisement' }).click();

    // Demo mode plays the key in the page's own player; the YouTube embed is the keyed build's (e2e/keyed).
    const player = demoTrailer(page);
    await expect(player).toHaveAttribute('data-video-key', keys[1] ?? '');
    await expect(player).toContainText(keys[1] ?? '');
    await expectTrailerPlaying(player);
    await expect(page.locator('.video-preview iframe')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Trailer Preview' })).toBeVisible();
    await expect(page.getByText('Trailer Preview', { exact: true })).toHaveCSS('font-family', /^Saira/);
    // The black rectangle over the player's corner: 30 % by 10 % of the width, 10 above the bottom.
    const corner = await page.locator('.video-preview-corner').boundingBox();
    // Worked out for the phone viewport of 390 by 844: the width is 30 % of 390 = 117 and the left
    // edge 273, the height is 10 % of 390 = 39 and the top edge 844 - 10 - 39 = 795. Another
    // viewport needs other numbers.
    expect(corner).toEqual({ x: 390 - 117, y: 844 - 10 - 39, width: 117, height: 39 });
    await page.screenshot({ path: info.outputPath('trailer.png') });

    // The page title is itself a button, and tapping it closes the trailer page.
    await page.getByRole('button', { name: 'Trailer Preview' }).click();
    await expect(page.locator('.video-preview')).toHaveCount(0);
    // The page asked for one rewarded ad only: the next tap finds none ready and opens nothing.
    await details.getByRole('button', { name: 'Play trailer' }).click();
    // The storyline toggle serves as proof that the page has handled input since the tap on the
    // play control. Checking for no ad straight after that tap could pass simply by being too
    // early.
    await section(details, 'Storyline')
      .getByRole('button', { name: /SHOW MORE/ })
      .click();
    await expect(section(details, 'Storyline').getByRole('button', { name: /SHOW LESS/ })).toBeVisible();
    await expect(ad).toHaveCount(0);
    await expect(page.locator('.video-preview')).toHaveCount(0);
  });

  test('without a ready rewarded ad the play control does nothing', async ({ page, debugLines }) => {
    const full = await caseOf('everything present', 'movie');
    const lines = debugLines();
    const details = await openMovieNamed(page, full.title);
    // Waits until the load has failed for certain. A tap while the ad was still loading would test
    // a different situation.
    await expect.poll(() => lines.some((l) => l.startsWith('Rewarded ad failed to load'))).toBe(true);

    await details.getByRole('button', { name: 'Play trailer' }).click();
    // Something after the tap that the page does answer, before looking for what must not be there.
    await section(details, 'Storyline')
      .getByRole('button', { name: /SHOW MORE/ })
      .click();
    await expect(section(details, 'Storyline').getByRole('button', { name: /SHOW LESS/ })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
    await expect(page.locator('.video-preview')).toHaveCount(0);
  });

  test('sharing: a shared text asks for the interstitial, no share sheet copies instead', async ({
    page,
    context,
    debugLines,
  }) => {
    const full = await caseOf('everything present', 'movie');
    // Without these permissions the page could not read the clipboard back for the comparison, nor
    // be sure of writing to it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const lines = debugLines();
    const details = await openMovieNamed(page, full.title);

    // This Chromium has no share sheet: the text goes to the clipboard with the confirmation.
    await details.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('status', { name: 'Done' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Check out this movie: ' + full.title,
    );
    // Copying does not count as sharing, so the section that asks for the interstitial must not
    // have been logged yet. The second half of the test makes exactly this line appear.
    expect(lines).not.toContain('Section is: ShareMovie');

    await page.evaluate(() => {
      // Stands in for a share sheet in which the user completes the share: the promise resolves at
      // once. It is set on the open page, so the same details page goes from copying to sharing
      // without a reload.
      Object.defineProperty(navigator, 'share', { configurable: true, value: () => Promise.resolve() });
    });
    await details.getByRole('button', { name: 'Share' }).click();
    // The line is polled because it follows the share promise and may come a moment after the
    // click returns.
    await expect.poll(() => lines.includes('Section is: ShareMovie')).toBe(true);
  });

  test('the banner shows while a page is open, also after the gallery or a replaced page closed', async ({
    page,
  }, info) => {
    const full = await caseOf('everything present', 'movie');
    // The banner is switched on by config just for this test and for the one with stacked shows.
    const details = await openMovieNamed(page, full.title, { config: { banner: 'demo-banner-fill' } });
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    await expect(banner).toBeVisible();
    await section(details, 'Reviews').scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('movie-banner-reviews.png') });

    // The gallery shares the page's banner unit: closing it leaves the page its banner.
    await section(details, 'Images')
      .getByRole('button', { name: /See all/ })
      .click();
    const gallery = page.locator('.image-slider');
    await expect(gallery.getByRole('heading', { name: 'Movie Gallery' })).toBeVisible();
    await expect(banner).toBeVisible();
    await gallery.getByRole('button', { name: 'Close' }).click();
    // The banner is checked again after the gallery is fully hidden, when the gallery has had its
    // chance to take the banner down with it.
    await expect(gallery).toBeHidden();
    await expect(banner).toBeVisible();

    // The replaced page goes after its successor opened; the successor keeps a banner.
    const first = section(details, 'Might also like').getByRole('button').first();
    // Read before the tap, because the tapped card belongs to the page that is about to be
    // replaced.
    const name = await titleOf(first, '.movie-holder-title');
    await first.click();
    const next = moviePage(page);
    await expect(next.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
    // Waits until the old page has really gone. Until then the banner could still be the old
    // page's, and the check below would say nothing about the new one.
    await expect(page.locator('.movie-summary')).toHaveCount(1);
    await expect(banner).toBeVisible();

    await next.getByRole('button', { name: 'Back' }).click();
    // With the last details page closed nothing asks for the banner any more, so it has to leave
    // the tab screen.
    await expect(banner).toHaveCount(0);
  });

  test('a similar movie replaces the page; back leads below it', async ({ page, debugLines }) => {
    const full = await caseOf('everything present', 'movie');
    const lines = debugLines();
    const details = await openMovieNamed(page, full.title);
    const similar = section(details, 'Might also like');
    const first = similar.getByRole('button').first();
    // The name of the tapped card becomes the expected heading of the page that opens. It is
    // compared exactly, since one title can be part of another.
    const name = await titleOf(first, '.movie-holder-title');
    await first.click();

    const next = moviePage(page);
    await expect(next.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
    // One page, not two: a movie takes the place of the one it was opened from, while a show is
    // stacked on top of it.
    await expect(page.locator('.movie-summary')).toHaveCount(1);
    expect(lines).toContain('Section is: movieSimilar');
    // The poster carries the tapped card's tag.
    await expect(next.locator(`.details-poster[data-flight="similarPosterOf${full.id}and0"]`)).toBeAttached();
    // Because the first movie was replaced, one step back leads to the tabs and not to that movie.
    await next.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.movie-summary')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('a similar movie that arrives after the page was left opens nothing', async ({
    page,
    context,
    debugLines,
  }) => {
    const full = await caseOf('everything present', 'movie');
    const lines = debugLines();
    const details = await openMovieNamed(page, full.title);
    // From now on the similar movie's requests are slow enough to leave before the chain ends.
    await steer(context, withNoAds({ faults: [{ path: '/3/movie/*', kind: 'slow', delayMs: 300 }] }));
    // Opens the similar movie and leaves at once, while its requests are held up by 300 ms apiece.
    // The result then arrives at a page that no longer exists.
    await section(details, 'Might also like').getByRole('button').first().click();
    await details.getByRole('button', { name: 'Back' }).click();
    // This line is logged when the delayed chain has come to its end, so a stray page would be
    // opened around now. The longer limit allows for several slowed requests in a row.
    await expect.poll(() => lines.includes('Section is: movieSimilar'), { timeout: 15_000 }).toBe(true);
    // The tab shell is still there: a title opened from it again is the only page above it.
    await steer(context, withNoAds());
    // The title is opened again from the tab screen. If the late movie had opened a page, it would
    // cover this row and the tap would run into its time limit.
    const cards = page.getByRole('group', { name: 'Movies' }).getByRole('button');
    await cardsTitled(cards, MOVIE_CARD_TITLE, full.title).first().click({ timeout: 10_000 });
    await expect(moviePage(page).getByRole('heading', { level: 1, name: full.title })).toBeVisible();
    // Exactly one page: the one just opened, with no late arrival below or above it.
    await expect(page.locator('.movie-summary')).toHaveCount(1);
    await moviePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('.movie-summary')).toHaveCount(0);
  });

  test('the person popup counts the known-for titles of a one-hit search', async ({
    page,
    request,
    debugLines,
  }, info) => {
    const who = await caseOf('complete person with a unique name, known for movies and TV shows', 'movie');
    // Cases about people carry the person with them: name, id, kind of credit and position in the
    // credit list.
    const person = who.person!;
    // The same search by name that the popup's counts rest on, asked directly so the expected
    // numbers come from the data.
    const search = await tmdbJson(request, '/search/person', { query: person.name, page: '1' });
    const hits = search['results'] as { known_for: { media_type?: string }[] }[];
    // A precondition, not a check of the app: the counts are shown for a search with a single hit.
    // If the data gained a namesake, this line says so before the popup is blamed.
    expect(hits).toHaveLength(1);
    const knownFor = hits[0]!.known_for;
    // Entries marked as movies are counted, and the rest of the list is taken as TV shows. With
    // three entries of which two are movies the cards read 2 and 1.
    const movies = knownFor.filter((k) => k.media_type === 'movie').length;

    const lines = debugLines();
    const details = await openMovieNamed(page, who.title);
    await section(details, 'Cast').locator(`[data-flight="${person.credit}${person.position}"]`).click();
    const popup = page.locator('.crew-page');
    await expect(popup.getByRole('heading', { name: person.name })).toBeVisible();
    // The logged section depends on which of the two lists the person was tapped in.
    expect(lines).toContain(`Section is: ${person.credit === 'cast' ? 'movieCasts' : 'movieCrew'}`);
    // Number and label are separate elements, so their texts run together without a space.
    await expect(popup.locator('.analytics-card').nth(0)).toHaveText(`${movies}Movies`);
    await expect(popup.locator('.analytics-card').nth(1)).toHaveText(`${knownFor.length - movies}TV Shows`);
    await expect(popup.locator('.analytics-card').nth(2)).toHaveText(/^\d+KPopularity$/);
    await expect(popup.getByRole('heading', { name: 'Biography' })).toBeVisible();
    await expect(page.getByRole('status', { name: 'Loading...' })).toHaveCount(0);
    // The panel has to be at rest before the height and the screenshot are taken below.
    await sheetUp(page, popup, 0.9);
    await expect(popup).toHaveCSS('background-color', byScheme(info, ...PANEL));
    await expect(popup).toHaveCSS('border-top-left-radius', '40px');
    // 844 * 0.9 = 759.6, which rounds to 760. Both sides are rounded, so fractions of a pixel do
    // not matter.
    expect(Math.round((await popup.boundingBox())?.height ?? 0)).toBe(Math.round(844 * 0.9));
    await page.screenshot({ path: info.outputPath('person.png') });

    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toBeHidden();
  });

  test('a two-hit search gives 0 movies and 0 TV shows', async ({ page }) => {
    // Two people answer to this name, so the search does not single out one of them, and the popup
    // shows zeros instead of counts that may belong to the other.
    const who = await caseOf('person whose name two people share (search gives two hits)', 'movie');
    const person = who.person!;
    const details = await openMovieNamed(page, who.title);
    await section(details, 'Cast').locator(`[data-flight="${person.credit}${person.position}"]`).click();
    const popup = page.locator('.crew-page');
    await expect(popup.getByRole('heading', { name: person.name })).toBeVisible();
    await expect(popup.locator('.analytics-card').nth(0)).toHaveText('0Movies');
    await expect(popup.locator('.analytics-card').nth(1)).toHaveText('0TV Shows');
  });

  test('a failed person details request still opens the popup', async ({ page }) => {
    const who = await caseOf('person whose name two people share (search gives two hits)', 'movie');
    const person = who.person!;
    const details = await openMovieNamed(page, who.title, {
      faults: [{ path: `/3/person/${person.id}`, kind: 'status', status: 500 }],
    });
    await section(details, 'Cast').locator(`[data-flight="${person.credit}${person.position}"]`).click();
    const popup = page.locator('.crew-page');
    await expect(popup.getByRole('heading', { name: person.name })).toBeVisible();
    // Two missing values, each replaced by the same words; their texts follow each other without a
    // space.
    await expect(popup.locator('.crew-page-birth')).toHaveText('No dataNo data');
    // The loading sign must go away after a failure too, or it would stay over a popup that is
    // otherwise usable.
    await expect(page.getByRole('status', { name: 'Loading...' })).toHaveCount(0);
  });

  test('the gallery scrolls through twenty images', async ({ page }, info) => {
    const many = await caseOf('20 posters and 20 backdrops', 'movie');
    const details = await openMovieNamed(page, many.title);
    // The row on the page stops at three while the gallery opened from it lists twenty, so the cap
    // belongs to the row and not to the data.
    await expect(section(details, 'Images').getByRole('listitem')).toHaveCount(3);
    await section(details, 'Images')
      .getByRole('button', { name: /See all/ })
      .click();
    const gallery = page.locator('.image-slider');
    await expect(gallery.getByRole('heading', { name: 'Movie Gallery' })).toBeVisible();
    const items = gallery.getByRole('listitem');
    // The title has 20 posters and 20 backdrops, and the gallery shows 20 images, not 40.
    await expect(items).toHaveCount(20);
    await sheetUp(page, gallery, 0.85);
    await expect(gallery).toHaveCSS('background-color', byScheme(info, ...PANEL));
    await page.screenshot({ path: info.outputPath('gallery.png') });
    await items.last().scrollIntoViewIfNeeded();
    await expect(items.last()).toBeInViewport();
    await gallery.getByRole('button', { name: 'Close' }).click();
    await expect(gallery).toBeHidden();
  });

  test('one poster: no "See all"', async ({ page }) => {
    const one = await caseOf('one poster, one backdrop', 'movie');
    const details = await openMovieNamed(page, one.title);
    // With a single poster the row already shows everything and the button is left out. On a show
    // the same kind of data does offer it, as the first TV test uses.
    await expect(section(details, 'Images').getByRole('listitem')).toHaveCount(1);
    await expect(section(details, 'Images').getByRole('button', { name: /See all/ })).toHaveCount(0);
  });

  test('the review toggle switches between 6 and 400 lines and keeps its text', async ({ page }) => {
    const full = await caseOf('everything present', 'movie');
    const details = await openMovieNamed(page, full.title);
    const review = section(details, 'Reviews').getByRole('article').first();
    const content = review.locator('.author-review-content');
    // Unlike the storyline toggle this button keeps its label in both states, so one locator
    // serves for both taps, and the state has to be read from the line limit of the text.
    const more = review.getByRole('button', { name: 'Show more...' });
    await more.scrollIntoViewIfNeeded();
    await expect(content).toHaveCSS('-webkit-line-clamp', '6');
    const collapsed = await content.evaluate((el) => el.clientHeight);
    await more.click();
    await expect(content).toHaveCSS('-webkit-line-clamp', '400');
    await expect(more).toHaveText('Show more...');
    // Not strictly greater: a review that fits into six lines has the same height in both states.
    expect(await content.evaluate((el) => el.clientHeight)).toBeGreaterThanOrEqual(collapsed);
    await more.click();
    await expect(content).toHaveCSS('-webkit-line-clamp', '6');
    // A day without a leading zero, a short month name and the year, as in "7 Jan 2021".
    await expect(review.locator('.author-review-date')).toHaveText(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
  });
});

test.describe('TV details', () => {
  test('a show: information line, gallery of one image and the share text', async ({
    page,
    context,
    debugLines,
  }, info) => {
    const one = await caseOf('one poster, one backdrop', 'tv');
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const details = await openShowNamed(page, one.title);
    // Same layout as a movie's line, with seasons and episodes in place of hours and minutes.
    await expect(details.locator('.details-info')).toHaveText(/^\d+ S \d+ {2}E \| .+/);
    await page.screenshot({ path: info.outputPath('tv-top.png') });

    await section(details, 'Images')
      .getByRole('button', { name: /See all/ })
      .click();
    const gallery = page.locator('.image-slider');
    await expect(gallery.getByRole('heading', { name: 'Movie Gallery' })).toBeVisible();
    // The show has one poster and one backdrop, and one image is listed. The backdrop helps to
    // bring up the button but is not shown.
    await expect(gallery.getByRole('listitem')).toHaveCount(1);
    await sheetUp(page, gallery, 0.85);
    await page.screenshot({ path: info.outputPath('tv-gallery.png') });
    await gallery.getByRole('button', { name: 'Close' }).click();
    await expect(gallery).toBeHidden();

    await details.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('status', { name: 'Done' })).toBeVisible();
    // Shows have their own wording, with a line break and a space before the title; a movie's text
    // is a single line.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "Let's watch together:\n " + one.title,
    );

    // Asked for at this late point because the tap on the cast is the one thing whose log line is
    // checked here.
    const lines = debugLines();
    await section(details, 'Cast').getByRole('button').first().click();
    const popup = page.locator('.crew-page');
    await expect(popup.getByRole('heading', { name: 'Biography' })).toBeVisible();
    expect(lines).toContain('Section is: tvCast');
    await sheetUp(page, popup, 0.9);
    // The show's page is blurred behind its popup.
    await expect(details.locator('.details-content')).toHaveCSS('filter', 'blur(80px)');
    await page.screenshot({ path: info.outputPath('tv-person.png') });
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toBeHidden();
    // The blur is tied to the open popup and has to be removed with it, or the page would stay
    // unreadable.
    await expect(details.locator('.details-content')).toHaveCSS('filter', 'none');
  });

  test('the TV image row shows every poster; "See all" counts backdrops too', async ({ page }) => {
    const twelve = await caseOf('twelve posters', 'tv');
    // Reassigned below, where a second show is opened and the checks move on to its page.
    let details = await openShowNamed(page, twelve.title);
    // No cap here: a movie with twenty posters shows three of them in this row, a show with twelve
    // shows twelve.
    await expect(section(details, 'Images').getByRole('listitem')).toHaveCount(12);

    const backdropsOnly = await caseOf('no posters, two backdrops', 'tv');
    details = await openShowNamed(page, backdropsOnly.title);
    const images = section(details, 'Images');
    await expect(images).toContainText('No images');
    // The row says there are no images, yet the two backdrops are enough for the button. The
    // gallery it opens lists posters, so it comes up without an item.
    await images.getByRole('button', { name: /See all/ }).click();
    const gallery = page.locator('.image-slider');
    await expect(gallery.getByRole('heading', { name: 'Movie Gallery' })).toBeVisible();
    await expect(gallery.getByRole('listitem')).toHaveCount(0);
  });

  test('stacked shows: the uncovered show gets its banner back and the reward of its own trailer', async ({
    page,
    request,
    debugLines,
  }) => {
    const full = await caseOf('everything present', 'tv');
    await page.route('https://www.youtube.com/**', (route) => route.abort());
    const videos = await tmdbJson(request, `/tv/${full.id}/videos`);
    // The trailer button plays the first video, so this is the key expected at the end. It belongs
    // to the first show, which makes it possible to tell whose trailer opened.
    const firstKey = (videos['results'] as { key: string }[])[0]?.key ?? '';
    const lines = debugLines();
    // Gives a number instead of a yes or no, because two pages load an ad in turn and the test has
    // to tell the second load from the first.
    const loaded = () => lines.filter((l) => l.startsWith('Rewarded ad loaded from')).length;
    const first = await openShowNamed(page, full.title, {
      config: { banner: 'demo-banner-fill', rewarded: REWARDED },
    });
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    await expect(banner).toBeVisible();
    // The first show's ad is loaded before the second show opens. Otherwise the count of 2 further
    // down could not be assigned to the pages in order.
    await expect.poll(loaded).toBe(1);

    await section(first, 'Might also like').getByRole('button').first().click();
    // Both shows are in the page at once, the first one covered but alive. Its state, its ad and
    // its listener are still there when the upper show closes.
    await expect(page.locator('.tv-summary')).toHaveCount(2);
    // The show on top registered the rewarded listener last.
    await expect.poll(loaded).toBe(2);
    await tvPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.tv-summary')).toHaveCount(1);
    // The upper show has closed and given up its banner; the uncovered one must get its own back
    // without being opened again.
    await expect(banner).toBeVisible();

    // The closed show's listener hears the reward; the trailer is the first show's.
    await tvPage(page).getByRole('button', { name: 'Play trailer' }).click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad.getByRole('status')).toHaveText('Reward earned');
    await ad.getByRole('button', { name: 'Close advertisement' }).click();
    // Even though the closed show registered its listener last, the key has to be the one of the
    // show on which the button was tapped.
    await expect(demoTrailer(page)).toHaveAttribute('data-video-key', firstKey);
  });

  test('a similar show is pushed on top; back returns to the first show as it was', async ({
    page,
    debugLines,
    prefs,
  }) => {
    const full = await caseOf('everything present', 'tv');
    const lines = debugLines();
    const first = await openShowNamed(page, full.title);
    await first.getByRole('button', { name: 'Bookmark' }).click();
    await expect(first.getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'true');
    // The section line is what follows a bookmark that was added. It is polled because it may come
    // after the heart has changed.
    await expect.poll(() => lines.includes('Section is: tvShowWatchlistAdd')).toBe(true);
    expect(await prefs.get('watchlistTV')).toContain(String(full.id));
    // Leaves a visible trace on the first show. If the page were rebuilt on return, the storyline
    // would be folded again and the last check would fail.
    await section(first, 'Storyline')
      .getByRole('button', { name: /SHOW MORE/ })
      .click();

    const card = section(first, 'Might also like').getByRole('button').first();
    // Show cards carry their title as the accessible label, so it is read from there; movie cards
    // are read from their title element.
    const name = (await card.getAttribute('aria-label')) ?? '';
    await card.click();
    await expect(page.locator('.tv-summary')).toHaveCount(2);
    expect(lines).toContain('Section is: similarTv');
    const second = tvPage(page);
    await expect(second.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();

    await second.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.tv-summary')).toHaveCount(1);
    // Looked up anew as the page on top, which after the step back is the first show again.
    const back = tvPage(page);
    await expect(back.getByRole('heading', { level: 1, name: full.title })).toBeVisible();
    await expect(back.getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'true');
    // Heart and storyline are both as they were left: the page was covered, not closed.
    await expect(section(back, 'Storyline').getByRole('button', { name: /SHOW LESS/ })).toBeVisible();
  });
});

test.describe('the bookmark heart shows what is stored', () => {
  // Kind of title, the preference key of its list and the helper that opens it. The loop makes one
  // test from each row, so movies and shows are held to the same rules.
  const kinds = [
    { kind: 'movie', key: 'watchlist', open: openMovieNamed },
    { kind: 'tv', key: 'watchlistTV', open: openShowNamed },
  ] as const;

  for (const { kind, key, open } of kinds) {
    test(`a bookmarked ${kind} opens with a filled heart; each tap shows what it stored`, async ({
      page,
      prefs,
    }) => {
      const full = await caseOf('everything present', kind);
      // The id is a number in the catalogue and a string in storage; without the conversion the
      // seeded entry would not be recognised as a bookmark.
      const id = String(full.id);
      // Another title around it, and an entry the app cannot read: both stay where they are.
      await prefs.seed({ [key]: ['2', id, 13] });
      // No interstitial after a TV bookmark: it would cover the heart.
      const details = await open(page, full.title, withNoAds());
      const heart = details.getByRole('button', { name: 'Bookmark' });
      const done = page.getByRole('status', { name: 'Done' });

      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await heart.click();
      await expect(done).toBeVisible();
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      // The title's id is taken out of the middle and its neighbours close up, the number 13
      // included.
      expect(await prefs.get(key)).toEqual(['2', 13]);

      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      // Adding again appends, so the id does not return to its old place: ['2', id, 13] becomes
      // ['2', 13] and then ['2', 13, id].
      expect(await prefs.get(key)).toEqual(['2', 13, id]);
    });
  }

  test('with storage full the heart stays as stored, no check mark, and saving failed is said', async ({
    page,
    prefs,
  }, info) => {
    // Set up before the page opens and filled after the list has been read, so the start of the
    // app works normally and the tap on the heart meets the full storage.
    const storage = await fillableStorage(page);
    const full = await caseOf('everything present', 'movie');
    const details = await openMovieNamed(page, full.title);
    const heart = details.getByRole('button', { name: 'Bookmark' });
    const before = await prefs.get('watchlist');
    await storage.fill();

    await heart.click();
    const failed = page.getByRole('alert', { name: 'Saving failed' });
    // The message is waited for first. The heart and the missing check mark are judged after the
    // save has failed, not while it may still be under way.
    await expect(failed).toBeVisible();
    await expect(failed).toHaveText('Saving failed');
    // The heart goes by what was stored, so it must not stay filled for a bookmark that was
    // refused.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('status', { name: 'Done' })).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('heart-save-failed.png') });
    expect(await prefs.get('watchlist')).toEqual(before);
    // The message leaves without being tapped, like the confirmation does.
    await expect(failed).toBeHidden();

    // A new start: the bookmark that was not stored is not there.
    const again = await openMovieNamed(page, full.title);
    await expect(again.getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'false');
  });
});
