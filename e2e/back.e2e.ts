// The browser's Back closes the topmost layer (an advertisement, then a sheet, then a page) and never
// leaves the app from the tab shell; the phone shell's back control takes the same way.
import {
  caseOf,
  demoTrailer,
  expect,
  moviePage,
  openApp,
  openMovieNamed,
  openSplash,
  searchAndOpenMovie,
  section,
  MOVIE_CARD_TITLE,
  titleOf,
  test,
  topPageOf,
  type Locator,
  type Page,
  settled,
  swipeFromEdge,
} from './support';

/**
 * Passed as `config.rewarded` when a movie is opened. The tests using it wait for the "Rewarded ad
 * loaded from" debug line before they press a video.
 */
const REWARDED = 'demo-rewarded-fill-load300-reward-count2';
const INTERSTITIAL = 'demo-interstitial-fill-load100';

/**
 * These three helpers return locators, which Playwright resolves anew at each action or assertion,
 * so a test can call them before and after a layer closes without keeping an element that has gone
 * stale.
 */
const tabBar = (page: Page) => page.locator('ion-tab-bar');
/**
 * Found by role and accessible name, so the same helper serves the interstitial, app-open and
 * rewarded tests.
 */
const advert = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
/**
 * Searched in the whole document, so its count tells how many details pages remain: 1 with a movie
 * open, 0 once Back has closed it.
 */
const details = (page: Page) => page.locator('.movie-summary');

/** Where the browser is in its session history. */
async function historyIndex(page: Page): Promise<number> {
  // Page script can read the length of the session history but not the position in it, hence the
  // DevTools protocol, which Playwright offers for Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  // The index is compared only with another index from the same test: a pushed entry raises it by
  // one, and a step back lowers it by one.
  const { currentIndex } = await cdp.send('Page.getNavigationHistory');
  // The function is called inside polls, so each call releases its session instead of letting them
  // pile up.
  await cdp.detach();
  return currentIndex;
}

/** Marks the loaded document, so that a test can tell it is still the same one (the app was not left). */
async function markDocument(page: Page): Promise<() => Promise<boolean>> {
  // An attribute on the root element survives moves between history entries of one document and is
  // lost when a document is loaded, even one at the same address.
  await page.evaluate(() => document.documentElement.setAttribute('data-back-test', 'here'));
  // The check runs when the returned function is called, not now. On any newly loaded document the
  // attribute is null, so the answer is false.
  return () => page.evaluate(() => document.documentElement.getAttribute('data-back-test') === 'here');
}

/** Opens the first movie of the movies tab. */
async function openFirstMovie(page: Page): Promise<Locator> {
  // Playwright matches names by substring unless told otherwise; `exact` keeps out a group whose
  // longer name merely contains "Movies".
  const card = page.getByRole('group', { name: 'Movies', exact: true }).getByRole('button').first();
  // The title is read before the click because it is what proves that the page which opens belongs
  // to this card.
  const title = await titleOf(card, MOVIE_CARD_TITLE);
  await card.click();
  const shown = moviePage(page);
  await expect(shown.getByRole('heading', { level: 1, name: title })).toBeVisible();
  return shown;
}

/** Opens the person sheet of the case's credit. */
async function openPerson(
  page: Page,
  on: Locator,
  person: { credit: string; position: number; name: string },
) {
  // The attribute value is the credit and the position joined without a separator: credit "x" at
  // position 3 is looked up as "x3".
  await section(on, 'Cast').locator(`[data-flight="${person.credit}${person.position}"]`).click();
  // The sheet is looked for from the page root, not inside `on`. Waiting for the person's heading
  // makes sure it is really open before a caller presses Back.
  const popup = page.locator('.crew-page');
  await expect(popup.getByRole('heading', { name: person.name })).toBeVisible();
  return popup;
}

test.describe('Back', () => {
  test('closes a details page; on the tab shell it stays in the app', async ({ page }) => {
    await openApp(page);
    // Taken on the bare shell, before any layer opens, as the address that each surplus Back must
    // end on.
    const url = page.url();
    const here = await markDocument(page);
    await openFirstMovie(page);

    // This Back is used up by the movie page; those in the loop below find no layer left to close.
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    // Pressed three times because a shell that absorbs a single Back could still let the second or
    // third one through.
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      await expect(page).toHaveURL(url);
      await expect(tabBar(page)).toBeVisible();
      // The address check alone would pass after a reload of the same address; the marker would
      // not.
      expect(await here()).toBe(true);
    }
    await expect(page.locator('.discover-page')).toBeVisible();
    // Still a working shell: a title opens and Back closes it again.
    await openFirstMovie(page);
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
  });

  test('closes the person sheet, then the page', async ({ page }) => {
    const who = await caseOf('complete person with a unique name, known for movies and TV shows', 'movie');
    // The `!` only satisfies the compiler. A case without a person would fail in `openPerson`, as
    // it reads the credit.
    const person = who.person!;
    const shown = await openMovieNamed(page, who.title);
    const popup = await openPerson(page, shown, person);

    // The first Back may take one layer only, so the sheet must be hidden while the movie's
    // heading is still visible.
    await page.goBack();
    await expect(popup).toBeHidden();
    await expect(shown.getByRole('heading', { level: 1, name: who.title })).toBeVisible();
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  });

  test('closes the gallery, then the page', async ({ page }) => {
    const many = await caseOf('20 posters and 20 backdrops', 'movie');
    const shown = await openMovieNamed(page, many.title);
    // The pattern accepts any label containing "See all", so further text in the button does not
    // matter.
    await section(shown, 'Images')
      .getByRole('button', { name: /See all/ })
      .click();
    const gallery = page.locator('.image-slider');
    await expect(gallery.getByRole('heading', { name: 'Movie Gallery' })).toBeVisible();

    // As with the sheet, the movie heading must still be there after this step, or Back has closed
    // two layers at once.
    await page.goBack();
    await expect(gallery).toBeHidden();
    await expect(shown.getByRole('heading', { level: 1, name: many.title })).toBeVisible();
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
  });

  test('closes a wheel of the event editor, then the editor, which hands back no result', async ({
    page,
    debugLines,
  }) => {
    // Collected from before the app opens, so lines logged during start-up are included. The array
    // keeps filling while the test runs, which is why it can be polled.
    const lines = debugLines();
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: 'Events' }).click();
    await expect(page.getByRole('heading', { name: 'Events' })).toBeVisible();
    // Matches the logged text letter for letter, spelling included. Waiting for it here keeps the
    // first line from arriving late and upsetting the count compared at the end.
    await expect.poll(() => lines.some((l) => l.startsWith('Evenet length:'))).toBe(true);
    await page.getByRole('button', { name: 'New event' }).click();
    const editor = topPageOf(page);
    await expect(editor.getByPlaceholder('Event Subject...')).toBeVisible();
    // This text is the probe: it must survive the closing of the wheel, and it must not turn up as
    // an event once the editor is closed.
    await editor.getByPlaceholder('Event Subject...').fill('Not kept');

    await editor.getByRole('button', { name: 'DD/MM/YYYY' }).click();
    await expect(page.getByRole('slider', { name: 'Day' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal.app-sheet')).toBeHidden();
    await expect(editor.getByPlaceholder('Event Subject...')).toHaveValue('Not kept');
    // Closed unmoved, as by a tap outside: the date stays unset.
    await expect(editor.getByRole('button', { name: 'DD/MM/YYYY' })).toBeVisible();

    // Counted just before the editor closes and compared afterwards: if 2 such lines were logged
    // so far, there must still be 2, since an editor closed by Back gives the list no reason to
    // log again.
    const reads = lines.filter((l) => l.startsWith('Evenet length:')).length;
    await page.goBack();
    // A count of zero demands that the editor has left the document; being covered or hidden would
    // not be enough.
    await expect(page.getByPlaceholder('Event Subject...')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'New event' })).toBeVisible();
    expect(lines.filter((l) => l.startsWith('Evenet length:'))).toHaveLength(reads);
    await expect(page.locator('.event-card')).toHaveCount(0);
  });

  test('closes the quote wheel, then the profile editor, as a tap outside does', async ({
    page,
    debugLines,
  }) => {
    const logs = debugLines();
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
    const profile = page.locator('.profile-page');
    await expect(profile.locator('.profile-name')).toBeVisible();
    await profile.getByRole('button', { name: 'Customize profile' }).click();
    const editor = page.locator('.edit-profile');
    await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
    // Typed but never saved, so it must still be in the field after the wheel closes and be absent
    // from the profile after the editor closes.
    await editor.getByLabel('First Name').fill('Not kept');
    await editor.getByLabel('Select a quote').click();
    const wheel = page.getByRole('slider', { name: 'Quote' });
    await expect(wheel).toBeVisible();

    await page.goBack();
    await expect(wheel).toBeHidden();
    await expect(editor.getByLabel('First Name')).toHaveValue('Not kept');
    await page.goBack();
    await expect(editor).toBeHidden();
    // On an array `toContain` looks for a whole equal element. Polling until this line arrives
    // also gives the next check its worth: made earlier, it would pass merely because nothing had
    // been logged yet.
    await expect.poll(() => logs).toContain('result is: undefined');
    expect(logs).not.toContain('result is: Closed');
    await expect(profile.locator('.profile-name')).toHaveText('Put a nickname ');
  });

  test('closes an advertisement first: over the tab shell, and over a details page before the page', async ({
    page,
    debugLines,
  }) => {
    const lines = debugLines();
    // Counts all such lines since the test began, so `loaded(2)` means the second load overall,
    // not two more. "At least" tolerates a further load between two polls.
    const loaded = (count: number) =>
      expect
        .poll(() => lines.filter((l) => l.startsWith('Interstitial ad loaded from')).length)
        .toBeGreaterThanOrEqual(count);
    await openSplash(page, { steering: { config: { interstitial: INTERSTITIAL } } });
    // The slide must not finish before an advertisement is ready, or there might be none to show.
    await loaded(1);
    const slider = page.getByRole('slider', { name: 'Slide to open' });
    // A key press goes to the focused element, and End takes a slider to its maximum, so this
    // completes the slide without a drag.
    await slider.focus();
    await page.keyboard.press('End');
    // The splash's interstitial at the slide, over the shell that replaced the splash.
    await expect(advert(page)).toBeVisible();
    // While the advertisement is up, only the presence of the tab bar is required; its visibility
    // is checked once Back has removed the advertisement.
    await expect(tabBar(page)).toBeAttached();
    await page.goBack();
    await expect(advert(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();

    // The shell's own interstitial shows as a title opens: the first was reported closed.
    await loaded(2);
    const full = await caseOf('everything present', 'movie');
    const shown = await searchAndOpenMovie(page, full.title);
    await expect(advert(page)).toBeVisible();
    // Three layers are stacked here: the advertisement, the movie page and the shell. Each of the
    // two Backs must uncover exactly the next one.
    await page.goBack();
    await expect(advert(page)).toHaveCount(0);
    await expect(shown.getByRole('heading', { level: 1, name: full.title })).toBeVisible();
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  });

  test('closes the app-open advertisement on the splash, which reports it closed', async ({
    page,
    debugLines,
  }) => {
    const lines = debugLines();
    await openSplash(page, { steering: { config: { app_open: 'demo-appopen-fill-load100' } } });
    await expect(advert(page)).toBeVisible();
    await page.goBack();
    await expect(advert(page)).toHaveCount(0);
    // Hidden: the splash loads the next one.
    await expect.poll(() => lines.filter((l) => l === 'MustShown3').length).toBeGreaterThanOrEqual(2);
    // The splash itself must remain: Back took the advertisement and nothing beneath it.
    await expect(page.getByRole('slider', { name: 'Slide to open' })).toBeVisible();
  });

  test('closes the rewarded advertisement over the trailer, then the trailer, then the page', async ({
    page,
    debugLines,
  }) => {
    const full = await caseOf('everything present', 'movie');
    const lines = debugLines();
    const shown = await openMovieNamed(page, full.title, { config: { rewarded: REWARDED } });
    // Play is pressed only after the advertisement has loaded, since this press is what brings it
    // up.
    await expect.poll(() => lines.some((l) => l.startsWith('Rewarded ad loaded from'))).toBe(true);
    await section(shown, 'Videos').getByRole('button', { name: 'Play video 1' }).click();
    // Back is pressed only after the reward is earned; this is the state in which the trailer is
    // expected beneath the advertisement.
    await expect(advert(page).getByRole('status')).toHaveText('Reward earned');

    await page.goBack();
    await expect(advert(page)).toHaveCount(0);
    await expect(demoTrailer(page)).toBeVisible();
    await page.goBack();
    await expect(page.locator('.video-preview')).toHaveCount(0);
    await expect(shown.getByRole('heading', { level: 1, name: full.title })).toBeVisible();
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
  });
});

test.describe('Forward', () => {
  test('after Back reopens nothing, and the next Back closes the next layer', async ({ page }) => {
    const who = await caseOf('complete person with a unique name, known for movies and TV shows', 'movie');
    const person = who.person!;
    const shown = await openMovieNamed(page, who.title);
    const here = await markDocument(page);
    // Taken before the sheet opens. If the page is at 2, the sheet is at 3, Back returns to 2,
    // Forward goes to 3, and the app must then come back to 2 by itself.
    const onPage = await historyIndex(page);
    const popup = await openPerson(page, shown, person);

    await page.goBack();
    await expect(popup).toBeHidden();
    await page.goForward();
    // Stepped back out of the closed sheet's entry.
    await expect.poll(() => historyIndex(page)).toBe(onPage);
    await expect(popup).toBeHidden();
    // Exactly one: Forward must neither close the page nor put a second one on top.
    await expect(details(page)).toHaveCount(1);

    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await page.goForward();
    // The same round trip one level lower: with the page at 2, Back leads to 1, Forward to 2, and
    // the index must settle at 1 again.
    await expect.poll(() => historyIndex(page)).toBe(onPage - 1);
    await expect(details(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    await page.goBack();
    await expect(tabBar(page)).toBeVisible();
    // The last Back was pressed on the bare shell, so the marker shows that no step of the whole
    // sequence loaded another document.
    expect(await here()).toBe(true);
  });
});

test.describe('a layer closed by its own control', () => {
  test('takes its history entry along: the sheet by its close button, then Back closes the page', async ({
    page,
  }) => {
    const who = await caseOf('complete person with a unique name, known for movies and TV shows', 'movie');
    const shown = await openMovieNamed(page, who.title);
    const onPage = await historyIndex(page);
    const popup = await openPerson(page, shown, who.person!);
    // The button closes the sheet without a browser Back, so the history index falls only if the
    // app removes the sheet's entry itself.
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toBeHidden();
    // Polled because history moves are asynchronous. Pressing Back before the index has settled
    // would mix the test's step with the app's own.
    await expect.poll(() => historyIndex(page)).toBe(onPage);

    // A single press must be enough. With the sheet's entry left behind, it would be spent on that
    // entry and the page would stay.
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  });

  test('the title picker by its back button, then Back closes the event editor', async ({ page }) => {
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: 'Events' }).click();
    await page.getByRole('button', { name: 'New event' }).click();
    const editor = topPageOf(page);
    await expect(editor.getByPlaceholder('Event Subject...')).toBeVisible();
    // The index with the editor open and no picker; closing the picker must lead back to exactly
    // this value.
    const onEditor = await historyIndex(page);
    await editor.getByRole('button', { name: 'Pick a movie' }).click();
    const picker = topPageOf(page);
    await expect(picker.getByPlaceholder('Search anything to share...')).toBeVisible();
    await picker.getByRole('button', { name: 'Back' }).click();
    // From here on the fields are sought in the whole page, so the checks do not depend on which
    // page is topmost.
    await expect(page.getByPlaceholder('Search anything to share...')).toHaveCount(0);
    await expect.poll(() => historyIndex(page)).toBe(onEditor);

    await page.goBack();
    await expect(page.getByPlaceholder('Event Subject...')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'New event' })).toBeVisible();
  });

  test('a page replaced by a similar title keeps one entry: Back leads below both', async ({ page }) => {
    await openApp(page);
    const onShell = await historyIndex(page);
    const full = await caseOf('everything present', 'movie');
    const first = await searchAndOpenMovie(page, full.title);
    const similar = section(first, 'Might also like').getByRole('button').first();
    // Read before the click, as the page it belongs to is about to be replaced.
    const name = await titleOf(similar, '.movie-holder-title');
    await similar.click();
    await expect(moviePage(page).getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
    await expect(details(page)).toHaveCount(1);
    // Replacing must not push: with the shell at 1, the first movie is at 2 and the similar one
    // must also be at 2, not 3.
    expect(await historyIndex(page)).toBe(onShell + 1);

    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  });

  test('the trailer by the back swipe from the screen edge, then Back closes the page', async ({
    page,
    debugLines,
  }) => {
    const full = await caseOf('everything present', 'movie');
    const lines = debugLines();
    const shown = await openMovieNamed(page, full.title, { config: { rewarded: REWARDED } });
    // Taken before the advertisement and the trailer open, so the later comparison fails if either
    // leaves an entry behind.
    const onPage = await historyIndex(page);
    await expect.poll(() => lines.some((l) => l.startsWith('Rewarded ad loaded from'))).toBe(true);
    await section(shown, 'Videos').getByRole('button', { name: 'Play video 1' }).click();
    await expect(advert(page).getByRole('status')).toHaveText('Reward earned');
    await advert(page).getByRole('button', { name: 'Close advertisement' }).click();
    await expect(demoTrailer(page)).toBeVisible();
    // A swipe counts once the page has slid fully in.
    const trailer = page.locator('.video-preview');
    // A missing box gives -1, which can never pass as 0, so the poll goes on until the trailer
    // exists and its left edge is at the screen edge. Rounding absorbs fractions of a pixel.
    await expect.poll(async () => Math.round((await trailer.boundingBox())?.x ?? -1)).toBe(0);
    // In place is not yet done: the page stack takes a swipe only once the slide has finished.
    await settled(page);

    await swipeFromEdge(page);
    await expect(trailer).toHaveCount(0);
    // The swipe is not a browser Back either, so the trailer's entry must be gone before the next
    // step can reach the page.
    await expect.poll(() => historyIndex(page)).toBe(onPage);
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  });
});
