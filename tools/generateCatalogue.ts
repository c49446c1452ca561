// Big synthetic catalogues in the shipped format, for benchmarks and long-list tests.
// The shipped titles are cycled; each pass past the first gets a fresh id (well above real TMDB ids),
// a numbered title, shifted ratings and its own image paths.
import {
  generatedImagePath,
  resultsDocument,
  shippedMovies,
  shippedTvShows,
  type MovieJson,
  type TvJson,
} from './catalogue';

/** Synthetic ids start here, clear of the shipped (real) ids. */
export const SYNTHETIC_ID_BASE = 90_000_000;

function vary(value: number, pass: number, step: number, min: number, max: number): number {
  const shifted = value + (((pass * 7) % 11) - 5) * step;
  return Math.min(max, Math.max(min, Math.round(shifted * 10) / 10));
}

/** `count` records cycled from `base`: the first pass as they are, each later one made by `remake`. */
function cycled<T>(base: readonly T[], count: number, remake: (src: T, pass: number, id: number) => T): T[] {
  const out: T[] = [];
  for (let i = 0; i < count; i++) {
    const pass = Math.floor(i / base.length);
    const src = base[i % base.length]!;
    out.push(pass === 0 ? src : remake(src, pass, SYNTHETIC_ID_BASE + i));
  }
  return out;
}

export function syntheticMovies(count: number): MovieJson[] {
  return cycled(shippedMovies(), count, (src, pass, id) => ({
    ...src,
    genres: src.genres.map((g) => ({ ...g })),
    genre_ids: [...src.genre_ids],
    id,
    title: `${src.title} ${pass + 1}`,
    original_title: `${src.original_title} ${pass + 1}`,
    vote_average: vary(src.vote_average, pass, 0.1, 1, 10),
    vote_count: src.vote_count + pass * 13,
    runtime: Math.max(60, src.runtime + ((pass % 7) - 3) * 4),
    popularity: Math.round((src.popularity / (1 + pass / 10)) * 1000) / 1000,
    poster_path: generatedImagePath(`synthetic-movie:${id}:poster`),
    backdrop_path: generatedImagePath(`synthetic-movie:${id}:backdrop`),
  }));
}

export function syntheticTvShows(count: number): TvJson[] {
  return cycled(shippedTvShows(), count, (src, pass, id) => ({
    ...src,
    genres: src.genres.map((g) => ({ ...g })),
    genre_ids: [...src.genre_ids],
    episode_run_time: [...src.episode_run_time],
    id,
    name: `${src.name} ${pass + 1}`,
    original_name: `${src.original_name} ${pass + 1}`,
    vote_average: vary(src.vote_average, pass, 0.1, 1, 10),
    vote_count: src.vote_count + pass * 13,
    popularity: Math.round((src.popularity / (1 + pass / 10)) * 1000) / 1000,
    poster_path: generatedImagePath(`synthetic-tv:${id}:poster`),
    backdrop_path: generatedImagePath(`synthetic-tv:${id}:backdrop`),
  }));
}

/** A movies.json text with `count` movies; the first ones are the shipped catalogue itself. */
export function generateMovieCatalogue(count: number): string {
  return resultsDocument(syntheticMovies(count));
}

/** A tv_shows.json text with `count` shows; the first ones are the shipped catalogue itself. */
export function generateTvCatalogue(count: number): string {
  return resultsDocument(syntheticTvShows(count));
}
