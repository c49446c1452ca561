// Texts and rules of the movie and TV details pages, the person popup and the review card.
import { orNoData } from '../../components/cardTexts';
import { genreLine } from '../../components/stars';
import { idText } from '../../models/ids';

export const TEXTS = {
  storyline: 'Storyline',
  cast: 'Cast',
  images: 'Images',
  seeAll: 'See all',
  videos: 'Videos',
  similar: 'Might also like',
  reviews: 'Reviews',
  noOverview: 'No overview',
  noCast: 'No Casts or Crews found',
  noImages: 'No images',
  noVideos: 'No videos',
  noSimilar: 'No related movies',
  showPrefix: 'SHOW ',
  more: 'MORE',
  less: 'LESS',
  moreReviews: 'More reviews',
} as const;

/**
 * Rows of up to this many entries are drawn whole, as the answers for a title usually are; a longer
 * row draws only the entries near the screen.
 */
export const WHOLE_ROW_MOST = 30;

/** Reviews shown when the page opens, and added by each tap on "More reviews": one page of reviews. */
export const REVIEWS_AT_ONCE = 20;

/** "More reviews (4,980)": the button under the reviews shown, with how many are not shown yet. */
export function moreReviewsText(notShown: number): string {
  return `${TEXTS.moreReviews} (${notShown.toLocaleString('en-US')})`;
}

/** How many of `total` reviews show after `taps` taps on "More reviews". */
export function reviewsShown(total: number, taps: number): number {
  return Math.min(total, REVIEWS_AT_ONCE * (1 + Math.max(0, taps)));
}

/**
 * The room one entry takes along a row, its gap included, for a window of `width` x `height`: a
 * person card is 30 % of the width with 8 between cards, a poster or video 32 % of the long side with
 * 20 between them, a gallery image 80 % of the width with 20 on its right.
 */
export function rowSteps(width: number, height: number) {
  return {
    cast: 0.3 * width + 8,
    picture: 0.32 * Math.max(width, height) + 20,
    gallery: 0.8 * width + 20,
  };
}

interface Named {
  name?: string;
}

/** Genre text of the details pages: "Genre unspecified", the only name, or the first two joined by ", ". */
export function detailsGenreText(genres: readonly Named[] | undefined): string {
  return genreLine(genres, ', ');
}

function isCount(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** "2 H 15  Min | Action, Adventure"; without a runtime only the genre text is shown. */
export function movieInfoLine(runtime: number | undefined, genres: readonly Named[] | undefined): string {
  const genreText = detailsGenreText(genres);
  if (!isCount(runtime)) return genreText;
  const hours = Math.floor(runtime / 60);
  return `${hours} H ${runtime - 60 * hours}  Min | ${genreText}`;
}

/** "3 S 24  E | Drama, Crime"; without both counts only the genre text is shown. */
export function tvInfoLine(
  seasons: number | undefined,
  episodes: number | undefined,
  genres: readonly Named[] | undefined,
): string {
  const genreText = detailsGenreText(genres);
  if (!isCount(seasons) || !isCount(episodes)) return genreText;
  return `${seasons} S ${episodes}  E | ${genreText}`;
}

export function titleText(title: string | undefined): string {
  return orNoData(title);
}

interface TitleRecord {
  id?: number;
  voteAverage?: number;
  overview?: string;
  posterPath?: string;
  backdropPath?: string;
}

/** What both pages take from their title record alike; `title` is the movie's title or the show's name. */
export function titleFields(record: TitleRecord, title: string | undefined) {
  return {
    title,
    voteAverage: record.voteAverage,
    overview: record.overview,
    posterPath: record.posterPath,
    backdropPath: record.backdropPath,
    idText: idText(record),
  };
}

export function movieShareText(title: string | undefined): string {
  return 'Check out this movie: ' + (title ?? '');
}

export function tvShareText(name: string | undefined): string {
  return "Let's watch together:\n " + (name ?? '');
}

/**
 * The title's page on the TMDB web site, handed to the share sheet as its link. Only a positive safe
 * integer id makes a page; any other id gives no link rather than a wrong one.
 */
export function titleWebPage(
  kind: 'movie' | 'tv',
  id: number | undefined,
  webBase: string,
): string | undefined {
  if (id === undefined || !Number.isSafeInteger(id) || id < 1) return undefined;
  return webBase.replace(/\/+$/, '') + '/' + kind + '/' + String(id);
}

export function storylineToggleText(isCollapsed: boolean): string {
  return TEXTS.showPrefix + (isCollapsed ? TEXTS.more : TEXTS.less);
}

/** Tag of a similar-title card: "similarPosterOf" + shown id + "and" + position. */
export function similarTag(shownId: number | undefined, index: number): string {
  return 'similarPosterOf' + String(shownId ?? '') + 'and' + String(index);
}

/** The movie page shows at most three posters. */
export function moviePosterRow<T>(posters: readonly T[]): T[] {
  return posters.slice(0, 3);
}

export function movieSeeAll(posters: readonly unknown[]): boolean {
  return posters.length >= 2;
}

export function tvSeeAll(posters: readonly unknown[], backdrops: readonly unknown[]): boolean {
  return posters.length + backdrops.length >= 2;
}

export interface CreditCard {
  key: string;
  kind: 'cast' | 'crew';
  index: number;
  name: string;
  subtitle: string;
  profilePath?: string;
  transitionTag: string;
  /** The name to search for and the id to fetch; the card's own texts fall back to "No data". */
  searchName: string;
  id?: number;
}

interface CastLike {
  id?: number;
  name?: string;
  profilePath?: string;
  character?: string;
}
interface CrewLike {
  id?: number;
  name?: string;
  profilePath?: string;
  knownForDepartment?: string;
}

/** The "Cast" row: the cast, then the crew; no cast means no cards at all. */
export function creditCards(cast: readonly CastLike[], crew: readonly CrewLike[]): CreditCard[] {
  if (cast.length === 0) return [];
  const castCards = cast.map((c, index): CreditCard => ({
    key: 'cast' + index,
    kind: 'cast',
    index,
    name: orNoData(c.name),
    subtitle: orNoData(c.character),
    profilePath: c.profilePath,
    transitionTag: 'cast' + index,
    searchName: c.name ?? '',
    id: c.id,
  }));
  const crewCards = crew.map((c, index): CreditCard => ({
    key: 'crew' + index,
    kind: 'crew',
    index,
    name: orNoData(c.name),
    subtitle: orNoData(c.knownForDepartment),
    profilePath: c.profilePath,
    transitionTag: 'crew' + index,
    searchName: c.name ?? '',
    id: c.id,
  }));
  return [...castCards, ...crewCards];
}

/** The known-for lists count only when the search found exactly one person. */
export function knownForOf<M, T>(
  people: readonly { knownForMovies?: M[]; knownForTvShows?: T[] }[] | undefined,
): { knownForMovies: M[]; knownForTvShows: T[] } {
  const only = people && people.length === 1 ? people[0] : undefined;
  return {
    knownForMovies: only?.knownForMovies ?? [],
    knownForTvShows: only?.knownForTvShows ?? [],
  };
}

/**
 * YouTube embed address for a video key: the key is one path segment, and the player settings
 * (no controls, start at 0, autoplay, full-screen offered, no YouTube logo button) are URL parameters.
 */
export function youtubeEmbedUrl(videoKey: string): string {
  const params = new URLSearchParams({
    controls: '0',
    start: '0',
    autoplay: '1',
    fs: '1',
    modestbranding: '1',
    playsinline: '1',
  });
  return `https://www.youtube.com/embed/${encodeURIComponent(videoKey)}?${params.toString()}`;
}

/** How a similar movie opens: details first and kept, in this page's place, drawn from this page's list. */
export function similarMovieSettings<M, G>(
  shownId: number | undefined,
  similar: readonly M[],
  genres: G[],
  index: number,
) {
  return {
    candidates: similar,
    genres,
    transitionTag: similarTag(shownId, index),
    section: 'movieSimilar',
    withDetails: true,
    keepDetails: true,
    replace: true,
  };
}

/** How a similar show opens: no details request, pushed on top, drawn from this page's list. */
export function similarTvSettings<T>(shownId: number | undefined, similar: readonly T[], index: number) {
  return {
    candidates: similar,
    transitionTag: similarTag(shownId, index),
    section: 'similarTv',
    withDetails: false,
    replace: false,
  };
}

/** The sections drawn with the page's slide at the least: the first screen always holds them. */
export const FIRST_SECTIONS = 2;

/**
 * How many of the page's sections (in page order) to draw next. Once the page has arrived, all of
 * them; while it slides in, one more as long as the drawn ones end inside the first screen, so what
 * the user sees during the slide is complete and the rest is only ever added below it. Where the
 * drawn ones end is null while the page is not laid out yet: nothing is known to be in view.
 */
export function sectionsToDraw(
  drawn: number,
  total: number,
  arrived: boolean,
  drawnBottom: number | null,
  screenBottom: number,
): number {
  if (arrived || drawn >= total) return total;
  return drawnBottom !== null && drawnBottom < screenBottom ? drawn + 1 : drawn;
}
