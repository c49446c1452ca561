// Smaller things a screen reader, the keyboard or increased contrast meet: one level-one heading per
// screen, focus rings on text fields, the import alert's OK, the region sheet's check mark.
import {
  caseOf,
  expect,
  lowContrastTexts,
  openApp,
  searchAndOpenMovie,
  section,
  test,
  topPageOf,
  type Locator,
  type Page,
} from './support';

/**
 * hasText matches a case-insensitive substring, so a label must occur in a single tab button; with
 * two matches the click would fail as ambiguous.
 */
const tab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
/**
 * Ionic keeps visited tabs in the document and marks them tab-hidden, so the selector leaves those
 * out. The locator is resolved when it is used, which lets it be built right after a tab is
 * clicked.
 */
const tabScreen = (page: Page) => topPageOf(page, 'ion-tab:not(.tab-hidden) .ion-page');
const settingsEntry = (page: Page, entry: string | RegExp) =>
  page.locator('.profile-page').getByRole('button', { name: entry });

/** The level-one headings of `screen` that show. */
const headingsOne = (screen: Locator) => screen.getByRole('heading', { level: 1 }).filter({ visible: true });

/**
 * Each row gives a test name, the steps from a freshly opened app to the screen, and the heading
 * expected there. A string must equal the heading's whole text, while /./ accepts any heading that
 * has at least one character.
 */
const SCREENS: [name: string, open: (page: Page) => Promise<Locator>, heading: string | RegExp][] = [
  ['movies tab', async (page) => tabScreen(page), 'Explore movies'],
  [
    'TV tab',
    async (page) => {
      await tab(page, 'TV').click();
      return tabScreen(page);
    },
    /./,
  ],
  [
    'events tab',
    async (page) => {
      await tab(page, 'Events').click();
      return tabScreen(page);
    },
    'Events',
  ],
  [
    'game',
    async (page) => {
      await tab(page, 'Game center').click();
      return tabScreen(page);
    },
    /./,
  ],
  [
    'settings',
    async (page) => {
      await tab(page, 'Settings').click();
      return tabScreen(page);
    },
    /./,
  ],
  [
    'bookmarks',
    async (page) => {
      await tab(page, 'Settings').click();
      await settingsEntry(page, /Bookmarks/).click();
      // Bookmarks opens as a page of its own from the Settings tab, so it is found by its class
      // and not through tabScreen.
      return topPageOf(page, '.watchlist-page');
    },
    /./,
  ],
  [
    'quotes',
    async (page) => {
      await tab(page, 'Settings').click();
      await settingsEntry(page, /Statuses Quotes/).click();
      return topPageOf(page, '.quotes-page');
    },
    /./,
  ],
  [
    'event editor',
    async (page) => {
      await tab(page, 'Events').click();
      await page.getByRole('button', { name: 'New event' }).click();
      return topPageOf(page, '.new-event');
    },
    'New Event',
  ],
  [
    'title picker',
    async (page) => {
      await tab(page, 'Events').click();
      await page.getByRole('button', { name: 'New event' }).click();
      // The picker is reached from inside the editor, so this row needs the editor open first, and
      // the button is looked up within that page.
      await topPageOf(page, '.new-event').getByRole('button', { name: 'Pick a movie' }).click();
      return topPageOf(page, '.share-page');
    },
    'Pick a title',
  ],
];

test.describe('headings', () => {
  for (const [name, open, heading] of SCREENS) {
    test(`${name}: one level-one heading, its title`, async ({ page }) => {
      test.skip(test.info().project.name === 'dark', 'structure, not colour');
      await openApp(page);
      const screen = await open(page);
      // The count retries, so a moment with two headings during a page transition is waited out; a
      // lasting second heading, or none, fails here.
      await expect(headingsOne(screen)).toHaveCount(1);
      await expect(headingsOne(screen)).toHaveText(heading);
    });
  }
});

test('the trailer page: one level-one heading, which takes the focus on arrival', async ({ page }) => {
  test.skip(test.info().project.name === 'dark', 'structure, not colour');
  const full = await caseOf('everything present', 'movie');
  // Only the rewarded unit is replaced: withNoAds merges this key over NO_ADS, so the other three
  // units still never fill and cannot cover the page.
  await openApp(page, { steering: { config: { rewarded: 'demo-rewarded-fill-load300-reward-count2' } } });
  const details = await searchAndOpenMovie(page, full.title);
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  // A press made before the ad is ready opens no dialog, so the press is repeated until one shows.
  // The short inner timeout keeps a lost press from costing more than about a second.
  await expect(async () => {
    await section(details, 'Videos').getByRole('button', { name: 'Play video 1' }).click();
    await expect(ad).toBeVisible({ timeout: 1_000 });
  }).toPass();
  // The ad is closed only once its status reports the reward, so the trailer page checked below is
  // the one that follows an earned reward.
  await expect(ad.getByRole('status')).toHaveText('Reward earned');
  await ad.getByRole('button', { name: 'Close advertisement' }).click();
  const screen = topPageOf(page, '.video-preview');
  await expect(headingsOne(screen)).toHaveText('Trailer');
  await expect(headingsOne(screen)).toHaveCount(1);
  await expect(headingsOne(screen)).toBeFocused();
});

test('a text field reached by the keyboard shows a focus ring; tapped, none, as before', async ({ page }) => {
  test.skip(test.info().project.name === 'dark', 'behaviour, not colour');
  await openApp(page);
  const field = page.getByRole('textbox', { name: 'Search movies...' });
  // A function, because the computed style has to be read afresh after each way of reaching the
  // field.
  const outline = () =>
    field.evaluate((el) => [getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineWidth]);
  // focus() only sets the starting point. Leaving with Shift+Tab and coming back with Tab makes
  // the arrival a real keyboard one, which a scripted focus is not.
  await field.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  expect(await outline()).toEqual(['solid', '2px']);
  // A tap elsewhere (the selected tab again), then on the field: the pointer is in use.
  await tab(page, 'Hot Movies').click();
  await field.click();
  await expect(field).toBeFocused();
  // Only the style is compared: with "none" no outline is drawn, whatever width the browser
  // reports.
  expect((await outline())[0]).toBe('none');
});

test('the region sheet says which region is chosen in words; its check mark is no unnamed image', async ({
  page,
}) => {
  test.skip(test.info().project.name === 'dark', 'structure, not colour');
  await openApp(page);
  await tab(page, 'Settings').click();
  await page.locator('.profile-page').locator('ion-item', { hasText: 'Region' }).click();
  const sheet = page.locator('.region-sheet');
  // With exact set, the button's whole accessible name must match, so the word "selected" has to
  // be part of it. This check also proves the sheet is open; without it, the zero count of images
  // below would pass on a sheet that never appeared.
  await expect(sheet.getByRole('button', { name: 'United States (US) selected', exact: true })).toBeVisible();
  await expect(sheet.getByRole('img')).toHaveCount(0);
});

test.describe('increased contrast', () => {
  test.use({ contrast: 'more' });

  test("the import alert's OK reads at 4.5:1", async ({ page }) => {
    await openApp(page);
    await tab(page, 'Settings').click();
    // The file has the name and type of a JSON backup but its content does not parse, which makes
    // the import fail and raise the alert.
    await page
      .locator('.profile-page input[type="file"]')
      .setInputFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from('not json') });
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('button', { name: 'OK' })).toBeVisible();
    // Colours measured during a fade would be blends, so the contrast is read only after the
    // alert's animations have finished. An alert with no animations passes at once, since every()
    // is true for an empty list.
    await expect
      .poll(() =>
        alert.evaluate((el) => el.getAnimations({ subtree: true }).every((a) => a.playState === 'finished')),
      )
      .toBe(true);
    // Other faint texts on the page are not this test's concern, so only the button's own label is
    // kept. Comparing with an empty list prints the offending entry when it fails.
    const low = (await lowContrastTexts(page)).filter((t) => t.text === 'OK');
    expect(low).toEqual([]);
  });
});
