// Opening a title from the movies tab: the page's first screen slides in with the page, the sections
// below it join once the slide has ended; a closed page leaves nothing of itself behind.
import {
  caseOf,
  cardsTitled,
  expect,
  MOVIE_CARD_TITLE,
  moviePage,
  openApp,
  section,
  swipeFromEdge,
  test,
  type Page,
} from './support';

const FIRST_SCREEN = ['Storyline', 'Cast'];
// With every list filled, these start well below the first screen.
const BELOW = ['Might also like', 'Reviews'];
const firstCard = (page: Page) => page.getByRole('group', { name: 'Movies' }).getByRole('button').first();

/** The sections the page entering the stack holds when its slide starts and when it has ended. */
async function watchSlide(page: Page): Promise<void> {
  await page.evaluate(() => {
    const labels = (target: EventTarget | null) =>
      target instanceof HTMLElement
        ? [...target.querySelectorAll('section')].map((s) => s.getAttribute('aria-label') ?? '')
        : [];
    const seen: Record<string, string[] | number> = {};
    Reflect.set(window, 'slideSections', seen);
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter']) {
      document.addEventListener(
        name,
        (event) => {
          // The stack's entry wraps the page.
          if (event.target instanceof HTMLElement && event.target.querySelector('.details-page')) {
            seen[name] = labels(event.target);
            // Where what is drawn ends: the first screen is full before anything waits for the slide.
            const column = event.target.querySelector('.details-column');
            seen[name + 'Bottom'] = column ? column.getBoundingClientRect().bottom : 0;
          }
        },
        true,
      );
    }
  });
}

const slideSections = (page: Page) =>
  page.evaluate(() => {
    const seen: unknown = Reflect.get(window, 'slideSections');
    return typeof seen === 'object' && seen !== null ? JSON.parse(JSON.stringify(seen)) : {};
  }) as Promise<Record<string, string[] | number | undefined>>;

const asList = (value: string[] | number | undefined): string[] => (Array.isArray(value) ? value : []);

test.describe('opening a title', () => {
  test('the first screen comes with the slide, the sections below it after the slide', async ({ page }) => {
    const full = await caseOf('everything present', 'movie');
    await openApp(page);
    await watchSlide(page);
    const field = page.getByRole('textbox', { name: 'Search movies...' });
    await field.click();
    await field.fill(full.title);
    const cards = page.getByRole('group', { name: 'Movies' }).getByRole('button');
    await cardsTitled(cards, MOVIE_CARD_TITLE, full.title).first().click();
    const details = moviePage(page);
    await expect(details.getByRole('heading', { level: 1, name: full.title })).toBeVisible();
    await expect.poll(async () => (await slideSections(page))['ionViewDidEnter'] !== undefined).toBe(true);

    const seen = await slideSections(page);
    const atStart = asList(seen['ionViewWillEnter']);
    expect(atStart).toEqual(expect.arrayContaining(FIRST_SCREEN));
    expect(seen['ionViewWillEnterBottom']).toBeGreaterThanOrEqual(page.viewportSize()?.height ?? 844);
    for (const name of BELOW) expect(atStart).not.toContain(name);

    // Once there, every section is in page order, reachable by scrolling and in the accessibility tree.
    for (const name of BELOW) {
      const region = section(details, name);
      await region.scrollIntoViewIfNeeded();
      await expect(region).toBeVisible();
    }
    expect(
      await details.locator('section').evaluateAll((s) => s.map((e) => e.getAttribute('aria-label'))),
    ).toEqual(['Storyline', 'Cast', 'Images', 'Videos', 'Where to watch', 'Might also like', 'Reviews']);
  });

  const closings: { how: string; close: (page: Page) => Promise<void> }[] = [
    {
      how: 'its back button',
      close: (page) => moviePage(page).getByRole('button', { name: 'Back', exact: true }).click(),
    },
    { how: "the browser's Back", close: (page) => page.goBack().then(() => undefined) },
    { how: 'the back swipe', close: (page) => swipeFromEdge(page) },
  ];
  for (const { how, close } of closings) {
    test(`closed by ${how}, a page leaves no element and no Back layer behind`, async ({ page }) => {
      await openApp(page);
      const state = () =>
        page.evaluate(() => ({
          // The body's: a screen's chunk, loaded on first use, adds its links to the head.
          elements: document.body.getElementsByTagName('*').length,
          history: JSON.stringify(history.state),
        }));
      const before = await state();
      await firstCard(page).click();
      const details = moviePage(page);
      await expect(section(details, 'Reviews')).toBeAttached();
      // A swipe counts once the page has slid fully in.
      await expect.poll(async () => Math.round((await details.boundingBox())?.x ?? -1)).toBe(0);
      await expect.poll(async () => (await state()).history).not.toBe(before.history);

      await close(page);
      await expect(page.locator('.details-page, .app-flight')).toHaveCount(0);
      await expect.poll(state).toEqual(before);
    });
  }
});
