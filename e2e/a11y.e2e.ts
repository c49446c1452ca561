// axe-core on every main screen, in both appearances, in the default contrast and with increase
// contrast. Each test is one walk through the app that checks every screen it passes.
import {
  caseOf,
  demoTrailer,
  expect,
  expectAccessible,
  openApp,
  openSplash,
  searchAndOpenMovie,
  section,
  test,
  topPageOf,
  tvPage,
  type Page,
} from './support';

/**
 * A string hasText matches any part of the text, ignoring case, so the name must fit one tab only:
 * a click on a locator that matches several elements throws.
 */
const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });

// A scan reads the page as it stands at that moment. Each one therefore follows a wait for
// something that belongs to the screen in question; without it, axe could check the screen before
// or one still being drawn.
test.describe('axe on every main screen', () => {
  test('splash, movies tab, a chip filter and the search', async ({ page }) => {
    await openSplash(page);
    await expectAccessible(page, 'splash');

    // The slide is done step by step because openApp would go past the splash without a stop for
    // the scan above. End takes a slider to its maximum, which completes the slide without a drag.
    const slider = page.getByRole('slider', { name: 'Slide to open' });
    await slider.focus();
    await slider.press('End');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expectAccessible(page, 'movies tab');

    const chips = page.getByRole('toolbar', { name: 'Genres' }).getByRole('button');
    // nth counts from zero, so this is the third chip. The wait for aria-pressed makes sure the
    // scan sees the pressed state, whose colours may differ from the idle one.
    await chips.nth(2).click();
    await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, 'movies tab, a chip filter');

    const field = page.getByRole('textbox', { name: 'Search movies...' });
    await field.click();
    await field.fill('Star');
    await expect(page.getByRole('group', { name: 'Movies' }).getByRole('button').first()).toBeVisible();
    await expectAccessible(page, 'movies search with results');
  });

  test('a movie details page and the person sheet', async ({ page }) => {
    const who = await caseOf('complete person with a unique name, known for movies and TV shows', 'movie');
    const person = who.person;
    // A case may come without a person. The throw gives a readable failure and also narrows the
    // type, so the lines below can use person without further checks.
    if (!person) throw new Error('the person case names no person');
    await openApp(page);
    const details = await searchAndOpenMovie(page, who.title);
    await expectAccessible(page, 'movie details');

    // The attribute value is the credit followed directly by the position: credit "x" at position
    // 3 is looked up as "x3". The Cast section limits the search, so the same value elsewhere on
    // the page can't match.
    await section(details, 'Cast').locator(`[data-flight="${person.credit}${person.position}"]`).click();
    const popup = page.locator('.crew-page');
    await expect(popup.getByRole('heading', { name: person.name })).toBeVisible();
    // The heading can be up while other content is still loading. Waiting until no loading status
    // is left keeps the scan from checking a half-filled sheet.
    await expect(page.getByRole('status', { name: 'Loading...' })).toHaveCount(0);
    await expectAccessible(page, 'person sheet');
  });

  test('the gallery', async ({ page }) => {
    const many = await caseOf('20 posters and 20 backdrops', 'movie');
    await openApp(page);
    const details = await searchAndOpenMovie(page, many.title);
    await section(details, 'Images')
      .getByRole('button', { name: /See all/ })
      .click();
    const gallery = page.locator('.image-slider');
    await expect(gallery.getByRole('heading', { name: 'Movie Gallery' })).toBeVisible();
    // The case has 20 posters and 20 backdrops, so listing both kinds at once would give 40 and
    // fail here, as would a list that is still filling up.
    await expect(gallery.getByRole('listitem')).toHaveCount(20);
    await expectAccessible(page, 'gallery');
  });

  test('an ad overlay and the trailer page', async ({ page }) => {
    const full = await caseOf('everything present', 'movie');
    // withNoAds merges this over its defaults, so only the rewarded key changes. The app-open,
    // interstitial and banner units stay on no fill and can't cover the screens of this walk.
    await openApp(page, { steering: { config: { rewarded: 'demo-rewarded-fill-load300-reward-count2' } } });
    const details = await searchAndOpenMovie(page, full.title);
    const play = section(details, 'Videos').getByRole('button', { name: 'Play video 2' });
    // Click and check repeat together, since a click made before the ad has loaded need not bring
    // up the dialog. The short inner timeout ends a vain attempt after a second, and toPass then
    // tries again until the test's own time runs out.
    await expect(async () => {
      await play.click();
      await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible({ timeout: 1_000 });
    }).toPass();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad.getByRole('status')).toHaveText('Reward earned');
    await expectAccessible(page, 'rewarded ad overlay');
    await ad.getByRole('button', { name: 'Close advertisement' }).click();
    await expect(demoTrailer(page)).toBeVisible();
    await expectAccessible(page, 'trailer page');
  });

  test('the interstitial over the splash', async ({ page }) => {
    // The listener has to be in place before the page loads, or a message logged early would be
    // missed. The promise stays resolved, so it can be awaited later even if the ad loaded long
    // before that.
    const loaded = new Promise<void>((resolve) =>
      page.on('console', (m) => {
        if (m.text().startsWith('Interstitial ad loaded from')) resolve();
      }),
    );
    await openSplash(page, { steering: { config: { interstitial: 'demo-interstitial-fill-load100' } } });
    // openSplash waits for the slider only. Sliding before the interstitial has loaded could leave
    // no ad to show, and the dialog expected below would not come.
    await loaded;
    const slider = page.getByRole('slider', { name: 'Slide to open' });
    await slider.focus();
    await slider.press('End');
    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
    await expectAccessible(page, 'interstitial ad overlay');
  });

  test('TV tab, its search and a TV details page', async ({ page }) => {
    await openApp(page);
    await tab(page, 'TV').click();
    const tv = page.locator('.tv-page');
    await expect(tv.getByRole('group', { name: 'Top Series' }).getByRole('button').first()).toBeVisible();
    await expectAccessible(page, 'TV tab');

    const field = tv.getByRole('textbox', { name: 'Search tv shows...' });
    await field.click();
    await field.fill('Breaking Bad');
    await expect(tv.getByRole('list', { name: 'Search results' }).getByRole('button').first()).toBeVisible();
    await expectAccessible(page, 'TV search with results');

    // With exact, names that merely contain the words are left out. Several buttons can still
    // carry this very name, on the whole page and not just in the results, and last takes the one
    // furthest down in document order.
    await page.getByRole('button', { name: 'Breaking Bad', exact: true }).last().click();
    await expect(tvPage(page).getByRole('heading', { level: 1, name: 'Breaking Bad' })).toBeVisible();
    await expectAccessible(page, 'TV details');
  });

  test('settings, the profile editor and bookmarks', async ({ page, prefs }) => {
    // Seeded before the app loads, so the lists are there when it first reads them. Two ids in
    // each list are what both card counts of 2 below rest on.
    await prefs.seed({ watchlist: ['680', '550'], watchlistTV: ['1396', '1399'] });
    await openApp(page);
    await tab(page, 'Settings').click();
    const profile = page.locator('.profile-page');
    await expect(profile.locator('.profile-name')).toBeVisible();
    await expectAccessible(page, 'settings tab');

    await profile.getByRole('button', { name: 'Customize profile' }).click();
    const editor = page.locator('.edit-profile');
    await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
    await expectAccessible(page, 'profile editor');
    await editor.getByRole('button', { name: 'Cancel' }).press('Enter');
    // The editor must be gone before the walk goes on, as it would otherwise still lie over the
    // Bookmarks button.
    await expect(editor).toHaveCount(0);

    await profile.getByRole('button', { name: /Bookmarks/ }).click();
    const bookmarks = page.locator('.watchlist-page');
    await expect(bookmarks.locator('.bookmark-card')).toHaveCount(2);
    await expectAccessible(page, 'bookmarks, movies');
    await bookmarks.locator('ion-segment-button', { hasText: 'TV Shows' }).click();
    // Both lists hold two cards, so the count alone would pass on the movies list too. The
    // selected tab is what shows that the switch has happened.
    await expect(bookmarks.getByRole('tab', { name: 'TV Shows', selected: true })).toBeVisible();
    await expect(bookmarks.locator('.bookmark-card')).toHaveCount(2);
    await expectAccessible(page, 'bookmarks, TV shows');
  });

  test('quotes and the info pages', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Settings').click();
    const profile = page.locator('.profile-page');
    await expect(profile.locator('.profile-name')).toBeVisible();
    // Three of the four entries open a page with the same class, so the text in shows is what
    // tells them apart.
    const infoPages = [
      { entry: /Statuses Quotes/, page: '.quotes-page', shows: 'Quote #0', screen: 'quotes' },
      { entry: 'Who We Are', page: '.info-page', shows: 'About Us', screen: 'about' },
      { entry: 'Our Terms & privacy', page: '.info-page', shows: 'Privacy Policy', screen: 'privacy' },
      { entry: 'IMPORTANT!!!', page: '.info-page', shows: 'Introduction', screen: 'read me' },
    ];
    for (const info of infoPages) {
      await profile.getByRole('button', { name: info.entry }).click();
      const opened = page.locator(info.page);
      await expect(opened.getByText(info.shows).first()).toBeVisible();
      await expectAccessible(page, info.screen);
      await page.goBack();
      // The page has to be gone before the next round: with a shared class, the next locator could
      // otherwise match the page that is just leaving.
      await expect(opened).toHaveCount(0);
    }
  });

  test('events tab, the event editor (new and stored) and the title picker', async ({ page, eventsFile }) => {
    await openApp(page);
    // Next year keeps the event in the future on whatever day the test runs. A run in 2030 stores
    // 2031-05-12.
    const year = new Date().getFullYear() + 1;
    await eventsFile.write([
      {
        idMovie: '550',
        title: 'Movie night',
        posterPath: '',
        place: 'Home',
        contacts: ['Ann', 'Bob'],
        date: `${year}-05-12 20:05:00.000`,
      },
    ]);
    // The file is written before this click, so the tab finds the event when it opens, and the
    // single card expected next is that event.
    await tab(page, 'Events').click();
    await expect(page.locator('.event-card')).toHaveCount(1);
    await expectAccessible(page, 'events tab');

    await page.getByRole('button', { name: 'New event' }).click();
    const editor = topPageOf(page);
    await expect(editor.getByPlaceholder('Event Subject...')).toBeVisible();
    await expectAccessible(page, 'event editor, new');

    await editor.getByRole('button', { name: 'Pick a movie' }).click();
    const picker = topPageOf(page);
    const field = picker.getByPlaceholder('Search anything to share...');
    await field.fill('Star');
    await field.press('Enter');
    // The heading repeats the query, so it proves that the results of this search are on screen
    // and not just the picker itself.
    await expect(picker.getByRole('heading', { name: 'Movies for Star' })).toBeVisible();
    await expectAccessible(page, 'title picker');
    await picker.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(editor.getByRole('button', { name: 'Pick a movie' })).toBeVisible();
    await editor.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'New event' })).toBeVisible();

    await page.locator('.event-card').first().click();
    const stored = topPageOf(page);
    // A new editor has the same field, so its presence would prove little. The stored title as its
    // value shows that the event was loaded into the editor.
    await expect(stored.getByPlaceholder('Event Subject...')).toHaveValue('Movie night');
    await expectAccessible(page, 'event editor, stored event');
  });

  test('the game', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Game center').click();
    await expect(page.getByText('If they made you to choose between:')).toBeVisible();
    await expectAccessible(page, 'game');
  });
});
