// Sizes and layout for people who read larger text, zoom or turn the phone, and what covers the content.
import {
  caseOf,
  expect,
  openApp,
  openMovieNamed,
  section,
  test,
  topPageOf,
  type EventsFile,
  type Locator,
  type Page,
} from './support';

/**
 * The user's default text size, as the browser's font-size setting gives it (the setting rem follows,
 * as the system text size does on a phone): set through the DevTools protocol before the app loads,
 * so the app is never told and has to follow by itself.
 */
async function textSize(page: Page, px: number): Promise<void> {
  // A DevTools session exists only in Chromium-based browsers. Callers run this before openApp or
  // openMovieNamed, so the first layout already uses the changed size.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/**
 * The computed size comes resolved to pixels, such as "34px", whatever unit the stylesheet uses;
 * parseFloat drops the unit.
 */
const fontPx = (locator: Locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * Visible elements of the top layers that reach past the right or left edge of the screen, except
 * inside a box that clips or scrolls sideways (the card rows and the chips scroll by design).
 */
function overflowing(page: Page): Promise<string[]> {
  // The callback runs in the browser and can't reach the test's scope, so its helpers are defined
  // inside it and only the strings come back.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const clipped = (el: Element) => {
      // The walk starts at the parent: an element's own overflow setting says nothing about
      // whether the element itself sticks out.
      for (let node = el.parentElement; node; node = node.parentElement) {
        if (getComputedStyle(node).overflowX !== 'visible') return true;
      }
      return false;
    };
    // Pages below the top one can stay in the document, so elements inside a hidden page are left
    // out.
    const hiddenPage = (el: Element) => el.closest('.ion-page-hidden, [aria-hidden="true"]') !== null;
    const found: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      // Boxes without area and invisible elements can't be seen sticking out, so they don't count.
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility !== 'visible') continue;
      // One pixel of slack on both sides absorbs fractional layout: on a screen 390 wide, a right
      // edge at 391 passes and one at 391.4 is reported.
      if ((r.right > width + 1 || r.left < -1) && !clipped(el) && !hiddenPage(el)) {
        // Tag, classes and the left and right edges, so that a failed comparison with the empty
        // list names the element and how far it reaches.
        found.push(
          `${el.tagName.toLowerCase()}.${el.className} ${Math.round(r.left)}..${Math.round(r.right)}`,
        );
      }
    }
    return found;
  });
}

/**
 * Tabs that aren't selected may stay in the document with the class tab-hidden; the selector skips
 * them, so the locator returned stands for the page of the tab just pressed.
 */
async function openTab(page: Page, label: string): Promise<Locator> {
  await page.locator('ion-tab-button', { hasText: label }).click();
  return topPageOf(page, 'ion-tab:not(.tab-hidden) .ion-page');
}

/** One stored event, an hour from now on a whole minute, as the events file holds it. */
async function seedEvent(eventsFile: EventsFile): Promise<void> {
  // Local time, rounded down to the minute: run at 14:37:20, it gives 15:37:00.000. Adding the
  // hour to the timestamp lets the date roll over by itself near midnight, and getMonth counts
  // from 0, hence the + 1 below.
  const d = new Date(Date.now() + 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00.000`;
  await eventsFile.write([
    { idMovie: '550', title: 'Movie night', posterPath: '', place: 'Home', contacts: ['Ann', 'Bo'], date },
  ]);
}

/**
 * One row of the table below: how to get to a screen once the app is open, and what to measure
 * there.
 */
interface TextScreen {
  screen: string;
  /**
   * Starts from the freshly opened app and should return only when the screen is there, because
   * the measuring follows at once.
   */
  open(page: Page, eventsFile: EventsFile): Promise<void>;
  /** Texts of the screen and their sizes at the default text size. */
  texts: [string, (page: Page) => Locator, number][];
}

/**
 * Takes the label first and the page later, so the result fits the table, which is built before a
 * page exists.
 */
const tabLabel = (label: string) => (page: Page) =>
  page.locator('ion-tab-button', { hasText: label }).locator('ion-label');

/**
 * Each entry becomes one test. The numbers are pixels at the default text size and the test
 * expects twice as much: 17 here must measure 34.
 */
const SCREENS: TextScreen[] = [
  {
    screen: 'movies tab',
    // The app opens on this tab, so there is nothing to do.
    open: async () => {},
    texts: [
      ['search field', (page) => page.getByRole('textbox', { name: 'Search movies...' }), 17],
      ['genre chip', (page) => page.locator('.discover-chip').first(), 20],
      ['card title', (page) => page.locator('.movie-placeholder-title').first(), 18],
      ['card line', (page) => page.locator('.movie-placeholder-line').first(), 16],
      ['tab label', tabLabel('Hot Movies'), 10],
    ],
  },
  {
    screen: 'events tab',
    // The event is stored before the tab is opened, and the wait for its title makes sure the card
    // is drawn before its texts are measured.
    open: async (page, eventsFile) => {
      await seedEvent(eventsFile);
      await openTab(page, 'Events');
      await expect(page.locator('.event-card-title')).toHaveText('Movie night');
    },
    texts: [
      ['event card title', (page) => page.locator('.event-card-title'), 24],
      ['event card place', (page) => page.locator('.event-card-place'), 22],
      ['event card time', (page) => page.locator('.event-card-time'), 23],
      ['tab label', tabLabel('Events'), 10],
    ],
  },
  {
    screen: 'game',
    open: async (page) => {
      await openTab(page, 'Game center');
      await expect(page.locator('.game-question')).toBeVisible();
    },
    texts: [
      ['question', (page) => page.locator('.game-question'), 25],
      ['large title', (page) => page.locator('.game-large-title'), 28],
    ],
  },
  {
    screen: 'profile and its editor',
    // The editor stays open, so the profile name and the editor's texts are measured in the same
    // state.
    open: async (page) => {
      await openTab(page, 'Settings');
      await page.getByRole('button', { name: 'Customize profile' }).click();
      await expect(page.locator('.edit-profile').getByRole('button', { name: 'Save' })).toBeVisible();
    },
    texts: [
      ['profile name', (page) => page.locator('.profile-name'), 21],
      ['editor field', (page) => page.locator('.edit-profile').getByLabel('First Name'), 17],
      ['editor button', (page) => page.locator('.edit-profile').getByRole('button', { name: 'Save' }), 17],
    ],
  },
];

test.describe('larger text', () => {
  for (const { screen, open, texts } of SCREENS) {
    test(`${screen}: every text at twice the size, nothing past the screen's edges`, async ({
      page,
      eventsFile,
    }, info) => {
      // Twice the usual browser default of 16 px, so sizes given in rem double.
      await textSize(page, 32);
      await openApp(page);
      await open(page, eventsFile);
      for (const [what, locate, px] of texts) {
        await expect(locate(page).first(), what).toBeVisible();
        // One decimal digit of precision lets the size differ by less than 0.05 px, so a text that
        // grows only part of the way fails.
        expect(await fontPx(locate(page).first()), what).toBeCloseTo(2 * px, 1);
      }
      expect(await overflowing(page)).toEqual([]);
      // The screen's name becomes part of the file name, with its spaces replaced: "events tab"
      // gives events-tab-text200.png.
      await page.screenshot({ path: info.outputPath(`${screen.replace(/ /g, '-')}-text200.png`) });
    });
  }

  test('the person sheet and the details page grow and stay inside the screen', async ({ page }, info) => {
    await textSize(page, 32);
    const who = await caseOf('complete person with a unique name, known for movies and TV shows', 'movie');
    const person = who.person!;
    const details = await openMovieNamed(page, who.title);
    const title = details.getByRole('heading', { level: 1 });
    // Twice 21 px, as in the table of screens above.
    expect(await fontPx(title)).toBeCloseTo(42, 1);
    // The title wraps instead of being cut: it shows whole.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(await overflowing(page)).toEqual([]);
    await page.screenshot({ path: info.outputPath('details-text200.png') });

    // The attribute holds the credit and the position joined without a separator, which picks this
    // one entry of the cast rather than going by the name.
    await section(details, 'Cast').locator(`[data-flight="${person.credit}${person.position}"]`).click();
    const popup = page.locator('.crew-page');
    await expect(popup.getByRole('heading', { name: 'Biography' })).toBeVisible();
    // Twice 20 px. The heading is awaited first, so the sheet has its text before it is measured.
    expect(await fontPx(popup.locator('.crew-page-biography'))).toBeCloseTo(40, 1);
    expect(await overflowing(page)).toEqual([]);
  });
});

/** Scrolls `target` into view and presses it where it shows, as a finger would: nothing may lie over it. */
async function reachAndPress(page: Page, target: Locator): Promise<void> {
  // Scrolling comes first, because the hit check below works in viewport coordinates and finds
  // nothing at a point outside the screen.
  await target.scrollIntoViewIfNeeded();
  // Slightly less than the whole, to leave room for fractional pixels; a target cut off by an edge
  // still fails.
  await expect(target).toBeInViewport({ ratio: 0.99 });
  // Asks the browser which element is topmost at the target's centre. The target itself or
  // something inside it, such as its label, is fine; a bar or banner lying over it is not, and
  // neither is null.
  const onTop = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
  expect(onTop, 'nothing lies over it').toBe(true);
  await target.click();
}

/** A wheel, opened from its row, turned one step by keyboard and closed by Back. */
async function turnWheel(page: Page, row: RegExp, column: string): Promise<void> {
  // The row's name is matched by pattern because it shows either a value or its placeholder, such
  // as DD/MM/YYYY.
  await reachAndPress(page, topPageOf(page).getByRole('button', { name: row }));
  const slider = page.getByRole('slider', { name: column });
  await expect(slider).toBeVisible();
  const before = await slider.getAttribute('aria-valuetext');
  await slider.focus();
  // The press and the check are repeated together, so more than one step may be taken. Callers can
  // rely on the value having changed, not on which value it now has.
  await expect(async () => {
    await page.keyboard.press('ArrowDown');
    expect(await slider.getAttribute('aria-valuetext')).not.toBe(before);
  }).toPass({ timeout: 10_000 });
  // The sheet has to be gone before the caller goes on, or it would lie over the next row to be
  // pressed.
  await page.goBack();
  await expect(page.locator('ion-modal.app-sheet')).toBeHidden();
}

/**
 * Zooming to 200 % halves the CSS size, 390 / 2 = 195 and 844 / 2 = 422, while the pixel ratio
 * doubles. The height is what makes both shapes hard: a form doesn't fit and has to scroll.
 */
const SCREEN_SHAPES = [
  // The same CSS layout as 390 x 844 at 200 % zoom.
  { shape: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  { shape: 'landscape', viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 },
];

for (const { shape, viewport, deviceScaleFactor } of SCREEN_SHAPES) {
  test.describe(`editors at ${shape}`, () => {
    // The viewport and scale belong to the browser context, so they are set for the group before
    // its pages are made. The screen size is kept equal to the viewport, so the app reads the same
    // shape from either.
    test.use({ viewport, deviceScaleFactor, screen: viewport });

    test('the profile editor scrolls to Save, which saves', async ({ page, prefs }, info) => {
      await openApp(page);
      await openTab(page, 'Settings');
      await page.getByRole('button', { name: 'Customize profile' }).click();
      const editor = page.locator('.edit-profile');
      await editor.getByLabel('First Name').fill('Ada');
      await page.screenshot({ path: info.outputPath('profile-editor.png') });
      await reachAndPress(page, editor.getByRole('button', { name: 'Save' }));
      // The name on the profile page is awaited first; only then is the stored value read, once
      // and without retrying.
      await expect(page.locator('.profile-name')).toContainText('Ada');
      expect(await prefs.get('firstName')).toBe('Ada');
    });

    test('the event editor scrolls to every field and Save, which saves', async ({
      page,
      eventsFile,
    }, info) => {
      await openApp(page);
      await openTab(page, 'Events');
      await page.getByRole('button', { name: 'New event' }).click();
      // A locator is looked up anew at each use, so this means whichever page is on top at that
      // moment, not the editor as such.
      const editor = topPageOf(page);
      await expect(editor.getByPlaceholder('Event Subject...')).toBeVisible();
      await editor.getByPlaceholder('Event Subject...').fill('Layout night');

      await reachAndPress(page, editor.getByRole('button', { name: 'Pick a movie' }));
      // Made by the same call as `editor`. While the picker is open both names lead to it; once it
      // closes, `editor` leads to the editor again.
      const picker = topPageOf(page);
      await picker.getByPlaceholder('Search anything to share...').fill('Star');
      await picker.getByRole('button', { name: 'Search' }).click();
      // The heading is matched by its beginning, as the rest of it varies, and the first button in
      // that section is the first movie found.
      const card = picker
        .locator('section', { has: page.getByRole('heading', { name: 'Movies for ' }) })
        .getByRole('button')
        .first();
      await reachAndPress(page, card);
      // The card appears in the editor only after the pick has come back, so this also waits for
      // the picker to close.
      await expect(editor.getByTestId('title-card')).toBeVisible();

      // Either form of the row is accepted, a date already filled in or the empty placeholder; the
      // time row below works the same way.
      await turnWheel(page, /\d+\/\d+\/\d+|DD\/MM\/YYYY/, 'Day');
      await turnWheel(page, /\d+:\d+|HH:MM/, 'Minute');
      // A field is filled without being pressed, so its place on the screen is checked here
      // instead of in reachAndPress.
      const place = editor.getByPlaceholder('Add Place...');
      await place.scrollIntoViewIfNeeded();
      await expect(place).toBeInViewport({ ratio: 0.99 });
      await place.fill('Garden');
      await page.screenshot({ path: info.outputPath('event-editor.png') });
      // Names match as substrings by default; exact keeps out other buttons whose names merely
      // contain the word.
      await reachAndPress(page, editor.getByRole('button', { name: 'Save', exact: true }));
      await expect(page.getByRole('button', { name: 'New event' })).toBeVisible();
      // The list can be back on the screen before the file is written, so the file is polled; a
      // read that gives null counts as empty text and is tried again. The place belongs to the
      // same event, so a single read is enough for it.
      await expect.poll(async () => (await eventsFile.read()) ?? '').toContain('Layout night');
      expect(await eventsFile.read()).toContain('Garden');
    });
  });
}

test.describe('landscape details', () => {
  // Here the short side is the height, 390, and the long side the width, 844; the poster's
  // expected size below is worked out from these sides.
  test.use({ viewport: { width: 844, height: 390 }, screen: { width: 844, height: 390 } });

  test('the first screen shows the title beside an upright poster', async ({ page }, info) => {
    const full = await caseOf('everything present', 'movie');
    const details = await openMovieNamed(page, full.title);
    const poster = details.locator('.details-poster');
    const box = await poster.boundingBox();
    // boundingBox gives null for an element that isn't visible; throwing here also lets the lines
    // below use the box without further checks.
    if (!box) throw new Error('no poster');
    // As upright: a quarter of the short side wide, 15 % of the long side high.
    expect(box.width).toBeCloseTo(390 * 0.25, 0);
    // Precision 0 allows a difference of less than half a pixel: the height must be near 844 *
    // 0.15 = 126.6, and the width above near 390 * 0.25 = 97.5.
    expect(box.height).toBeCloseTo(844 * 0.15, 0);
    expect(box.y + box.height).toBeLessThanOrEqual(390);
    const title = details.getByRole('heading', { level: 1, name: full.title });
    // Nothing has been scrolled, so title and rating must both fit on the first screen.
    await expect(title).toBeInViewport({ ratio: 0.99 });
    await expect(details.locator('.details-rating')).toBeInViewport({ ratio: 0.99 });
    await page.screenshot({ path: info.outputPath('details-landscape.png') });
  });
});

/** Waits until a popup panel has slid up to its height, a share of the screen's. */
async function risen(panel: Locator, share: number): Promise<void> {
  // Measured on a screen 844 high: a share of 0.9 puts the panel's top at 84, a share of 0.85 at
  // 127. Positions read during the slide would be too low on the screen, so callers wait here
  // before measuring. A missing box counts as 0, which matches neither share, and polling goes on.
  await expect
    .poll(async () => Math.round((await panel.boundingBox())?.y ?? 0))
    .toBe(Math.round(844 * (1 - share)));
}

/** Bottom of the box, and the top of the banner strip when one shows. */
async function bottoms(page: Page, target: Locator): Promise<{ bottom: number; bannerTop: number }> {
  const box = await target.boundingBox();
  const strip = page.locator('.demo-ad-banner');
  // The count is asked first because boundingBox would wait for an element that isn't there.
  const banner = (await strip.count()) > 0 ? await strip.boundingBox() : null;
  // Without a banner the limit is the bottom of the viewport, so callers can compare in the same
  // way in both cases.
  return { bottom: (box?.y ?? 0) + (box?.height ?? 0), bannerTop: banner?.y ?? page.viewportSize()!.height };
}

test.describe('nothing under the banner', () => {
  // Passed as the config when the movie is opened. The rewarded entry matters to the trailer test,
  // which waits for such an ad to load.
  const BANNER = { banner: 'demo-banner-fill', rewarded: 'demo-rewarded-fill-load300-reward-count2' };

  test('the person sheet takes the banner down; its last biography line shows; closing brings it back', async ({
    page,
  }, info) => {
    const who = await caseOf('complete person with a unique name, known for movies and TV shows', 'movie');
    const person = who.person!;
    const details = await openMovieNamed(page, who.title, { config: BANNER });
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    // The banner has to be seen first; otherwise its absence further down could simply mean that
    // it had not come up yet.
    await expect(banner).toBeVisible();
    await section(details, 'Cast').locator(`[data-flight="${person.credit}${person.position}"]`).click();
    const popup = page.locator('.crew-page');
    await expect(popup.getByRole('heading', { name: 'Biography' })).toBeVisible();
    await expect(banner).toHaveCount(0);
    // Until the panel stands still, the biography's position would include the rest of the slide.
    await risen(popup, 0.9);
    const biography = popup.locator('.crew-page-biography');
    // scrollTo stops at the furthest possible offset, so passing the full height always ends at
    // the bottom.
    await popup.locator('.crew-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The banner is gone by now, so only the bottom edge is needed, and the limit is the full
    // screen height of 844.
    const { bottom } = await bottoms(page, biography);
    expect(bottom).toBeLessThanOrEqual(844);
    await page.screenshot({ path: info.outputPath('person-end.png') });
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toBeHidden();
    await expect(banner).toBeVisible();
  });

  test('the gallery keeps its banner and ends above it', async ({ page }, info) => {
    const many = await caseOf('20 posters and 20 backdrops', 'movie');
    const details = await openMovieNamed(page, many.title, { config: BANNER });
    await section(details, 'Images')
      .getByRole('button', { name: /See all/ })
      .click();
    const gallery = page.locator('.image-slider');
    await expect(gallery.getByRole('heading', { name: 'Movie Gallery' })).toBeVisible();
    // This panel leaves the banner up, so its limit is the banner's top edge and not the screen's.
    await expect(page.locator('.demo-ad-banner')).toBeVisible();
    await risen(gallery, 0.85);
    // Here the panel itself is the scrolling box, unlike the person sheet, which has one inside
    // it.
    await gallery.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const { bottom, bannerTop } = await bottoms(page, gallery.getByRole('listitem').first());
    expect(bottom).toBeLessThanOrEqual(bannerTop);
    await page.screenshot({ path: info.outputPath('gallery-banner.png') });
  });

  test('the trailer page takes the banner down and gives it back', async ({ page, debugLines }, info) => {
    const full = await caseOf('everything present', 'movie');
    // Taken before the movie is opened and read again on each poll below, so a line logged early
    // isn't missed.
    const lines = debugLines();
    const details = await openMovieNamed(page, full.title, { config: BANNER });
    const banner = page.locator('.demo-ad-banner');
    await expect(banner).toBeVisible();
    // Play trailer is pressed only once the rewarded ad has loaded, so that the ad's dialog is
    // what comes up.
    await expect.poll(() => lines.some((l) => l.startsWith('Rewarded ad loaded from'))).toBe(true);
    await details.getByRole('button', { name: 'Play trailer' }).click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    // The ad is closed only after the reward is reported; the trailer page is expected after that.
    await expect(ad.getByRole('status')).toHaveText('Reward earned');
    await ad.getByRole('button', { name: 'Close advertisement' }).click();
    await expect(page.getByRole('button', { name: 'Trailer Preview' })).toBeVisible();
    await expect(banner).toHaveCount(0);
    await expect(page.locator('.video-preview-corner')).toBeInViewport({ ratio: 0.99 });
    await page.screenshot({ path: info.outputPath('trailer-no-banner.png') });
    // The button that shows the trailer page is open also leaves it, after which the banner must
    // return.
    await page.getByRole('button', { name: 'Trailer Preview' }).click();
    await expect(page.locator('.video-preview')).toHaveCount(0);
    await expect(banner).toBeVisible();
  });

  test('the details page ends above its banner', async ({ page }) => {
    const full = await caseOf('everything present', 'movie');
    const details = await openMovieNamed(page, full.title, { config: BANNER });
    // If the strip weren't there yet, `bottoms` would fall back to the viewport's height and the
    // check would no longer be about the banner.
    await expect(page.locator('.demo-ad-banner')).toBeVisible();
    const last = section(details, 'Reviews');
    // The sections below the first screen join once the page has slid in.
    await expect(last).toBeAttached();
    // ion-content scrolls an inner element, so its own method is used; a duration of 0 jumps
    // without animation, and evaluate waits for the promise it returns.
    await details.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    const { bottom, bannerTop } = await bottoms(page, last);
    expect(bottom).toBeLessThanOrEqual(bannerTop);
  });
});

test('a failed image leaves the empty box of its card', async ({ page }, info) => {
  // Set before the app opens, so that the very first image requests already fail.
  await page.route('**/standin/images/**', (route) => route.fulfill({ status: 404, body: '' }));
  await openApp(page);
  const card = page.getByRole('group', { name: 'Suggested Movies', exact: true }).getByRole('button').first();
  const box = card.locator('.app-net-image');
  // The box must remain while the image element inside it is absent, not just hidden.
  await expect(box).toHaveCount(1);
  await expect(box.locator('img')).toHaveCount(0);
  const size = await box.boundingBox();
  // The box has to keep a real size without an image to stretch it; a missing box counts as 0 and
  // fails.
  expect(size?.width ?? 0).toBeGreaterThan(50);
  expect(size?.height ?? 0).toBeGreaterThan(50);
  await page.screenshot({ path: info.outputPath('failed-image.png') });
});
