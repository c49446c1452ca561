// The installable app: manifest and icons, the first paint that comes before any script, every screen
// offline after one visit, caches that cannot be stored, and the prompt for a new version.
import { createServer } from 'node:http';
import { inflateSync } from 'node:zlib';
import {
  test,
  expect,
  catalogueMovies,
  openApp,
  openSplash,
  steer,
  cardsTitled,
  MOVIE_CARD_TITLE,
  withNoAds,
  topPageOf,
  type BrowserContext,
  type Locator,
  type Page,
  searchAndOpenMovie,
  hitSpan,
} from './support';

// Applies to the whole file: the caches, the offline starts and the update notice all need a
// worker that is allowed to register.
test.use({ serviceWorkers: 'allow' });

const slider = (page: Page) => page.getByRole('slider', { name: 'Slide to open' });
const bootSplash = (page: Page) => page.locator('#boot-splash');
const moviePage = (page: Page) => topPageOf(page, '.movie-summary');
const castSection = (details: Locator) => details.getByRole('region', { name: 'Cast', exact: true });
const updateNotice = (page: Page) => page.getByRole('status', { name: 'Update available' });

/** Waits until the service worker has installed (the precache is complete) and controls the page. */
async function controlled(page: Page): Promise<void> {
  // On a first visit the controller stays null until an active worker claims the page. Tests that
  // go offline or look at stored answers wait here first, since requests made earlier bypass the
  // worker.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Completes the slide by keyboard and waits for the tab shell. */
async function slide(page: Page): Promise<void> {
  // The key goes to the focused element, so focus comes first; End then takes the slider to its
  // far end in one step.
  await slider(page).focus();
  await slider(page).press('End');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

async function tab(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: label }).click();
}

/** Opens a movie through the movies tab's search; the details page once its cast has arrived. */
async function openMovie(page: Page, title: string): Promise<Locator> {
  await tab(page, 'Hot Movies');
  const details = await searchAndOpenMovie(page, title);
  // Waiting for the first cast member means the credits answer has arrived. Tests that go on to
  // look for it in the caches or to compare its text depend on that.
  await expect(castSection(details).locator('[data-flight="cast0"]')).toBeVisible();
  return details;
}

async function closeDetails(page: Page): Promise<void> {
  await moviePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  // The page must have left the document, not just the view, so that the next title opened is not
  // confused with this one.
  await expect(page.locator('.movie-summary')).toHaveCount(0);
}

/** What a GET from the page brings, the service worker answering when it controls the page. */
function pageGet(page: Page, address: string) {
  // The fetch runs inside the page, because one made by the test itself would not pass through the
  // page's worker. A failed fetch comes back as status -1, which no HTTP answer has, so offline
  // failures show up in a comparison instead of as an exception.
  return page.evaluate(async (url) => {
    try {
      const answer = await fetch(url);
      return { status: answer.status, body: await answer.text() };
    } catch (error) {
      return { status: -1, body: String(error) };
    }
  }, address);
}

/** The addresses the caches hold: of their entries and of the answers stored. */
const storedAddresses = (page: Page) =>
  page.evaluate(async () => {
    // Both addresses are gathered because they can differ: an entry may be filed under a shortened
    // address while the stored response still carries the full one it was fetched from. A response
    // built by a script has an empty address, and those are dropped at the end.
    const names = await caches.keys();
    const addresses: string[] = [];
    for (const name of names) {
      const cache = await caches.open(name);
      // Each entry's address and the address its answer came from.
      for (const request of await cache.keys())
        addresses.push(request.url, (await cache.match(request))?.url ?? '');
    }
    return addresses.filter((address) => address !== '');
  });

/**
 * Replaces the key if the address already has one and adds it otherwise, leaving the other
 * parameters alone. The address must be absolute, since it is parsed without a base.
 */
function withKey(address: string, key: string): string {
  const url = new URL(address);
  url.searchParams.set('api_key', key);
  return url.href;
}

/** The manifest's icons, each with its address, size and purpose. */
function iconsOf(manifest: unknown): { src: string; sizes: string; purpose: string }[] {
  // The manifest is parsed JSON of unknown shape, so each step is checked before it is used. A
  // manifest without icons ends in the error below, not in an empty list that later loops would
  // pass over.
  const list = typeof manifest === 'object' && manifest !== null && 'icons' in manifest ? manifest.icons : [];
  if (!Array.isArray(list)) throw new Error('the manifest lists its icons');
  return list.map((icon: unknown) => {
    if (
      typeof icon !== 'object' ||
      icon === null ||
      !('src' in icon) ||
      !('sizes' in icon) ||
      !('purpose' in icon)
    )
      throw new Error('an icon has an address, a size and a purpose');
    const { src, sizes, purpose } = icon;
    // The fields are known to exist by now, but not to be texts; this check is what allows the
    // typed result.
    if (typeof src !== 'string' || typeof sizes !== 'string' || typeof purpose !== 'string')
      throw new Error('icon fields are texts');
    return { src, sizes, purpose };
  });
}

/** The pixels of a PNG screenshot (8-bit RGB or RGBA, not interlaced, as Chromium writes them). */
function decodePng(png: Buffer): { width: number; height: number; rgb: (x: number, y: number) => number[] } {
  // A PNG starts with an 8-byte signature; the chunks follow directly.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, so the next one
  // lies 12 + length farther on. The header chunk with its 13-byte body runs from 8 to 33. The
  // checksums are not verified.
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // The code below takes one byte per channel and a single pass over the rows, so any other
      // bit depth or an interlaced picture has to stop here.
      expect([body[8], body[12]], 'bit depth, interlace').toEqual([8, 0]);
      // Colour type 6 is RGBA with four bytes a pixel, type 2 is RGB with three. Others, such as a
      // palette, give 0 and fail the next check.
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      expect(channels, 'colour type').toBeGreaterThan(0);
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  // The data chunks are pieces of one compressed stream, cut at arbitrary places, so they are
  // joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  // In the inflated data each row has one filter byte in front of its pixels. For 390 RGB pixels
  // the stride is 1170, so row 1 starts at byte 1171 there, but at 1170 in the unfiltered pixels.
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i] ?? 0;
      // The neighbours are the same channel of the pixel to the left, above, and above left,
      // counting as 0 outside the picture. They are read from the pixels already restored, so rows
      // must be handled from the top and bytes from the left.
      const left = i >= channels ? (pixels[y * stride + i - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= channels ? (pixels[(y - 1) * stride + i - channels] ?? 0) : 0;
      // Picks the neighbour closest to left + up - upLeft, with ties going to left, then up. For
      // left 10, up 20 and upLeft 12 the estimate is 18, the distances are 8, 2 and 6, and up is
      // chosen.
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      // The row's filter number, 0 to 4, selects the prediction: none, left, up, their average
      // rounded down, or Paeth.
      const predicted = [0, left, up, (left + up) >> 1, paeth()][filter ?? 0] ?? 0;
      // Sums wrap at one byte, as the format requires: 250 + 10 gives 260, stored as 4.
      pixels[y * stride + i] = (value + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    // Takes the first three bytes of the pixel, so alpha is left out and RGB and RGBA pictures
    // compare alike. x must stay below the width, or the read runs on into the next row.
    rgb: (x, y) => [...pixels.subarray((y * width + x) * channels, (y * width + x) * channels + 3)],
  };
}

test.describe('installable app', () => {
  test('the manifest names the app and its icons; the favicon and home-screen icon are linked', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const failed: string[] = [];
    const errors: string[] = [];
    // Both listeners are attached before the app opens, so the requests and messages of the start
    // itself are caught.
    page.on('response', (r) => void (r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`)));
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    await openSplash(page);

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest: unknown = await (await page.request.get(manifestHref ?? '')).json();
    // Only the listed fields are compared, and the manifest may hold more. The icons are checked
    // apart from this, as a complete list in order.
    expect(manifest).toMatchObject({
      name: 'Vorn Movies',
      short_name: 'Vorn Movies',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#673DFA',
      background_color: '#673DFA',
    });
    const icons = iconsOf(manifest);
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const linked = await page
      .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
      .evaluateAll((links) => links.map((l) => [l.getAttribute('rel'), l.getAttribute('href')]));
    expect(linked).toEqual([
      ['icon', '/favicon.ico'],
      ['apple-touch-icon', '/apple-touch-icon.png'],
    ]);

    // Every icon is served as what it claims to be, at its size (PNG: width and height in the header).
    const files = [
      ...icons.map((i) => ({ src: i.src, size: Number(i.sizes.split('x')[0]) })),
      { src: '/apple-touch-icon.png', size: 180 },
    ];
    // The expected size is the number before the x, 192 for "192x192". In a PNG the width stands
    // at byte 16, after the signature (8), the header chunk's length (4) and its type (4), and the
    // height at byte 20. Reading the bytes catches a wrong picture that is still served with
    // status 200.
    for (const { src, size } of files) {
      const answer = await page.request.get(src);
      expect(answer.status(), src).toBe(200);
      const bytes = await answer.body();
      expect(bytes.subarray(1, 4).toString('latin1'), src).toBe('PNG');
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], src).toEqual([size, size]);
    }
    const favicon = await page.request.get('/favicon.ico');
    expect(favicon.status()).toBe(200);
    // An icon file begins with two reserved bytes and then its type: 1 for an icon, 2 for a
    // cursor.
    expect((await favicon.body()).readUInt16LE(2), 'an icon resource').toBe(1);

    // A start leaves no failed request and no error line (the favicon used to be missing).
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('first paint', () => {
  test('index.html paints the splash before any script, as the splash screen then shows it', async ({
    page,
    browser,
  }, info) => {
    const use = info.project.use;
    // With scripts off, what shows can only come from the page's own markup and styles. The screen
    // settings are those of the project, so that this picture and the later one have the same
    // size, density and colour scheme and can be compared pixel by pixel.
    const bare = await browser.newContext({
      viewport: use.viewport,
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      colorScheme: use.colorScheme,
      javaScriptEnabled: false,
    });
    const still = await bare.newPage();
    await still.goto(new URL('/', use.baseURL).href);
    const bootLogo = still.locator('#boot-splash .boot-logo');
    await expect(bootLogo).toBeVisible();
    // The natural width is 0 until the picture has loaded, so this also waits for the logo before
    // the screenshot.
    await expect.poll(() => bootLogo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
    const inline = await still.screenshot({ path: info.outputPath(`first-paint-${info.project.name}.png`) });
    const inlineLogo = await bootLogo.boundingBox();
    await bare.close();

    await openSplash(page);
    // The boot splash has to be gone, or the second screenshot could show the same markup as the
    // first and the comparison would prove nothing.
    await expect(bootSplash(page)).toHaveCount(0);
    const splashLogo = await page.locator('.splash-logo').boundingBox();
    const react = await page.screenshot({ path: info.outputPath(`splash-${info.project.name}.png`) });
    // 35 % of the width, in the same place.
    expect(inlineLogo?.width).toBeCloseTo(0.35 * 390, 0);
    // A missing box turns the difference into NaN, which is not less than 0.5, so the check fails.
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs((inlineLogo?.[key] ?? NaN) - (splashLogo?.[key] ?? NaN)), key).toBeLessThan(0.5);

    // Pixel by pixel, leaving out what only the splash screen has: its title and the slide.
    const skip = await Promise.all(
      ['.splash-title', '.splash-bottom'].map((s) => page.locator(s).boundingBox()),
    );
    const [one, two] = [decodePng(inline), decodePng(react)];
    // Screenshots count device pixels, boxes count CSS pixels. A picture 780 wide for a 390 px
    // screen gives a scale of 2, and a box at x 100 is then skipped from pixel 200 on.
    const scale = one.width / 390;
    const skipped = (x: number, y: number) =>
      skip.some(
        (r) =>
          r &&
          x >= r.x * scale &&
          x < (r.x + r.width) * scale &&
          y >= r.y * scale &&
          y < (r.y + r.height) * scale,
      );
    let compared = 0;
    let differ = 0;
    for (let y = 0; y < one.height; y++)
      for (let x = 0; x < one.width; x++) {
        if (skipped(x, y)) continue;
        compared++;
        const [a, b] = [one.rgb(x, y), two.rgb(x, y)];
        // A pixel counts once as soon as one channel is off by more than 12: red 103 against 110
        // is the same, 103 against 120 differs.
        if (a.some((v, c) => Math.abs(v - (b[c] ?? NaN)) > 12)) differ++;
      }
    // The share is of the pixels compared, not of the whole picture, so the skipped areas do not
    // dilute it. With 300,000 compared, fewer than 300 may differ.
    const differing = differ / compared;
    expect(differing, 'share of pixels that differ').toBeLessThan(0.001);
  });

  test('the first paint does not wait for the stylesheet or the script', async ({ page }, info) => {
    // Both held until the splash has been seen on screen.
    let release: () => void = () => {};
    // The promise's function runs at once, so release is the real resolver before any request can
    // be waiting on it. Every held route waits for this same promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/bundle\/.+\.(css|js)$/, async (route) => {
      await held;
      await route.continue();
    });
    await steer(page.context(), withNoAds());
    // Returns as soon as the navigation is committed. Waiting for the load event would never end,
    // since that event needs the files held above and they are released only further down.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(bootSplash(page).locator('.boot-logo')).toBeVisible();
    // The gradient's top colour in the corner of what is on screen.
    const top = info.project.use.colorScheme === 'dark' ? [17, 10, 41] : [103, 61, 250];
    // Polled, because a screenshot may be taken before the gradient is painted. Each channel of
    // the pixel at (20, 20) must come within 3 of the expected colour.
    await expect
      .poll(async () => {
        const corner = decodePng(await page.screenshot()).rgb(20, 20);
        return corner.every((v, i) => Math.abs(v - (top[i] ?? NaN)) <= 3);
      })
      .toBe(true);
    // The one stylesheet comes after the splash, outside the head.
    expect(
      await page
        .locator('link[rel="stylesheet"]')
        .evaluateAll((links) => links.map((link) => link.closest('head') === null)),
    ).toEqual([true]);
    // Without this the held requests would stay open and the slider below could not appear.
    release();
    await expect(slider(page)).toBeVisible();
  });

  test('the splash screen takes over from the first paint without a flash', async ({ page }, info) => {
    await steer(page.context(), withNoAds());
    const cdp = await page.context().newCDPSession(page);
    const frames: string[] = [];
    cdp.on('Page.screencastFrame', (frame: { data: string; sessionId: number }) => {
      frames.push(frame.data);
      // Chromium stops sending frames when those before are not acknowledged. A failed
      // acknowledgement, for instance after the page has closed, is ignored.
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
    });
    // Started before the navigation, so the first paint is among the frames.
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.goto('/');
    await expect(slider(page)).toBeVisible();
    // The recording must run past the removal of the boot splash, since the handover is the moment
    // under test.
    await expect(bootSplash(page)).toHaveCount(0);
    await cdp.send('Page.stopScreencast');

    // From the first frame that shows the splash with its logo on, every frame shows the gradient's
    // two ends and the logo's white reel where they belong.
    const samples = frames.map((data) => {
      const frame = decodePng(Buffer.from(data, 'base64'));
      // Positions are given for a screen of 390 x 844 and scaled to the size of each frame,
      // whatever that is: in a frame 780 wide, x = 235 is read at pixel 470.
      const at = (x: number, y: number) =>
        frame.rgb(Math.floor((frame.width * x) / 390), Math.floor((frame.height * y) / 844));
      // Corners, and the reel 40 px right of the logo's centre (the column of logo and title is
      // centred, so the logo's centre is half the title's room above the middle).
      return { top: at(8, 2), bottom: at(8, 842), reel: at(195 + 40, 422 - 27.2) };
    });
    const dark = info.project.use.colorScheme === 'dark';
    const expected = dark
      ? { top: [17, 10, 41], bottom: [90, 100, 150], reel: [255, 255, 255] }
      : { top: [103, 61, 250], bottom: [148, 165, 248], reel: [255, 255, 255] };
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - (b[i] ?? NaN)) <= 8);
    // Frames from before the splash, blank or without the logo, are passed over. If no frame
    // matches, the index is -1 and the next line fails.
    const first = samples.findIndex((s) => near(s.top, expected.top) && near(s.reel, expected.reel));
    expect(first, 'a frame shows the splash with its logo').toBeGreaterThanOrEqual(0);
    // One frame off at any of the three spots is a flash. The index is counted on from the first
    // match, so the message gives the frame's place in the whole recording.
    samples.slice(first).forEach((s, i) => {
      for (const spot of ['top', 'bottom', 'reel'] as const)
        expect(near(s[spot], expected[spot]), `frame ${first + i}: ${spot} ${s[spot].join(',')}`).toBe(true);
    });
  });

  test('the splash reads the catalogues the page asked for as it loaded, both fetched at once', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const warnings: string[] = [];
    // Chromium writes a console warning when something preloaded is not used soon, which would
    // mean the early request was wasted.
    page.on('console', (m) => void (/preload/i.test(m.text()) && warnings.push(m.text())));
    await openSplash(page);
    const { loads, entryEnd } = await page.evaluate(() => {
      const resources = performance
        .getEntriesByType('resource')
        .filter((e) => e instanceof PerformanceResourceTiming);
      // The script address is the resolved one, so it can be matched with the names in the timing
      // list. If the script is not found its end is 0, and the check that the catalogues started
      // earlier fails.
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
      return {
        loads: resources
          .filter((e) => /\/assets\/(movies|tv_shows)\.json$/.test(e.name))
          .map((e) => ({
            file: e.name.split('/').pop(),
            by: e.initiatorType,
            start: e.startTime,
            end: e.responseEnd,
          })),
        entryEnd: resources.find((e) => e.name === entry)?.responseEnd ?? 0,
      };
    });
    // One load of each file, asked for before the app's script had arrived: the splash's reads took
    // those answers.
    expect(loads.map((l) => `${l.file} ${l.by}`).sort()).toEqual([
      'movies.json fetch',
      'tv_shows.json fetch',
    ]);
    // Starting before the app's script had fully arrived means the request cannot have come from
    // that script.
    for (const load of loads)
      expect(load.start, `${load.file} asked for with the page`).toBeLessThan(entryEnd);
    const [a, b] = loads;
    if (!a || !b) throw new Error('both catalogues load');
    // Two spans overlap when each starts before the other ends. 100-300 and 120-280 do; 100-200
    // and 210-300 do not, since 210 is not below 200.
    expect(a.start < b.end && b.start < a.end, 'the two loads overlap').toBe(true);
    expect(warnings).toEqual([]);
  });

  test('the interface still waits for the configuration request; the first paint stands meanwhile', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is held, not failed, so the app stays in its waiting state for as long as the
    // checks below need.
    await page.route('**/standin/config/apps/get*', async (route) => {
      await held;
      await route.continue();
    });
    await steer(page.context(), withNoAds());
    await page.goto('/');
    await expect(bootSplash(page).locator('.boot-logo')).toBeVisible();
    // The boot splash is showing by now, so a count of 0 says that the interface is still waiting,
    // not that the page has yet to load.
    await expect(page.locator('.splash')).toHaveCount(0);
    release();
    await expect(slider(page)).toBeVisible();
    await expect(bootSplash(page)).toHaveCount(0);
  });
});

test.describe('offline', () => {
  test('after one visit every screen and the title opened before work offline', async ({
    page,
    context,
    prefs,
  }, info) => {
    const movies = await catalogueMovies(page);
    const bookmarked = movies[1];
    const title = movies[0]?.title;
    if (!bookmarked?.title || !title) throw new Error('the catalogue has two titled movies');
    // The bookmarked movie is another entry than the one opened below, so its card offline cannot
    // owe anything to an earlier visit to its details.
    await prefs.seed({ watchlist: [String(bookmarked.id)], watchlistTV: [] });
    const asked: string[] = [];
    context.on('request', (r) => void asked.push(r.url()));

    await openApp(page);
    // Before the title is opened: an answer fetched while no worker controls the page would not be
    // stored, and the offline part would fail.
    await controlled(page);
    const details = await openMovie(page, title);
    const castOnline = await castSection(details).locator('[data-flight="cast0"]').textContent();
    const credits = asked.find((u) => /\/3\/movie\/\d+\/credits\?/.test(u));
    const poster = asked.find((u) => /\/t\/p\/[^/]+\/.+\.jpg$/.test(u));
    if (!credits || !poster) throw new Error('the details page asked for its credits and a picture');
    // The reference for later, fetched while the network is up. Status and body are both compared
    // with the offline answer.
    const creditsOnline = await pageGet(page, credits);
    await closeDetails(page);

    // From the reload on, page, scripts and data can only come from what is stored in the browser.
    await context.setOffline(true);
    await page.reload();
    await expect(slider(page)).toBeVisible();
    await page.screenshot({ path: info.outputPath(`offline-splash-${info.project.name}.png`) });
    await slide(page);

    // Browse and search the movies.
    const cards = page.getByRole('group', { name: 'Movies', exact: true }).getByRole('button');
    await expect(cards.first()).toBeVisible();
    const again = await openMovie(page, title);
    await expect(castSection(again).locator('[data-flight="cast0"]')).toHaveText(castOnline ?? '');
    await page.screenshot({ path: info.outputPath(`offline-details-${info.project.name}.png`) });
    await closeDetails(page);

    await tab(page, 'TV');
    await expect(page.getByPlaceholder('Search tv shows...')).toBeVisible();
    await tab(page, 'Events');
    await expect(page.getByRole('heading', { name: 'Events' })).toBeVisible();
    await tab(page, 'Game center');
    await expect(page.locator('.game-page').getByText('If they made you to choose between:')).toBeVisible();
    await expect(page.locator('.game-panel')).toHaveCount(2);
    await tab(page, 'Settings');
    await page.locator('ion-item', { hasText: 'Bookmarks' }).click();
    const bookmarks = page.locator('.watchlist-page');
    await expect(bookmarks.locator('.bookmark-card .bookmark-title')).toHaveText(bookmarked.title);

    // The stored answers themselves: found whatever key asks (the key is not part of what is
    // stored), and the picture too.
    expect(await pageGet(page, withKey(credits, 'another-key'))).toEqual(creditsOnline);
    expect((await pageGet(page, poster)).status).toBe(200);
    const stored = await storedAddresses(page);
    // Shows that credits are stored at all; without it the next check would also pass on empty
    // caches.
    expect(stored.some((u) => u.includes('/credits'))).toBe(true);
    // Covers the entries and the addresses of the stored answers, so the key must be absent from
    // both.
    expect(stored.filter((u) => u.includes('api_key'))).toEqual([]);
  });
});

test.describe('screens in chunks of their own', () => {
  test('open offline from the precache when the first visit opened none of them', async ({
    page,
    context,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const title = (await catalogueMovies(page))[0]?.title;
    if (!title) throw new Error('the catalogue has a titled movie');
    await openApp(page);
    // The precache has to be complete before the network goes. No title has been opened and no
    // other tab visited up to here.
    await controlled(page);

    await context.setOffline(true);
    const scripts: { path: string; status: number; fromWorker: boolean }[] = [];
    const failed: string[] = [];
    // Listening starts after going offline and before the reload, so the list holds the scripts of
    // the offline start and of the screens opened after it, and none from the online visit.
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) scripts.push({ path, status: r.status(), fromWorker: r.fromServiceWorker() });
    });
    page.on('requestfailed', (r) => void failed.push(r.url()));
    await page.reload();
    await slide(page);
    // Scripts name their file in src and preload links in href; both are resolved to a path so
    // they compare with the paths recorded above. Read before the TV tab is opened.
    const startFiles = await page
      .locator('script[type="module"][src], link[rel="modulepreload"]')
      .evaluateAll((tags) =>
        tags.map(
          (t) => new URL(t.getAttribute('src') ?? t.getAttribute('href') ?? '', location.href).pathname,
        ),
      );

    await tab(page, 'TV');
    await expect(page.getByPlaceholder('Search tv shows...')).toBeVisible();
    const details = await openMovie(page, title);
    await expect(details.getByRole('heading', { level: 1, name: title })).toBeVisible();

    // Beside the start files, the screens' own chunks came, all of them from the worker's precache.
    expect(scripts.filter((s) => !startFiles.includes(s.path)).length).toBeGreaterThan(0);
    // Applies to the start files too: each script must have status 200 and come through the
    // worker.
    expect(scripts.filter((s) => s.status !== 200 || !s.fromWorker)).toEqual([]);
    expect(failed.filter((u) => u.endsWith('.js'))).toEqual([]);
  });
});

test.describe('a stored answer online', () => {
  test('never stands in for a failing answer while the network is up', async ({ page, context }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const movie = (await catalogueMovies(page))[0];
    if (!movie?.title) throw new Error('the catalogue has a titled movie');
    await openApp(page);
    await controlled(page);
    await openMovie(page, movie.title);
    await closeDetails(page);
    // The premise of the test: a good answer is in the cache. Were it missing, the failures below
    // would show for want of a fallback and prove nothing.
    expect((await storedAddresses(page)).some((u) => u.includes(`/3/movie/${movie.id}/credits`))).toBe(true);

    // The credits now fail with a status, then with a broken body: the page shows the failure.
    for (const fault of [
      { kind: 'status', status: 500 },
      { kind: 'malformed', body: '{"cast": [' },
    ] as const) {
      // The fault is limited to this movie's credits, so the catalogue and the search go on
      // working. The spread puts the kind, with its status or body, beside the path.
      await steer(context, withNoAds({ faults: [{ path: `/3/movie/${movie.id}/credits`, ...fault }] }));
      // The steps of openMovie are written out here, because that function waits for the first
      // cast member, which must not appear now.
      await tab(page, 'Hot Movies');
      const field = page.getByRole('textbox', { name: 'Search movies...' });
      await field.fill(movie.title);
      const cards = page.getByRole('group', { name: 'Movies' }).getByRole('button');
      await cardsTitled(cards, MOVIE_CARD_TITLE, movie.title).first().click();
      await expect(castSection(moviePage(page))).toContainText('No Casts or Crews found');
      // Leaves no details page behind, so the next turn of the loop opens a new one and asks for
      // the credits again.
      await closeDetails(page);
    }
  });
});

test.describe('caches that cannot be stored', () => {
  /** Leaves the origin one byte of storage (a quota of 0 would mean no limit at all). */
  async function noRoom(context: BrowserContext, page: Page): Promise<void> {
    // The quota is set through the DevTools protocol and counts for the app's origin alone.
    const cdp = await context.newCDPSession(page);
    const origin = new URL(test.info().project.use.baseURL ?? '').origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  }

  test('with no room from the start, the app works online without a worker', async ({
    page,
    context,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const movies = await catalogueMovies(page);
    // Before the app opens, so that the worker's install already meets the full storage.
    await noRoom(context, page);
    await openApp(page);
    await openMovie(page, movies[0]?.title ?? '');
    // The install gave up; nothing was left behind to control a later start.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // A registration object may still be there; what counts is that it has no active and no
          // installing worker. No registration at all gives false as well.
          const registration = await navigator.serviceWorker.getRegistration();
          return registration ? Boolean(registration.active || registration.installing) : false;
        }),
      )
      .toBe(false);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  });

  test('when the room runs out after the install, titles still open online', async ({
    page,
    context,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const movies = await catalogueMovies(page);
    await openApp(page);
    await controlled(page);
    // After the install, so the precache is in place and only answers fetched from now on find no
    // room.
    await noRoom(context, page);
    // openMovie waits for the cast, so each pass shows that an answer that cannot be stored still
    // reaches the page.
    for (const movie of movies.slice(0, 2)) {
      await openMovie(page, movie.title ?? '');
      await closeDetails(page);
    }
    // The answers came from the network and could not be kept.
    expect((await storedAddresses(page)).filter((u) => u.includes('/credits'))).toEqual([]);
  });
});

/**
 * The app through a server of its own that hands out the worker script with a build number: raising
 * it is a new version on the server. Everything else is passed on to the test's server.
 */
async function serverWithBuilds(base: string) {
  // Lives as long as this server. Each test that calls the function gets a server, and so a count,
  // of its own.
  let build = 1;
  const server = createServer((request, response) => {
    // The handler is asynchronous but the server does not wait for its promise, so failures are
    // caught at its end: the connection is dropped and the browser sees a network error instead of
    // waiting forever.
    void (async () => {
      const path = request.url ?? '/';
      const headers = new Headers();
      // The host header names this server, not the one asked. Accept-encoding is left out because
      // fetch negotiates compression itself and hands back the body unpacked. Headers that hold a
      // list are dropped.
      for (const [name, value] of Object.entries(request.headers))
        if (typeof value === 'string' && name !== 'host' && name !== 'accept-encoding')
          headers.set(name, value);
      const answer = await fetch(new URL(path, base), { headers, redirect: 'manual' });
      let body = Buffer.from(await answer.arrayBuffer());
      // A browser compares the worker script byte by byte, so a changed comment line is enough to
      // make it a new version. While the number stays the same, so do the bytes, and no update is
      // found. A query after the path does not matter.
      if (path.split('?')[0] === '/sw.js') body = Buffer.concat([body, Buffer.from(`\n// build ${build}\n`)]);
      const type = answer.headers.get('content-type');
      // Only the content type is passed on. The length and encoding of the original answer would
      // be wrong for a body that has been unpacked or lengthened.
      response.writeHead(answer.status, type ? { 'content-type': type } : {});
      response.end(body);
    })().catch(() => response.destroy());
  });
  // Port 0 lets the system choose a free one, so tests running side by side do not collide.
  // Browsers accept service workers over plain HTTP on localhost.
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the server listens on a port');
  return {
    origin: `http://localhost:${address.port}`,
    // Takes effect with the next request for the worker script; an open page notices nothing until
    // it asks.
    nextBuild: () => void build++,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test.describe('a new version', () => {
  /** Opens the app from its own server, lets the worker take over, then puts a new build out. */
  async function newVersionWaiting(page: Page, context: BrowserContext) {
    const server = await serverWithBuilds(test.info().project.use.baseURL ?? '');
    // The settings are given for this server's origin, which is not the one the project's base
    // address names.
    await steer(context, withNoAds(), server.origin);
    await page.goto(server.origin + '/');
    await slide(page);
    // The first worker must control the page before the number goes up. Otherwise the second
    // script would be part of a first install and no update would be waiting.
    await controlled(page);
    server.nextBuild();
    await page.evaluate(async () => {
      // Asks the browser to fetch the script again now, instead of at a time of its own choosing.
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect(updateNotice(page)).toBeVisible();
    // The notice is showing when this returns, and the caller has to close the server.
    return server;
  }

  test('is offered quietly, clear of the tab bar, and "Reload" starts it', async ({
    page,
    context,
  }, info) => {
    const server = await newVersionWaiting(page, context);
    // The server is closed in the finally part, so a failed check does not leave it running.
    try {
      const notice = updateNotice(page);
      await expect(notice).toContainText('Update available');
      const box = await notice.boundingBox();
      const bar = await page.locator('ion-tab-bar').boundingBox();
      if (!box || !bar) throw new Error('notice and tab bar are on screen');
      // The notice's bottom edge may touch the top of the tab bar but not pass it.
      expect(box.y + box.height, 'above the tab bar').toBeLessThanOrEqual(bar.y);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      await page.screenshot({ path: info.outputPath(`update-${info.project.name}.png`) });
      // Drawn 36 high, both buttons take taps over 44 each way.
      for (const name of ['Reload', 'Not now']) {
        const button = notice.getByRole('button', { name });
        expect((await button.boundingBox())?.height, `${name}: drawn height`).toBeCloseTo(36, 0);
        // The reach is measured apart from the drawn height: a button 36 high needs 8 px more in
        // all to be hit over 44.
        expect(await hitSpan(button), `${name}: upright reach`).toBeGreaterThanOrEqual(44);
        expect(await hitSpan(button, 'horizontal'), `${name}: sideways reach`).toBeGreaterThanOrEqual(44);
      }

      // A mark on this document: gone once the page has loaded again.
      await page.evaluate(() => (document.documentElement.dataset['beforeUpdate'] = 'yes'));
      // The wait is set up before the click, since a quick reload could otherwise be over before
      // anyone listened.
      const reloaded = page.waitForEvent('framenavigated');
      await notice.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      await expect(slider(page)).toBeVisible();
      // The attribute was set on the old document only, so its absence shows that a new one was
      // loaded and not merely redrawn.
      expect(await page.evaluate(() => document.documentElement.dataset['beforeUpdate'])).toBeUndefined();
      // A worker must control the page again before the registration is read. Once the new version
      // is active, nothing is left in the waiting place.
      await controlled(page);
      expect(
        await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
        'the new version took over',
      ).toBe(false);
      await expect(updateNotice(page)).toHaveCount(0);
    } finally {
      await server.close();
    }
  });

  test('"Not now" puts the notice away and the app carries on', async ({ page, context }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const server = await newVersionWaiting(page, context);
    try {
      await updateNotice(page).getByRole('button', { name: 'Not now' }).click();
      await expect(updateNotice(page)).toHaveCount(0);
      // Changing tabs shows that the page still works under the version it started with.
      await tab(page, 'Events');
      await expect(page.getByRole('heading', { name: 'Events' })).toBeVisible();
      // Putting the notice away must not activate the new worker: it stays in the waiting place.
      expect(
        await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
        'the new version still waits',
      ).toBe(true);
    } finally {
      await server.close();
    }
  });
});
