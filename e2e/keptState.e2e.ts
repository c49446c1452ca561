// What the user keeps, as two tabs of one installed app and a full or broken storage meet it: nothing
// lost, every screen showing what is stored, a way forward from a file the app cannot read.
import {
  expect,
  fillableStorage,
  openApp,
  openEventsTab,
  planEvent,
  searchAndOpenMovie,
  storedEvent,
  test,
  cardTitles,
  YEAR,
  type Locator,
  type Page,
} from './support';

/**
 * The Capacitor Preferences plugin keeps its values in localStorage on the web, under this prefix.
 */
const PREFIX = 'CapacitorStorage.';

/**
 * Reads a preference straight from localStorage, past the app's own copy in memory. Values are
 * stored as JSON, so a text comes back unquoted; a value that is not JSON throws and fails the
 * test. An absent key gives null, and so does a stored JSON null.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

async function openSettings(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  const profile = page.locator('.profile-page');
  await expect(profile.locator('.profile-name')).toBeVisible();
  return profile;
}

/**
 * Starts from the tab bar, so any page covering it has to be closed first. The wait for the title
 * makes sure the screen is open before its rows are read.
 */
async function openBookmarksScreen(page: Page): Promise<Locator> {
  const profile = await openSettings(page);
  await profile.locator('ion-item', { hasText: 'Bookmarks' }).click();
  const screen = page.locator('.watchlist-page');
  await expect(screen.locator('.watchlist-large-title')).toHaveText('Bookmarks');
  return screen;
}

const bookmarkTitles = (screen: Locator) => screen.locator('.bookmark-title');

/**
 * Bookmarks a title through its details page. It must not be bookmarked yet: the button is a
 * toggle, and a click on a pressed one would take the bookmark away, which the first check rules
 * out. Closing the details at the end leaves the tab bar free for the next step.
 */
async function heart(page: Page, title: string): Promise<void> {
  const details = await searchAndOpenMovie(page, title);
  const button = details.getByRole('button', { name: 'Bookmark' });
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await details.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(details).toHaveCount(0);
}

async function openEditor(page: Page): Promise<Locator> {
  const profile = await openSettings(page);
  await profile.locator('ion-item', { hasText: 'Customize profile' }).click();
  const editor = page.locator('.edit-profile');
  // The form counts as ready once the stored first name is in it. Text typed earlier could be
  // overwritten when the profile arrives. This relies on the profile having a first name.
  await expect(editor.getByLabel('First Name')).not.toHaveValue('');
  return editor;
}

// Both pages belong to one browser context and therefore share the same storage, as two tabs of
// one browser do. Two separate contexts would never see each other's changes.
test.describe('two tabs of one app', () => {
  test('bookmarks made in both are all kept, and each tab shows the other one\u2019s at once', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const other = await page.context().newPage();
    await openApp(page);
    await openApp(other);
    // Tab B watches its bookmarks screen while tab A bookmarks.
    const screen = await openBookmarksScreen(other);

    await page.locator('ion-tab-button', { hasText: 'Hot Movies' }).click();
    await heart(page, 'Pulp Fiction');
    // The user looks at tab B again (a tab in the background draws nothing); its screen was not reopened.
    await other.bringToFront();
    await expect(bookmarkTitles(screen)).toHaveText(['Pulp Fiction']);

    // Tab B, whose copy was read before A's bookmark, adds its own: A's stays.
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await other.locator('ion-tab-button', { hasText: 'Hot Movies' }).click();
    await heart(other, 'Fight Club');
    // The ids stand in the order they were added, Pulp Fiction then Fight Club. Had tab B written
    // back its older copy plus its own title, only 550 would be left. The poll allows for a write
    // that lands after the button has changed.
    await expect.poll(() => stored(page, 'watchlist')).toEqual(['680', '550']);

    // Tab A's settings tab counts both, without being opened again.
    await page.bringToFront();
    const profile = await openSettings(page);
    await expect(profile.locator('ion-item', { hasText: 'Bookmarks' })).toContainText('2 items');
  });

  test('events saved in both are all kept and listed in both', async ({ page }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const other = await page.context().newPage();
    await openEventsTab(page);
    await openEventsTab(other);
    await planEvent(page, { subject: 'From A', day: 10 });
    await other.bringToFront();
    // Tab B shows A's event before it plans its own, without being reopened.
    await expect(cardTitles(other)).toHaveText(['From A']);
    await planEvent(other, { subject: 'From B', day: 11 });
    // The user looks at tab A again: a tab in the background draws nothing.
    await page.bringToFront();
    // Listed by date; the wheels' day and minute are not what is tested here.
    const titles = async (tab: Page) => (await cardTitles(tab).allTextContents()).sort();
    // allTextContents reads once and does not wait, so the poll repeats it until the other tab's
    // event has arrived.
    await expect.poll(() => titles(page)).toEqual(['From A', 'From B']);
    await other.bringToFront();
    await expect.poll(() => titles(other)).toEqual(['From A', 'From B']);
  });

  test('profile edits in both keep each tab\u2019s change and show in both', async ({ page }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const other = await page.context().newPage();
    await openApp(page);
    await openApp(other);
    // Both editors are open on the same profile; each changes one text.
    const mine = await openEditor(page);
    const theirs = await openEditor(other);
    await mine.getByLabel('First Name').fill('Ada');
    await theirs.getByLabel('Select a quote').fill('Always rewinding');
    await mine.getByRole('button', { name: 'Save' }).click();
    // Tab B's form still holds the old first name when it saves. Writing every field would put
    // that name back over Ada, so a save may write only the texts that were changed.
    await theirs.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => stored(page, 'firstName')).toBe('Ada');
    await expect.poll(() => stored(page, 'quote')).toBe('Always rewinding');
    for (const tab of [page, other]) {
      await tab.bringToFront();
      // The second argument puts the tab's name into the failure message, since the loop runs the
      // same check on both.
      await expect(tab.locator('.profile-name'), tab === page ? 'tab A' : 'tab B').toHaveText('Ada ');
      await expect(tab.locator('.profile-quote')).toHaveText('Always rewinding');
    }
  });
});

test('a kept title that the catalogue lacks shows on the bookmarks screen and in the picker', async ({
  page,
  prefs,
}, info) => {
  test.skip(info.project.name === 'dark', 'behaviour, not colour');
  const outside = {
    id: 9_900_001,
    title: 'Found Elsewhere',
    poster_path: '/fe.jpg',
    release_date: '2024-02-02',
    vote_average: 7,
    genre_ids: [18],
  };
  // The bookmark list holds only the id, as a string. The title, date and poster come from
  // keptTitles, because the catalogue has no entry for 9900001. Both keys have to be seeded before
  // the app starts.
  await prefs.seed({ watchlist: ['9900001'], keptTitles: { movies: [outside], tvShows: [] } });
  await openApp(page);
  const screen = await openBookmarksScreen(page);
  await expect(bookmarkTitles(screen)).toHaveText(['Found Elsewhere']);
  await expect(screen.locator('.bookmark-date')).toHaveText(['2024-02-02']);
  await screen.getByRole('button', { name: 'Back', exact: true }).click();

  await openEventsTab(page);
  await page.getByRole('button', { name: 'New event' }).click();
  await page.getByRole('button', { name: 'Pick a movie' }).click();
  const field = page.getByPlaceholder('Search anything to share...');
  // Only the beginning of the title is typed, so the picker has to find kept titles by part of
  // their name, just like those of the catalogue.
  await field.fill('Found Else');
  await field.press('Enter');
  await page.locator('.share-page').getByRole('button', { name: 'Found Elsewhere' }).click();
  await expect(page.getByTestId('title-card').locator('.new-event-title-name')).toHaveText('Found Elsewhere');
});

test.describe('writes that storage refuses', () => {
  test('a region the storage refuses says saving failed and keeps showing the stored region', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const storage = await fillableStorage(page);
    await openApp(page);
    // An opened title names the regions its offers are in, so the sheet has more than one.
    const details = await searchAndOpenMovie(page, 'Fight Club');
    await details.getByRole('button', { name: 'Back', exact: true }).click();
    const profile = await openSettings(page);
    // The refusal starts only now, right before the choice, so everything up to the settings tab
    // runs with working storage.
    await storage.fill(['watchRegion']);
    await profile.locator('ion-item', { hasText: 'Region' }).click();
    await page.locator('.region-sheet').locator('ion-item', { hasText: 'United Kingdom (GB)' }).click();
    await expect(page.getByRole('alert', { name: 'Saving failed' })).toBeVisible();
    // The row still says US although nothing is stored under watchRegion, so US here is the
    // default and the refused choice must not linger on the screen.
    await expect(profile.getByRole('button', { name: 'Region US', exact: true })).toBeVisible();
    expect(await stored(page, 'watchRegion')).toBeNull();
    // A reload drops whatever the app held in memory, so the region shown afterwards comes from
    // storage and the default alone.
    await page.reload();
    await openApp(page);
    await expect(
      (await openSettings(page)).getByRole('button', { name: 'Region US', exact: true }),
    ).toBeVisible();
  });

  test('a profile save with one refused text says saving failed; texts left alone are never written', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const storage = await fillableStorage(page);
    // Another program stored the last name as a list: a save that leaves it alone must keep it.
    await page.addInitScript((key) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, '["kept","as","is"]');
      }
    }, PREFIX + 'lastName');
    await openApp(page);
    let editor = await openEditor(page);
    await editor.getByLabel('First Name').fill('Ada');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toBeHidden();
    expect(await stored(page, 'firstName')).toBe('Ada');
    // A save that wrote back all fields would have replaced the list with the form's text for the
    // last name.
    expect(await stored(page, 'lastName')).toEqual(['kept', 'as', 'is']);

    // Two changed texts, one of them refused: a failure, the editor stays with what was typed.
    await storage.fill(['quote']);
    editor = await openEditor(page);
    await editor.getByLabel('First Name').fill('Grace');
    await editor.getByLabel('Select a quote').fill('Hop');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alert', { name: 'Saving failed' })).toBeVisible();
    // The editor keeps the typed text so that the user can try again, while storage keeps the
    // earlier quote. Whether the other change, Grace, got stored is left open here.
    await expect(editor.getByLabel('Select a quote')).toHaveValue('Hop');
    expect(await stored(page, 'quote')).toBe('Update your status');
  });
});

test.describe('an events file the app cannot read', () => {
  // The second text begins with a valid empty list. A reader that stopped there would take the
  // file for an empty list, and the next save would overwrite the rest; it has to count as
  // unreadable just like the first.
  for (const [what, text] of [
    ['garbage', 'not json at all'],
    ['trailing junk', '[] and then some'],
  ] as const) {
    test(`with ${what}: the tab says so, sets it aside on request, and a new event saves`, async ({
      page,
      eventsFile,
    }, info) => {
      // The dark project runs the first case only, for its screenshot of the note.
      test.skip(info.project.name === 'dark' && what !== 'garbage', 'one look in dark is enough');
      await openEventsTab(page, () => eventsFile.writeText(text));
      const note = page.getByRole('alert').filter({ hasText: 'Your events file could not be read.' });
      await expect(note).toBeVisible();
      await page.screenshot({ path: info.outputPath('unreadable.png') });
      await note.getByRole('button', { name: 'Start a new list' }).click();
      await expect(
        page.getByText('The old file is kept as events-unreadable.json; Export data includes it.'),
      ).toBeVisible();
      await planEvent(page, { subject: 'Fresh start', day: 9 });
      await expect(cardTitles(page)).toHaveText(['Fresh start']);
      // The set-aside file has to hold the old text unchanged, even after a new event was saved to
      // the fresh list.
      expect(await eventsFile.read('events-unreadable.json')).toBe(text);

      // The next start keeps both, and the export hands the old file out too.
      await page.reload();
      await openApp(page);
      await page.locator('ion-tab-button', { hasText: 'Events' }).click();
      await expect(cardTitles(page)).toHaveText(['Fresh start']);
      expect(await eventsFile.read('events-unreadable.json')).toBe(text);
      const profile = await openSettings(page);
      // The wait for the download is set up before the click; started afterwards, it could miss a
      // download that begins at once.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        profile.getByRole('button', { name: 'Export data' }).click(),
      ]);
      const { readFile } = await import('node:fs/promises');
      const backup = JSON.parse(await readFile(await download.path(), 'utf8')) as { setAsideEvents: unknown };
      // The old file goes into the backup as plain text under its file name, since it cannot be
      // parsed into events.
      expect(backup.setAsideEvents).toEqual([{ name: 'events-unreadable.json', text }]);
    });
  }

  test('a file that starts with a byte-order mark reads as its JSON', async ({ page, eventsFile }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const event = storedEvent({ title: 'Marked', at: new Date(YEAR + 1, 0, 2, 20, 0) });
    // JSON.parse rejects a leading byte-order mark, so this file only reads if the mark is taken
    // off first.
    await openEventsTab(page, () => eventsFile.writeText('\uFEFF' + JSON.stringify([event])));
    await expect(cardTitles(page)).toHaveText(['Marked']);
    await planEvent(page, { subject: 'Second', day: 3 });
    // Marked is still there after the save, so its file was really read and not replaced by a new
    // list. The list runs by date, which puts the event in January of YEAR + 1 last.
    await expect(cardTitles(page)).toHaveText(['Second', 'Marked']);
  });
});
