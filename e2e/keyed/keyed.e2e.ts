// The keyed build (e2e/keyed/.env): a TMDB key, and TMDB, the image host and the configuration
// endpoint all on the stand-ins started on their own, another origin than the app's.
import {
  caseOf,
  demoTrailer,
  expect,
  openApp,
  openMovieNamed,
  section,
  steerAt,
  cardsTitled,
  MOVIE_CARD_TITLE,
  test,
  withNoAds,
  youtubeTrailer,
  type BrowserContext,
  type Page,
  type Request,
} from '../support';
import { keyed } from './keyedEnv';

const REWARDED = 'demo-rewarded-fill-load300-reward-count2';

/** Every request the context sends from now on. */
function recordRequests(context: BrowserContext): Request[] {
  const requests: Request[] = [];
  // The listener goes on pushing after the return, so callers hold a live list they can poll. Call
  // this before opening the app, or the first requests are missing.
  context.on('request', (request) => requests.push(request));
  return requests;
}

/** Requests under `base`, as URLs. */
const under = (requests: Request[], base: string) =>
  requests.map((r) => new URL(r.url())).filter((u) => u.href.startsWith(base + '/'));

/** Whether the request to `address` was cut off (the page gave up on it). */
function failedOf(requests: Request[], address: string): () => boolean {
  // The address must match in full, query included. failure() is null both while a request is
  // pending and after it succeeded, so this turns true only once the request has failed. It
  // returns a function so that expect.poll can ask again.
  return () => requests.some((r) => r.url() === address && r.failure() !== null);
}

test.beforeEach(async ({ context }) => {
  await steerAt(context, keyed.standinOrigin, withNoAds());
});

test('TMDB, images and configuration go to the configured hosts with the key, and the page shows their answers', async ({
  page,
  context,
  debugLines,
}) => {
  // Set up before the app opens, since the configuration request goes out at the start.
  const requests = recordRequests(context);
  const lines = debugLines();
  const full = await caseOf('everything present', 'movie');
  const details = await openMovieNamed(page, full.title);

  await expect(section(details, 'Cast').locator('[data-flight="cast0"]')).toBeVisible();
  const picture = section(details, 'Images').getByRole('listitem').first().locator('img');
  await expect(picture).toHaveAttribute('src', new RegExp(`^${keyed.imageBase}/t/p/original/`));
  // naturalWidth stays 0 for an image that is still loading or broken, so a positive value proves
  // that the image host really answered with a picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(section(details, 'Videos').getByRole('button', { name: 'Play video 1' })).toBeVisible();

  const tmdb = under(requests, keyed.apiBase);
  // The recorded pathnames include the path of the API base, so the expected ones have to begin
  // with it too.
  const prefix = new URL(keyed.apiBase).pathname + `/3/movie/${full.id}`;
  // The empty tail is the details request itself. Other TMDB requests, such as the search that led
  // here, may be in the list as well.
  expect(tmdb.map((u) => u.pathname)).toEqual(
    expect.arrayContaining(['', '/credits', '/images', '/videos', '/reviews'].map((tail) => prefix + tail)),
  );
  for (const url of tmdb) expect(url.searchParams.get('api_key')).toBe(keyed.apiKey);
  expect(under(requests, keyed.imageBase).length).toBeGreaterThan(0);
  expect(lines).toContain(`${keyed.configHost}/apps/get?package=${keyed.appId}`);
  // Nothing went to the stand-ins the preview server mounts on the app's own origin.
  expect(under(requests, new URL(page.url()).origin + '/standin')).toEqual([]);
});

/** Every text the page keeps: web storage, cookies, IndexedDB records and the cached addresses. */
function storedTexts(page: Page): Promise<string[]> {
  // Runs inside the page, so it sees the storage of the page's own origin, and gives back plain
  // strings that can cross to the test.
  return page.evaluate(async () => {
    const texts: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      // Names are collected along with values, as a key could be kept in either.
      for (const key of Object.keys(store)) texts.push(key, store.getItem(key) ?? '');
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, an existing database keeps the version it has and no
        // upgrade runs.
        const open = indexedDB.open(info.name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of db.objectStoreNames) {
        const all = db.transaction(name).objectStore(name).getAll();
        texts.push(
          await new Promise<string>((resolve, reject) => {
            // The handlers are set in the same turn as getAll, before its events can fire.
            all.onsuccess = () => resolve(JSON.stringify(all.result));
            all.onerror = () => reject(all.error);
          }),
        );
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // A stored answer's url is the address it was fetched from, which can differ from the
        // address it is filed under, so both are taken.
        texts.push(request.url, (await cache.match(request))?.url ?? '');
      }
    }
    return texts;
  });
}

test.describe('with the service worker', () => {
  // It stores TMDB answers: those must not keep the key either.
  test.use({ serviceWorkers: 'allow' });

  test('the key is in no log line, page text or stored value', async ({ page, debugLines }) => {
    const everything: string[] = [];
    // Console and error listeners are attached before the app opens, so messages from its start
    // count too.
    page.on('console', (message) => everything.push(message.text()));
    page.on('pageerror', (error) => everything.push(String(error)));
    const lines = debugLines({ prefix: 'TMDB request: ' });
    const full = await caseOf('everything present', 'movie');
    const details = await openMovieNamed(page, full.title);
    await section(details, 'Cast').locator('[data-flight="cast0"]').click();
    // The person popup searches the person and reads the details: more keyed requests.
    await expect(page.locator('.crew-page .analytics-card').first()).toBeVisible();
    // With no loading status left, the popup's requests have been made before the lines are
    // counted and read.
    await expect(page.getByRole('status', { name: 'Loading...' })).toHaveCount(0);

    // The request lines are there, with the key left out.
    expect(lines.length).toBeGreaterThan(4);
    // The parameter must be there with an empty value: "?api_key=&page=1" passes, "?api_key=abc"
    // does not. The count above keeps this loop from passing over an empty list.
    for (const line of lines) expect(line).toMatch(/[?&]api_key=(&|$)/);
    for (const text of everything) expect(text).not.toContain(keyed.apiKey);
    // content() is the serialized DOM, so attributes such as image addresses are searched along
    // with the visible text.
    expect(await page.content()).not.toContain(keyed.apiKey);
    const stored = await storedTexts(page);
    expect(stored.length).toBeGreaterThan(0);
    for (const text of stored) expect(text).not.toContain(keyed.apiKey);
  });
});

test('with a key the trailer is the YouTube player of the video key', async ({
  page,
  context,
  request,
  debugLines,
}) => {
  const full = await caseOf('everything present', 'movie');
  // The player's own requests are cut off. The frame still gets its src, which is what the checks
  // below read.
  await page.route('https://www.youtube.com/**', (route) => route.abort());
  await steerAt(context, keyed.standinOrigin, withNoAds({ config: { rewarded: REWARDED } }));
  // Asked directly by the test, outside the page, to learn the video keys in the order TMDB lists
  // them.
  const answer = await request.get(`${keyed.apiBase}/3/movie/${full.id}/videos?api_key=${keyed.apiKey}`);
  expect(answer.ok()).toBe(true);
  const keys = ((await answer.json()) as { results: { key: string }[] }).results.map((v) => v.key);
  const lines = debugLines();
  const details = await openMovieNamed(page, full.title);
  // The play button is pressed only after the ad has loaded, as the steps below count on that ad
  // appearing.
  await expect.poll(() => lines.some((l) => l.startsWith('Rewarded ad loaded from'))).toBe(true);

  // Buttons count from 1 and the array from 0, so video 2 is keys[1]. Taking the second shows that
  // the pressed video is played, not simply the first.
  await section(details, 'Videos').getByRole('button', { name: 'Play video 2' }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  // The ad is closed only after the reward is earned; the trailer is expected on that condition.
  await expect(ad.getByRole('status')).toHaveText('Reward earned');
  await ad.getByRole('button', { name: 'Close advertisement' }).click();

  const player = youtubeTrailer(page);
  await expect(player).toBeAttached();
  // A missing src becomes an empty string, on which new URL throws, so the test fails here.
  const src = new URL((await player.getAttribute('src')) ?? '');
  expect(src.origin + src.pathname).toBe(
    'https://www.youtube.com/embed/' + encodeURIComponent(keys[1] ?? ''),
  );
  expect(src.searchParams.get('autoplay')).toBe('1');
  expect(src.searchParams.get('controls')).toBe('0');
  await expect(demoTrailer(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Trailer Preview' })).toBeVisible();
});

test('a silent configuration endpoint is given up at the configuration limit, and the app starts', async ({
  page,
  context,
  debugLines,
}) => {
  const requests = recordRequests(context);
  const lines = debugLines();
  await steerAt(context, keyed.standinOrigin, withNoAds({ faults: [{ path: '/apps/get', kind: 'hang' }] }));
  const address = `${keyed.configHost}/apps/get?package=${keyed.appId}`;
  // Only prepared here; it is asked for the first time once the clock has been moved.
  const given = failedOf(requests, address);
  // The page's clock stands still from the start, so the limit is counted exactly.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto('/');
  // Polling runs on the test's real time, so it works while the page's clock is stopped.
  await expect.poll(() => requests.some((r) => r.url() === address)).toBe(true);
  // The page asks as it loads; the limit counts from when the start takes that request over.
  await expect
    .poll(() =>
      page.evaluate((asked) => {
        // Entries are keyed by address, and the one for this request disappearing is the sign that
        // the start has taken it over. Until the object exists the answer is false, so the poll
        // keeps waiting.
        const early: unknown = Reflect.get(window, 'vornEarly');
        return typeof early === 'object' && early !== null && !(asked in early);
      }, address),
    )
    .toBe(true);
  // Stops one millisecond short, then adds the last one: a limit shorter by 1 ms would fail the
  // first check, one longer by 1 ms the second.
  await page.clock.runFor(keyed.configTimeoutMs - 1);
  expect(given(), 'still waiting just before the limit').toBe(false);
  await page.clock.runFor(1);
  // Polled, because the failure reaches the test a moment after the page's timer fires.
  await expect.poll(given, 'given up at the limit').toBe(true);
  // The rest of the start may need timers, which do not fire while the clock is stopped.
  await page.clock.resume();
  await expect(page.getByRole('slider', { name: 'Slide to open' })).toBeVisible();
  expect(lines).toContain(address);
  expect(lines).not.toContain('MustShown1');
});

test('a silent TMDB request is given up at the request limit, and the page opens without it', async ({
  page,
  context,
}) => {
  const full = await caseOf('everything present', 'movie');
  const requests = recordRequests(context);
  await steerAt(
    context,
    keyed.standinOrigin,
    withNoAds({ faults: [{ path: `/3/movie/${full.id}/credits`, kind: 'hang' }] }),
  );
  // Installed but still running, so opening the app and searching go at their normal pace until
  // the pause.
  await page.clock.install();
  await openApp(page);
  const field = page.getByRole('textbox', { name: 'Search movies...' });
  await field.click();
  await field.fill(full.title);
  const cards = page.getByRole('group', { name: 'Movies' }).getByRole('button');
  const card = cardsTitled(cards, MOVIE_CARD_TITLE, full.title).first();
  await expect(card).toBeVisible();
  // The clock can only be paused at a time still ahead of it; the extra second covers what passes
  // between reading the time and pausing.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Clicked after the pause, so the limit of the credits request starts on a stopped clock and is
  // counted exactly.
  await card.click();
  // Compared by path alone, since the full address also carries a query with the key.
  const credits = (r: Request) => new URL(r.url()).pathname.endsWith(`/3/movie/${full.id}/credits`);
  await expect.poll(() => requests.some(credits)).toBe(true);
  const given = () => requests.some((r) => credits(r) && r.failure() !== null);
  await page.clock.runFor(keyed.requestTimeoutMs - 1);
  expect(given(), 'still waiting just before the limit').toBe(false);
  await page.clock.runFor(1);
  await expect.poll(given, 'given up at the limit').toBe(true);
  await page.clock.resume();
  // Ionic keeps covered pages in the DOM with the hidden class, so the page on show is picked out.
  const details = page.locator('.movie-summary:not(.ion-page-hidden)').last();
  await expect(details.getByRole('heading', { level: 1, name: full.title })).toBeVisible();
  // Only the credits were lost: the heading comes from the details request, and the cast section
  // falls back to its empty text.
  await expect(section(details, 'Cast')).toContainText('No Casts or Crews found');
});

test('the privacy policy and the terms of use follow the build settings', async ({ page }) => {
  // Init scripts run before the page's own, so the app finds this replacement whenever it calls
  // window.open. No window opens; the addresses gather in an array on window that the test reads
  // back.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { openCalls: string[] }).openCalls = calls;
    window.open = (url?: string | URL) => {
      calls.push(String(url));
      // Null is also what a browser returns when it blocks a popup.
      return null;
    };
  });
  await openApp(page);
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  const profile = page.locator('.profile-page');
  await profile.getByRole('button', { name: 'Content Access & Use Policies' }).click();
  // The whole array is compared, so exactly one call with this address is accepted.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openCalls: string[] }).openCalls))
    .toEqual([keyed.webBase + '/documentation/api/terms-of-use']);
  // Unlike the entry above, this one opens a page inside the app, where the contact address from
  // the build settings is looked for.
  await profile.getByRole('button', { name: 'Our Terms & privacy' }).click();
  await expect(
    page.locator('.info-page').getByText(`please contact us at ${keyed.contactEmail}.`),
  ).toBeAttached();
});
