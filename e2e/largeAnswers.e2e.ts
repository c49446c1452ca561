// A title whose credits, images, videos and reviews hold 5,000 entries each: the details page draws what
// is near the screen (about what a 50-entry answer draws), every entry can still be reached by scrolling,
// keyboard and screen reader, and a closed page leaves nothing behind.
import {
  caseOf,
  expect,
  largeNames,
  listedCount,
  moviePage,
  openMovieNamed,
  openShowNamed,
  section,
  serveLargeLists,
  test,
  tvPage,
  type Locator,
  type Page,
} from './support';

const LARGE = 5000;
const SMALL = 50;

type Kind = 'movie' | 'tv';
const pageOf = (page: Page, kind: Kind) => (kind === 'movie' ? moviePage(page) : tvPage(page));

/** Elements in the document's body (a loaded chunk's links go to the head). */
const bodyElements = (page: Page) => page.evaluate(() => document.body.getElementsByTagName('*').length);

/** Waits until every section is there and the count of elements holds over a few frames. */
async function settledElements(page: Page, details: Locator): Promise<number> {
  await expect(section(details, 'Reviews')).toBeAttached();
  let last = -1;
  await expect
    .poll(async () => {
      const now = await page.evaluate(async () => {
        for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
        return document.body.getElementsByTagName('*').length;
      });
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

/** Opens the case's title from its tab's search with `count` entries in each list. */
async function openLarge(page: Page, kind: Kind, count: number): Promise<Locator> {
  const full = await caseOf('everything present', kind);
  await serveLargeLists(page, kind, full.id, count);
  return kind === 'movie' ? openMovieNamed(page, full.title) : openShowNamed(page, full.title);
}

/** The list (role list) of a section's row. */
const rowList = (details: Locator, name: string) => section(details, name).getByRole('list').first();

/** Scrolls a row's scroller to its very end and waits for the entry at `position` to be drawn. */
async function scrollRowToEnd(list: Locator, position: number): Promise<Locator> {
  await list.evaluate((el) => {
    let host = el.parentElement;
    while (host && !/(auto|scroll)/.test(getComputedStyle(host).overflowX)) host = host.parentElement;
    if (host) host.scrollLeft = host.scrollWidth;
  });
  const entry = list.locator(`[role=listitem][aria-posinset="${position}"]`);
  await expect(entry).toBeAttached();
  return entry;
}

/** Where the row's entries stand (`entry` inside `name`'s section): first at its start, then at its end. */
async function rowLayout(details: Locator, name: string, entry: string) {
  const region = section(details, name);
  await region.scrollIntoViewIfNeeded();
  const scroller = region.locator('.details-row');
  const boxes = async () => {
    await scroller.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return region.locator(entry).evaluateAll((els) =>
      els
        .map((el) => el.getBoundingClientRect())
        .filter((b) => b.right > 0 && b.left < window.innerWidth)
        .map((b) => [b.left, b.top, b.width, b.height].map((v) => Math.round(v * 10) / 10)),
    );
  };
  const atStart = await boxes();
  const height = await region.evaluate((el) => el.getBoundingClientRect().height);
  await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  const atEnd = await boxes();
  await scroller.evaluate((el) => (el.scrollLeft = 0));
  // At the end the last entry's place is all that counts: how far it stands from the row's end.
  return {
    atStart,
    height,
    lastAtEnd: atEnd
      .at(-1)
      ?.slice(0, 1)
      .concat(atEnd.at(-1)?.slice(2) ?? []),
  };
}

for (const kind of ['movie', 'tv'] as const) {
  test.describe(`${kind} details with ${LARGE} entries in every list`, () => {
    test(`mounts about what ${SMALL} entries mount, and closing leaves nothing behind`, async ({
      page,
    }, info) => {
      const full = await caseOf('everything present', kind);
      const counts: Record<number, number> = {};
      for (const count of [SMALL, LARGE]) {
        await page.unrouteAll();
        await serveLargeLists(page, kind, full.id, count);
        if (count === SMALL) {
          await (kind === 'movie' ? openMovieNamed(page, full.title) : openShowNamed(page, full.title));
          await page.getByRole('button', { name: 'Back', exact: true }).last().click();
          await expect(page.locator('.details-page')).toHaveCount(0);
        }
        const before = await bodyElements(page);
        // The search still shows the title: open it again from there.
        const opener =
          kind === 'movie'
            ? page.getByRole('group', { name: 'Movies' }).getByRole('button').first()
            : page.getByRole('button', { name: full.title, exact: true }).last();
        await opener.click();
        const details = pageOf(page, kind);
        counts[count] = (await settledElements(page, details)) - before;

        await details.getByRole('button', { name: 'Back', exact: true }).click();
        await expect(page.locator('.details-page, .app-flight')).toHaveCount(0);
        await expect.poll(() => bodyElements(page)).toBe(before);
      }
      const small = counts[SMALL] ?? 0;
      const large = counts[LARGE] ?? 0;
      info.annotations.push({ type: 'elements', description: `${SMALL}: ${small}, ${LARGE}: ${large}` });
      expect(small).toBeGreaterThan(0);
      expect(large).toBeLessThanOrEqual(small * 1.5);
    });

    test('a long row draws its cards where a short one, drawn whole, draws them', async ({ page }) => {
      const full = await caseOf('everything present', kind);
      const rows = [
        ['Cast', 'button'],
        ['Videos', '.details-video'],
        ...(kind === 'tv' ? [['Images', '[role=img]']] : []),
      ] as const;
      const layouts: Awaited<ReturnType<typeof rowLayout>>[][] = [];
      // 20 entries are drawn whole; 5,000 near the screen only.
      for (const count of [20, LARGE]) {
        await page.unrouteAll();
        await serveLargeLists(page, kind, full.id, count);
        const details = await (kind === 'movie'
          ? openMovieNamed(page, full.title)
          : openShowNamed(page, full.title));
        await settledElements(page, details);
        const layout: Awaited<ReturnType<typeof rowLayout>>[] = [];
        for (const [name, entry] of rows) layout.push(await rowLayout(details, name, entry));
        layouts.push(layout);
      }
      const [short = [], long = []] = layouts;
      const placed = (rows: typeof short) => rows.map(({ atStart, height }) => ({ atStart, height }));
      expect(placed(long)).toEqual(placed(short));
      // The very end of a row is where its scroll offset stops, which snaps to the screen's pixels.
      short.forEach(({ lastAtEnd }, i) => {
        const other = long[i]?.lastAtEnd ?? [];
        expect(other).toHaveLength(lastAtEnd?.length ?? 0);
        lastAtEnd?.forEach((v, k) => expect(Math.abs(v - (other[k] ?? NaN))).toBeLessThanOrEqual(1));
      });
    });

    test('every cast and crew card can be reached: scrolling, keyboard and the list it tells', async ({
      page,
    }) => {
      const details = await openLarge(page, kind, LARGE);
      const cast = rowList(details, 'Cast');
      // Screen readers hear the whole row's size and each card's place in it.
      await expect.poll(() => listedCount(section(details, 'Cast'))).toBe(2 * LARGE);
      const first = cast.getByRole('button', { name: `${largeNames.cast(0)}, ${largeNames.character(0)}` });
      await expect(first).toBeVisible();

      // Tab goes on card by card, far beyond the cards first drawn.
      await first.focus();
      const steps = 40;
      for (let i = 0; i < steps; i++) await page.keyboard.press('Tab');
      const focused = page.locator(':focus');
      await expect(focused).toHaveAccessibleName(`${largeNames.cast(steps)}, ${largeNames.character(steps)}`);
      await expect(focused).toBeInViewport();
      await expect(cast.locator(':scope > [role=listitem]:has(:focus)')).toHaveAttribute(
        'aria-posinset',
        String(steps + 1),
      );
      for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+Tab');
      await expect(page.locator(':focus')).toHaveAccessibleName(
        `${largeNames.cast(steps - 5)}, ${largeNames.character(steps - 5)}`,
      );

      // End takes the focus to the last crew card, Home back to the first cast card.
      const focused2 = page.locator(':focus');
      await page.keyboard.press('End');
      await expect(focused2).toHaveAccessibleName(`${largeNames.crew(LARGE - 1)}, Directing`);
      await expect(focused2).toBeInViewport();
      await page.keyboard.press('Shift+Tab');
      await expect(focused2).toHaveAccessibleName(`${largeNames.crew(LARGE - 2)}, Directing`);
      await page.keyboard.press('Home');
      await expect(focused2).toHaveAccessibleName(`${largeNames.cast(0)}, ${largeNames.character(0)}`);
      await expect(focused2).toBeInViewport();

      // Scrolled there by hand, the last card is drawn as well.
      const last = await scrollRowToEnd(cast, 2 * LARGE);
      await expect(last.getByRole('button')).toHaveAccessibleName(`${largeNames.crew(LARGE - 1)}, Directing`);
      await expect(last).toBeInViewport();
      // Drawn near the screen only, wherever the row stands.
      expect(await cast.getByRole('button').count()).toBeLessThan(30);
    });

    test('every video and every image can be reached', async ({ page }) => {
      const details = await openLarge(page, kind, LARGE);
      const videos = rowList(details, 'Videos');
      await expect.poll(() => listedCount(section(details, 'Videos'))).toBe(LARGE);
      await section(details, 'Videos').scrollIntoViewIfNeeded();
      await videos.getByRole('button', { name: 'Play video 1', exact: true }).focus();
      for (let i = 0; i < 20; i++) await page.keyboard.press('Tab');
      await expect(page.locator(':focus')).toHaveAccessibleName('Play video 21');
      const lastVideo = await scrollRowToEnd(videos, LARGE);
      await expect(lastVideo.getByRole('button')).toHaveAccessibleName(`Play video ${LARGE}`);
      expect(await videos.getByRole('button').count()).toBeLessThan(20);

      if (kind === 'tv') {
        // The TV page's row shows every poster.
        const posters = section(details, 'Images').getByRole('list', { name: 'Posters' });
        await expect.poll(() => listedCount(section(details, 'Images'))).toBe(LARGE);
        const lastPoster = await scrollRowToEnd(posters, LARGE);
        await expect(lastPoster.getByRole('img')).toHaveAccessibleName(`Poster ${LARGE}`);
        expect(await posters.getByRole('img').count()).toBeLessThan(20);
      } else {
        await expect(section(details, 'Images').getByRole('listitem')).toHaveCount(3);
      }

      // The gallery holds all of them; its row scrolls by keyboard to the last one.
      await section(details, 'Images')
        .getByRole('button', { name: /See all/ })
        .click();
      const gallery = page.getByRole('list', { name: 'Images' });
      await expect(gallery).toBeVisible();
      await expect.poll(() => listedCount(page.locator('.image-slider'))).toBe(LARGE);
      await gallery.focus();
      await page.keyboard.press('End');
      const lastImage = gallery.locator(`[role=listitem][aria-posinset="${LARGE}"]`);
      await expect(lastImage).toBeInViewport();
      await expect(lastImage.getByRole('img')).toHaveAccessibleName(`Image ${LARGE} of ${LARGE}`);
      expect(await gallery.getByRole('img').count()).toBeLessThan(15);
    });

    test('reviews: the first twenty, then twenty more at a time, each next one focused', async ({
      page,
    }, info) => {
      const details = await openLarge(page, kind, SMALL);
      const reviews = section(details, 'Reviews');
      const cards = reviews.getByRole('article');
      await expect(cards).toHaveCount(20);
      const more = reviews.getByRole('button', { name: `More reviews (${SMALL - 20})` });
      await more.scrollIntoViewIfNeeded();
      await page.screenshot({ path: info.outputPath('more-reviews.png') });
      await more.focus();
      await page.keyboard.press('Enter');
      await expect(cards).toHaveCount(40);
      // The keyboard and the screen reader go on at the first review just shown.
      await expect(page.locator(':focus')).toHaveAccessibleName(`Review by ${largeNames.reviewer(20)}`);
      await reviews.getByRole('button', { name: `More reviews (${SMALL - 40})` }).click();
      await expect(cards).toHaveCount(SMALL);
      await expect(cards.last()).toHaveAccessibleName(`Review by ${largeNames.reviewer(SMALL - 1)}`);
      await expect(reviews.getByRole('button', { name: /^More reviews/ })).toHaveCount(0);
    });
  });
}
