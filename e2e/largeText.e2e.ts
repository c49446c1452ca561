// At twice the user's text size and on a phone turned on its side, the screens show their texts whole:
// measured boxes that neither overlap nor clip, and screenshots.
import {
  animationsEnded,
  caseOf,
  expect,
  openApp,
  openSplash,
  searchAndOpenMovie,
  section,
  test,
  topPageOf,
  type Locator,
  type Page,
} from './support';

/** The user's text size, as the browser's font-size setting gives it (see layout.e2e.ts). */
async function textSize(page: Page, px: number): Promise<void> {
  // The size goes through the DevTools protocol, so this works in Chromium only. It changes the
  // browser's default font size and no style of the page, so it reaches only text whose size
  // derives from that default.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/** Each element's text shows whole: nothing cut off inside its box (a pixel of rounding allowed). */
async function expectUnclipped(items: Locator, what: string): Promise<void> {
  // An element scrolls farther than its client box when its content does not fit: content 42 high
  // in a box of 40 counts as cut, 41 passes. Each finding carries the text and both sizes, so a
  // failure names the culprit. Nothing is waited for here and a locator that matches nothing
  // passes, so callers first make sure the elements are there.
  const cut = await items.evaluateAll((els) =>
    els
      .filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
      .map(
        (el) =>
          `${el.textContent} ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
      ),
  );
  expect(cut, `${what}: cut off`).toEqual([]);
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes overlap only when they do so on both axes, by more than half a pixel. With a from x 0 to
 * 100, a box starting at 99.6 merely touches it (99.6 < 99.5 is false), while one starting at 99
 * overlaps.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** No two of the boxes overlap. */
async function expectApart(parts: Locator[], what: string): Promise<void> {
  const boxes = await Promise.all(parts.map((p) => p.boundingBox()));
  // Each pair is compared once. The inner index counts from the start of the slice, so the second
  // part's place in the list is i + j + 1: for i = 1 and j = 0 the message names parts 1 and 2.
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b, j) => {
      // A hidden part has no box. Throwing keeps it from passing as a part that overlaps nothing.
      if (!a || !b) throw new Error(`${what}: a part is not shown`);
      expect(overlap(a, b), `${what}: parts ${i} and ${i + j + 1} overlap`).toBe(false);
    }),
  );
}

const tab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

/** Scrolls the game to its end; gives `target`'s bottom there and the tab bar's top. */
async function clearOfTabBar(page: Page, target: Locator): Promise<{ bottom: number; bar: number }> {
  // ion-content scrolls an element inside its shadow root, so the scroller has to be asked for.
  // Setting scrollTop to the full height is clamped by the browser to the last reachable position.
  await page.locator('.game-page ion-content').evaluate(async (el: HTMLIonContentElement) => {
    const scroller = await el.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  const bottom = async () => {
    const box = await target.boundingBox();
    return (box?.y ?? 0) + (box?.height ?? 0);
  };
  // At rest: two reads agree.
  let last = NaN;
  // The left side is read before the assignment on the right replaces it, so each poll compares
  // the previous read with the new one. NaN equals nothing, so the first read cannot pass: reads
  // of 700, 640, 640 give false, false, true.
  await expect.poll(async () => last === (last = await bottom())).toBe(true);
  const bar = await page.locator('ion-tab-bar').boundingBox();
  return { bottom: await bottom(), bar: bar?.y ?? 0 };
}

test.describe('twice the text size', () => {
  // Twice the browser's usual 16 px, set before each test opens the app so that the first layout
  // already uses it.
  test.beforeEach(async ({ page }) => textSize(page, 32));

  test('quotes: every card shows its number, at least a line of its quote, and its author', async ({
    page,
  }, info) => {
    await openApp(page);
    await tab(page, 'Settings').click();
    await page
      .locator('.profile-page')
      .getByRole('button', { name: /Statuses Quotes/ })
      .click();
    const screen = topPageOf(page, '.quotes-page');
    const cards = screen.locator('.quote-card');
    await expect(cards.first()).toBeVisible();
    // Measured once the page has slid in.
    await animationsEnded(page);
    // Side by side in their columns, inside the screen.
    await expectApart(
      [0, 1, 2, 3].map((i) => screen.locator('.quotes-cell').nth(i)),
      'quote cells',
    );
    // The right edge is x plus width, held against the 390 px width of the screen: a cell at x 200
    // that is 191 wide would fail.
    for (const i of [0, 1]) {
      const box = await screen.locator('.quotes-cell').nth(i).boundingBox();
      expect((box?.x ?? 0) + (box?.width ?? 0), `cell ${i} inside the screen`).toBeLessThanOrEqual(390);
    }
    for (const i of [0, 1, 2, 3]) {
      const card = cards.nth(i);
      const text = card.locator('.quote-card-text');
      // The computed line height is a text such as "38.4px", from which parseFloat takes the
      // number. The keyword "normal" would give NaN, and the comparison below then fails instead
      // of passing unnoticed.
      const line = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      expect((await text.boundingBox())?.height ?? 0, `quote ${i}: its text`).toBeGreaterThanOrEqual(
        line - 1,
      );
      await expectApart(
        [card.locator('.quote-card-number'), text, card.locator('.quote-card-author')],
        `quote ${i}`,
      );
      // Measured on the whole card: a child that runs out at the bottom or right enlarges the
      // card's scroll size, even when the child's own box is not clipped.
      await expectUnclipped(card, `quote card ${i}`);
    }
    await page.screenshot({ path: info.outputPath('quotes-text200.png') });
  });

  test('bookmarks: title, date and stars one under the other, none cut', async ({ page, prefs }, info) => {
    await prefs.seed({ watchlist: ['680', '550'] });
    await openApp(page);
    await tab(page, 'Settings').click();
    await page
      .locator('.profile-page')
      .getByRole('button', { name: /Bookmarks/ })
      .click();
    const cards = topPageOf(page, '.watchlist-page').locator('.bookmark-card');
    await expect(cards).toHaveCount(2);
    for (const i of [0, 1]) {
      const card = cards.nth(i);
      // The order matters: the rating stands last because the check further down takes parts[2] as
      // the lowest text and compares its bottom with the card's.
      const parts = ['.bookmark-title', '.bookmark-date', '.bookmark-rating'].map((s) => card.locator(s));
      await expectApart(parts, `bookmark ${i}`);
      for (const part of parts) await expectUnclipped(part, `bookmark ${i}`);
      // The texts stay inside the card.
      const cardBox = await card.boundingBox();
      const last = await parts[2]!.boundingBox();
      expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual(
        (cardBox?.y ?? 0) + (cardBox?.height ?? 0),
      );
    }
    await page.screenshot({ path: info.outputPath('bookmarks-text200.png') });
  });

  test('settings: row titles wrap between words, never inside one, and show whole', async ({
    page,
  }, info) => {
    await openApp(page);
    await tab(page, 'Settings').click();
    const titles = page.locator('.profile-page .profile-entry-title');
    await expect(titles.first()).toBeVisible();
    const broken = await titles.evaluateAll((els) =>
      els.flatMap((el) => {
        const text = el.firstChild;
        // Only a title whose first child is plain text is examined; one that starts with an
        // element adds no words to the result.
        if (!(text instanceof Text)) return [];
        const words: string[] = [];
        for (const m of text.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, m.index);
          range.setEnd(text, m.index + m[0].length);
          // A range yields one rectangle for each line it touches, so a word broken in two has two
          // different tops, say 100 and 138, and the set holds both. Rounding keeps tops that
          // differ by a fraction of a pixel from counting as two lines.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) words.push(m[0]);
        }
        return words;
      }),
    );
    expect(broken, 'words broken across lines').toEqual([]);
    // Whole: each title fits in the part of the row the toolkit gives it.
    const cut = await titles.evaluateAll((els) =>
      els
        .filter((el) => {
          // The row's inner wrapper lives in ion-item's shadow root, which a selector from the
          // page does not reach through closest, hence the step over shadowRoot. Without such a
          // wrapper the title's parent sets the limit.
          const wrapper = (el.closest('ion-item')?.shadowRoot?.querySelector('.input-wrapper') ??
            el.parentElement) as Element;
          return el.getBoundingClientRect().right > wrapper.getBoundingClientRect().right + 1;
        })
        .map((el) => el.textContent),
    );
    expect(cut, 'titles cut at the row').toEqual([]);
    await page.screenshot({ path: info.outputPath('settings-text200.png') });
  });

  test("the person sheet's numbers and labels stay inside their cells", async ({ page }, info) => {
    const who = await caseOf('complete person with a unique name, known for movies and TV shows', 'movie');
    const person = who.person!;
    await openApp(page);
    const details = await searchAndOpenMovie(page, who.title);
    // The mark joins the kind of credit and the position in its list: a first cast member is
    // "cast0".
    await section(details, 'Cast').locator(`[data-flight="${person.credit}${person.position}"]`).click();
    const popup = page.locator('.crew-page');
    await expect(popup.getByRole('heading', { name: person.name })).toBeVisible();
    const cards = popup.locator('.analytics-card');
    // The count comes first because expectUnclipped would accept an empty set of cards.
    await expect(cards).toHaveCount(3);
    await expectUnclipped(cards, 'stat cells');
    await expectUnclipped(popup.locator('.analytics-card-value'), 'numbers');
    // Text that sticks out on the left adds nothing to an element's scroll width, so
    // expectUnclipped cannot see it. Each part's two sides are therefore held against the cell's
    // own, with half a pixel allowed.
    for (const i of [0, 1, 2]) {
      const cell = await cards.nth(i).boundingBox();
      for (const part of ['.analytics-card-value', '.analytics-card-label']) {
        const box = await cards.nth(i).locator(part).boundingBox();
        if (!cell || !box) throw new Error('no cell');
        expect(box.x, `${part} ${i}`).toBeGreaterThanOrEqual(cell.x - 0.5);
        expect(box.x + box.width, `${part} ${i}`).toBeLessThanOrEqual(cell.x + cell.width + 0.5);
      }
    }
    await cards.nth(2).scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('person-text200.png') });
  });

  test("the game's second poster scrolls clear of the tab bar", async ({ page }, info) => {
    await openApp(page);
    await tab(page, 'Game center').click();
    const second = page.locator('.game-panel-second');
    await expect(second).toBeVisible();
    // Scrolled to the very end, the poster can rise no farther, so its bottom there decides
    // whether the tab bar covers it.
    const { bottom, bar } = await clearOfTabBar(page, second);
    expect(bottom).toBeLessThanOrEqual(bar + 0.5);
    await page.screenshot({ path: info.outputPath('game-text200.png') });
  });
});

test.describe('a phone on its side (844 x 390)', () => {
  test.use({ viewport: { width: 844, height: 390 }, screen: { width: 844, height: 390 } });

  test('the splash: the slide control lies clear of the logo and the title', async ({ page }, info) => {
    await openSplash(page);
    await expectApart(
      [page.locator('.splash-logo'), page.locator('.splash-title'), page.locator('.slide-confirm')],
      'splash',
    );
    const slider = await page.locator('.slide-confirm').boundingBox();
    // 390 is the height here, the viewport being on its side: the control has to end above the
    // bottom edge without any scrolling.
    expect((slider?.y ?? 0) + (slider?.height ?? 0)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: info.outputPath('splash-landscape.png') });
  });

  test('the game: both posters scroll clear of the tab bar', async ({ page }, info) => {
    await openApp(page);
    await tab(page, 'Game center').click();
    for (const poster of ['.game-panel-first', '.game-panel-second']) {
      const { bottom, bar } = await clearOfTabBar(page, page.locator(poster));
      expect(bottom, poster).toBeLessThanOrEqual(bar + 0.5);
    }
    await page.screenshot({ path: info.outputPath('game-landscape.png') });
  });

  test('the profile editor opens with its first field in view under the avatar', async ({ page }, info) => {
    await openApp(page);
    await tab(page, 'Settings').click();
    await page.getByRole('button', { name: 'Customize profile' }).click();
    const editor = page.locator('.edit-profile');
    // Save need only be in the document, wherever it lies; the first field must reach into the
    // visible part of the screen.
    await expect(editor.getByRole('button', { name: 'Save' })).toBeAttached();
    await expect(editor.getByLabel('First Name')).toBeInViewport();
    await page.screenshot({ path: info.outputPath('editor-landscape.png') });
  });
});
