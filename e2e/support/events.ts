// The events tab, the event editor and its wheels as a person drives them; shared by the events tests.
import { expect, type Locator, type Page } from '@playwright/test';
import { topPageOf } from './page';
import { openApp } from './app';
/** A stored event as the events file holds it. */
export interface StoredEvent {
  idMovie: string;
  title: string;
  posterPath: string;
  place: string;
  contacts: string[];
  date: string;
}

/** Opens the app and the events tab; `beforeTab` runs in between (the tab reads the file when first built). */
export async function openEventsTab(page: Page, beforeTab?: () => Promise<void>): Promise<void> {
  await openApp(page);
  await beforeTab?.();
  await page.locator('ion-tab-button', { hasText: 'Events' }).click();
  await expect(page.getByRole('heading', { name: 'Events' })).toBeVisible();
}

export async function openNewEvent(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'New event' }).click();
  const editor = topPageOf(page);
  await expect(editor.getByPlaceholder('Event Subject...')).toBeVisible();
  return editor;
}

// The toolkit swaps the wheel keys where the pointer is coarse (touch); asked once per page.
const coarsePointer = new WeakMap<Page, boolean>();
async function isCoarse(page: Page): Promise<boolean> {
  const known = coarsePointer.get(page);
  if (known !== undefined) return known;
  const coarse = await page.evaluate(() => matchMedia('(any-pointer: coarse)').matches);
  coarsePointer.set(page, coarse);
  return coarse;
}

/**
 * Turns one wheel column by keyboard to the option shown as `target`: the presses for the whole distance
 * go in one batch (five options a page key), then the column must show the target; a batch that fell
 * short (the column settled on its own between presses) is followed by another from where it stopped.
 */
/** Waits until the wheel `column` holds the row it shows (it may still be settling from a jump). */
export async function expectColumnHolds(page: Page, column: string): Promise<void> {
  await expect
    .poll(() =>
      page.locator(`ion-picker-column[aria-label="${column}"]`).evaluate((el) => {
        const text = el.shadowRoot?.querySelector('[role="slider"]')?.getAttribute('aria-valuetext')?.trim();
        const shown = [...el.querySelectorAll('ion-picker-column-option')].find(
          (option) => option.textContent?.trim() === text,
        );
        return (
          shown !== undefined &&
          (shown as HTMLIonPickerColumnOptionElement).value === (el as HTMLIonPickerColumnElement).value
        );
      }),
    )
    .toBe(true);
}

export async function turn(page: Page, column: string, target: RegExp): Promise<void> {
  const slider = page.getByRole('slider', { name: column });
  const options = page.locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`);
  const texts = (await options.allInnerTexts()).map((t) => t.trim());
  const wanted = texts.findIndex((t) => target.test(t));
  expect(wanted, `${column} offers ${target}`).toBeGreaterThanOrEqual(0);
  const wantedText = texts[wanted] ?? '';
  const keys = (await isCoarse(page))
    ? { next: 'ArrowUp', previous: 'ArrowDown', next5: 'PageUp', previous5: 'PageDown' }
    : { next: 'ArrowDown', previous: 'ArrowUp', next5: 'PageDown', previous5: 'PageUp' };
  await slider.focus();
  await expect(async () => {
    const shown = ((await slider.getAttribute('aria-valuetext')) ?? '').trim();
    const distance = wanted - texts.indexOf(shown);
    const steps = Math.abs(distance);
    const [page5, one] = distance > 0 ? [keys.next5, keys.next] : [keys.previous5, keys.previous];
    for (let i = 0; i < Math.floor(steps / 5); i++) await page.keyboard.press(page5);
    for (let i = 0; i < steps % 5; i++) await page.keyboard.press(one);
    await expect(slider).toHaveAttribute('aria-valuetext', wantedText, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await expectColumnHolds(page, column);
}

/** Opens the date wheel from the date button and picks the day. */
export async function pickDate(
  page: Page,
  editor: Locator,
  year: number,
  monthName: string,
  day: number,
  shot?: string,
) {
  await editor.getByRole('button', { name: /\d+\/\d+\/\d+|DD\/MM\/YYYY/ }).click();
  await expect(page.getByRole('slider', { name: 'Month' })).toBeVisible();
  await turn(page, 'Year', new RegExp(`^${year}$`));
  await turn(page, 'Month', new RegExp(`^${monthName}$`));
  await turn(page, 'Day', new RegExp(` ${day}$`));
  await closeWheel(page, shot);
}

export async function pickTime(
  page: Page,
  editor: Locator,
  hour12: number,
  minute: string,
  period: 'AM' | 'PM',
  shot?: string,
) {
  await editor.getByRole('button', { name: /\d+:\d+|HH:MM/ }).click();
  await expect(page.getByRole('slider', { name: 'Hour' })).toBeVisible();
  await turn(page, 'Hour', new RegExp(`^${hour12}$`));
  await turn(page, 'Minute', new RegExp(`^${minute}$`));
  await turn(page, 'AM/PM', new RegExp(`^${period}$`));
  await closeWheel(page, shot);
}

/** A tap above the popup closes it (after a screenshot of the open popup when `shot` is given). */
export async function closeWheel(page: Page, shot?: string): Promise<void> {
  // A tap lands only once the popup has risen to its 216-unit height.
  const sheet = page.locator('ion-modal.app-sheet .modal-wrapper');
  await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0)).toBe(844 - 216);
  if (shot) await page.screenshot({ path: shot });
  // The toolkit ignores a tap that comes before the rise has fully finished (seen on a loaded
  // machine); it is tapped again then. Above the popup lies only the form's gap between the fields.
  await expect(async () => {
    await page.mouse.click(195, 120);
    await expect(page.locator('ion-modal.app-sheet')).toBeHidden({ timeout: 2_000 });
  }).toPass({ timeout: 10_000 });
}

/** Picks a title in the picker: the first TV show or the first movie found for `query`. */
export async function pickTitle(
  page: Page,
  editor: Locator,
  kind: 'movie' | 'tv',
  query = kind === 'movie' ? 'Star' : 'Man',
  shot?: string,
): Promise<string> {
  await editor.getByRole('button', { name: 'Pick a movie' }).click();
  const picker = topPageOf(page);
  await expect(picker.getByPlaceholder('Search anything to share...')).toBeVisible();
  await picker.getByPlaceholder('Search anything to share...').fill(query);
  await picker.getByRole('button', { name: 'Search' }).click();
  if (shot) {
    await expect(picker.getByRole('heading', { level: 2 }).first()).toBeVisible();
    await page.screenshot({ path: shot });
  }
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

export interface Plan {
  subject: string;
  day: number;
  place?: string;
  guests?: string[];
  /** The answer when the subject is stored already. */
  onClash?: 'Keep both' | 'Replace';
}

// This year: the date wheel opens on it, so its year column need not turn.
export const YEAR = new Date().getFullYear();

/** Opens the editor and fills it in as `plan` says, without saving. */
export async function fillEvent(page: Page, plan: Plan): Promise<Locator> {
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
  return editor;
}

export async function planEvent(page: Page, plan: Plan): Promise<void> {
  const editor = await fillEvent(page, plan);
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  if (plan.onClash) {
    const question = page.getByRole('alertdialog', { name: 'Already planned' });
    await expect(question).toContainText(`An event named “${plan.subject}” is stored already.`);
    await question.getByRole('button', { name: plan.onClash }).click();
  }
  await expect(page.getByRole('button', { name: 'New event' })).toBeVisible();
}

/** Left edge and width, rounded; polled, as a pushed page slides in. */
export async function span(locator: Locator): Promise<number[]> {
  const box = await locator.boundingBox();
  return [Math.round(box?.x ?? -1), Math.round(box?.width ?? -1)];
}

export const cardTitles = (page: Page) => page.locator('.event-card .event-card-title');

/** Ids of the shipped titles that carry `name`. */
export async function catalogueIds(page: Page, file: string, name: string): Promise<number[]> {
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

/** The first shipped movie, as an event stores it. */
export async function firstMovie(page: Page): Promise<{ id: number; title: string; posterPath: string }> {
  return page.evaluate(async () => {
    const data: unknown = await (await fetch('/assets/movies.json')).json();
    const list = Array.isArray(data) ? data : ((data as { results?: unknown[] }).results ?? []);
    const m = list[0] as { id: number; title: string; poster_path: string };
    return { id: m.id, title: m.title, posterPath: m.poster_path };
  });
}

/** A stored event at `at` (seconds dropped), empty where not given. */
export function storedEvent(fields: Partial<StoredEvent> & { at: Date }): StoredEvent {
  const d = fields.at;
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    idMovie: fields.idMovie ?? '550',
    title: fields.title ?? '',
    posterPath: fields.posterPath ?? '',
    place: fields.place ?? '',
    contacts: fields.contacts ?? [],
    date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00.000`,
  };
}
