// Export and import of the user's data on the settings tab: the downloaded file, a fresh install
// restored from it, a second import that adds nothing, and files that are refused.
import {
  expect,
  test,
  EventsFile,
  fillableStorage,
  openApp,
  shippedShows,
  StoredPreferences,
  withNoAds,
  steer,
  type Browser,
  type Page,
  type TestInfo,
} from './support';

/**
 * The property names are also the preference keys, so the object can be spread straight into a
 * seed or into the expected stored data.
 */
const PROFILE = { firstName: 'Ana', lastName: 'Lind', avatar: 'seed-7', quote: 'Watching everything' };
// Pulp Fiction, Forrest Gump, Fight Club: in the shipped catalogue, shown in this order.
const MOVIES = ['680', '13', '550'];
/**
 * Runs parallel to `MOVIES`, index by index; the bookmark check after the import compares titles
 * and order in one go.
 */
const MOVIE_TITLES = ['Pulp Fiction', 'Forrest Gump', 'Fight Club'];
/**
 * The second event has no contacts, so an empty list makes the round trip too. The titles differ,
 * as an import treats an equal subject as a clash.
 */
const EVENTS = [
  {
    idMovie: '680',
    title: 'Movie night',
    posterPath: '/p1.jpg',
    place: 'Home',
    contacts: ['Bo', 'Cy'],
    date: '2030-05-03 20:30:00.000',
  },
  {
    idMovie: '13',
    title: 'Gump again',
    posterPath: '/p2.jpg',
    place: 'Cinema',
    contacts: [],
    date: '2030-05-12 19:00:00.000',
  },
];

/**
 * What an export holds when nothing was marked: the full structure with empty maps, not missing
 * keys.
 */
const NOTHING_TRACKED = {
  watched: { movie: {}, tv: {} },
  ratings: { movie: {}, tv: {} },
  episodesWatched: {},
};
// Stored as the app keeps them: watched titles with their days, ratings in half stars, watched episodes.
const TRACKED = {
  watched: { movie: { '680': '2030-01-02', '13': '2030-01-05' }, tv: { '1399': '2030-01-03' } },
  ratings: { movie: { '680': 4.5 }, tv: { '1399': 3 } },
  episodesWatched: { '1399': { '0': { '1': '2029-12-24' }, '1': { '1': '2030-01-01', '2': '2030-01-02' } } },
};

/** A backup as an export writes it. */
const good = {
  format: 'vorn-movies-backup',
  version: 1,
  exportedAt: '2030-01-01T00:00:00.000Z',
  profile: PROFILE,
  bookmarks: { movies: MOVIES, tvShows: [] },
  events: EVENTS,
};

/**
 * Returns once the profile name is visible, so callers can go on to read the page or use its file
 * input at once.
 */
async function openSettings(page: Page) {
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  const profile = page.locator('.profile-page');
  await expect(profile.locator('.profile-name')).toBeVisible();
  return profile;
}

/** A new browser context with the project's phone settings: an install that has never run. */
async function freshInstall(browser: Browser, info: TestInfo): Promise<Page> {
  // The settings come from the running test's project, so both installs have the same screen. The
  // context's storage starts empty, which is what makes it a new install. It is not a fixture: the
  // test that asks for it closes it.
  const use = info.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    colorScheme: use.colorScheme,
    serviceWorkers: 'block',
  });
  // Applied to the context before its first page exists, so it already holds when the app loads
  // for the first time.
  await steer(context, withNoAds());
  const page = await context.newPage();
  await openApp(page);
  return page;
}

/** Picks `text` as the file to import and gives the alert that answers it. */
async function importText(page: Page, text: string, name = 'backup.json') {
  // The file is given as bytes in memory, so nothing is written to disk and no file chooser opens.
  // The input itself need not be visible for this.
  await page
    .locator('.profile-page input[type="file"]')
    .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  // Success and refusal both answer with an alert, so this helper waits for either and leaves the
  // judgement of the text to the caller.
  const alert = page.getByRole('alertdialog');
  // An element that is still fading in already counts as visible, so the animations are awaited
  // separately. An alert without animations passes that check at once, because `every` is true for
  // an empty list.
  await expect(alert).toBeVisible();
  // Presented: the toolkit fades and scales the box in.
  await expect
    .poll(() =>
      alert.evaluate((el) => el.getAnimations({ subtree: true }).every((a) => a.playState === 'finished')),
    )
    .toBe(true);
  return alert;
}

async function closeAlert(page: Page) {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // Waiting for it to vanish matters when a test imports twice: `importText` finds the alert by
  // role and could take a leftover one for the new answer.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Everything the app keeps: the profile and bookmark keys, and the events file. */
async function storedData(page: Page) {
  const prefs = new StoredPreferences(page);
  // The tracking keys are not among these, so tests about watched titles, ratings and episodes
  // read those keys separately.
  const keys = ['firstName', 'lastName', 'avatar', 'quote', 'watchlist', 'watchlistTV'];
  const values = Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await prefs.get(k)])));
  // A missing or empty events file counts as no events; parsing an empty string would throw.
  return { ...values, events: JSON.parse((await new EventsFile(page).read()) || '[]') as unknown };
}

test.describe('export and import', () => {
  test('export, then import on a fresh install restores everything; the same file again adds nothing', async ({
    page,
    prefs,
    eventsFile,
    browser,
  }, info) => {
    // Triples the time limit, as the test runs the app in two separate installs.
    test.slow();
    const shows = (await shippedShows(page)).slice(0, 2);
    // Bookmarks are stored as strings, so the numeric ids are converted for the seed and for the
    // later comparisons.
    const showIds = shows.map((s) => String(s.id));
    await prefs.seed({ ...PROFILE, watchlist: MOVIES, watchlistTV: showIds });
    await openApp(page);
    await eventsFile.write(EVENTS);
    const profile = await openSettings(page);
    await expect(profile.locator('.profile-name')).toHaveText('Ana Lind');

    const exportRow = profile.getByRole('button', { name: 'Export data' });
    // Brings the export row into view; the next check makes sure the import row is on the
    // screenshot as well.
    await exportRow.scrollIntoViewIfNeeded();
    await expect(profile.getByRole('button', { name: 'Import data' })).toBeInViewport();
    await page.screenshot({ path: info.outputPath('rows.png') });
    // The wait for the download is started before the click. Started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([page.waitForEvent('download'), exportRow.click()]);
    expect(download.suggestedFilename()).toMatch(/^vorn-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // Playwright keeps the download under a name of its own, so the suggested name is passed on
    // separately when the file is imported.
    const path = await download.path();
    const { readFile } = await import('node:fs/promises');
    const text = await readFile(path, 'utf8');
    const file: unknown = JSON.parse(text);
    // The whole object is compared, so an added or missing key fails the test. Only the export
    // time varies and is checked by its form.
    expect(file).toEqual({
      format: 'vorn-movies-backup',
      version: 3,
      exportedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      profile: PROFILE,
      bookmarks: { movies: MOVIES, tvShows: showIds },
      events: EVENTS,
      keptTitles: { movies: [], tvShows: [] },
      setAsideEvents: [],
      tracking: NOTHING_TRACKED,
    });

    const fresh = await freshInstall(browser, info);
    const restored = await openSettings(fresh);
    // The placeholders are checked first, so that the values seen after the import can only have
    // come from the file.
    await expect(restored.locator('.profile-name')).toHaveText('Put a nickname ');
    await expect(restored.locator('ion-item', { hasText: 'Bookmarks' })).toContainText('No Bookmarks');
    const alert = await importText(fresh, text, download.suggestedFilename());
    await expect(alert).toContainText('Import complete');
    // Three movies and two shows make the 5 bookmarks.
    await expect(alert).toContainText('Added 5 bookmarks and 2 events. Restored the profile.');
    await fresh.screenshot({ path: info.outputPath('imported.png') });
    await closeAlert(fresh);

    await expect(restored.locator('.profile-name')).toHaveText('Ana Lind');
    await expect(restored.locator('.profile-quote')).toHaveText(PROFILE.quote);
    await expect(restored.getByRole('img', { name: 'Avatar' })).toHaveAttribute('data-seed', PROFILE.avatar);
    await expect(restored.locator('ion-item', { hasText: 'Bookmarks' })).toContainText('5 items');
    // The screen could show values that were never saved, so the stored data is compared too,
    // order included.
    const stored = await storedData(fresh);
    expect(stored).toEqual({ ...PROFILE, watchlist: MOVIES, watchlistTV: showIds, events: EVENTS });

    // The second import must be recognised as wholly known; the stored data is then compared with
    // the snapshot taken after the first.
    const again = await importText(fresh, text);
    await expect(again).toContainText('Nothing to add: everything in this file is already stored.');
    await closeAlert(fresh);
    expect(await storedData(fresh)).toEqual(stored);

    await restored.getByRole('button', { name: /Bookmarks/ }).click();
    const bookmarks = fresh.locator('.watchlist-page');
    // `allTextContents` returns at once with whatever is there, so it is polled until the list has
    // filled.
    await expect.poll(() => bookmarks.locator('.bookmark-title').allTextContents()).toEqual(MOVIE_TITLES);
    await bookmarks.locator('ion-segment-button', { hasText: 'TV Shows' }).click();
    await expect
      .poll(() =>
        bookmarks.getByRole('list', { name: 'TV Shows' }).locator('.bookmark-title').allTextContents(),
      )
      .toEqual(shows.map((s) => s.name));
    await bookmarks.getByRole('button', { name: 'Back' }).first().click();
    await expect(fresh.locator('.watchlist-page')).toHaveCount(0);

    await fresh.locator('ion-tab-button', { hasText: 'Events' }).click();
    await expect
      .poll(() => fresh.locator('.event-card .event-card-title').allTextContents())
      .toEqual(EVENTS.map((e) => e.title));
    await fresh.context().close();
  });

  test('watched marks, ratings and episodes come back on a fresh install and merge into what it holds', async ({
    page,
    prefs,
    browser,
  }, info) => {
    test.slow();
    // Spreads the three tracking maps in as preference keys. The bookmark lists are empty, so the
    // import summary speaks of tracking alone.
    await prefs.seed({ ...TRACKED, watchlist: [], watchlistTV: [] });
    await openApp(page);
    const profile = await openSettings(page);
    const exportRow = profile.getByRole('button', { name: 'Export data' });
    await exportRow.scrollIntoViewIfNeeded();
    const [download] = await Promise.all([page.waitForEvent('download'), exportRow.click()]);
    const { readFile } = await import('node:fs/promises');
    const text = await readFile(await download.path(), 'utf8');
    expect((JSON.parse(text) as { version: number; tracking: unknown }).tracking).toEqual(TRACKED);

    const fresh = await freshInstall(browser, info);
    await openSettings(fresh);
    const alert = await importText(fresh, text);
    await expect(alert).toContainText('Import complete');
    // Two movies and one show give 3 watched titles, one movie and one show give 2 ratings, and
    // one episode in season 0 plus two in season 1 give 3 episodes.
    await expect(alert).toContainText('Added 3 watched titles, 2 ratings and 3 watched episodes.');
    await closeAlert(fresh);
    // The `prefs` fixture belongs to the first install, so the second needs a reader bound to its
    // own page.
    const stored = new StoredPreferences(fresh);
    expect(await stored.get('watched')).toEqual(TRACKED.watched);
    expect(await stored.get('ratings')).toEqual(TRACKED.ratings);
    expect(await stored.get('episodesWatched')).toEqual(TRACKED.episodesWatched);

    await fresh.getByRole('button', { name: 'Your library' }).click();
    const library = fresh.locator('.library-page');
    // The last number agrees with the mean of the two ratings: (4.5 + 3) / 2 = 3.75, shown as 3.8.
    await expect
      .poll(() => library.locator('.library-number dd').allTextContents())
      .toEqual(['2', '3', '7.9', '3.8']);
    await library.getByRole('button', { name: 'Back' }).first().click();
    await expect(fresh.locator('.library-page')).toHaveCount(0);

    // An older file over what is stored: a later day wins, an earlier one and a stored rating stay.
    const older = {
      ...(JSON.parse(text) as Record<string, unknown>),
      tracking: {
        watched: { movie: { '680': '2030-02-01', '13': '2029-01-01', '550': '2030-01-09' } },
        ratings: { movie: { '680': 1, '550': 2.5 } },
        episodesWatched: { '1399': { '1': { '2': '2030-03-01', '3': '2030-03-02' } } },
      },
    };
    // Movie 550, its rating and episode 3 of season 1 are new, one of each. The two moved days are
    // movie 680, from 2030-01-02 to 2030-02-01, and episode 2, from 2030-01-02 to 2030-03-01.
    // Movie 13 is older in the file and is not counted.
    const merged = await importText(fresh, JSON.stringify(older));
    await expect(merged).toContainText(
      'Added 1 watched title, 1 rating and 1 watched episode. 2 watched days moved to the later day in the file.',
    );
    await closeAlert(fresh);
    // The file has no `tv` map under `watched`, and that absence must not erase the stored shows.
    expect(await stored.get('watched')).toEqual({
      movie: { '680': '2030-02-01', '13': '2030-01-05', '550': '2030-01-09' },
      tv: TRACKED.watched.tv,
    });
    expect(await stored.get('ratings')).toEqual({ movie: { '680': 4.5, '550': 2.5 }, tv: { '1399': 3 } });
    // Episode 1 of season 1 and all of season 0 are absent from the file and must stay as they
    // were: a merge only adds days or moves them later.
    expect(await stored.get('episodesWatched')).toEqual({
      '1399': {
        '0': { '1': '2029-12-24' },
        '1': { '1': '2030-01-01', '2': '2030-03-01', '3': '2030-03-02' },
      },
    });
    await fresh.context().close();
  });

  test('when the storage refuses the episodes, the import says so and counts the watched titles and ratings it stored', async ({
    page,
    prefs,
  }) => {
    const storage = await fillableStorage(page);
    await openApp(page);
    await openSettings(page);
    // Done after the app and its settings are open, so only the import meets the refusal.
    await storage.fill(['episodesWatched']);
    // The keys after the spread override those of `good`. Emptying events and bookmarks leaves the
    // profile and the tracking as the only things the summary can count.
    const file = {
      ...good,
      version: 3,
      events: [],
      bookmarks: { movies: [], tvShows: [] },
      tracking: TRACKED,
    };
    const alert = await importText(page, JSON.stringify(file));
    await expect(alert).toContainText('Import failed');
    await expect(alert).toContainText(
      "The phone's storage refused to save the backup. Stored so far: Added 3 watched titles and 2 ratings. Restored the profile. " +
        'Importing the file again adds the rest.',
    );
    await closeAlert(page);
    // There is no rollback: what was written before the refusal stays, and the refused key is not
    // stored at all. That is why importing again can add the rest.
    expect(await prefs.get('watched')).toEqual(TRACKED.watched);
    expect(await prefs.get('episodesWatched')).toBeNull();
  });

  test('an install with its own data keeps it: its profile stays and a clashing event is kept under a new subject', async ({
    page,
    prefs,
    eventsFile,
  }) => {
    const mine = { firstName: 'Bo', lastName: '', avatar: 'mine', quote: 'My own status' };
    // Same subject as the file's first event but another place, so it is a clash and not a
    // duplicate that could be skipped.
    const myEvent = { ...EVENTS[0], place: 'Park' };
    await prefs.seed({ ...mine, watchlist: ['13'], watchlistTV: [] });
    await openApp(page);
    await eventsFile.write([myEvent]);
    await openSettings(page);
    const file = { ...good, bookmarks: { movies: MOVIES, tvShows: [] } };
    // Of the file's three movies, 13 is already bookmarked, so 2 are added. Both events are added,
    // one of them renamed.
    const alert = await importText(page, JSON.stringify(file));
    await expect(alert).toContainText(
      'Added 2 bookmarks and 2 events. 1 event has a subject you already use, so it was added with a number ' +
        'after the subject. Your profile was kept; the one in the file was not used.',
    );
    await closeAlert(page);
    await expect(page.locator('.profile-name')).toHaveText('Bo ');
    // Existing entries keep their place and new ones follow in file order: 13 first, then 680 and
    // 550. The user's own event keeps its subject; the incoming one gets the number.
    expect(await storedData(page)).toEqual({
      ...mine,
      watchlist: ['13', '680', '550'],
      watchlistTV: [],
      events: [myEvent, { ...EVENTS[0], title: 'Movie night (2)' }, EVENTS[1]],
    });
    await page.locator('ion-tab-button', { hasText: 'Events' }).click();
    await expect
      .poll(() => page.locator('.event-card .event-card-title').allTextContents())
      .toEqual(['Movie night', 'Movie night (2)', 'Gump again']);
  });

  test('when the storage refuses the bookmarks, the import says so and counts only what was stored', async ({
    page,
  }, info) => {
    await openApp(page);
    await openSettings(page);
    // A full web store: the preference writes fail, the events file (another store) still takes its write.
    await page.evaluate(() => {
      // Replacing the method on the prototype reaches every web storage object of this document.
      // Reading is untouched, so `storedData` still works afterwards.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const alert = await importText(page, JSON.stringify({ ...good, profile: PROFILE }));
    await expect(alert).toContainText('Import failed');
    await expect(alert).toContainText(
      "The phone's storage refused to save the backup. Stored so far: Added 2 events. Importing the file again adds the rest.",
    );
    await page.screenshot({ path: info.outputPath('storage-full.png') });
    await closeAlert(page);
    const stored = await storedData(page);
    // The events are stored although the preferences failed, which is just what the alert
    // reported.
    expect(stored).toMatchObject({ firstName: 'Put a nickname', watchlist: [], events: EVENTS });
    // The screen must agree with the storage, so the refused profile and bookmarks must not appear
    // here either.
    await expect(page.locator('.profile-name')).toHaveText('Put a nickname ');
    await expect(page.locator('ion-item', { hasText: 'Bookmarks' })).toContainText('No Bookmarks');
  });

  // Each entry holds the test's label, the file's text and a part of the expected message. The
  // last three change one thing in a valid backup, so the refusal can only concern that. Positions
  // in messages count from zero: `movies[1]` is "abc", the second id.
  const cases: [string, string, string][] = [
    ['a file that is not JSON', '{"format": "vorn-movies-backup", "vers', 'It is not a JSON file.'],
    ['another kind of file', JSON.stringify(EVENTS), 'This file is not a Vorn Movies backup.'],
    [
      'a newer format',
      JSON.stringify({ ...good, version: 7 }),
      'newer version of the app (format version 7)',
    ],
    [
      'a bookmark that is not an id',
      JSON.stringify({ ...good, bookmarks: { movies: ['550', 'abc'], tvShows: [] } }),
      '"bookmarks.movies[1]" "abc" is not a title id.',
    ],
    [
      'a damaged event',
      JSON.stringify({ ...good, events: [EVENTS[0], { ...EVENTS[1], date: 'tomorrow' }] }),
      '"events[1]" Invalid date format',
    ],
  ];
  // Registers one test per entry, so each case starts with its own page and fails on its own.
  for (const [label, text, message] of cases) {
    test(`${label} is refused with a clear message and changes nothing`, async ({ page, prefs }, info) => {
      // One bookmark is stored beforehand, so that a refused import has something it could wrongly
      // change.
      await prefs.seed({ watchlist: ['13'] });
      await openApp(page);
      await openSettings(page);
      // Taken after the app has started, so that whatever start-up stores is part of the
      // comparison.
      const before = await storedData(page);
      const alert = await importText(page, text);
      await expect(alert).toContainText('Import failed');
      await expect(alert).toContainText(message);
      if (label === 'a bookmark that is not an id')
        await page.screenshot({ path: info.outputPath('refused.png') });
      await closeAlert(page);
      // Valid parts of a refused file must not get in either: the damaged-event case has a good
      // first event, and it must not be stored.
      expect(await storedData(page)).toEqual(before);
      await expect(page.locator('.profile-name')).toHaveText('Put a nickname ');
    });
  }
});
