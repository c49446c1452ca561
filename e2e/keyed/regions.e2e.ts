// The region sheet with a TMDB key: TMDB's own country list, asked for once a run when the sheet first
// opens, read entry by entry; the shipped list of every country when that request fails.
import {
  expect,
  openApp,
  openRegionSheet,
  openSettings,
  steerAt,
  test,
  withNoAds,
  type BrowserContext,
  type Locator,
  type Page,
  type StandinFault,
} from '../support';
import { keyed } from './keyedEnv';

/**
 * Shared by the request recorder, the injected faults and the log check, so all three speak of the
 * same endpoint.
 */
const REGIONS_PATH = '/3/watch/providers/regions';

/**
 * Waits until the sheet is gone, so that the next opening is a fresh one and not the sheet still
 * closing.
 */
async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
}

/** The regions requests the context sends from now on, as URLs. */
function regionsRequests(context: BrowserContext): URL[] {
  // The array is handed back empty and the listener goes on filling it, so call this before the
  // step that sends the request and read it afterwards.
  const asked: URL[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    // A prefix match leaves the query string free, and the whole URL is kept so that a test can
    // check its parameters.
    if (url.href.startsWith(keyed.apiBase + REGIONS_PATH)) asked.push(url);
  });
  return asked;
}

/**
 * The path is fixed here and left out of the parameter's type, so a caller chooses only how the
 * request fails. Call it before the sheet opens, since that is when the list is asked for.
 */
const steerRegions = (context: BrowserContext, fault: Omit<StandinFault, 'path'>) =>
  steerAt(context, keyed.standinOrigin, withNoAds({ faults: [{ path: REGIONS_PATH, ...fault }] }));

test.beforeEach(async ({ context }) => {
  await steerAt(context, keyed.standinOrigin, withNoAds());
});

test("a new user's sheet lists TMDB's countries, asked for once, and a pick is stored and kept", async ({
  page,
  context,
  prefs,
  debugLines,
}, info) => {
  // Listening starts before the app does, so the empty check below covers the whole start and the
  // settings screen.
  const asked = regionsRequests(context);
  const lines = debugLines({ prefix: 'TMDB request: ' });
  await openApp(page);
  const profile = await openSettings(page);
  expect(asked, 'nothing asked before the sheet opens').toEqual([]);
  const sheet = await openRegionSheet(page, profile);
  const choices = sheet.locator('ion-item');
  // The stand-in's 31 countries: Germany among them, Antarctica (a country of the shipped list) not.
  await expect(choices).toHaveCount(31);
  await expect(choices.filter({ hasText: 'Germany (DE)' })).toHaveCount(1);
  await expect(choices.filter({ hasText: '(AQ)' })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'United States (US) selected', exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('region-sheet-keyed.png') });
  // One inner array per request: a second request, a further parameter or another order of the two
  // would fail here.
  expect(asked.map((u) => [...u.searchParams.keys()])).toEqual([['api_key', 'language']]);
  expect(asked[0]?.searchParams.get('api_key')).toBe(keyed.apiKey);
  // The request carried the key, but its log line must show api_key with nothing after the equals
  // sign.
  expect(lines.filter((line) => line.includes(REGIONS_PATH))).toEqual([
    expect.stringMatching(/\?api_key=&language=en-US$/),
  ]);

  await sheet.getByRole('button', { name: 'Germany (DE)', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(profile.getByRole('button', { name: 'Region DE', exact: true })).toBeVisible();
  // The label on the button does not prove that the choice was written, so the stored value is
  // polled on its own.
  await expect.poll(() => prefs.get('watchRegion')).toBe('DE');
  const reopened = await openRegionSheet(page, profile);
  await expect(reopened.getByRole('button', { name: 'Germany (DE) selected', exact: true })).toBeVisible();
  expect(asked, 'kept for the run').toHaveLength(1);

  // A reload drops what the page held in memory, so the region shown afterwards has to come from
  // the stored preference.
  await page.reload();
  await openApp(page);
  await expect(
    (await openSettings(page)).getByRole('button', { name: 'Region DE', exact: true }),
  ).toBeVisible();
});

test.describe('when the list cannot be had', () => {
  test('a failed request gives every country, and the next opening asks again', async ({
    page,
    context,
  }, info) => {
    test.skip(info.project.name === 'keyed-dark', 'behaviour, not colour');
    const asked = regionsRequests(context);
    // The fault must be in place before the sheet opens, as the opening sends the request.
    await steerRegions(context, { kind: 'status', status: 500 });
    await openApp(page);
    const profile = await openSettings(page);
    const sheet = await openRegionSheet(page, profile);
    await expect(sheet.locator('ion-item')).toHaveCount(249);
    await expect(sheet.getByRole('button', { name: 'Antarctica (AQ)', exact: true })).toBeAttached();
    await closeSheet(page, sheet);

    // With the fault lifted, 31 entries show that the shipped list was not kept for the run; the
    // two requests are the failed one and this one.
    await steerAt(context, keyed.standinOrigin, withNoAds());
    const again = await openRegionSheet(page, profile);
    await expect(again.locator('ion-item')).toHaveCount(31);
    expect(asked).toHaveLength(2);
  });

  test('an answer that never ends shows the spinner, then every country at the time limit', async ({
    page,
    context,
  }, info) => {
    test.skip(info.project.name === 'keyed-dark', 'behaviour, not colour');
    await steerRegions(context, { kind: 'hang' });
    await openApp(page);
    const profile = await openSettings(page);
    // The sheet is opened by its row and looked up directly, because the spinner has to be seen
    // while the request still hangs.
    await profile.locator('ion-item', { hasText: 'Region' }).click();
    const sheet = page.locator('.region-sheet');
    await expect(sheet.getByRole('progressbar', { name: 'Loading regions' })).toBeVisible();
    // The shipped list must not show early: until the time limit there is the spinner and no
    // entry.
    await expect(sheet.locator('ion-item')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('region-sheet-waiting.png') });
    // The wait follows the build's own limit plus five seconds of slack; a limit of 8000 ms would
    // give 13000 ms.
    await expect(sheet.locator('ion-item')).toHaveCount(249, { timeout: keyed.requestTimeoutMs + 5000 });
    await expect(sheet.getByRole('progressbar', { name: 'Loading regions' })).toHaveCount(0);
  });

  test('broken entries are left out, not the list', async ({ page, context }, info) => {
    test.skip(info.project.name === 'keyed-dark', 'behaviour, not colour');
    // Only the first and last entries are well formed. The others have a lower-case code, a number
    // as code, an array as name, and a bare string in place of an object.
    const results = [
      { iso_3166_1: 'DE', english_name: 'Germany', native_name: 'Deutschland' },
      { iso_3166_1: 'fr', english_name: 'France' },
      { iso_3166_1: 44, english_name: 'United Kingdom' },
      { iso_3166_1: 'JP', english_name: ['Japan'] },
      'IT',
      { iso_3166_1: 'NZ', english_name: 'New Zealand', native_name: 'New Zealand' },
    ];
    // The body is valid JSON with a results array, so the faults lie in single entries and the
    // full shipped list must not take over.
    await steerRegions(context, { kind: 'malformed', body: JSON.stringify({ results }) });
    await openApp(page);
    const sheet = await openRegionSheet(page, await openSettings(page));
    // The array checks number, order and text at once. The United States is not in the answer but
    // is listed all the same; it is the region a new user has selected.
    await expect(sheet.locator('ion-item')).toHaveText([
      'Germany (DE)',
      'New Zealand (NZ)',
      'United States (US)',
    ]);
  });
});

test.describe('with the service worker', () => {
  // The reload without a network needs a service worker to answer it, so this group allows them.
  test.use({ serviceWorkers: 'allow' });

  test("offline after one opening, the sheet still lists TMDB's countries", async ({
    page,
    context,
  }, info) => {
    test.skip(info.project.name === 'keyed-dark', 'behaviour, not colour');
    await openApp(page);
    // Requests sent before the worker controls the page pass it by, so the sheet is opened only
    // once it does.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const sheet = await openRegionSheet(page, await openSettings(page));
    await expect(sheet.locator('ion-item')).toHaveCount(31);

    // Offline and reloaded, the page has neither the network nor its memory: 31 entries instead of
    // 249 mean that the earlier answer was kept.
    await context.setOffline(true);
    await page.reload();
    await openApp(page);
    const offline = await openRegionSheet(page, await openSettings(page));
    await expect(offline.locator('ion-item')).toHaveCount(31);
    await expect(offline.getByRole('button', { name: 'Germany (DE)', exact: true })).toBeVisible();
  });
});
