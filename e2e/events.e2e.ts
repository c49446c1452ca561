import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './app';

// Screens are located by role and scoped to the top page: page transitions leave clones behind.
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openEventsTab(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('ion-tab-button', { hasText: 'Events' }).click();
  await expect(page.getByRole('heading', { name: 'Events' })).toBeVisible();
}

async function openNewEvent(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'New event' }).click();
  const editor = top(page);
  await expect(editor.getByPlaceholder('Event Subject...')).toBeVisible();
  return editor;
}

/** Turns one wheel column by keyboard (one or five options a press) until its shown value matches `target`. */
async function turn(page: Page, column: string, target: RegExp): Promise<void> {
  const slider = page.getByRole('slider', { name: column });
  const options = page.locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`);
  const texts = (await options.allInnerTexts()).map((t) => t.trim());
  const wanted = texts.findIndex((t) => target.test(t));
  expect(wanted, `${column} offers ${target}`).toBeGreaterThanOrEqual(0);
  // The toolkit swaps the keys where the pointer is coarse (touch).
  const coarse = await page.evaluate(() => matchMedia('(any-pointer: coarse)').matches);
  const keys = coarse
    ? { next: 'ArrowUp', previous: 'ArrowDown', next5: 'PageUp', previous5: 'PageDown' }
    : { next: 'ArrowDown', previous: 'ArrowUp', next5: 'PageDown', previous5: 'PageUp' };
  await slider.focus();
  for (let step = 0; step < 60; step++) {
    const before = ((await slider.getAttribute('aria-valuetext')) ?? '').trim();
    const distance = wanted - texts.indexOf(before);
    if (distance === 0) return;
    const far = Math.abs(distance) >= 5;
    await slider.press(distance > 0 ? (far ? keys.next5 : keys.next) : far ? keys.previous5 : keys.previous);
    await expect(slider).not.toHaveAttribute('aria-valuetext', before);
  }
  throw new Error(`${column} did not reach ${target}`);
}

/** Opens the date wheel from the date button and picks the day. */
async function pickDate(page: Page, editor: Locator, year: number, monthName: string, day: number) {
  await editor.getByRole('button', { name: /\d+\/\d+\/\d+|DD\/MM\/YYYY/ }).click();
  await expect(page.getByRole('slider', { name: 'Month' })).toBeVisible();
  await turn(page, 'Year', new RegExp(`^${year}$`));
  await turn(page, 'Month', new RegExp(`^${monthName}$`));
  await turn(page, 'Day', new RegExp(` ${day}$`));
  await closeWheel(page);
}

async function pickTime(page: Page, editor: Locator, hour12: number, minute: string, period: 'AM' | 'PM') {
  await editor.getByRole('button', { name: /\d+:\d+|HH:MM/ }).click();
  await expect(page.getByRole('slider', { name: 'Hour' })).toBeVisible();
  await turn(page, 'Hour', new RegExp(`^${hour12}$`));
  await turn(page, 'Minute', new RegExp(`^${minute}$`));
  await turn(page, 'AM/PM', new RegExp(`^${period}$`));
  await closeWheel(page);
}

/** A tap above the popup closes it. */
async function closeWheel(page: Page): Promise<void> {
  // A tap lands only once the popup has risen to its 216-unit height.
  const sheet = page.locator('ion-modal.app-sheet .modal-wrapper');
  await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0)).toBe(844 - 216);
  await page.mouse.click(195, 120);
  await expect(page.locator('ion-modal.app-sheet')).toBeHidden();
}

/** Picks a title in the picker: the first TV show or the first movie of an empty search. */
async function pickTitle(page: Page, editor: Locator, kind: 'movie' | 'tv'): Promise<string> {
  await editor.getByRole('button', { name: 'Pick a movie' }).click();
  const picker = top(page);
  await expect(picker.getByPlaceholder('Search anything to share...')).toBeVisible();
  await picker.getByRole('button', { name: 'Search' }).click();
  const heading = kind === 'movie' ? 'Movies for ' : 'TV Shows for ';
  const card = picker
    .locator('section', { has: page.getByRole('heading', { name: heading }) })
    .getByRole('button')
    .first();
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await expect(editor.getByTestId('title-card')).toBeVisible();
  return name;
}

interface Plan {
  subject: string;
  day: number;
  place?: string;
  guests?: string[];
}

const YEAR = new Date().getFullYear() + 1;

async function planEvent(page: Page, plan: Plan): Promise<void> {
  const editor = await openNewEvent(page);
  await editor.getByPlaceholder('Event Subject...').fill(plan.subject);
  for (const guest of plan.guests ?? []) {
    await editor.getByPlaceholder('Invited Guests...').fill(guest);
    await editor.getByRole('button', { name: 'Add guest' }).click();
  }
  await pickTitle(page, editor, 'movie');
  await pickDate(page, editor, YEAR, 'May', plan.day);
  await pickTime(page, editor, 8, '05', 'PM');
  await editor.getByPlaceholder('Add Place...').fill(plan.place ?? '');
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New event' })).toBeVisible();
}

const cardTitles = (page: Page) => page.locator('.event-card .event-card-title');

/** Ids of the shipped titles that carry `name`. */
async function catalogueIds(page: Page, file: string, name: string): Promise<number[]> {
  return page.evaluate(
    async ({ file, name }) => {
      const data: unknown = await (await fetch(`/assets/${file}`)).json();
      const list = Array.isArray(data) ? data : ((data as { results?: unknown[] }).results ?? []);
      return list
        .filter(
          (t): t is { id: number; name?: string; title?: string } => typeof t === 'object' && t !== null,
        )
        .filter((t) => t.name === name || t.title === name)
        .map((t) => t.id);
    },
    { file, name },
  );
}

function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'debug') lines.push(m.text());
  });
  return lines;
}

test.describe('events tab', () => {
  test('an empty file shows only the title and the pen button', async ({ page }, info) => {
    const lines = debugLines(page);
    await openEventsTab(page);
    await expect.poll(() => lines.includes('Evenet length:0')).toBe(true);
    await expect(page.getByRole('button', { name: 'New event' })).toBeVisible();
    await expect(page.locator('.event-card')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('events-empty.png') });
  });

  test('events are listed by date, a known subject is replaced, and they survive a reload', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    await openEventsTab(page);
    await planEvent(page, { subject: 'Twelfth', day: 12, place: 'Home', guests: ['Ann', 'Bob'] });
    await expect(cardTitles(page)).toHaveText(['Twelfth']);
    await planEvent(page, { subject: 'Third', day: 3 });
    await planEvent(page, { subject: 'Twentieth', day: 20, guests: ['Cy'] });
    await expect(cardTitles(page)).toHaveText(['Third', 'Twelfth', 'Twentieth']);

    const twelfth = page.locator('.event-card', { hasText: 'Twelfth' });
    await expect(twelfth.locator('.event-card-time')).toHaveText('20:5');
    await expect(twelfth.locator('.event-card-place')).toHaveText('Home');
    await expect(twelfth.locator('.event-card-guests')).toHaveText('Ann & more');
    await expect(
      page.locator('.event-card', { hasText: 'Twentieth' }).locator('.event-card-guests'),
    ).toHaveText('Cy');

    await planEvent(page, { subject: 'Twelfth', day: 25, place: 'Cinema' });
    await expect(cardTitles(page)).toHaveText(['Third', 'Twentieth', 'Twelfth']);
    await expect(page.locator('.event-card', { hasText: 'Twelfth' }).locator('.event-card-place')).toHaveText(
      'Cinema',
    );
    await page.screenshot({ path: info.outputPath('events-list.png') });

    await page.reload();
    await openEventsTab(page);
    await expect(cardTitles(page)).toHaveText(['Third', 'Twentieth', 'Twelfth']);
  });
});

test.describe('event editor', () => {
  test('save needs a title, a date and a time; a wheel closed unmoved sets nothing', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    await openEventsTab(page);
    const editor = await openNewEvent(page);
    const save = editor.getByRole('button', { name: 'Save', exact: true });
    const done = editor.getByRole('button', { name: 'Done' });

    await save.click();
    await pickTitle(page, editor, 'movie');
    await done.click();
    await pickTime(page, editor, 9, '05', 'AM');
    await expect(editor.getByRole('button', { name: '9:5' })).toBeVisible();

    // Opened and closed at once: the date stays unset.
    await editor.getByRole('button', { name: 'DD/MM/YYYY' }).click();
    await expect(page.getByRole('slider', { name: 'Day' })).toBeVisible();
    await closeWheel(page);
    await expect(editor.getByRole('button', { name: 'DD/MM/YYYY' })).toBeVisible();
    await save.click();
    await done.click();
    await expect(save).toBeVisible();
    await expect(editor.getByTestId('title-card')).toBeVisible();

    await editor.getByRole('button', { name: 'Back', exact: true }).click();
    await page.reload();
    await openEventsTab(page);
    await expect(page.locator('.event-card')).toHaveCount(0);
  });

  test('picking a TV show fills the card and saves its id', async ({ page }, info) => {
    const lines = debugLines(page);
    await openEventsTab(page);
    const editor = await openNewEvent(page);
    const name = await pickTitle(page, editor, 'tv');
    const card = editor.getByTestId('title-card');
    await expect(card.locator('.new-event-title-name')).toHaveText(name);
    await expect(card.locator('.new-event-title-release')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    await page.screenshot({ path: info.outputPath('editor-title.png') });

    await pickDate(page, editor, YEAR, 'March', 5);
    await pickTime(page, editor, 7, '30', 'PM');
    await expect(editor.getByRole('button', { name: `5/3/${YEAR}` })).toBeVisible();
    await expect(editor.getByRole('button', { name: '19:30' })).toBeVisible();
    await editor.getByRole('button', { name: 'Done' }).click();
    await expect(cardTitles(page)).toHaveText(['']);

    await expect.poll(() => lines.some((l) => l.startsWith('fileContents '))).toBe(true);
    const text = (lines.find((l) => l.startsWith('fileContents ')) ?? '').slice('fileContents '.length);
    const event = JSON.parse(text) as Record<string, unknown>;
    expect(event.date).toBe(`${YEAR}-03-05 19:30:00.000`);
    expect(event.title).toBe('');
    expect(event.place).toBe('');
    const ids = await catalogueIds(page, 'tv_shows.json', name);
    expect(ids).toContain(Number(event.idMovie));

    // Reopened, the event shows the same show.
    await page.locator('.event-card').first().click();
    await expect(top(page).getByTestId('title-card').locator('.new-event-title-name')).toHaveText(name);
  });
  test('two guests of the same name make two chips and removing one keeps the other', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    await openEventsTab(page);
    const editor = await openNewEvent(page);
    const field = editor.getByPlaceholder('Invited Guests...');
    const add = editor.getByRole('button', { name: 'Add guest' });
    await field.fill('Ann');
    await add.click();
    await expect(field).toHaveValue('');
    await field.fill('Ann');
    await add.click();
    await add.click();
    const chips = editor.locator('.new-event-chip-name');
    await expect(chips).toHaveText(['Ann', 'Ann', '']);
    await editor.getByRole('button', { name: 'Remove Ann' }).nth(1).click();
    await expect(chips).toHaveText(['Ann', '']);
  });

  test('an existing event shows its title read-only, cannot be saved, and leaving does not reload', async ({
    page,
  }, info) => {
    const lines = debugLines(page);
    await openEventsTab(page);
    const editor = await openNewEvent(page);
    await editor.getByPlaceholder('Event Subject...').fill('Movie night');
    const name = await pickTitle(page, editor, 'movie');
    await pickDate(page, editor, YEAR, 'May', 12);
    await pickTime(page, editor, 8, '05', 'PM');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(cardTitles(page)).toHaveText(['Movie night']);

    await page.locator('.event-card').first().click();
    const shown = top(page);
    await expect(shown.getByPlaceholder('Event Subject...')).toHaveValue('Movie night');
    await expect(shown.getByTestId('title-card').locator('.new-event-title-name')).toHaveText(name);
    await expect(shown.getByRole('button', { name: 'Remove picked title' })).toHaveCount(0);
    await expect(shown.getByRole('button', { name: 'Pick a movie' })).toHaveCount(0);
    await expect(shown.getByRole('button', { name: 'Done' })).toHaveCount(0);
    await expect(shown.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
    await expect(shown.getByRole('button', { name: `12/5/${YEAR}` })).toBeVisible();
    await expect(shown.getByRole('button', { name: '20:5' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('editor-existing.png') });

    const reads = lines.filter((l) => l.startsWith('Evenet length:')).length;
    await shown.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'New event' })).toBeVisible();
    await expect(cardTitles(page)).toHaveText(['Movie night']);
    expect(lines.filter((l) => l.startsWith('Evenet length:'))).toHaveLength(reads);
  });
});

test.describe('title picker', () => {
  test('searches only on submit, lists nothing without a match, all for an empty text; back returns nothing', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    await openEventsTab(page);
    const editor = await openNewEvent(page);
    await editor.getByRole('button', { name: 'Pick a movie' }).click();
    const picker = top(page);
    const field = picker.getByPlaceholder('Search anything to share...');
    await field.fill('Star');
    await expect(picker.getByRole('heading')).toHaveCount(0);
    await field.press('Enter');
    await expect(picker.getByRole('heading', { name: 'Movies for Star' })).toBeVisible();
    const stars = picker.locator('section', { has: page.getByRole('heading', { name: 'Movies for Star' }) });
    for (const name of await stars
      .getByRole('button')
      .evaluateAll((cards) => cards.map((c) => c.ariaLabel))) {
      expect(name).toContain('Star');
    }
    await field.fill('zzzz-no-such-title');
    await picker.getByRole('button', { name: 'Search' }).click();
    await expect(picker.getByRole('heading')).toHaveCount(0);
    await expect(picker.locator('.share-card')).toHaveCount(0);
    await field.fill('');
    await field.press('Enter');
    await expect(picker.getByRole('heading', { name: 'Movies for', exact: true })).toBeVisible();
    await expect(picker.getByRole('heading', { name: 'TV Shows for', exact: true })).toBeVisible();
    await picker.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(editor.getByRole('button', { name: 'Pick a movie' })).toBeVisible();
    await expect(editor.getByTestId('title-card')).toHaveCount(0);
  });
});

test.describe('existing event not in the catalogues', () => {
  test('shows the title from the details answer, trying TV when the movie answer does not fit', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    await page.route(/\/standin\/tmdb\/3\/movie\/424242\?/, (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"success":false,"status_code":34}',
      }),
    );
    // A real show's answer under another id, name and poster.
    await page.route(/\/standin\/tmdb\/3\/tv\/424242\?/, async (route) => {
      const real = await route.fetch({ url: route.request().url().replace('424242', '1399') });
      const show = {
        ...((await real.json()) as object),
        id: 424242,
        name: 'Lost Show',
        poster_path: '/lost.jpg',
      };
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ...show, first_air_date: '2001-02-03' }),
      });
    });
    await openEventsTab(page);
    // Stored by an earlier version of the catalogue: the title is no longer shipped.
    await page.evaluate(async () => {
      const event = {
        idMovie: '424242',
        title: 'Old plan',
        posterPath: '/lost.jpg',
        place: 'Attic',
        contacts: ['Ann'],
        date: '2030-01-02 18:00:00.000',
      };
      const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } }).Capacitor
        .Plugins;
      const fs = plugins['Filesystem'] as {
        writeFile(o: { path: string; directory: string; data: string; encoding: string }): Promise<unknown>;
      };
      await fs.writeFile({
        path: 'events.json',
        directory: 'DOCUMENTS',
        data: JSON.stringify(event),
        encoding: 'utf8',
      });
    });
    await page.reload();
    await openEventsTab(page);
    await page.locator('.event-card', { hasText: 'Old plan' }).click();
    const card = top(page).getByTestId('title-card');
    await expect(card.locator('.new-event-title-name')).toHaveText('Lost Show');
    await expect(card.locator('.new-event-title-release')).toHaveText('2001-02-03');
  });
});
