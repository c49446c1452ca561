import type { ReviewPrompt } from '../../platform/reviewPrompt';
import type { Genre, Movie } from '../../models';
import { appendedAfter, appendedCount } from '../../lib/growingList';

/** One genre chip. */
export interface RadioCustom {
  label: string;
  selected: boolean;
}

export const ALL_LABEL = 'All';
export const FIRST_PAGE = 16;

/** Uniform in-place shuffle (Fisher-Yates); returns the same list. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = list[i] as T;
    list[i] = list[j] as T;
    list[j] = a;
  }
  return list;
}

/** Movies whose first genre is named like the catalogue's first genre; later positions do not count. */
export function moviesOfFirstGenre(catalogue: readonly Movie[], genresMovies: readonly Genre[]): Movie[] {
  const first = genresMovies[0];
  if (!first) return [];
  return catalogue.filter(
    (m) => m.genres !== undefined && m.genres.length > 0 && m.genres[0]?.name === first.name,
  );
}

/** `chips` with one unselected chip for each genre of the list beyond those it has (a list still growing). */
export function withNewGenres(chips: RadioCustom[], genresMovies: readonly Genre[]): RadioCustom[] {
  const have = chips.length - 1;
  if (genresMovies.length <= have) return chips;
  return [...chips, ...genresMovies.slice(have).map((g) => ({ label: g.name ?? '', selected: false }))];
}

/** "All" (selected) followed by one unselected chip per genre, in the genre list's order. */
export function makeChips(genresMovies: readonly Genre[]): RadioCustom[] {
  return [
    { label: ALL_LABEL, selected: true },
    ...genresMovies.map((g) => ({ label: g.name ?? '', selected: false })),
  ];
}

/** Exactly the chip at `index` selected. */
export function selectChip(chips: readonly RadioCustom[], index: number): RadioCustom[] {
  return chips.map((c, i) => ({ label: c.label, selected: i === index }));
}

/** Movies carrying a genre named `label` at any position, in catalogue order. */
export function moviesWithGenre(catalogue: readonly Movie[], label: string): Movie[] {
  return catalogue.filter((m) => (m.genres ?? []).some((g) => g.name === label));
}

/** Titles containing `text` exactly (case matters, no trimming); the empty text matches every movie. */
export function searchTitles(catalogue: readonly Movie[], text: string): Movie[] {
  return catalogue.filter((m) => (m.title ?? '').includes(text));
}

/**
 * What the main list shows: a list made at the tap (the first page, or the whole catalogue after its
 * shuffle), the movies of a genre chip, or the results of a search text.
 */
export type ListQuery =
  | {
      movies: readonly Movie[];
      /** The whole catalogue as read so far (the "All" chip): the titles read after it follow. */
      readTitles?: number;
    }
  | { genre: string }
  | { search: string };

/** The main list for `query`, cut from the catalogue in its current order. */
export function listFor(catalogue: readonly Movie[], query: ListQuery): readonly Movie[] {
  if ('movies' in query) {
    const { movies, readTitles } = query;
    if (readTitles === undefined || appendedCount(catalogue) <= readTitles) return movies;
    return [...movies, ...appendedAfter(catalogue, readTitles)];
  }
  if ('genre' in query) return moviesWithGenre(catalogue, query.genre);
  return searchTitles(catalogue, query.search);
}

/** The first page of the main list. */
export function firstPage(catalogue: readonly Movie[]): Movie[] {
  return catalogue.slice(0, FIRST_PAGE);
}

export const REVIEW_DELAY_MS = 5000;

/** Asks for the store's review prompt 5 s later when it is available; nothing otherwise. */
export async function requestReviewLater(
  prompt: ReviewPrompt,
  schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
): Promise<void> {
  const available = await prompt.isAvailable().catch(() => false);
  if (available) schedule(() => void prompt.requestReview().catch(() => undefined), REVIEW_DELAY_MS);
}
