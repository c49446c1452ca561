/*
 * Drives the movies tab in a browser and checks what it lists, how chips and search narrow the
 * list, and what opening a card or a suggested poster brings up. The helpers on top build
 * locators, which are looked up anew at each use, so they stay valid while the list changes.
 * Expected titles and counts are mostly computed from the catalogue read through the opened page,
 * so they follow the shipped data. Tests that look at debug lines ask for them before opening the
 * app, so that lines logged during the start are included.
 */
import {
  test,
  expect,
  catalogueMovies,
  expectCleanFlight,
  expectListed,
  listedTexts,
  MOVIE_CARD_TITLE,
  moviesList,
  suggestedRow,
  openApp,
  recordFlight,
  titleOf,
  type Page,
} from './support';

const cards = (page: Page) => moviesList(page).getByRole('button');
const suggested = (page: Page) => suggestedRow(page).getByRole('button');
/** Every title of the main list, scrolled through. */
const listedTitles = (page: Page) => listedTexts(moviesList(page), MOVIE_CARD_TITLE);
/**
 * Names match by case-insensitive substring unless `exact` is set; without it 'All' would also
 * find a genre whose label contains those letters.
 */
const chip = (page: Page, label: string) =>
  page.getByRole('toolbar', { name: 'Genres' }).getByRole('button', { name: label, exact: true });
const field = (page: Page) => page.getByRole('textbox', { name: 'Search movies...' });
const largeTitle = (page: Page) => page.locator('.discover-large-title');

test.describe('movies tab', () => {
  test('opens with 16 cards, "All" selected and the first genre suggested', async ({ page }, info) => {
    await openApp(page);
    const movies = await catalogueMovies(page);
    // The first genre of the first movie that has one. The suggested row then takes only movies
    // whose own first genre it is: with [Action, Drama] and [Drama, Action] the first genre is
    // Action and just the first movie is expected.
    const firstGenre = movies.flatMap((m) => m.genres ?? [])[0]?.name;
    const expectedSuggested = movies.filter((m) => m.genres?.[0]?.name === firstGenre).map((m) => m.title);

    await expect(largeTitle(page)).toHaveText('Explore movies');
    await expectListed(moviesList(page), Math.min(16, movies.length));
    expect(await listedTitles(page)).toHaveLength(Math.min(16, movies.length));
    await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
    const chipLabels = await page
      .getByRole('toolbar', { name: 'Genres' })
      .getByRole('button')
      .allInnerTexts();
    expect(chipLabels[0]).toBe('All');
    expect(chipLabels[1]).toBe(firstGenre);

    await expectListed(suggestedRow(page), expectedSuggested.length);
    const shown = await listedTexts(suggestedRow(page), 'button', { attribute: 'aria-label', across: true });
    // Sorted copies on both sides compare which titles are there, duplicates included, but not
    // their order.
    expect([...shown].sort()).toEqual([...expectedSuggested].sort());

    // Every card shows what the catalogue says of its movie.
    const first = cards(page).first();
    const name = await titleOf(first, MOVIE_CARD_TITLE);
    const movie = movies.find((m) => m.title === name);
    expect(movie).toBeDefined();
    await expect(first).toContainText(/Reviews: \d+/);
    await expect(first.locator('.movie-placeholder-rating')).toHaveText(/^\d\.\d$/);
    await expect(first.locator('.movie-placeholder-panel')).toHaveCSS(
      'background-color',
      info.project.name === 'dark' ? 'rgb(17, 10, 41)' : 'rgb(182, 197, 255)',
    );
    await page.screenshot({ path: info.outputPath(`discover-${info.project.name}.png`) });

    // The bar is transparent under the large title; once it has collapsed, the small title sits on
    // the translucent top colour so the cards running under it do not show through it.
    const material = page.locator('.discover-page ion-header:not([collapse]) .header-background');
    await expect(material).toHaveCSS('opacity', '0');
    // `scrollToPoint` belongs to the Ionic element, so it is called inside the page; a duration of
    // 0 jumps there without an animation.
    await page
      .locator('.discover-page ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 900));
    await expect(material).toHaveCSS('opacity', '1');
    await expect(material).toHaveCSS(
      'background-color',
      info.project.name === 'dark' ? 'rgba(17, 10, 41, 0.7)' : 'rgba(103, 61, 250, 0.7)',
    );
    await page.screenshot({ path: info.outputPath(`discover-cards-${info.project.name}.png`) });
  });

  test('chips filter the list: a genre in catalogue order, "All" the whole catalogue', async ({
    page,
    debugLines,
  }) => {
    const lines = debugLines();
    await openApp(page);
    const movies = await catalogueMovies(page);
    const labels = await page.getByRole('toolbar', { name: 'Genres' }).getByRole('button').allInnerTexts();
    // Index 0 is 'All' and index 1 the first genre, so this is the second genre. A movie counts as
    // carrying it at whatever place in its genres, unlike in the suggested row, where only the
    // first place counts.
    const genre = labels[2] ?? '';
    const carrying = movies.filter((m) => (m.genres ?? []).some((g) => g.name === genre));

    await chip(page, genre).click();
    await expect(chip(page, genre)).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'false');
    await expectListed(moviesList(page), carrying.length);
    // The genre is expected in the debug lines at least once per listed movie; polled, because
    // lines from the page can arrive after the cards are up.
    await expect.poll(() => lines.filter((l) => l === genre).length).toBeGreaterThanOrEqual(carrying.length);
    const titles = await listedTitles(page);
    expect([...titles].sort()).toEqual(carrying.map((m) => m.title).sort());

    await chip(page, 'All').click();
    await expectListed(moviesList(page), movies.length);
    expect([...(await listedTitles(page))].sort()).toEqual(movies.map((m) => m.title).sort());
  });

  test('search is case-sensitive, and its two clear buttons differ', async ({ page }, info) => {
    await openApp(page);
    const movies = await catalogueMovies(page);
    // A title whose first word starts with a capital that the lower-case text cannot find.
    const probe = movies
      .map((m) => m.title ?? '')
      .map((t) => t.slice(0, 4))
      .find(
        (p) => /^[A-Z][a-z]{3}$/.test(p) && !movies.some((m) => (m.title ?? '').includes(p.toLowerCase())),
      );
    // A title like 'Star Wars' gives 'Star', which qualifies as long as no title contains 'star'
    // in lower case; 'Up' is passed over, being too short for the pattern.
    if (!probe) throw new Error('no probe title in the catalogue');
    const matching = movies.filter((m) => (m.title ?? '').includes(probe)).length;

    await field(page).click();
    await expect(largeTitle(page)).toHaveText('Search Movies');
    // The bar's clear button: a filled circled cross of 35 units.
    const icon = await page.locator('.discover-end-search ion-icon').boundingBox();
    expect([icon?.width, icon?.height]).toEqual([35, 35]);
    await expect(suggested(page)).toHaveCount(0);
    await expect(page.getByRole('toolbar', { name: 'Genres' })).toHaveCount(0);
    // Focus alone leaves the list as it was.
    await expectListed(moviesList(page), 16);

    await field(page).fill(probe.toLowerCase());
    await expect(cards(page)).toHaveCount(0);
    await field(page).fill(probe);
    await expectListed(moviesList(page), matching);
    await page.screenshot({ path: info.outputPath(`discover-search-${info.project.name}.png`) });
    // Emptying the field by typing lists the whole catalogue, whereas the two clear buttons
    // further down bring back the opening 16.
    await field(page).fill('');
    await expectListed(moviesList(page), movies.length);

    await field(page).fill(probe);
    // This button empties the field and takes the focus off it, but the tab stays in search mode;
    // the other one, pressed after it, ends the search and brings back the suggestions and chips.
    await page.getByRole('button', { name: 'Clear text' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).not.toBeFocused();
    await expect(largeTitle(page)).toHaveText('Search Movies');
    await expectListed(moviesList(page), 16);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(largeTitle(page)).toHaveText('Explore movies');
    await expect(suggested(page).first()).toBeVisible();
    await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
    await expectListed(moviesList(page), 16);
  });

  test('a card opens its movie with the poster flight and the section of its position', async ({
    page,
    debugLines,
  }, info) => {
    const lines = debugLines();
    await openApp(page);
    const card = cards(page).nth(1);
    const title = await titleOf(card, MOVIE_CARD_TITLE);
    // Recording starts before the click, or the start of the flight could be missed. The 1 is the
    // card's index counted from zero, as in the section line below.
    const flight = await recordFlight(page, 'poster1');
    await card.click();
    await expect(page.locator('.movie-summary').getByText(title).first()).toBeVisible();
    await expect(page.locator('.app-flight')).toHaveCount(0);
    // The copy of the poster flew while the page slid in and handed over to the page's poster.
    expectCleanFlight(await flight.stop());
    expect(lines).toContain('Section is: DiscoverBottomPoster1');
    const requests = lines.filter((l) => l.includes('/standin/tmdb/3/movie/'));
    // Each line is cut to what follows the movie id, without the query: '/3/movie/11/credits?a=b'
    // becomes '/credits', and the details request becomes the empty text. The list is compared in
    // order, so a changed sequence of requests fails too.
    expect(requests.map((l) => l.replace(/.*\/3\/movie\/\d+/, '').replace(/\?.*/, ''))).toEqual([
      '',
      '/credits',
      '/images',
      '/videos',
      '/watch/providers',
      '/reviews',
    ]);
    await page.screenshot({ path: info.outputPath(`discover-opened-${info.project.name}.png`) });
  });

  test('a suggested poster opens its movie without the details request', async ({ page, debugLines }) => {
    const lines = debugLines();
    await openApp(page);
    const poster = suggested(page).first();
    const title = (await poster.getAttribute('aria-label')) ?? '';
    await poster.click();
    await expect(page.locator('.movie-summary').getByText(title).first()).toBeVisible();
    expect(lines).toContain('Section is: poster22220');
    // One fewer than the six requests of an opened card, the details request being the one left
    // out.
    expect(lines.filter((l) => l.includes('/standin/tmdb/3/movie/')).length).toBe(5);
  });

  test('the loading panel covers the tab while an opening waits on a slow answer', async ({ page }, info) => {
    await openApp(page, {
      steering: { faults: [{ path: '/3/movie/*', kind: 'slow', delayMs: 500 }] },
    });
    const card = cards(page).first();
    const title = await titleOf(card, MOVIE_CARD_TITLE);
    await card.click();
    const panel = page.getByRole('status', { name: 'Loading...' });
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('Loading...');
    const size = await panel.locator('.app-panel').boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // The panel is a square of 30 % of the screen width, so the height is measured against the
    // width as well; 0 digits allow a difference below 0.5.
    expect(size?.width).toBeCloseTo(width * 0.3, 0);
    expect(size?.height).toBeCloseTo(width * 0.3, 0);
    await page.screenshot({ path: info.outputPath(`discover-loading-${info.project.name}.png`) });
    await expect(page.locator('.movie-summary').getByText(title).first()).toBeVisible({ timeout: 20_000 });
    await expect(panel).toHaveCount(0);
  });

  test('no poster flies under reduced motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    // A flight is short and could come and go between two looks from outside, so an observer
    // inside the page notes it. The flag sits on `window` because it has to outlive this call and
    // be read by a later one.
    await page.evaluate(() => {
      const w = window as unknown as { flew: boolean };
      w.flew = false;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.classList.contains('app-flight')) w.flew = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const card = cards(page).first();
    const title = await titleOf(card, MOVIE_CARD_TITLE);
    await card.click();
    await expect(page.locator('.movie-summary').getByText(title).first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { flew: boolean }).flew)).toBe(false);
  });
});
