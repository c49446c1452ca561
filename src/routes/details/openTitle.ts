import { createElement, type ComponentType } from 'react';
import { Constants, type InterstitialShower } from '../../api/Constants';
import type {
  Author,
  Cast,
  Crew,
  Genre,
  Movie,
  MovieVideo,
  TmdbImageAssets,
  TvShow,
  WatchOffers,
  WatchProvider,
} from '../../models';
import { idText } from '../../models/ids';
import type { Navigator } from '../../navigation/navigation';

type Cb<A extends unknown[]> = (error: string, ...results: A) => void;

/** One request by id: the callback gets the error text, then the results (none on a failure). */
type Operation<R extends unknown[]> = (cb: Cb<R>, id: string) => void;

/** The requests an opening makes, the same for movies and shows but for the details record. */
type DetailsOperation<T> = Operation<[title?: T]>;
type CreditsOperation = Operation<[id?: number, cast?: Cast[], crew?: Crew[]]>;
type AssetsOperation = Operation<[id?: number, posters?: TmdbImageAssets[], backdrops?: TmdbImageAssets[]]>;
type VideosOperation = Operation<[id?: number, videos?: MovieVideo[]]>;
type ProvidersOperation = Operation<[id?: number, providers?: WatchProvider[], offers?: WatchOffers]>;
type ReviewsOperation = Operation<[id?: number, reviews?: Author[]]>;

/** The TMDB operations an opening uses (TmDbMovies has them all). */
export interface OpenClient {
  getMovieDetails: DetailsOperation<Movie>;
  getCredits: CreditsOperation;
  getMovieAssets: AssetsOperation;
  getMovieVideos: VideosOperation;
  getMovieWatchProvider: ProvidersOperation;
  getMovieReview: ReviewsOperation;
  getTvDetails: DetailsOperation<TvShow>;
  getTvCredits: CreditsOperation;
  getTvAssets: AssetsOperation;
  getTvShowVideos: VideosOperation;
  getTvReview: ReviewsOperation;
}

/** One tap that opens a title. */
export interface OpenRequest<T extends Movie | TvShow = Movie | TvShow> {
  title: T;
  candidates: readonly T[];
  /** Movies only: the catalogue's genre list, handed to the details page unchanged. */
  genres?: Genre[];
  transitionTag: string;
  section: string;
  adManager: InterstitialShower;
  client: OpenClient;
  withDetails: boolean;
  /** Movies only: hand over the details answer's record instead of `title`. */
  keepDetails?: boolean;
  replace?: boolean;
  setLoading(flag: boolean): void;
  nav: Navigator;
}

/** What the movie page is handed, in this order. */
export interface MovieSummaryProps {
  cast: Cast[];
  crew: Crew[];
  posters: TmdbImageAssets[];
  backdrops: TmdbImageAssets[];
  reviews: Author[];
  movie: Movie;
  videos: MovieVideo[];
  transitionTag: string;
  similar: Movie[];
  genres: Genre[];
  /** Every region's offers from the providers step; undefined when that request failed. */
  watchOffers: WatchOffers | undefined;
}

/** What the TV page is handed, in this order. */
export interface TVSummaryProps {
  cast: Cast[];
  crew: Crew[];
  posters: TmdbImageAssets[];
  backdrops: TmdbImageAssets[];
  reviews: Author[];
  tvShow: TvShow;
  videos: MovieVideo[];
  transitionTag: string;
  similar: TvShow[];
}

/** What an opening ends with: the page's hand-over and how it is shown. */
export interface Opening<P> {
  props: P;
  nav: Navigator;
  transitionTag: string;
  replace: boolean;
}

export const MAX_SIMILAR = 11;

/**
 * Up to 11 candidates, in their order, that carry a genre named like the opened title's first genre;
 * the opened title itself is never among them.
 */
export function gatherSimilar<T extends Movie | TvShow>(candidates: readonly T[], title: T): T[] {
  const similar: T[] = [];
  const firstName = title.genres?.[0]?.name;
  if (title.genres === undefined || title.genres.length === 0) return similar;
  for (const candidate of candidates) {
    if (similar.length > MAX_SIMILAR - 1) break;
    if (candidate.id === title.id) continue;
    if ((candidate.genres ?? []).some((g) => g.name === firstName)) similar.push(candidate);
  }
  return similar;
}

/** One request, awaited; the callback counts only once, however often the client calls it. */
function ask<R extends unknown[]>(operation: Operation<R>, id: string): Promise<Partial<R>> {
  return new Promise((resolve) => {
    let answered = false;
    operation((_error, ...results) => {
      if (answered) return;
      answered = true;
      resolve(results);
    }, id);
  });
}

/** The requests of one kind of title, in the order they are made; `providers` is for movies only. */
interface Sequence<T> {
  details: DetailsOperation<T>;
  credits: CreditsOperation;
  assets: AssetsOperation;
  videos: VideosOperation;
  providers?: ProvidersOperation;
  reviews: ReviewsOperation;
}

/** What the requests gave: the details record, and the lists that lead both hand-overs, in their order. */
interface Gathered<T> {
  detailed?: T;
  lists: Pick<MovieSummaryProps & TVSummaryProps, 'cast' | 'crew' | 'posters' | 'backdrops' | 'reviews'>;
  videos: MovieVideo[];
  offers: WatchOffers | undefined;
  similar: T[];
}

/**
 * Details (optional), credits, images, videos, providers (movies) and reviews, one at a time, each
 * after the previous answer; a failed step hands on empty lists. A request that never answers is ended
 * by the client's time limit as a failure, so the opening still ends. The last step clears the mark
 * and asks for the interstitial.
 */
async function gather<T extends Movie | TvShow>(
  request: OpenRequest<T>,
  steps: Sequence<T>,
): Promise<Gathered<T>> {
  const id = idText(request.title);
  request.setLoading(true);
  const [detailed] = request.withDetails ? await ask(steps.details, id) : [];
  const [, cast, crew] = await ask(steps.credits, id);
  const [, posters, backdrops] = await ask(steps.assets, id);
  const [, videos] = await ask(steps.videos, id);
  const [, , offers] = steps.providers ? await ask(steps.providers, id) : [];
  const [, reviews] = await ask(steps.reviews, id);
  const similar = gatherSimilar(request.candidates, request.title);
  request.setLoading(false);
  Constants.displayInterBySection(request.adManager, request.section);
  return {
    detailed,
    lists: {
      cast: cast ?? [],
      crew: crew ?? [],
      posters: posters ?? [],
      backdrops: backdrops ?? [],
      reviews: reviews ?? [],
    },
    videos: videos ?? [],
    offers,
    similar,
  };
}

function opening<P>(request: OpenRequest<Movie> | OpenRequest<TvShow>, props: P): Opening<P> {
  return { props, nav: request.nav, transitionTag: request.transitionTag, replace: request.replace === true };
}

/** Opens a movie: resolves with the movie page's hand-over once the last answer is in. */
export async function openMovie(request: OpenRequest<Movie>): Promise<Opening<MovieSummaryProps>> {
  const { client } = request;
  const got = await gather(request, {
    details: (cb, id) => client.getMovieDetails(cb, id),
    credits: (cb, id) => client.getCredits(cb, id),
    assets: (cb, id) => client.getMovieAssets(cb, id),
    videos: (cb, id) => client.getMovieVideos(cb, id),
    providers: (cb, id) => client.getMovieWatchProvider(cb, id),
    reviews: (cb, id) => client.getMovieReview(cb, id),
  });
  // A failed details request leaves the tapped record to show.
  const movie = request.keepDetails && got.detailed ? got.detailed : request.title;
  return opening(request, {
    ...got.lists,
    movie,
    videos: got.videos,
    transitionTag: request.transitionTag,
    similar: got.similar,
    genres: request.genres ?? [],
    watchOffers: got.offers,
  });
}

/** Opens a show: as for movies without the providers step; the details record is never used. */
export async function openTvShow(request: OpenRequest<TvShow>): Promise<Opening<TVSummaryProps>> {
  const { client } = request;
  const got = await gather(request, {
    details: (cb, id) => client.getTvDetails(cb, id),
    credits: (cb, id) => client.getTvCredits(cb, id),
    assets: (cb, id) => client.getTvAssets(cb, id),
    videos: (cb, id) => client.getTvShowVideos(cb, id),
    reviews: (cb, id) => client.getTvReview(cb, id),
  });
  return opening(request, {
    ...got.lists,
    tvShow: request.title,
    videos: got.videos,
    transitionTag: request.transitionTag,
    similar: got.similar,
  });
}

/** Shows the page an opening ended with, pushed or in the current page's place. */
export function showOpening<P extends object>(page: ComponentType<P>, opened: Opening<P>): void {
  const render = () => createElement(page, opened.props);
  const options = { transitionTag: opened.transitionTag };
  if (opened.replace) void opened.nav.replace(render, options);
  else void opened.nav.push(render, options);
}
