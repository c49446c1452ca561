/*
 * Follows the app from the splash screen into the tabbed shell, then checks tabs, advertisements
 * and pages opened over the tab bar. Network routes and steering are put in place before the page
 * loads, because the catalogues are read during startup. After that the tests watch both the
 * screen and the debug lines, which tell of events that leave nothing visible. Where a test
 * expects something not to appear, it first waits for a line, a state or a settled page, since an
 * immediate check could pass too early.
 */
import {
  test,
  expect,
  expectCleanFlight,
  openApp,
  openSplash,
  recordFlight,
  settled,
  steer,
  MOVIE_CARD_TITLE,
  titleOf,
  swipeFromEdge,
  withNoAds,
  type Page,
} from './support';

/** The debug lines from now on (see the fixture), and a wait for `count` of them to match. */
function debugLog(debugLines: () => string[]) {
  // One array is kept and filtered again on every poll, so it has to go on growing after this
  // call. Call debugLog before the action whose lines matter.
  const lines = debugLines();
  return {
    lines,
    // The count covers every match since the log was taken, not just new ones. To wait for a
    // second event, pass 2: with one match so far it keeps polling, and with two or more it
    // passes.
    waitFor: (match: (line: string) => boolean, count = 1) =>
      expect.poll(() => lines.filter(match).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count),
  };
}

const slider = (page: Page) => page.getByRole('slider', { name: 'Slide to open' });
const advert = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
/**
 * Without exact, a name matches any label that contains it, whatever the case.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

test.describe('splash screen', () => {
  test('offers the slide only once both catalogues are read, then opens the shell for good', async ({
    page,
    debugLines,
  }, info) => {
    const log = debugLog(debugLines);
    // The empty function only satisfies the type checker until the promise is made. A promise runs
    // its callback at once, so release is already the real resolver when the next statement
    // starts.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding back just the TV catalogue freezes the app in its loading state, with the other file
    // free to arrive. The checks up to release() therefore cannot race with the slide control
    // appearing.
    await page.route('**/assets/tv_shows.json', async (route) => {
      await held;
      await route.continue();
    });
    await steer(page.context(), withNoAds());
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Vorn Movies' })).toBeVisible();
    await expect(page.locator('.splash-spinner')).toBeVisible();
    await expect(slider(page)).toHaveCount(0);
    // A custom property is returned much as the stylesheet wrote it, so spaces and letter case are
    // evened out before comparing: "#673DFA, #94A5F8" would become "#673dfa,#94a5f8".
    const gradient = await page
      .locator('.splash ion-content')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background'));
    expect(gradient.replace(/\s+/g, '').toLowerCase()).toContain(
      info.project.name === 'dark' ? '#110a29,#5a6496' : '#673dfa,#94a5f8',
    );
    await page.screenshot({ path: info.outputPath(`splash-loading-${info.project.name}.png`) });
    release();
    await expect(slider(page)).toBeVisible();
    await expect(page.locator('.splash-spinner')).toHaveCount(0);
    // This is not polled: by the time the slide control shows, the line must already have been
    // logged.
    expect(log.lines.some((l) => l.startsWith('Name: '))).toBe(true);
    await page.screenshot({ path: info.outputPath(`splash-ready-${info.project.name}.png`) });

    // A real drag to the end of the track.
    const thumb = page.getByTestId('slide-thumb');
    // Both boxes are measured before the button goes down, because the thumb moves during the
    // drag. boundingBox gives null for an element that is not visible, and the throw turns that
    // into a clear failure.
    const track = await slider(page).boundingBox();
    const start = await thumb.boundingBox();
    if (!track || !start) throw new Error('no slide control');
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // The target lies 20 pixels past the right end of the track, so the thumb is pushed all the
    // way even though it was gripped at its centre. The eight steps send intermediate moves, as a
    // real drag does.
    await page.mouse.move(track.x + track.width + 20, start.y + start.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await log.waitFor((l) => l === 'Section is: SlideToOpen');
    await expect(slider(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Vorn Movies' })).toHaveCount(0);
    // No way back to the splash screen.
    await page.goBack().catch(() => undefined);
    // The heading must stay away whether going back did something or failed, which is why an error
    // from goBack is swallowed.
    await expect(page.getByRole('heading', { name: 'Vorn Movies' })).toHaveCount(0);
  });

  test('springs back when let go early, and completes from the keyboard', async ({ page }) => {
    await openSplash(page);
    const thumb = page.getByTestId('slide-thumb');
    const start = await thumb.boundingBox();
    if (!start) throw new Error('no thumb');
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // A move of 120 pixels from the thumb's left edge is meant to stop short of the end of the
    // track.
    await page.mouse.move(start.x + 120, start.y + start.height / 2, { steps: 5 });
    // Checked while the button is still down: without proof that the thumb had moved, the return
    // to 0 below would also pass for a drag that never registered.
    await expect(slider(page)).not.toHaveAttribute('aria-valuenow', '0');
    await page.mouse.up();
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '0');
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);

    await slider(page).focus();
    // One arrow press moves the value from 0 to 10. Enter then opens the shell from there, so the
    // keyboard does not have to walk the whole track.
    await page.keyboard.press('ArrowRight');
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '10');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('shows the app-open advertisement once; after it is closed the reloaded one stays unshown', async ({
    page,
    debugLines,
  }) => {
    // Taken before the splash is opened, so lines logged during startup are included.
    const log = debugLog(debugLines);
    await openSplash(page, { steering: { config: { app_open: 'demo-appopen-fill-load100' } } });
    await expect(advert(page)).toBeVisible();
    // The comparison is for the exact text, so the 'MustShown3' lines awaited below are not
    // counted here.
    expect(log.lines.filter((l) => l === 'MustShown')).toHaveLength(1);
    await page.getByRole('button', { name: 'Close advertisement' }).click();
    // Two of these lines must have arrived, and the page must have settled, before the absence is
    // checked. Otherwise the test could pass before a reloaded advertisement had its chance to
    // show.
    await log.waitFor((l) => l === 'MustShown3', 2);
    await settled(page);
    await expect(advert(page)).toHaveCount(0);
    expect(log.lines.filter((l) => l === 'MustShown')).toHaveLength(1);
    await expect(slider(page)).toBeVisible();
  });

  // Three different ways to be unusable: the first body is cut off and does not parse, the second
  // parses but has an object where a list belongs, and the third has the right shape with nothing
  // in it.
  for (const [name, file, body] of [
    ['an unreadable movie catalogue', 'movies.json', '{"results": ['],
    ['a TV catalogue of the wrong shape', 'tv_shows.json', '{"results": {"id": 1}}'],
    ['an empty movie catalogue', 'movies.json', '{"results": []}'],
  ] as const) {
    test(`keeps the indicator on ${name}`, async ({ page, debugLines }) => {
      const log = debugLog(debugLines);
      // Only the named file is replaced. The status stays 200, so it is the body alone that stops
      // the app.
      await page.route(`**/assets/${file}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await steer(page.context(), withNoAds());
      await page.goto('/');
      // The screen has read both files and logged why it cannot go on.
      await log.waitFor((l) => l.startsWith(file + ': '));
      await expect(page.locator('.splash-spinner')).toBeVisible();
      await expect(slider(page)).toHaveCount(0);
    });
  }

  test('a missing catalogue file keeps the indicator', async ({ page, debugLines }) => {
    const log = debugLog(debugLines);
    // Here the request itself fails, in contrast to the cases above, which answer 200 with a bad
    // body.
    await page.route('**/assets/movies.json', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await steer(page.context(), withNoAds());
    await page.goto('/');
    await log.waitFor((l) => l.startsWith('movies.json: '));
    await expect(page.locator('.splash-spinner')).toBeVisible();
    await expect(slider(page)).toHaveCount(0);
  });
});

test.describe('tab shell', () => {
  test('five tabs, the first selected; the bar follows the appearance', async ({ page }, info) => {
    await openApp(page);
    // allInnerTexts reads the buttons as they are without waiting, so it relies on openApp having
    // brought up the shell.
    const labels = await page.locator('ion-tab-button').allInnerTexts();
    expect(labels.map((l) => l.trim())).toEqual(['Hot Movies', 'TV', 'Events', 'Game center', 'Settings']);
    await expect(tab(page, 'Hot Movies')).toHaveAttribute('aria-selected', 'true');
    const bar = await page.locator('ion-tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bar).toBe(info.project.name === 'dark' ? 'rgba(17, 10, 41, 0.7)' : 'rgba(90, 100, 150, 0.7)');
    // White for the selected item, the system's secondary label colour for the others.
    const colours = await page
      .locator('ion-tab-button')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    const secondary = info.project.name === 'dark' ? 'rgba(235, 235, 245, 0.6)' : 'rgba(60, 60, 67, 0.6)';
    // The colours come in the order of the bar, so the first entry belongs to Hot Movies, selected
    // at the start, and the other four to the unselected tabs.
    expect(colours).toEqual(['rgb(255, 255, 255)', secondary, secondary, secondary, secondary]);
    await expect(page.locator('ion-tab-bar')).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0.3)');
    await page.screenshot({ path: info.outputPath(`shell-${info.project.name}.png`) });
  });

  test('switching tabs keeps the movies tab as it was left', async ({ page }) => {
    await openApp(page);
    const field = page.getByRole('textbox', { name: 'Search movies...' });
    await field.fill('a');
    const content = page.locator('.discover-page ion-content');
    // Both the search text and the scroll position are changed, so a tab that was rebuilt on
    // return would show up in either check.
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToPoint(0, 600));
    // ion-content scrolls an inner element, which has to be asked for. The real position is read
    // back because a short list may stop before 600.
    const scrolled = await content.evaluate(
      async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop,
    );
    // Without this the final comparison could hold trivially, with 0 before and 0 after.
    expect(scrolled).toBeGreaterThan(0);

    await tab(page, 'TV').click();
    await expect(tab(page, 'TV')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.discover-page')).toBeHidden();
    await tab(page, 'Hot Movies').click();
    await expect(page.locator('.discover-page')).toBeVisible();
    await expect(field).toHaveValue('a');
    const after = await content.evaluate(
      async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop,
    );
    expect(after).toBe(scrolled);
  });

  test('a tab tap shows an interstitial when one is ready, and none once it is used up', async ({
    page,
    debugLines,
  }) => {
    const log = debugLog(debugLines);
    await openSplash(page, { steering: { config: { interstitial: 'demo-interstitial-fill-load100' } } });
    // The slide must wait for this load: with no interstitial ready, there would be none to show
    // when the shell opens.
    await log.waitFor((l) => l.startsWith('Interstitial ad loaded from'));
    await slider(page).focus();
    await page.keyboard.press('End');
    // The splash's own interstitial at the slide.
    await expect(advert(page)).toBeVisible();
    await page.getByRole('button', { name: 'Close advertisement' }).click();
    await expect(advert(page)).toHaveCount(0);
    // The shell loaded one of its own when it opened.
    await log.waitFor((l) => l.startsWith('Interstitial ad loaded from'), 2);

    // This tap uses up the interstitial the shell had loaded. The next two taps, one that changes
    // the tab and one on the tab already selected, must then show none.
    await tab(page, 'TV').click();
    await expect(advert(page)).toBeVisible();
    await page.getByRole('button', { name: 'Close advertisement' }).click();
    await tab(page, 'Events').click();
    await expect(tab(page, 'Events')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Events').click();
    // Gives a late advertisement time to appear before its absence is checked.
    await settled(page);
    await expect(advert(page)).toHaveCount(0);
  });

  test('without a ready interstitial a tab tap only switches the tab', async ({ page }) => {
    await openApp(page);
    // Hot Movies is selected at the start, so placing it last makes every tap a change to another
    // tab.
    for (const label of ['TV', 'Events', 'Game center', 'Settings', 'Hot Movies']) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    }
    await settled(page);
    await expect(advert(page)).toHaveCount(0);
  });

  test('a page opened from a tab covers the tab bar and closes with the back swipe', async ({ page }) => {
    await openApp(page);
    const card = page.getByRole('group', { name: 'Movies', exact: true }).getByRole('button').first();
    // The title is read before the click, while the card is still in view, and then identifies the
    // page that opened.
    const title = await titleOf(card, MOVIE_CARD_TITLE);
    await card.click();
    await expect(page.locator('.movie-summary').getByText(title).first()).toBeVisible();
    // The slide has ended once the shell's page is set aside.
    await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
    await expect(page.locator('ion-tab-bar')).toBeHidden();

    // After the swipe the details page must be gone from the document, not just hidden, and the
    // shell's page back in view.
    await swipeFromEdge(page);
    await expect(page.locator('.movie-summary')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('.discover-page')).toBeVisible();
  });

  test('a poster flies cleanly into a page that replaces the current one', async ({ page }) => {
    await openApp(page);
    await page.getByRole('group', { name: 'Movies', exact: true }).getByRole('button').first().click();
    const details = page.locator('.movie-summary');
    await expect(details).toBeVisible();
    // The first poster's flight has to be over before the recorder starts, or its frames would mix
    // with those of the second.
    await expect(page.locator('.app-flight')).toHaveCount(0);
    const similar = details.locator('button:has(.movie-holder)').first();
    // Scrolling now keeps the click from having to scroll the poster while the flight is being
    // recorded.
    await similar.scrollIntoViewIfNeeded();
    // The tag is what the recorder is told to follow, so it is read from the poster before the
    // click replaces the page.
    const tag = (await similar.locator('.movie-holder-row [data-flight]').getAttribute('data-flight')) ?? '';
    const title = await titleOf(similar, '.movie-holder-title');
    const flight = await recordFlight(page, tag);
    await similar.click();
    // During the change both details pages can be in the document, so the title picks out the new
    // one.
    await expect(page.locator('.movie-summary .details-title').filter({ hasText: title })).toBeVisible();
    // The replaced page leaves the stack once the new one has slid in.
    await expect(page.locator('.movie-summary')).toHaveCount(1);
    await expect(page.locator('.app-flight')).toHaveCount(0);
    // The recording is stopped only after the flight element has gone, so it covers the flight to
    // its end.
    expectCleanFlight(await flight.stop());
  });
});
