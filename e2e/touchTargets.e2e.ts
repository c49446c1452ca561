// A finger's worth: controls drawn smaller than 44 x 44 take taps over at least that square around
// their middle, and are drawn at the size they had.
import {
  caseOf,
  expect,
  openApp,
  searchAndOpenMovie,
  section,
  test,
  topPageOf,
  type Locator,
  type Page,
} from './support';

/**
 * The points of the 44 x 44 square around `target`'s middle (its edges' middles, half a pixel in) that
 * a tap there would not reach it at. A point on another control's drawn box is that control's: where
 * two controls are drawn closer than that, each keeps what it draws.
 */
function missedPoints(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const reaches = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let at: Node | null = hit; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
        if (at === el) return true;
      }
      return false;
    };
    const points: [string, number, number][] = [
      ['top', cx, cy - 21.5],
      ['bottom', cx, cy + 21.5],
      ['left', cx - 21.5, cy],
      ['right', cx + 21.5, cy],
    ];
    const controls = [
      ...document.querySelectorAll('button, [role="button"], ion-button, ion-segment-button'),
    ];
    const onOther = (x: number, y: number) =>
      controls.some((other) => {
        if (other === el || other.contains(el) || el.contains(other)) return false;
        const o = other.getBoundingClientRect();
        return x >= o.left && x <= o.right && y >= o.top && y <= o.bottom && other.checkVisibility();
      });
    return points.filter(([, x, y]) => !reaches(x, y) && !onOther(x, y)).map(([side]) => side);
  });
}

interface Target {
  name: string;
  control: (page: Page) => Locator;
  /** The drawn height, which stays. */
  height: number;
}

/** Each control reaches over 44 x 44 and is drawn as high as before. */
async function expectFingerSized(page: Page, targets: Target[]): Promise<void> {
  for (const { name, control, height } of targets) {
    const target = control(page);
    await target.scrollIntoViewIfNeeded();
    await expect(target, name).toBeInViewport();
    const box = await target.boundingBox();
    expect(box?.height, `${name}: drawn height`).toBeCloseTo(height, 0);
    expect(await missedPoints(target), `${name}: taps around it that miss it`).toEqual([]);
  }
}

const tab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

test.describe('touch targets of at least 44 x 44', () => {
  test('the movies tab: the genre chips', async ({ page }) => {
    await openApp(page);
    const chips = page.getByRole('toolbar', { name: 'Genres' }).getByRole('button');
    await expectFingerSized(page, [
      { name: 'first chip', control: () => chips.first(), height: 32 },
      { name: 'third chip', control: () => chips.nth(2), height: 32 },
    ]);
    // The extension takes the tap: just above the chip's drawn box, it selects the chip.
    const box = await chips.nth(2).boundingBox();
    if (!box) throw new Error('no chip');
    await page.mouse.click(box.x + box.width / 2, box.y - 4);
    await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  });

  test('the details page: Back, Share, the heart, SHOW MORE and See all; the person sheet: Close', async ({
    page,
  }) => {
    const who = await caseOf('complete person with a unique name, known for movies and TV shows', 'movie');
    const person = who.person!;
    await openApp(page);
    const details = await searchAndOpenMovie(page, who.title);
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
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 5);
    await expect(screen.getByRole('tab', { name: 'TV Shows', selected: true })).toBeVisible();
  });

  test('the event editor: its bar, "+" and the date and time rows', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Events').click();
    await page.getByRole('button', { name: 'New event' }).click();
    const editor = topPageOf(page, '.new-event');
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
  });
});
