// Seasons and episodes of a show, and where the user is: marking episodes on the TV page, "Up next"
// on the TV tab, kept over a reload, a full storage and a season that does not answer.
import { defaultDataDir, readCatalogue } from '../standin/catalogue';
import { seasonDetails, World } from '../standin/world';
import {
  expect,
  expectAccessible,
  fillableStorage,
  openApp,
  openShowNamed,
  section,
  test,
  tvPage,
  type Locator,
  type Page,
} from './support';

const SHOW = 'Game of Thrones';
/**
 * Capacitor's Preferences plugin puts this before its keys in the browser's localStorage, so raw
 * reads need it too.
 */
const PREFIX = 'CapacitorStorage.';

/** The stand-in's episode names of a season of the show, by number. */
async function episodeNames(season: number): Promise<string[]> {
  const world = new World(await readCatalogue(defaultDataDir()));
  const show = world.catalogue.tv.find((t) => t.name === SHOW)!;
  const answer = seasonDetails(show, season) as { episodes: { name: string }[] };
  return answer.episodes.map((e) => e.name);
}

async function stored(page: Page, key: string): Promise<unknown> {
  // Reads localStorage behind the app's back. A missing key gives null; a value that is not JSON
  // makes the parse throw, so this suits only keys that hold JSON.
  const raw = await page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

/** Opens a season's sheet from the show's page and waits for it to be up. */
async function openSeason(page: Page, details: Locator, name: string): Promise<Locator> {
  const seasons = section(details, 'Seasons');
  // The space after the name ends the number: 'Season 1' matches a card named 'Season 1 …' but not
  // 'Season 10 …'. The name goes into the pattern unescaped, so it must hold no special
  // characters.
  const card = seasons.getByRole('button', { name: new RegExp(`^${name} `) });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const sheet = page.locator('.seasons-sheet');
  await expect(sheet.getByRole('heading', { name, exact: true })).toBeVisible();
  return sheet;
}

async function closeSheet(sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  // Waiting for the sheet to go keeps the next click from landing on it while it still covers the
  // page.
  await expect(sheet).toBeHidden();
}

/** From the show's page back to the TV tab's sections (out of the search the show was opened from). */
async function backToTvTab(page: Page, details: Locator): Promise<void> {
  await details.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(details).toHaveCount(0);
  const clear = page.getByRole('button', { name: 'Clear search' });
  // isVisible looks once and does not wait, which is why the details page has to be gone first. A
  // tab that is not in a search has no such button, and the step is skipped.
  if (await clear.isVisible()) await clear.click();
  await expect(page.getByRole('group', { name: 'Top Series' })).toBeVisible();
}

const upNext = (page: Page) => page.getByRole('group', { name: 'Up next', exact: true });

test.describe('seasons and up next', () => {
  test('marking episodes moves up next on, and it stays after a reload', async ({ page }, info) => {
    // Season 1 gives the labels to tap and the third episode's name; season 2 is needed for the
    // step over the season's end, where its first episode comes up.
    const [first, second] = [await episodeNames(1), await episodeNames(2)];
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: 'TV' }).click();
    await expect(page.getByRole('group', { name: 'Top Series' })).toBeVisible();
    // A new user's tab has no such row, nor its heading.
    await expect(upNext(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Up next' })).toHaveCount(0);

    const details = await openShowNamed(page, SHOW);
    const seasons = section(details, 'Seasons');
    await expect(seasons.getByRole('button')).toHaveCount(8);
    await expect(seasons.getByRole('button').first()).toContainText('10 episodes');
    await seasons.scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('seasons-section.png') });
    const sheet = await openSeason(page, details, 'Season 1');
    await expect(sheet.locator('.seasons-toggle[aria-pressed="false"]')).toHaveCount(10);
    await page.screenshot({ path: info.outputPath('season-sheet.png') });

    for (const n of [1, 2]) {
      // Episodes count from 1 and the names from 0, so n = 2 looks for 'S1E2' followed by
      // first[1]. The exact name also proves that number and title belong together.
      const toggle = sheet.getByRole('button', { name: `S1E${n} ${first[n - 1]}`, exact: true });
      await toggle.click();
      // Waits for the mark to show before the next tap, so the two changes come one after the
      // other.
      await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    }
    await page.screenshot({ path: info.outputPath('season-sheet-marked.png') });
    await closeSheet(sheet);
    await backToTvTab(page, details);

    const row = upNext(page);
    // With episodes 1 and 2 marked the next is 3, whose name is first[2]. The $ makes the button's
    // name end with the title, after whatever comes before S1E3.
    const entry = row.getByRole('button', { name: new RegExp(`S1E3 ${first[2]}$`) });
    await expect(entry).toBeVisible();
    await expect(entry).toContainText(SHOW);
    await expect(row.getByRole('button')).toHaveCount(1);
    await page.screenshot({ path: info.outputPath('up-next.png') });
    await expectAccessible(page, 'TV tab with up next');

    // Tapping opens the show and marks nothing.
    await entry.click();
    const again = tvPage(page);
    await expect(again.getByRole('heading', { level: 1, name: SHOW })).toBeVisible();
    // The stored object's top level has one key for each show, so this proves that no other show
    // was added. The two pressed episodes counted below prove that the tap marked none in this
    // one.
    expect(Object.keys((await stored(page, 'episodesWatched')) as object)).toHaveLength(1);
    const sheet2 = await openSeason(page, again, 'Season 1');
    await expect(sheet2.getByRole('button', { pressed: true })).toHaveCount(2);
    await sheet2.getByRole('button', { name: 'Mark season watched' }).click();
    await expect(sheet2.getByRole('button', { pressed: true })).toHaveCount(10);
    // With all ten episodes marked there is nothing left for the button to do, so it has to be
    // disabled.
    await expect(sheet2.getByRole('button', { name: 'Mark season watched' })).toBeDisabled();
    await closeSheet(sheet2);
    // This time the show was opened from the row and not from a search, so Back alone leads to the
    // tab and there is no search to clear.
    await again.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(again).toHaveCount(0);
    // After the last episode of season 1 the row must go over to season 2 and not disappear: S2E1
    // with second[0].
    await expect(upNext(page).getByRole('button', { name: new RegExp(`S2E1 ${second[0]}$`) })).toBeVisible();

    await page.reload();
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: 'TV' }).click();
    await expect(upNext(page).getByRole('button', { name: new RegExp(`S2E1 ${second[0]}$`) })).toBeVisible();
    const episodes = (await stored(page, 'episodesWatched')) as Record<string, Record<string, object>>;
    // Stored as show id, then season, then episode number. '1399' is the id of the show, and
    // season '1' must hold ten entries after the reload.
    expect(Object.keys(episodes['1399']?.['1'] ?? {})).toHaveLength(10);
  });

  test('a season with episodes still to come: marking it leaves those, and the row goes', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    // One season of nine; the last two have not aired.
    const details = await openShowNamed(page, 'WandaVision');
    const sheet = await openSeason(page, details, 'Season 1');
    await expect(sheet.getByText('Not aired yet')).toHaveCount(2);
    await sheet.getByRole('button', { name: /^S1E1 / }).click();
    await expect(sheet.getByRole('button', { pressed: true })).toHaveCount(1);
    await closeSheet(sheet);
    await backToTvTab(page, details);
    await expect(upNext(page).getByRole('button', { name: /S1E2 / })).toBeVisible();

    await upNext(page).getByRole('button').click();
    const again = tvPage(page);
    const sheet2 = await openSeason(page, again, 'Season 1');
    await sheet2.getByRole('button', { name: 'Mark season watched' }).click();
    // Nine episodes less the two that have not aired leave seven, and the one marked by hand
    // before is among them.
    await expect(sheet2.getByRole('button', { pressed: true })).toHaveCount(7);
    await expect(sheet2.getByRole('button', { name: /^S1E[89] /, pressed: false })).toHaveCount(2);
    await closeSheet(sheet2);
    await again.getByRole('button', { name: 'Back', exact: true }).click();
    // The tab's own row is awaited first: on a tab that has not rendered yet, a count of 0 would
    // pass at once and prove nothing.
    await expect(page.getByRole('group', { name: 'Top Series' })).toBeVisible();
    await expect(upNext(page)).toHaveCount(0);
  });

  test('an episode unmarks with a tap; the sheet passes axe with watched and unwatched episodes', async ({
    page,
  }) => {
    const details = await openShowNamed(page, SHOW);
    const sheet = await openSeason(page, details, 'Season 1');
    // The space after the number matters in a season of ten: without it /^S1E1/ would match S1E10
    // as well, and the locator would no longer name one button.
    const [one, two] = [
      sheet.getByRole('button', { name: /^S1E1 / }),
      sheet.getByRole('button', { name: /^S1E2 / }),
    ];
    for (const toggle of [one, two]) {
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    }
    await two.click();
    await expect(two).toHaveAttribute('aria-pressed', 'false');
    // Unmarking has to remove the episode's entry, not set it to some false value: only episode 1
    // may be left under the season. Polled because the write may end after the button has changed.
    await expect
      .poll(() => stored(page, 'episodesWatched'))
      .toEqual({ '1399': { '1': { '1': expect.any(String) } } });
    // Last: the measuring screenshots end the sheet's opening animation, which puts it back down.
    await expectAccessible(page, 'season sheet');
  });

  test('a full storage says saving failed and marks nothing', async ({ page }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const storage = await fillableStorage(page);
    const details = await openShowNamed(page, SHOW);
    const sheet = await openSeason(page, details, 'Season 1');
    // Filled only now, so that opening the show and its sheet still happens with working storage
    // and the save is the step that fails.
    await storage.fill(['episodesWatched']);
    const toggle = sheet.getByRole('button', { name: /^S1E1 / });
    await toggle.click();
    await expect(page.getByRole('alert', { name: 'Saving failed' })).toBeVisible();
    // Checked after the alert, when the save has already failed, so this sees the state after the
    // failure and not the one before the tap took effect.
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await sheet.getByRole('button', { name: 'Mark season watched' }).click();
    await expect(page.getByRole('alert', { name: 'Saving failed' })).toBeVisible();
    await expect(sheet.getByRole('button', { pressed: true })).toHaveCount(0);
    // Null means that the key is not there at all: neither the single mark nor the whole season
    // left an empty or partial record.
    expect(await stored(page, 'episodesWatched')).toBeNull();
  });

  test('a season that does not answer says so instead of loading on', async ({ page }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const details = await openShowNamed(page, SHOW, {
      faults: [{ path: '/3/tv/1399/season/1', kind: 'status', status: 503 }],
    });
    const sheet = await openSeason(page, details, 'Season 1');
    await expect(sheet.getByText('No episodes', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('status', { name: 'Loading...' })).toHaveCount(0);
    // With no episodes known there is nothing to mark, so the button must be missing and not
    // merely disabled.
    await expect(sheet.getByRole('button', { name: 'Mark season watched' })).toHaveCount(0);
    await closeSheet(sheet);
    // Another season still opens.
    const other = await openSeason(page, details, 'Season 2');
    await expect(other.getByRole('button', { name: /^S2E1 / })).toBeVisible();
  });

  test('a show without a seasons answer has no Seasons section', async ({ page }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const details = await openShowNamed(page, SHOW, {
      faults: [{ path: '/3/tv/1399', kind: 'status', status: 500 }],
    });
    // The other sections are awaited first, so the missing Seasons section below is a decision of
    // the page and not a page still loading.
    await expect(section(details, 'Where to watch')).toBeAttached();
    await expect(section(details, 'Might also like')).toBeAttached();
    await expect(section(details, 'Seasons')).toHaveCount(0);
  });
});

test.describe('seasons at large text and turned', () => {
  test('the sheet grows with 200 % text and fits in landscape', async ({ page }, info) => {
    test.skip(info.project.name === 'dark', 'layout, not colour');
    const cdp = await page.context().newCDPSession(page);
    // Browsers start from a standard size of 16, so 32 is 200 %. It goes through a DevTools
    // session, which needs Chromium, and is set before the show opens so that the sheet is laid
    // out with it from the start.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    const details = await openShowNamed(page, SHOW);
    const sheet = await openSeason(page, details, 'Season 1');
    // The last of the ten episodes: if it can be scrolled into view, the list can be reached down
    // to its end in spite of the larger text.
    const toggle = sheet.getByRole('button', { name: /^S1E10 / });
    await toggle.scrollIntoViewIfNeeded();
    await expect(toggle).toBeInViewport();
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    const box = await sheet.locator('.seasons-episode').first().boundingBox();
    // The right edge of an episode row must not pass the page's width. Without a box the sum is 0
    // + width + 1, so a missing row fails instead of passing.
    expect((box?.x ?? 0) + (box?.width ?? width + 1)).toBeLessThanOrEqual(width);
    await page.screenshot({ path: info.outputPath('season-sheet-text200.png') });

    await page.setViewportSize({ width: 844, height: 390 });
    await expect(sheet.getByRole('button', { name: 'Mark season watched' })).toBeInViewport();
    // The turn changes the height under an open sheet, so the place scrolled to before may be out
    // of view and has to be looked up again.
    await toggle.scrollIntoViewIfNeeded();
    await expect(toggle).toBeInViewport();
    await page.screenshot({ path: info.outputPath('season-sheet-landscape.png') });
  });
});
