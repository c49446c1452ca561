// Importing other trackers' exports on the settings tab, in demo mode (the shipped catalogue matches
// by title and year): a Letterboxd ZIP and an IMDb ratings file, their previews, the results on the
// library screen and the cards, a second import that adds nothing, and files that are refused.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import { animationsEnded } from './support/axe';
import {
  cardsTitled,
  expect,
  expectAccessible,
  fillableStorage,
  MOVIE_CARD_TITLE,
  openApp,
  StoredPreferences,
  test,
  type Locator,
  type Page,
} from './support';

/**
 * The fixture folder is resolved from this module's own URL, so the tests find it whatever
 * directory they are started from.
 */
const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/api/importFixtures');
const fixture = (name: string) => readFileSync(path.join(fixtures, name));

/** A Letterboxd export as the service hands it out: its CSVs at the top, lists and profile beside them. */
function letterboxdZip(): Buffer {
  // zipSync returns a Uint8Array, while setInputFiles takes its in-memory files as Node Buffers,
  // hence the wrapping.
  return Buffer.from(
    zipSync({
      'watched.csv': fixture('letterboxd-watched.csv'),
      'ratings.csv': fixture('letterboxd-ratings.csv'),
      'watchlist.csv': fixture('letterboxd-watchlist.csv'),
      'diary.csv': fixture('letterboxd-diary.csv'),
      'profile.csv': new TextEncoder().encode('Date Joined,Username,Given Name\n2020-01-01,someone,Ana\n'),
      'lists/favourites.csv': new TextEncoder().encode('Letterboxd list export v7\n'),
    }),
  );
}

/**
 * The preference keys that the before-and-after comparisons cover. A key missing from this list
 * could change during an import without any of those tests noticing, so a new key that imports
 * write belongs here.
 */
const KEYS = [
  'watched',
  'ratings',
  'watchlist',
  'watchlistTV',
  'keptTitles',
  'episodesWatched',
  'importUnmatched',
];

/**
 * Reads the keys side by side and pairs each with its value. A key that was never written is
 * expected to come back as null, which is how the tests tell "nothing stored" from an empty list.
 */
async function stored(page: Page): Promise<Record<string, unknown>> {
  const prefs = new StoredPreferences(page);
  return Object.fromEntries(await Promise.all(KEYS.map(async (k) => [k, await prefs.get(k)])));
}

/**
 * Waiting for the profile name means callers act on a drawn tab. The returned locator is looked up
 * afresh at each use, so it stays good after leaving the tab and coming back.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  const profile = page.locator('.profile-page');
  await expect(profile.locator('.profile-name')).toBeVisible();
  return profile;
}

/**
 * Hands the files straight to the page's file input, without a system file dialog. It does not
 * wait for the outcome: callers follow it with preview() for a readable file or alertOf() for a
 * refused one.
 */
async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await page.locator('.profile-page input[type="file"]').setInputFiles(files);
}

/** The preview sheet, once it shows what the file holds. */
async function preview(page: Page): Promise<Locator> {
  const sheet = page.locator('.import-sheet');
  await expect(sheet.locator('.import-sheet-summary')).toBeVisible();
  // At rest: the sheet has slid up, its buttons on the screen.
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
  // Without this wait a screenshot or a click could meet the sheet while it still moves.
  await animationsEnded(page);
  return sheet;
}

/**
 * Returns the alert once every animation on it and inside it has finished, so screenshots show it
 * at rest. An alert with no animations passes at once, because every() is true for an empty list.
 */
async function alertOf(page: Page): Promise<Locator> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await expect
    .poll(() =>
      alert.evaluate((el) => el.getAnimations({ subtree: true }).every((a) => a.playState === 'finished')),
    )
    .toBe(true);
  return alert;
}

/**
 * Waiting until the alert is gone matters for the next step: a later alertOf() would otherwise
 * find this one and check the wrong message.
 */
async function closeAlert(page: Page) {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/**
 * Name and type only; each pick adds a freshly built buffer through the spread.
 */
const ZIP = { name: 'letterboxd-someone-2024-05-01-10-00-utc.zip', mimeType: 'application/zip' };

// One long scenario in which every step builds on what the one before stored: the Letterboxd
// import, the IMDb import on top of it, the first file again, a retry of the unmatched titles, and
// finally the library and the search cards.
test('a Letterboxd export and an IMDb ratings file import with their days and ratings; again adds nothing', async ({
  page,
}, info) => {
  // Triples the time limit, since four previews and several screens run in one test.
  test.slow();
  await openApp(page);
  const profile = await openSettings(page);
  // No such row exists before the first import, so the one checked further down can only come from
  // the imports.
  await expect(profile.getByRole('button', { name: /Not matched/ })).toHaveCount(0);

  await pick(page, [{ ...ZIP, buffer: letterboxdZip() }]);
  const sheet = await preview(page);
  await expect(sheet.locator('.import-sheet-summary')).toHaveText(
    '7 titles found in this file: 5 matched, 2 not matched',
  );
  // The 5 matched titles give 3 + 2 + 1 = 6 entries because Fight Club is both watched and rated.
  await expect(sheet).toContainText('To import: 3 watched titles, 2 ratings and 1 bookmark.');
  await expect
    .poll(() => sheet.getByRole('region', { name: 'Not matched' }).locator('li').allTextContents())
    .toEqual(['Not A Real Film (1901)', 'Nowhere, Again (2031)']);
  await page.screenshot({ path: info.outputPath('letterboxd-preview.png') });
  // Nothing is stored before Import.
  expect(await stored(page)).toMatchObject({ watched: null, ratings: null, importUnmatched: null });

  await sheet.getByRole('button', { name: 'Import', exact: true }).click();
  const done = await alertOf(page);
  await expect(done).toContainText('Import complete');
  await expect(done).toContainText(
    'Added 3 watched titles, 2 ratings and 1 bookmark. 2 titles not matched are kept under "Not matched" on this tab, to try again later.',
  );
  await page.screenshot({ path: info.outputPath('letterboxd-done.png') });
  await closeAlert(page);

  // This file shares its name with an entry of the Letterboxd ZIP, so the name alone cannot tell
  // the two formats apart.
  await pick(page, [{ name: 'ratings.csv', mimeType: 'text/csv', buffer: fixture('imdb-ratings.csv') }]);
  const imdb = await preview(page);
  await expect(imdb.locator('.import-sheet-summary')).toHaveText(
    '4 titles found in this file: 3 matched, 1 not matched',
  );
  await expect(imdb.getByRole('region', { name: 'Rows left out' })).toContainText(
    '1 row could not be read and is left out:ratings.csv, line 5: a TV Episode is not a movie or a show',
  );
  await page.screenshot({ path: info.outputPath('imdb-preview.png') });
  await imdb.getByRole('button', { name: 'Import', exact: true }).click();
  const imdbDone = await alertOf(page);
  // Fight Club's rating from Letterboxd stays: a stored rating is kept.
  await expect(imdbDone).toContainText('Added 2 ratings. Already there: 1 rating.');
  await closeAlert(page);

  // This snapshot is the reference for the repeated import and the cancelled retry below; both
  // must leave storage exactly like it.
  const after = await stored(page);
  // The four ratings are 2 from Letterboxd plus 2 from IMDb, with 550 still at its first value.
  // keptTitles stays null because each match came from the shipped catalogue, so no title data had
  // to be stored beside it.
  expect(after).toMatchObject({
    watched: { movie: { '550': '2024-04-19', '194': '2024-02-10', '680': '2024-04-21' } },
    ratings: { movie: { '550': 4, '101': 5, '13': 3.5 }, tv: { '1399': 5 } },
    watchlist: ['603'],
    keptTitles: null,
  });
  // Unmatched titles pile up over imports in the order they arrived: two from the ZIP, then one
  // from the IMDb file.
  expect((after['importUnmatched'] as { titles: { title: string }[] }).titles.map((t) => t.title)).toEqual([
    'Not A Real Film',
    'Nowhere, Again',
    'A Film Nobody Has',
  ]);
  await expect(profile.locator('ion-item', { hasText: 'Not matched' })).toContainText('3 titles');
  await page.screenshot({ path: info.outputPath('settings-not-matched.png') });

  // The same export again adds nothing and says what was there.
  await pick(page, [{ ...ZIP, buffer: letterboxdZip() }]);
  await (await preview(page)).getByRole('button', { name: 'Import', exact: true }).click();
  const again = await alertOf(page);
  await expect(again).toContainText(
    'Nothing was added. Already there: 3 watched titles, 2 ratings and 1 bookmark.',
  );
  await closeAlert(page);
  // Equality also covers importUnmatched: the ZIP's two unmatched titles came by a second time,
  // yet the list still holds 3 and not 5.
  expect(await stored(page)).toEqual(after);

  // The kept titles can be tried again; without a key they still find nothing, and Cancel keeps them.
  await profile.getByRole('button', { name: /Not matched/ }).click();
  const retry = await preview(page);
  await expect(retry.locator('.import-sheet-summary')).toHaveText(
    '3 titles kept from earlier imports: 0 matched, 3 not matched',
  );
  await page.screenshot({ path: info.outputPath('retry-preview.png') });
  await expectAccessible(page, 'import preview');
  // By keyboard: the contrast check's screenshot stops the sheet's resting animation, which moves it.
  await retry.getByRole('button', { name: 'Cancel' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.import-sheet')).toBeHidden();
  expect(await stored(page)).toEqual(after);

  await profile.getByRole('button', { name: 'Your library' }).click();
  const library = page.locator('.library-page');
  const watched = library.getByRole('list', { name: 'Watched' });
  // The most recently watched comes first: April 21, April 19, then February 10.
  await expect
    .poll(() => watched.locator('.library-row-title').allTextContents())
    .toEqual(['Pulp Fiction', 'Fight Club', 'Amélie']);
  // The stored day 2024-04-19 has to show as that same day. Read as midnight UTC and printed in a
  // zone west of it, it would turn into April 18.
  await expect(watched.getByRole('button', { name: /Fight Club/ })).toContainText('Watched Apr 19, 2024');
  await library.locator('ion-segment-button', { hasText: 'Your ratings' }).click();
  const ratings = library.getByRole('list', { name: 'Your ratings' });
  // Only membership is checked here, not order; the exact set of ratings was already compared in
  // storage.
  await expect
    .poll(() => ratings.locator('.library-row-title').allTextContents())
    .toEqual(
      expect.arrayContaining(['Game of Thrones', 'Léon: The Professional', 'Fight Club', 'Forrest Gump']),
    );
  await expect(ratings.getByRole('button', { name: /Forrest Gump/ })).toContainText('Your rating 3.5');
  await page.screenshot({ path: info.outputPath('library.png') });
  await library.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.locator('.library-page')).toHaveCount(0);

  await page.locator('ion-tab-button', { hasText: 'Movies' }).click();
  const field = page.getByRole('textbox', { name: 'Search movies...' });
  await field.click();
  await field.fill('Fight Club');
  const card = cardsTitled(
    page.getByRole('group', { name: 'Movies' }).getByRole('button'),
    MOVIE_CARD_TITLE,
    'Fight Club',
  ).first();
  await expect(card.getByText('Watched', { exact: true })).toBeVisible();
  // The exact match keeps a longer text such as "Your rating 4.5" from passing.
  await expect(card.getByText('Your rating 4', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('card.png') });
});

test('Cancel while the preview shows stores nothing', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  // Compared with the state after Cancel, so the test holds whatever the app itself stores at
  // startup.
  const before = await stored(page);
  await pick(page, [{ name: 'ratings.csv', mimeType: 'text/csv', buffer: fixture('imdb-ratings.csv') }]);
  await (await preview(page)).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.import-sheet')).toBeHidden();
  expect(await stored(page)).toEqual(before);
});

test('when the storage refuses the ratings, the import says so and counts only what was stored', async ({
  page,
}, info) => {
  const storage = await fillableStorage(page);
  await openApp(page);
  await openSettings(page);
  // Only the ratings key is refused, and only after the app has started, so the watched titles and
  // the bookmark can still be written.
  await storage.fill(['ratings']);
  await pick(page, [{ ...ZIP, buffer: letterboxdZip() }]);
  await (await preview(page)).getByRole('button', { name: 'Import', exact: true }).click();
  const alert = await alertOf(page);
  await expect(alert).toContainText('Import failed');
  await expect(alert).toContainText(
    "The phone's storage is full and refused part of the import. Stored so far: Added 3 watched titles and 1 bookmark. Importing the file again adds the rest.",
  );
  await page.screenshot({ path: info.outputPath('storage-full.png') });
  await closeAlert(page);
  // What was stored before or after the refusal is not rolled back. The ratings stay null, which
  // matches the message leaving them out of its count.
  expect(await stored(page)).toMatchObject({
    watched: { movie: { '550': '2024-04-19', '194': '2024-02-10', '680': '2024-04-21' } },
    ratings: null,
    watchlist: ['603'],
  });
});

const LETTERBOXD_HEADER = 'Date,Name,Year,Letterboxd URI';
/**
 * Fourteen columns. The row built on it below ends in a comma so that the empty Directors field is
 * still there and only the rating 11 is wrong.
 */
const IMDB_HEADER =
  'Const,Your Rating,Date Rated,Title,Original Title,URL,Title Type,IMDb Rating,Runtime (mins),Year,Genres,Num Votes,Release Date,Directors';
const csv = (name: string, text: string) => ({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });

const BAD: [string, { name: string; mimeType: string; buffer: Buffer }, string][] = [
  [
    'not one of these formats',
    csv('notes.txt', 'just some notes'),
    'It is not a Letterboxd, IMDb or Trakt export either.',
  ],
  [
    'a damaged ZIP',
    { name: 'letterboxd.zip', mimeType: 'application/zip', buffer: letterboxdZip().subarray(0, 200) },
    'letterboxd.zip is a damaged ZIP file.',
  ],
  [
    'a damaged CSV',
    csv('watched.csv', `${LETTERBOXD_HEADER}\n2024-01-01,"Fight Club,1999,u\n`),
    'watched.csv is a damaged CSV file: a quote is not closed (line 2).',
  ],
  [
    'missing columns',
    csv('ratings.csv', 'Date,Name,Letterboxd URI,Rating\n2024-01-01,Fight Club,u,4\n'),
    'ratings.csv looks like a Letterboxd export but lacks the column "Year".',
  ],
  [
    'ratings out of range',
    csv(
      'ratings.csv',
      `${IMDB_HEADER}\ntt0137523,11,2023-11-02,Fight Club,Fight Club,u,Movie,8.8,139,1999,Drama,1,1999-09-10,\n`,
    ),
    'No row of ratings.csv could be read (line 2: rating "11" is not a whole number from 1 to 10).',
  ],
  [
    'dates that are not dates',
    csv('watched.csv', `${LETTERBOXD_HEADER}\nlast week,Fight Club,1999,u\n`),
    'No row of watched.csv could be read (line 2: "last week" in Date is not a date).',
  ],
  [
    'a huge file',
    csv('diary.csv', `${LETTERBOXD_HEADER}\n`.padEnd(20_000_100, ' ')),
    'diary.csv is larger than 20 MB, the most an import reads.',
  ],
];

for (const [label, file, message] of BAD) {
  test(`${label} is refused with its message and nothing changes`, async ({ page, prefs }, info) => {
    // Storage starts with a watched title and a bookmark, so a refusal that cleared or overwrote
    // them would show up; starting empty, it would not.
    await prefs.seed({ watched: { movie: { '550': '2024-01-01' }, tv: {} }, watchlist: ['13'] });
    await openApp(page);
    await openSettings(page);
    const before = await stored(page);
    await pick(page, [file]);
    const alert = await alertOf(page);
    await expect(alert).toContainText('Import failed');
    await expect(alert).toContainText(message);
    // The label doubles as a switch here: renaming that entry in BAD silently drops the
    // screenshot.
    if (label === 'missing columns') await page.screenshot({ path: info.outputPath('refused.png') });
    await closeAlert(page);
    await expect(page.locator('.import-sheet')).toHaveCount(0);
    expect(await stored(page)).toEqual(before);
  });
}
