import type { TvShow } from '../../models';

export const TEXTS = {
  titleTail: ' TV shows',
  searching: 'Search',
  placeholder: 'Search tv shows...',
  top: 'Top Series',
  recommended: 'Recommended',
  others: 'Programs & others',
  upNext: 'Up next',
} as const;

export const SECTIONS = {
  top: 'topRatedTvSeries',
  recommended: 'popularTvSeries',
  others: 'onTapOthers',
  forward: 'verticalListTvSeries',
  search: 'isSearchingGridTv',
  upNext: 'upNextTvSeries',
} as const;

const TOP_END = 15;
const RECOMMENDED_START = 20;
const RECOMMENDED_END = 40;

/** Positions 0 to 14 of the (shuffled) catalogue. */
export function topSeries(catalogue: readonly TvShow[]): TvShow[] {
  return catalogue.slice(0, TOP_END);
}

/** Positions 20 to 39; 15 to 19 are in no row. */
export function recommendedSeries(catalogue: readonly TvShow[]): TvShow[] {
  return catalogue.slice(RECOMMENDED_START, RECOMMENDED_END);
}

/** Catalogue position of the show behind a "Recommended" card. */
export function recommendedPosition(rowPosition: number): number {
  return rowPosition + RECOMMENDED_START;
}

export const topTag = (i: number): string => 'topRated111' + i;
export const upNextTag = (i: number): string => 'upNext' + i;
/** The " + 20" is part of the tag text as it stands: position 3 gives "popular3 + 20". */
export const recommendedTag = (i: number): string => 'popular' + i + ' + 20';
export const othersTag = (i: number): string => 'air&On' + i;
export const searchTag = (i: number): string => 'tvShows' + i;

/** "Search TV shows" while searching, " TV shows" (leading space kept) otherwise. */
export function pageTitle(isSearching: boolean): string {
  return (isSearching ? TEXTS.searching : '') + TEXTS.titleTail;
}

/** Shows whose name holds `text` exactly (case-sensitive, untrimmed), in catalogue order; "" gives all. */
export function searchShows(catalogue: readonly TvShow[], text: string): TvShow[] {
  return catalogue.filter((show) => (show.name ?? '').includes(text));
}

/** Side of each square poster when `columns` of them and the gaps between fill `width`. */
export function gridPosterSize(width: number, columns: number, gap: number): number {
  return Math.max(0, (width - gap * (columns - 1)) / columns);
}
