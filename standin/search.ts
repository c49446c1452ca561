// Titles beyond the shipped catalogue, which only a search finds (as TMDB knows far more than the app
// ships), and the three title searches over both. Deterministic like every other answer.
import type { Catalogue, Kind, Title } from './catalogueData.ts';
import { isObject } from './catalogueData.ts';
import { float, imagePath, rng } from './prng.ts';

type Json = Record<string, unknown>;

/** Ids of the generated titles start here, far above the catalogue's. */
export const EXTRA_ID_BASE: Record<Kind, number> = { movie: 5_000_000, tv: 6_000_000 };
export const SEARCH_PAGE_SIZE = 20;

const FIRST = [
  'Star',
  'Dark',
  'Iron',
  'Silver',
  'Last',
  'Cold',
  'Red',
  'Lost',
  'Wild',
  'Hidden',
  'Broken',
  'Golden',
];
const MOVIE_SECOND = [
  'Harbour',
  'King',
  'Signal',
  'Man',
  'House',
  'City',
  'Road',
  'River',
  'Garden',
  'Kingdom',
  'Hunter',
  'Line',
  'Winter',
  'Crown',
  'Empire',
  'Frontier',
  'Crossing',
  'Voyage',
  'Machine',
  'Dream',
];
const TV_SECOND = [
  'Files',
  'Chronicles',
  'Diaries',
  'Street',
  'Academy',
  'Station',
  'Precinct',
  'Tapes',
  'Bay',
  'Heights',
];

/** Every 25th generated title has no poster, as some of TMDB's have none. */
export function extraWithoutPoster(id: number): boolean {
  return id % 25 === 24;
}

/** The catalogue's genres of one kind by id, from the records' own genre objects. */
function genresOf(titles: readonly Title[]): Map<number, { id: number; name: string }> {
  const found = new Map<number, { id: number; name: string }>();
  for (const title of titles) {
    const list = title.raw['genres'];
    if (!Array.isArray(list)) continue;
    for (const g of list) {
      if (
        isObject(g) &&
        Number.isInteger(g['id']) &&
        typeof g['name'] === 'string' &&
        !found.has(g['id'] as number)
      )
        found.set(g['id'] as number, { id: g['id'] as number, name: g['name'] });
    }
  }
  return found;
}

function extraTitle(kind: Kind, index: number, name: string, genres: { id: number; name: string }[]): Title {
  const id = EXTRA_ID_BASE[kind] + index;
  const r = rng(`extra:${kind}:${id}`);
  const picked =
    genres.length === 0 ? [] : [...new Set([r.int(0, genres.length - 1), r.int(0, genres.length - 1)])];
  const own = picked.map((i) => genres[i]!);
  const day = `${r.int(1965, 2025)}-${String(r.int(1, 12)).padStart(2, '0')}-${String(r.int(1, 28)).padStart(2, '0')}`;
  const posterPath = extraWithoutPoster(id) ? undefined : imagePath(`extra-poster:${kind}:${id}`);
  const backdropPath = imagePath(`extra-backdrop:${kind}:${id}`);
  const common: Json = {
    adult: false,
    backdrop_path: backdropPath,
    genre_ids: own.map((g) => g.id),
    genres: own,
    id,
    original_language: 'en',
    overview: `${name}, a ${kind === 'movie' ? 'film' : 'series'} found only by a search.`,
    popularity: float(1 + r.next() * 60),
    poster_path: posterPath ?? null,
    vote_average: float(4 + r.next() * 5, 1),
    vote_count: r.int(5, 9000),
  };
  const raw: Json =
    kind === 'movie'
      ? { ...common, title: name, original_title: name, release_date: day, video: false }
      : {
          ...common,
          name,
          original_name: name,
          first_air_date: day,
          origin_country: ['US'],
          number_of_seasons: r.int(1, 5),
        };
  return { kind, id, name, posterPath, backdropPath, genreIds: own.map((g) => g.id), raw };
}

/** The generated titles of one kind: every first word with every second, then the same again as sequels. */
export function extraTitles(catalogue: Catalogue, kind: Kind): Title[] {
  const shipped = kind === 'movie' ? catalogue.movies : catalogue.tv;
  const genres = [...genresOf(shipped).values()];
  const taken = new Set(shipped.map((t) => t.name.toLowerCase()));
  const second = kind === 'movie' ? MOVIE_SECOND : TV_SECOND;
  const titles: Title[] = [];
  const rounds = kind === 'movie' ? ['', ' II'] : [''];
  let index = 0;
  for (const round of rounds) {
    for (const s of second) {
      for (const f of FIRST) {
        const name = `${f} ${s}${round}`;
        // A shipped title's own name stays its own.
        if (!taken.has(name.toLowerCase())) titles.push(extraTitle(kind, index, name, genres));
        index++;
      }
    }
  }
  return titles;
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A title as a search hit: genre ids instead of genre objects, and `media_type` in a multi search. */
export function searchHit(title: Title, withKind: boolean): Json {
  const raw = title.raw;
  const common: Json = {
    adult: false,
    backdrop_path: title.backdropPath ?? null,
    genre_ids: title.genreIds,
    id: title.id,
    ...(withKind ? { media_type: title.kind } : {}),
    original_language: 'en',
    overview: typeof raw['overview'] === 'string' ? raw['overview'] : '',
    popularity: float(num(raw['popularity']) || 1),
    poster_path: title.posterPath ?? null,
    vote_average: num(raw['vote_average']),
    vote_count: Number.isInteger(raw['vote_count']) ? raw['vote_count'] : 0,
  };
  return title.kind === 'movie'
    ? {
        ...common,
        original_title: title.name,
        release_date: typeof raw['release_date'] === 'string' ? raw['release_date'] : '',
        title: title.name,
        video: false,
      }
    : {
        ...common,
        first_air_date: typeof raw['first_air_date'] === 'string' ? raw['first_air_date'] : '',
        name: title.name,
        origin_country: ['US'],
        original_name: title.name,
      };
}

/** The year a title came out, from its release or first air date. */
function yearOf(title: Title): number | undefined {
  const day = title.raw[title.kind === 'movie' ? 'release_date' : 'first_air_date'];
  const year = typeof day === 'string' ? Number.parseInt(day.slice(0, 4), 10) : NaN;
  return Number.isInteger(year) ? year : undefined;
}

/** Titles whose name contains the query, ignoring case, in the year when one is given. */
export function matching(titles: readonly Title[], query: string, year?: number): Title[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  return titles.filter((t) => t.name.toLowerCase().includes(q) && (year === undefined || yearOf(t) === year));
}

/** Most popular first, as TMDB ranks its hits; ties by id. */
export function byPopularity<T extends { popularity: number; id: number }>(a: T, b: T): number {
  return b.popularity - a.popularity || a.id - b.id;
}

export function popularityOf(title: Title): number {
  return num(title.raw['popularity']);
}

/** One page of `hits`, in TMDB's envelope. */
export function searchEnvelope(hits: readonly Json[], page: number): Json {
  return {
    page,
    results: hits.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE),
    total_pages: Math.max(1, Math.ceil(hits.length / SEARCH_PAGE_SIZE)),
    total_results: hits.length,
  };
}
