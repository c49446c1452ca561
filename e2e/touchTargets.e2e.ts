// A finger's worth: controls drawn smaller than 44 x 44 take taps over at least that square around
// their middle, and are drawn at the size they had.
import {
  caseOf,
  expect,
  controlsUnder44,
  expectFingerSized,
  hitSpan,
  openApp,
  searchAndOpenMovie,
  section,
  test,
  topPageOf,
  type Locator,
  type Page,
} from './support';

/**
 * The label matches as a case-insensitive substring, so it has to fit a single tab button: a click
 * on a locator that finds two elements throws.
 */
const tab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

test.describe('touch targets of at least 44 x 44', () => {
  test('the movies tab: the genre chips', async ({ page }) => {
    await openApp(page);
    const chips = page.getByRole('toolbar', { name: 'Genres' }).getByRole('button');
    // A chip 32 high ends 16 px from its middle, while the points tested lie 21.5 px from it, so
    // taps 5.5 px above and below the drawn box must still hit the chip, unless another control is
    // drawn there. The drawn height may differ from the one given by less than half a pixel.
    await expectFingerSized(page, [
      { name: 'first chip', control: () => chips.first(), height: 32 },
      { name: 'third chip', control: () => chips.nth(2), height: 32 },
    ]);
    // The extension takes the tap: just above the chip's drawn box, it selects the chip.
    const box = await chips.nth(2).boundingBox();
    if (!box) throw new Error('no chip');
    // With a height of 32 this point is 16 + 4 = 20 px above the middle, inside the 22 px that
    // half of 44 allows. The mouse takes raw viewport coordinates and neither scrolls nor waits,
    // so the box has to be read after the check above has scrolled the chip into view.
    await page.mouse.click(box.x + box.width / 2, box.y - 4);
    await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  });

  test('the details page: Back, Share, the heart, SHOW MORE and See all; the person sheet: Close', async ({
    page,
  }) => {
    // One catalogue case serves the whole test: its title finds the movie, and its person gives
    // the cast card and the sheet's heading.
    const who = await caseOf('complete person with a unique name, known for movies and TV shows', 'movie');
    const person = who.person!;
    await openApp(page);
    const details = await searchAndOpenMovie(page, who.title);
    // The targets run in order and each is scrolled into view before it is measured, so the page
    // may stand scrolled down afterwards. Names that could occur in several sections are looked up
    // inside one, since measuring needs a single match.
    await expectFingerSized(page, [
      { name: 'Back', control: () => details.getByRole('button', { name: 'Back', exact: true }), height: 36 },
      { name: 'Share', control: () => details.getByRole('button', { name: 'Share' }), height: 36 },
      { name: 'heart', control: () => details.getByRole('button', { name: 'Bookmark' }), height: 38 },
      {
        name: 'SHOW MORE',
        control: () => section(details, 'Storyline').getByRole('button', { name: /SHOW MORE/ }),
        height: 18,
      },
      {
        name: 'See all',
        control: () => section(details, 'Images').getByRole('button', { name: /See all/ }),
        height: 26,
      },
    ]);
    // The heart stands right on the Watched toggle: each still takes taps over 44 upright.
    for (const name of ['Bookmark', 'Watched']) {
      const control = details.getByRole('button', { name, exact: true });
      // The check above excuses a point that lies on another control's drawn box; hitSpan excuses
      // nothing. It counts the unbroken run of pixels that reach this control, so 22 above, the
      // middle and 21 below give exactly 44.
      expect(await hitSpan(control), `${name}: upright reach`).toBeGreaterThanOrEqual(44);
    }
    // The card is found by the credit and position joined into one attribute value, not by the
    // person's name.
    await section(details, 'Cast').locator(`[data-flight="${person.credit}${person.position}"]`).click();
    const popup = page.locator('.crew-page');
    await expect(popup.getByRole('heading', { name: person.name })).toBeVisible();
    await expectFingerSized(page, [
      { name: 'sheet Close', control: () => popup.getByRole('button', { name: 'Close' }), height: 35 },
    ]);
  });

  test('bookmarks: Back and the segment', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Settings').click();
    await page
      .locator('.profile-page')
      .getByRole('button', { name: /Bookmarks/ })
      .click();
    const screen = topPageOf(page, '.watchlist-page');
    await expectFingerSized(page, [
      { name: 'Back', control: () => screen.locator('ion-button.watchlist-back'), height: 32 },
      {
        name: 'Movies',
        control: () => screen.locator('ion-segment-button', { hasText: 'Movies' }),
        height: 28,
      },
      {
        name: 'TV Shows',
        control: () => screen.locator('ion-segment-button', { hasText: 'TV Shows' }),
        height: 28,
      },
    ]);
    // A tap just below the segment still picks the TV shows.
    const box = await screen.locator('ion-segment-button', { hasText: 'TV Shows' }).boundingBox();
    if (!box) throw new Error('no segment');
    // For a segment 28 high this is 14 + 5 = 19 px below the middle: outside the drawn box, inside
    // the 44 px square.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 5);
    await expect(screen.getByRole('tab', { name: 'TV Shows', selected: true })).toBeVisible();
  });

  test('the Back of the quotes and library screens', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Settings').click();
    // Each row holds the settings entry to tap, the class of the page it opens and the selector of
    // that page's Back.
    const entries: [string | RegExp, string, string][] = [
      [/Statuses Quotes/, '.quotes-page', 'ion-button.app-back-button'],
      ['Your library', '.library-page', 'ion-button.library-back'],
    ];
    for (const [entry, screenClass, back] of entries) {
      await page.locator('.profile-page').getByRole('button', { name: entry }).click();
      const screen = topPageOf(page, screenClass);
      await expectFingerSized(page, [
        { name: `${screenClass} Back`, control: () => screen.locator(back), height: 32 },
      ]);
      await screen.locator(back).click();
      // Waits until the page has left the document, so that the next entry is tapped on the
      // settings tab and not under a page still sliding out.
      await expect(page.locator(screenClass)).toHaveCount(0);
    }
  });

  test('the search fields of the movies and TV tabs and the title picker', async ({ page }) => {
    await openApp(page);
    // The order matters: each opening step starts from the screen the one before left. The movies
    // tab needs no step because the app starts there, and the picker comes last because the check
    // after the loop uses it.
    const fields: [string, () => Promise<void>, string][] = [
      ['movies', async () => {}, 'Search movies...'],
      ['TV', () => tab(page, 'TV').click(), 'Search tv shows...'],
      [
        'title picker',
        async () => {
          await tab(page, 'Events').click();
          await page.getByRole('button', { name: 'New event' }).click();
          await topPageOf(page, '.new-event').getByRole('button', { name: 'Pick a movie' }).click();
          // Arrived: the page has slid in and its heading took the focus.
          await expect(page.getByRole('heading', { name: 'Pick a title' })).toBeFocused();
        },
        'Search titles',
      ],
    ];
    for (const [name, open, label] of fields) {
      await open();
      const field = page.getByRole('textbox', { name: label }).filter({ visible: true });
      await expect(field, name).toBeVisible();
      expect(await hitSpan(field), `${name}: upright reach`).toBeGreaterThanOrEqual(44);
      // A tap in that reach but outside the drawn field still puts the caret in it.
      const drawn = await field.locator('xpath=..').boundingBox();
      // The field's own box is the area that takes taps, and its parent's box is taken as what is
      // drawn.
      const reach = await field.boundingBox();
      if (!drawn || !reach) throw new Error(`${name}: no field`);
      const below = reach.y + reach.height - (drawn.y + drawn.height);
      // Picks a point one pixel inside the reach, below the drawn box if the reach goes at least a
      // pixel past it there, otherwise above. With a drawn box from 100 to 136 and a reach from 96
      // to 140, below is 4 and the tap goes to 139.
      const y = below >= 1 ? reach.y + reach.height - 1 : reach.y + 1;
      // Without this the tap could land inside the drawn box, and the focus check would pass
      // without testing the extension.
      expect(y < drawn.y || y > drawn.y + drawn.height, `${name}: the reach goes past the drawn box`).toBe(
        true,
      );
      await page.mouse.click(drawn.x + drawn.width / 2, y);
      await expect(field, `${name}: focused by a tap just outside its box`).toBeFocused();
      await field.blur();
    }
    // Runs on the title picker, which the last round of the loop left on top.
    await expectFingerSized(page, [
      {
        name: 'picker Search',
        control: () => topPageOf(page).getByRole('button', { name: 'Search', exact: true }),
        height: 40,
      },
    ]);
  });

  test('the event editor: its bar, "+" and the date and time rows', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Events').click();
    await page.getByRole('button', { name: 'New event' }).click();
    const editor = topPageOf(page, '.new-event');
    // Waits for the editor to show before its controls are measured.
    await expect(editor.getByPlaceholder('Event Subject...')).toBeVisible();
    await expectFingerSized(page, [
      { name: 'Back', control: () => editor.locator('.new-event-toolbar ion-button').first(), height: 32 },
      { name: 'Done', control: () => editor.locator('ion-button', { hasText: 'Done' }), height: 32 },
      { name: '+', control: () => editor.getByRole('button', { name: 'Add guest' }), height: 36 },
      {
        name: 'date label',
        control: () => editor.getByRole('button', { name: 'Choose a date' }),
        height: 32,
      },
      { name: 'date value', control: () => editor.getByRole('button', { name: 'DD/MM/YYYY' }), height: 32 },
      { name: 'time label', control: () => editor.getByRole('button', { name: 'Pick a time' }), height: 32 },
      { name: 'time value', control: () => editor.getByRole('button', { name: 'HH:MM' }), height: 32 },
    ]);
    // Text fields are tested for upright reach only, with no check of their drawn height.
    for (const label of ['Event subject', 'Invited guest']) {
      const field = editor.getByRole('textbox', { name: label });
      expect(await hitSpan(field), `${label}: upright reach`).toBeGreaterThanOrEqual(44);
    }
  });

  test('every control on the main screens and pages reaches over 44 x 44', async ({ page }) => {
    test.skip(test.info().project.name === 'dark', 'sizes, not colour');
    const full = await caseOf('everything present', 'movie');
    await openApp(page);
    // Gathers the misses of all the screens, so that one failure at the end lists them together
    // instead of stopping at the first.
    const under: string[] = [];
    // Tests what lies within the window's height at that moment and does not scroll, so the screen
    // has to be in place before the call.
    const note = async (where: string) => {
      for (const control of await controlsUnder44(page)) under.push(`${where}: ${control}`);
    };
    // A pushed page has slid in once it has taken the focus.
    const arrived = async (screen: Locator) => {
      // The points are hit-tested at one instant, so measuring during the slide would give wrong
      // results. While the focus is still elsewhere, such as on the body, contains gives false and
      // the poll goes on.
      await expect.poll(() => screen.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    };
    await note('movies tab');
    // Settings comes last because the loop after this one taps entries on that tab.
    for (const [label, screen] of [
      ['TV', '.tv-page'],
      ['Events', '.event-page'],
      ['Game center', '.game-page'],
      ['Settings', '.profile-page'],
    ] as const) {
      await tab(page, label).click();
      await expect(page.locator(screen)).toBeInViewport();
      await note(label);
    }
    for (const [entry, screen] of [
      [/Bookmarks/, '.watchlist-page'],
      [/Statuses Quotes/, '.quotes-page'],
      ['Your library', '.library-page'],
    ] as const) {
      await page.locator('.profile-page').getByRole('button', { name: entry }).click();
      await arrived(topPageOf(page, screen));
      await note(screen);
      await page.goBack();
      // The settings entries can be tapped again only once the pushed page is gone.
      await expect(page.locator(screen)).toHaveCount(0);
    }
    await tab(page, 'Events').click();
    await page.getByRole('button', { name: 'New event' }).click();
    const editor = topPageOf(page, '.new-event');
    await arrived(editor);
    await note('event editor');
    await editor.getByRole('button', { name: 'Pick a movie' }).click();
    await arrived(topPageOf(page, '.share-page'));
    await note('title picker');
    // The picker lies on top of the editor, so two steps back are needed, each awaited before the
    // next.
    await page.goBack();
    await expect(page.locator('.share-page')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('.new-event')).toHaveCount(0);
    // The title search works on the movies tab, so that tab has to be selected again first.
    await tab(page, 'Hot Movies').click();
    const details = await searchAndOpenMovie(page, full.title);
    await arrived(details);
    await note('details');
    expect(under).toEqual([]);
  });
});
