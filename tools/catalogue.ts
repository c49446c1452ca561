// Builds the shipped catalogue documents from the hand-kept rows. Pure TypeScript (no Node imports)
// so tests, benchmarks and browser-side fixtures can all use it.
import { MOVIE_ROWS, type MovieRow } from './movieRows';
import { TV_ROWS, type TvRow } from './tvRows';

export const MOVIE_GENRES: Record<string, number> = {
  Action: 28,
  Adventure: 12,
  Animation: 16,
  Comedy: 35,
  Crime: 80,
  Documentary: 99,
  Drama: 18,
  Family: 10751,
  Fantasy: 14,
  History: 36,
  Horror: 27,
  Music: 10402,
  Mystery: 9648,
  Romance: 10749,
  'Science Fiction': 878,
  'TV Movie': 10770,
  Thriller: 53,
  War: 10752,
  Western: 37,
};

export const TV_GENRES: Record<string, number> = {
  'Action & Adventure': 10759,
  Animation: 16,
  Comedy: 35,
  Crime: 80,
  Documentary: 99,
  Drama: 18,
  Family: 10751,
  Kids: 10762,
  Mystery: 9648,
  News: 10763,
  Reality: 10764,
  'Sci-Fi & Fantasy': 10765,
  Soap: 10766,
  Talk: 10767,
  'War & Politics': 10768,
  Western: 37,
};

/** Real image paths we have seen in recorded TMDB answers; every other title gets a generated one. */
const KNOWN_IMAGES: Record<string, { poster: string; backdrop: string }> = {
  'movie:550': { poster: '/pB8BM7pdSp6B6Ih7QZ4DrQ3PmJK.jpg', backdrop: '/rr7E0NoGKxvbkb89eR1GwfoYjpA.jpg' },
  'tv:1399': { poster: '/1XS1oqL89opfnbLl8WnZY1O1uJx.jpg', backdrop: '/zZqpAXxVSBtxV9qPBcscfXBcL2w.jpg' },
};

export interface GenreJson {
  id: number;
  name: string;
}

/** Image keys are left out when TMDB has no picture (see buildCatalogues.ts). */
export interface MovieJson {
  adult: boolean;
  backdrop_path?: string;
  genre_ids: number[];
  genres: GenreJson[];
  id: number;
  original_language: string;
  original_title: string;
  overview: string;
  popularity: number;
  poster_path?: string;
  release_date: string;
  runtime: number;
  title: string;
  video: boolean;
  vote_average: number;
  vote_count: number;
}

export interface TvJson {
  backdrop_path?: string;
  episode_run_time: number[];
  first_air_date: string;
  genre_ids: number[];
  genres: GenreJson[];
  id: number;
  name: string;
  number_of_episodes: number;
  number_of_seasons: number;
  original_language: string;
  original_name: string;
  overview: string;
  popularity: number;
  poster_path?: string;
  vote_average: number;
  vote_count: number;
}

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** 32-bit FNV-1a, the seed of the path generator. */
function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * A stable stand-in for a TMDB image path ("/" + 27 letters or digits + ".jpg"), derived from the
 * seed text alone, so regenerating the files never changes a path.
 */
export function generatedImagePath(seed: string): string {
  let state = fnv1a(seed) || 1;
  let second = fnv1a(seed + '#') || 2;
  let out = '/';
  for (let i = 0; i < 27; i++) {
    // xorshift32 on two lanes, mixed, keeps neighbouring seeds far apart
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    second = (Math.imul(second, 1103515245) + 12345) >>> 0;
    out += ALPHABET[((state ^ (second >>> 7)) >>> 0) % 62];
  }
  return out + '.jpg';
}

export function imagePaths(kind: 'movie' | 'tv', id: number): { poster: string; backdrop: string } {
  return (
    KNOWN_IMAGES[`${kind}:${id}`] ?? {
      poster: generatedImagePath(`${kind}:${id}:poster`),
      backdrop: generatedImagePath(`${kind}:${id}:backdrop`),
    }
  );
}

function genreList(names: string, table: Record<string, number>, where: string): GenreJson[] {
  return names.split('|').map((name) => {
    const id = table[name];
    if (id === undefined) throw new Error(`unknown genre "${name}" in ${where}`);
    return { id, name };
  });
}

/** A plausible popularity: grows with the vote count and favours recent titles. */
function popularityOf(votes: number, date: string, id: number): number {
  const year = Number(date.slice(0, 4));
  const recency = Math.max(0, year - 1990) * 1.7;
  const jitter = (fnv1a(`pop:${id}`) % 1000) / 1000;
  return Math.round((votes / 180 + recency + 5 + jitter * 9) * 1000) / 1000;
}

export function movieRecord(row: MovieRow): MovieJson {
  const [id, title, date, genreNames, runtime, rating, votes, language, overview, originalTitle] = row;
  const genres = genreList(genreNames, MOVIE_GENRES, `movie ${id}`);
  const images = imagePaths('movie', id);
  return {
    adult: false,
    backdrop_path: images.backdrop,
    genre_ids: genres.map((g) => g.id),
    genres,
    id,
    original_language: language,
    original_title: originalTitle ?? title,
    overview,
    popularity: popularityOf(votes, date, id),
    poster_path: images.poster,
    release_date: date,
    runtime,
    title,
    video: false,
    vote_average: rating,
    vote_count: votes,
  };
}

export function tvRecord(row: TvRow): TvJson {
  const [
    id,
    name,
    date,
    genreNames,
    seasons,
    episodes,
    runTimes,
    rating,
    votes,
    language,
    overview,
    originalName,
  ] = row;
  const genres = genreList(genreNames, TV_GENRES, `tv ${id}`);
  const images = imagePaths('tv', id);
  return {
    backdrop_path: images.backdrop,
    episode_run_time: [...runTimes],
    first_air_date: date,
    genre_ids: genres.map((g) => g.id),
    genres,
    id,
    name,
    number_of_episodes: episodes,
    number_of_seasons: seasons,
    original_language: language,
    original_name: originalName ?? name,
    overview,
    popularity: popularityOf(votes, date, id),
    poster_path: images.poster,
    vote_average: rating,
    vote_count: votes,
  };
}

export function shippedMovies(): MovieJson[] {
  return MOVIE_ROWS.map(movieRecord);
}

export function shippedTvShows(): TvJson[] {
  return TV_ROWS.map(tvRecord);
}

/** `{"results": [...]}` with one record per line: small, and diffs stay readable. */
export function resultsDocument(records: readonly object[]): string {
  return '{"results": [\n' + records.map((r) => JSON.stringify(r)).join(',\n') + '\n]}\n';
}
