// Opening titles by name, and the stand-in's documented variety cases to pick them by.
import { expect, type Locator, type Page } from '@playwright/test';
import { defaultDataDir, readCatalogue } from '../../standin/catalogue';
import { varietyCases, type Case } from '../../standin/cases';
import { World } from '../../standin/world';
import { openApp, type Steering } from './app';
import { topPageOf } from './page';

let casesPromise: Promise<Case[]> | undefined;
function cases(): Promise<Case[]> {
  casesPromise ??= readCatalogue(defaultDataDir()).then((c) => varietyCases(new World(c)));
  return casesPromise;
}

/** The catalogue title (or credit) the stand-in documents for a variety case. */
export async function caseOf(what: string, kind: 'movie' | 'tv'): Promise<Case> {
  const found = (await cases()).find((c) => c.what === what && c.kind === kind);
  if (!found) throw new Error(`no stand-in case "${what}" for ${kind}`);
  return found;
}

export const moviePage = (page: Page) => topPageOf(page, '.movie-summary');
export const tvPage = (page: Page) => topPageOf(page, '.tv-summary');

/** `text` as a pattern that matches it literally. */
export const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The cards among `cards` whose title (the element `titleSelector` inside) reads exactly `title`: a card
 * with texts is named by all of them, title first, so its name alone does not tell "Up" from "Up 2".
 */
export function cardsTitled(cards: Locator, titleSelector: string, title: string): Locator {
  return cards.filter({
    has: cards.page().locator(titleSelector, { hasText: new RegExp(`^${literally(title)}$`) }),
  });
}

/** The title a card shows (its element `titleSelector`). */
export const titleOf = async (card: Locator, titleSelector: string) =>
  (await card.locator(titleSelector).textContent()) ?? '';

/** The title element of the movies tab's cards. */
export const MOVIE_CARD_TITLE = '.movie-placeholder-title';

/** A details page's section by its name. */
export const section = (details: Locator, name: string) => details.getByRole('region', { name, exact: true });

/** Opens a movie from the movies tab's title search. */
export async function openMovieNamed(page: Page, title: string, steering?: Steering): Promise<Locator> {
  await openApp(page, { steering });
  return searchAndOpenMovie(page, title);
}

/** On the movies tab: searches the title and opens it. */
export async function searchAndOpenMovie(page: Page, title: string): Promise<Locator> {
  const field = page.getByRole('textbox', { name: 'Search movies...' });
  await field.click();
  await field.fill(title);
  const cards = page.getByRole('group', { name: 'Movies' }).getByRole('button');
  await cardsTitled(cards, MOVIE_CARD_TITLE, title).first().click();
  const details = moviePage(page);
  await expect(details.getByRole('heading', { level: 1, name: title })).toBeVisible();
  return details;
}

/** Opens a TV show from the TV tab's search grid. */
export async function openShowNamed(page: Page, name: string, steering?: Steering): Promise<Locator> {
  await openApp(page, { steering });
  await page.locator('ion-tab-button', { hasText: 'TV' }).click();
  const field = page.getByPlaceholder('Search tv shows...');
  await field.click();
  await field.fill(name);
  await page.getByRole('button', { name, exact: true }).last().click();
  const details = tvPage(page);
  await expect(details.getByRole('heading', { level: 1, name })).toBeVisible();
  return details;
}
