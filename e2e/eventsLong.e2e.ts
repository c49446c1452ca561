// The events tab with a long events file and the title picker over a large catalogue: only what is near
// the screen is mounted, yet every entry can be reached, opened and picked.
import { generateMovieCatalogue, generateTvCatalogue } from '../tools/generateCatalogue';
import { expect, openApp, test, topPageOf, type EventsFile, type Page } from './support';

/**
 * The count is even on purpose of the checks below: the last event has index 1199, which is odd,
 * so it gets two contacts and its card must read "Ann & more".
 */
const EVENTS = 1_200;
const BIG_MOVIES = 20_000;
const BIG_SHOWS = 2_000;

/** `count` events a day apart from tomorrow on, titled "Event 1" onwards. */
async function seedEvents(eventsFile: EventsFile, count: number): Promise<void> {
  // Pads to two digits, so month 3 becomes "03"; the date string is put together by hand from
  // local time fields.
  const two = (n: number) => String(n).padStart(2, '0');
  const start = new Date();
  // Seconds and milliseconds are zeroed as well, matching the fixed ":00.000" that ends each date
  // string.
  start.setHours(20, 5, 0, 0);
  const events = Array.from({ length: count }, (_, i) => {
    // Adds whole days of 86,400,000 ms, so index 0 is tomorrow. Where the clocks change, the local
    // hour may move from 20:05 to 19:05 or 21:05, but that is far enough from midnight that each
    // event keeps its own calendar day.
    const d = new Date(start.getTime() + (i + 1) * 86_400_000);
    return {
      idMovie: '550',
      title: `Event ${i + 1}`,
      posterPath: '',
      place: `Place ${i + 1}`,
      contacts: i % 2 === 0 ? ['Ann'] : ['Ann', 'Bo'],
      date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00.000`,
    };
  });
  await eventsFile.write(events);
}

async function openEventsTab(page: Page, eventsFile: EventsFile, count: number): Promise<void> {
  await openApp(page);
  await seedEvents(eventsFile, count);
  await page.locator('ion-tab-button', { hasText: 'Events' }).click();
  // Waits for the seeded list to show. The string must equal the whole title, so "Event 10" would
  // not do. Callers count cards straight after this with `count()`, which does not wait by itself.
  await expect(page.locator('.event-card-title').first()).toHaveText('Event 1');
}

/** Scrolls the events tab's content to its end and waits for `title`'s card. */
async function scrollToEnd(page: Page, title: string): Promise<void> {
  const content = page.locator('.event-page ion-content');
  // Scroll and check are repeated together, so a scroll that stopped short of the end is made
  // again. The one-second limit inside ends a failed attempt early instead of letting it use up
  // the whole wait.
  await expect(async () => {
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
    // `hasText` matches part of a text, so `title` must not be the start of another mounted title:
    // "Event 12" would also match "Event 120" and fail as ambiguous.
    await expect(page.locator('.event-card', { hasText: title })).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

test.describe('events tab with a long events file', () => {
  test('mounts a screenful of cards, reaches the last event and opens it', async ({
    page,
    eventsFile,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    await openEventsTab(page, eventsFile, EVENTS);
    const cards = page.locator('.event-page .event-card');
    // Five cards fill the screen; the rest of the file is not in the page.
    expect(await cards.count()).toBeLessThanOrEqual(16);

    await scrollToEnd(page, `Event ${EVENTS}`);
    // The same bound holds at the far end, which shows that cards scrolled past are taken out
    // again and do not pile up.
    expect(await cards.count()).toBeLessThanOrEqual(16);
    // Anchored at both ends, because a plain "Event 1" is also found inside "Event 1200", which is
    // mounted at this point.
    await expect(page.locator('.event-card-title', { hasText: /^Event 1$/ })).toHaveCount(0);
    const last = page.locator('.event-card', { hasText: `Event ${EVENTS}` });
    await expect(last.locator('.event-card-place')).toHaveText(`Place ${EVENTS}`);
    await expect(last.locator('.event-card-guests')).toHaveText('Ann & more');
    await page.screenshot({ path: info.outputPath('events-long-end.png') });

    await last.click();
    const editor = topPageOf(page);
    await expect(editor.getByPlaceholder('Event Subject...')).toHaveValue(`Event ${EVENTS}`);
    await expect(editor.getByPlaceholder('Add Place...')).toHaveValue(`Place ${EVENTS}`);
    await editor.getByRole('button', { name: 'Back', exact: true }).click();
    // No scrolling happens after Back, so this passes only if the list is still at its end.
    await expect(last).toBeVisible();
  });

  test('cards follow a larger text size without overlapping', async ({ page, eventsFile }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const cdp = await page.context().newCDPSession(page);
    // Set before the app opens, so the list is laid out with the larger text from its first
    // render.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await openEventsTab(page, eventsFile, 40);
    // All boxes are read in one call inside the page, so they belong to the same layout and can be
    // compared with each other.
    const boxes = await page.locator('.event-page .event-card').evaluateAll((cards) =>
      cards.map((card) => {
        const outer = card.getBoundingClientRect();
        const info = card.querySelector('.event-card-info')?.getBoundingClientRect();
        return {
          top: outer.top,
          bottom: outer.bottom,
          infoTop: info?.top ?? 0,
          infoBottom: info?.bottom ?? 0,
        };
      }),
    );
    // With one box or none, the overlap check below would compare nothing and still pass.
    expect(boxes.length).toBeGreaterThan(1);
    for (const [i, box] of boxes.entries()) {
      // Half a pixel of slack here and below absorbs fractional layout positions.
      expect(box.infoTop, `card ${i} holds its texts`).toBeGreaterThanOrEqual(box.top - 0.5);
      expect(box.infoBottom, `card ${i} holds its texts`).toBeLessThanOrEqual(box.bottom + 0.5);
      const next = boxes[i + 1];
      if (next)
        expect(next.top, `card ${i + 1} starts below card ${i}`).toBeGreaterThanOrEqual(box.bottom - 0.5);
    }
    await page.screenshot({ path: info.outputPath('events-large-text.png') });
  });
});

test.describe('title picker over a large catalogue', () => {
  test('lists every title with few cards mounted, and finds and picks one', async ({ page }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    const json = (body: string) => ({ status: 200, contentType: 'application/json', body });
    const movies = generateMovieCatalogue(BIG_MOVIES);
    const shows = generateTvCatalogue(BIG_SHOWS);
    // Both routes must be in place before the app opens, or it would load the shipped catalogue
    // instead.
    await page.route('**/assets/movies.json', (route) => route.fulfill(json(movies)));
    await page.route('**/assets/tv_shows.json', (route) => route.fulfill(json(shows)));
    await openApp(page);
    await page.locator('ion-tab-button', { hasText: 'Events' }).click();
    await page.getByRole('button', { name: 'New event' }).click();
    const editor = topPageOf(page);
    await editor.getByRole('button', { name: 'Pick a movie' }).click();
    const picker = topPageOf(page);
    const field = picker.getByPlaceholder('Search anything to share...');
    // Enter with an empty field lists everything, and the headings then end right after "for".
    await field.press('Enter');
    await expect(picker.getByRole('heading', { name: 'Movies for', exact: true })).toBeVisible();
    await expect(picker.getByRole('heading', { name: 'TV Shows for', exact: true })).toBeVisible();
    // Every title listed, a few posters of each row in the page.
    expect(await picker.locator('.share-card').count()).toBeLessThanOrEqual(24);

    // The row scrolls to its last movie, which is then in the page.
    const movieRow = picker.locator('section', { has: page.getByRole('heading', { name: 'Movies for' }) });
    // `scrollWidth` is more than the row can scroll, so the browser stops it at the end.
    await movieRow.locator('.share-cards').evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    const lastCard = movieRow.locator(`[role=listitem][aria-posinset="${BIG_MOVIES}"]`);
    await expect(lastCard).toBeInViewport();
    await expect(lastCard).toHaveAttribute('aria-setsize', String(BIG_MOVIES));

    // A generated title of the last pass: no other movie's title holds it.
    const lastMovie = (JSON.parse(movies) as { results: { title: string }[] }).results.at(-1)?.title ?? '';
    await field.fill(lastMovie);
    await field.press('Enter');
    await expect(picker.getByRole('heading', { name: `Movies for ${lastMovie}` })).toBeVisible();
    const found = movieRow.getByRole('button');
    // Waits until the earlier results have gone from the row; only then is `found` a single button
    // that can be clicked.
    await expect(found).toHaveCount(1);
    await expect(found).toHaveAccessibleName(lastMovie);
    await found.click();
    await expect(editor.getByTestId('title-card').locator('.new-event-title-name')).toHaveText(lastMovie);
  });
});
