import { createElement, type ReactElement } from 'react';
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
  WatchProvider,
} from '../../models';
import type { Navigator } from '../../navigation/navigation';
import { MovieSummary } from './MovieSummary';
import { TVSummary } from './TVSummary';

type Cb<A extends unknown[]> = (error: string, ...results: A) => void;

/** The TMDB operations an opening uses (TmDbMovies has them all). */
export interface OpenClient {
  getMovieDetails(cb: Cb<[movie?: Movie]>, id: string): void;
  getCredits(cb: Cb<[id?: number, cast?: Cast[], crew?: Crew[]]>, id: string): void;
  getMovieAssets(
    cb: Cb<[id?: number, posters?: TmdbImageAssets[], backdrops?: TmdbImageAssets[]]>,
    id: string,
  ): void;
  getMovieVideos(cb: Cb<[id?: number, videos?: MovieVideo[]]>, id: string): void;
  getMovieWatchProvider(cb: Cb<[id?: number, providers?: WatchProvider[]]>, id: string): void;
  getMovieReview(cb: Cb<[id?: number, reviews?: Author[]]>, id: string): void;
  getTvDetails(cb: Cb<[tvShow?: TvShow]>, id: string): void;
  getTvCredits(cb: Cb<[id?: number, cast?: Cast[], crew?: Crew[]]>, id: string): void;
  getTvAssets(
    cb: Cb<[id?: number, posters?: TmdbImageAssets[], backdrops?: TmdbImageAssets[]]>,
    id: string,
  ): void;
  getTvShowVideos(cb: Cb<[id?: number, videos?: MovieVideo[]]>, id: string): void;
  getTvReview(cb: Cb<[id?: number, reviews?: Author[]]>, id: string): void;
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

function idText(title: Movie | TvShow): string {
  return title.id === undefined ? '' : String(title.id);
}

/** Clears the mark, asks for the interstitial and shows the page, all in one step. */
function finish(request: OpenRequest<Movie> | OpenRequest<TvShow>, page: () => ReactElement): void {
  request.setLoading(false);
  Constants.displayInterBySection(request.adManager, request.section);
  const options = { transitionTag: request.transitionTag };
  if (request.replace) void request.nav.replace(page, options);
  else void request.nav.push(page, options);
}

/**
 * Details (optional), credits, images, videos, providers and reviews, each started from the previous
 * callback; a failed step hands on empty lists. A request that never answers is ended by the client's
 * time limit as a failure, so the opening still reaches the page.
 */
export function openMovie(request: OpenRequest<Movie>): void {
  const { client, title } = request;
  const id = idText(title);
  request.setLoading(true);

  const afterDetails = (detailed: Movie | undefined) => {
    // A failed details request leaves the tapped record to show.
    const movie = request.keepDetails && detailed ? detailed : title;
    client.getCredits((_e, _id, cast, crew) => {
      client.getMovieAssets((_e2, _id2, posters, backdrops) => {
        client.getMovieVideos((_e3, _id3, videos) => {
          client.getMovieWatchProvider(() => {
            client.getMovieReview((_e5, _id5, reviews) => {
              const similar = gatherSimilar(request.candidates, title);
              finish(request, () =>
                createElement(MovieSummary, {
                  cast: cast ?? [],
                  crew: crew ?? [],
                  posters: posters ?? [],
                  backdrops: backdrops ?? [],
                  reviews: reviews ?? [],
                  movie,
                  videos: videos ?? [],
                  transitionTag: request.transitionTag,
                  similar,
                  genres: request.genres ?? [],
                }),
              );
            }, id);
          }, id);
        }, id);
      }, id);
    }, id);
  };

  if (request.withDetails) client.getMovieDetails((_e, detailed) => afterDetails(detailed), id);
  else afterDetails(undefined);
}

/** The TV sequence: as for movies without the providers step; the details record is never used. */
export function openTvShow(request: OpenRequest<TvShow>): void {
  const { client, title } = request;
  const id = idText(title);
  request.setLoading(true);

  const afterDetails = () => {
    client.getTvCredits((_e, _id, cast, crew) => {
      client.getTvAssets((_e2, _id2, posters, backdrops) => {
        client.getTvShowVideos((_e3, _id3, videos) => {
          client.getTvReview((_e4, _id4, reviews) => {
            const similar = gatherSimilar(request.candidates, title);
            finish(request, () =>
              createElement(TVSummary, {
                cast: cast ?? [],
                crew: crew ?? [],
                posters: posters ?? [],
                backdrops: backdrops ?? [],
                reviews: reviews ?? [],
                tvShow: title,
                videos: videos ?? [],
                transitionTag: request.transitionTag,
                similar,
              }),
            );
          }, id);
        }, id);
      }, id);
    }, id);
  };

  if (request.withDetails) client.getTvDetails(() => afterDetails(), id);
  else afterDetails();
}
