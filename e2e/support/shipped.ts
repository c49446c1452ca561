// The shipped data files, as the tests read them to know what the screens should show.
import { expect, type Page } from '@playwright/test';

/**
 * Fields marked optional may be absent from an entry, so tests have to allow for that.
 */
export interface CatalogueMovie {
  id: number;
  title?: string;
  vote_average?: number;
  vote_count?: number;
  genres?: { id: number; name: string }[];
}

export interface ShippedShow {
  id: number;
  name: string;
}

export interface ShippedQuote {
  quote?: string;
  author?: string;
}

/**
 * The relative path resolves against the configured base URL. The status is checked before
 * parsing, so a failed request is reported as such; the cast itself checks nothing about the
 * shape.
 */
export async function catalogueMovies(page: Page): Promise<CatalogueMovie[]> {
  const response = await page.request.get('/assets/movies.json');
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { results: CatalogueMovie[] };
  return body.results;
}

export async function shippedShows(page: Page): Promise<ShippedShow[]> {
  const response = await page.request.get('/assets/tv_shows.json');
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { results: ShippedShow[] }).results;
}

/**
 * Unlike the other two files, this one is a bare array without a `results` wrapper.
 */
export async function shippedQuotes(page: Page): Promise<ShippedQuote[]> {
  const response = await page.request.get('/assets/quotes.json');
  expect(response.ok()).toBe(true);
  return (await response.json()) as ShippedQuote[];
}
