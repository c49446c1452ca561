// With a TMDB key, an IMDb export is matched by its tt ids through TMDB's /find (the stand-ins started
// on their own), not by the titles the file gives.
import { expect, openApp, steerAt, test, withNoAds, type Request } from '../support';
import { keyed } from './keyedEnv';

test.beforeEach(async ({ context }) => {
  // Runs ahead of both tests, so the second test's own steerAt call, which adds a delay, comes
  // after this one and still before the app opens.
  await steerAt(context, keyed.standinOrigin, withNoAds());
});

/**
 * Fourteen columns, which row below fills in this order. Directors is left empty by the trailing
 * comma there. Values are joined without quotes, so a title holding a comma would shift every
 * column after it.
 */
const HEADER =
  'Const,Your Rating,Date Rated,Title,Original Title,URL,Title Type,IMDb Rating,Runtime (mins),Year,Genres,Num Votes,Release Date,Directors';
const row = (id: string, rating: number, day: string, title: string, year: number) =>
  `${id},${rating},${day},${title},${title},https://www.imdb.com/title/${id}/,Movie,8.0,120,${year},Drama,1000,${year}-01-01,`;

test('IMDb rows are matched by their ids through /find, with the key', async ({ page, context }) => {
  const details = await page.request.get(`${keyed.apiBase}/3/movie/550?api_key=${keyed.apiKey}`);
  const imdbId = ((await details.json()) as { imdb_id: string }).imdb_id;
  expect(imdbId).toMatch(/^tt\d+$/);
  const requests: Request[] = [];
  // Listening starts before the app opens, and the array keeps filling, so no lookup can be
  // missed.
  context.on('request', (request) => requests.push(request));

  await openApp(page);
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  await expect(page.locator('.profile-page .profile-name')).toBeVisible();
  // The file's titles match nothing in the catalogue: only the ids can find the first.
  const file = [
    HEADER,
    row(imdbId, 8, '2023-11-02', 'El club de la pelea', 1999),
    row('tt0000001', 6, '2023-11-03', 'No Such Film', 1950),
  ];
  await page
    .locator('.profile-page input[type="file"]')
    .setInputFiles({ name: 'ratings.csv', mimeType: 'text/csv', buffer: Buffer.from(file.join('\n')) });
  const sheet = page.locator('.import-sheet');
  await expect(sheet.locator('.import-sheet-summary')).toHaveText(
    '2 titles found in this file: 1 matched, 1 not matched',
  );
  // Read once the summary shows, when both lookups are over. The exact comparison below asks for
  // one /find per row, in the order of the rows, with no repeats.
  const finds = requests.map((r) => new URL(r.url())).filter((u) => u.pathname.includes('/3/find/'));
  expect(
    finds.map((u) => [
      u.pathname.split('/3/')[1],
      u.searchParams.get('external_source'),
      u.searchParams.get('api_key'),
    ]),
  ).toEqual([
    [`find/${imdbId}`, 'imdb_id', keyed.apiKey],
    ['find/tt0000001', 'imdb_id', keyed.apiKey],
  ]);

  await expect(sheet.getByRole('button', { name: 'Import', exact: true })).toBeInViewport({ ratio: 1 });
  await sheet.getByRole('button', { name: 'Import', exact: true }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Added 1 rating.');
  const ratings = await page.evaluate(() => localStorage.getItem('CapacitorStorage.ratings'));
  // The file's 8 is stored as 4, under TMDB's id and not the tt id. The unmatched row leaves no
  // entry.
  expect(JSON.parse(ratings ?? 'null')).toEqual({ movie: { '550': 4 } });
});

test('while TMDB is asked, the sheet shows the matching progress and its bar', async ({
  page,
  context,
}, info) => {
  // Holds each /find answer back for three seconds; without it the progress could be gone before
  // the checks below see it.
  await steerAt(
    context,
    keyed.standinOrigin,
    withNoAds({ faults: [{ path: '/3/find/*', kind: 'slow', delayMs: 3000 }] }),
  );
  await openApp(page);
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  await expect(page.locator('.profile-page .profile-name')).toBeVisible();
  const file = [HEADER, row('tt0137523', 8, '2023-11-02', 'El club de la pelea', 1999)];
  await page
    .locator('.profile-page input[type="file"]')
    .setInputFiles({ name: 'ratings.csv', mimeType: 'text/csv', buffer: Buffer.from(file.join('\n')) });
  const sheet = page.locator('.import-sheet');
  await expect(sheet.getByRole('status')).toHaveText('Matching titles: 0 of 1');
  const bar = sheet.getByRole('progressbar', { name: 'Matching titles' });
  await expect(bar).toBeVisible();
  // A visible bar could still be squeezed to a few pixels, so its width is measured too. With no
  // box the width is undefined and the check fails.
  expect((await bar.boundingBox())?.width).toBeGreaterThan(100);
  await page.screenshot({ path: info.outputPath(`import-matching-${info.project.name}.png`) });
  // The summary has to wait for the delayed answer, hence a time limit of its own.
  await expect(sheet.locator('.import-sheet-summary')).toBeVisible({ timeout: 20_000 });
});
