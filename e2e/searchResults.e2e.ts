// What a search shows when it finds nothing, on the three screens that search the catalogues; and the
// TV search grid's layout.
import {
  expect,
  expectAccessible,
  openApp,
  shippedShows,
  topPageOf,
  test,
  type Locator,
  type Page,
} from './support';

const NOTHING = 'zzqx no such title';

interface SearchScreen {
  name: string;
  /** Opens the screen with its search field focused; returns the field and the screen. */
  open: (page: Page) => Promise<{ field: Locator; screen: Locator }>;
  submit: (field: Locator) => Promise<void>;
  /** A text it finds something for, and what shows then. */
  found: string;
  results: (screen: Locator) => Locator;
}

const screens: SearchScreen[] = [
  {
    name: 'movies tab',
    open: async (page) => {
      await openApp(page);
      const field = page.getByRole('textbox', { name: 'Search movies...' });
      await field.click();
      return { field, screen: page.locator('.discover-page') };
    },
    submit: async () => undefined,
    found: 'Star',
    results: (screen) =>
      screen.getByRole('group', { name: 'Movies', exact: true }).getByRole('button').first(),
  },
  {
    name: 'TV tab',
    open: async (page) => {
      await openApp(page);
      await page.locator('ion-tab-button', { hasText: 'TV' }).click();
      const screen = page.locator('.tv-page');
      const field = screen.getByRole('textbox', { name: 'Search tv shows...' });
      await field.click();
      return { field, screen };
    },
    submit: async () => undefined,
    found: 'Breaking',
    results: (screen) => screen.getByRole('list', { name: 'Search results' }).getByRole('button').first(),
  },
  {
    name: 'title picker',
    open: async (page) => {
      await openApp(page);
      await page.locator('ion-tab-button', { hasText: 'Events' }).click();
      await page.getByRole('button', { name: 'New event' }).click();
      await topPageOf(page).getByRole('button', { name: 'Pick a movie' }).click();
      const screen = page.locator('.share-page');
      const field = screen.getByRole('textbox', { name: 'Search titles' });
      await field.click();
      return { field, screen };
    },
    submit: (field) => field.press('Enter'),
    found: 'Star',
    results: (screen) => screen.getByRole('heading', { name: 'Movies for Star' }),
  },
];

test.describe('a search that finds nothing says so', () => {
  for (const s of screens) {
    test(s.name, async ({ page }, info) => {
      const { field, screen } = await s.open(page);
      await field.fill(NOTHING);
      await s.submit(field);
      const note = screen.getByRole('status').filter({ hasText: 'No results for' });
      await expect(note).toHaveText(`No results for “${NOTHING}”`);
      // The field keeps the text and the focus, so the search can be mended at once.
      await expect(field).toHaveValue(NOTHING);
      await expect(field).toBeFocused();

      // Centred on the screen, in the dimmed white the screens use for secondary text.
      const box = await note.boundingBox();
      const width = page.viewportSize()?.width ?? 0;
      expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - width / 2)).toBeLessThanOrEqual(1);
      await expect(note).toHaveCSS('color', 'rgba(255, 255, 255, 0.85)');
      await expect(note).toHaveCSS('text-align', 'center');
      await page.screenshot({ path: info.outputPath('no-results.png') });
      await expectAccessible(page, `${s.name} without results`);

      // A search that finds something replaces the text by the results.
      await field.fill(s.found);
      await s.submit(field);
      await expect(s.results(screen)).toBeVisible();
      await expect(note).toHaveCount(0);
    });
  }
});

// The grid's cells measured from the layout: equal squares, 10 apart both ways, 8 from the sides.
async function gridGaps(page: Page) {
  const cells = page.locator('.tv-page .tv-grid-cell');
  await expect(cells.nth(5)).toBeVisible();
  const boxes = await cells.evaluateAll((els) =>
    els.slice(0, 6).map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height, right: r.right, bottom: r.bottom };
    }),
  );
  const [a, b, c, d] = boxes;
  if (!a || !b || !c || !d) throw new Error('fewer than four cells');
  return {
    sizes: boxes.map((box) => [Math.round(box.w), Math.round(box.h)]),
    across: [b.x - a.right, c.x - b.right],
    down: d.y - a.bottom,
    left: a.x,
    right: (page.viewportSize()?.width ?? 0) - c.right,
  };
}

test.describe('TV search grid', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    test(`three equal posters 10 apart at ${viewport.width} x ${viewport.height}`, async ({ page }, info) => {
      test.skip(info.project.name === 'dark', 'layout, not colour');
      await page.setViewportSize(viewport);
      await openApp(page);
      await page.locator('ion-tab-button', { hasText: 'TV' }).click();
      const field = page.getByRole('textbox', { name: 'Search tv shows...' });
      await field.click();
      await field.press('Enter');
      expect((await shippedShows(page)).length).toBeGreaterThanOrEqual(6);
      const grid = await gridGaps(page);
      const side = Math.round((viewport.width - 2 * 8 - 2 * 10) / 3);
      expect(grid.sizes).toEqual(Array.from({ length: 6 }, () => [side, side]));
      for (const gap of [...grid.across, grid.down]) expect(gap).toBeCloseTo(10, 0);
      expect(grid.left).toBeCloseTo(8, 0);
      expect(grid.right).toBeCloseTo(8, 0);
      await page.screenshot({ path: info.outputPath('grid.png') });
    });
  }
});
