// The cache of titles the user keeps (bookmarked, planned, later watched or rated), so a title that the
// shipped catalogue lacks still shows after a reload and offline. It is stored under its own key as
// {"movies": [...], "tvShows": [...]}, each entry in TMDB's own JSON shape, so the records' readers
// read it as strictly as an answer. An entry that does not read is kept as it was, never dropped.
import { Movie, TvShow } from '../models';
import { hasIdText } from '../models/ids';

export const KEPT_TITLES_KEY = 'keptTitles';

export interface KeptTitles {
  movies: Movie[];
  tvShows: TvShow[];
}

interface StoredTitles {
  movies: unknown[];
  tvShows: unknown[];
}

function stored(raw: string | undefined): StoredTitles {
  if (raw === undefined) return { movies: [], tvShows: [] };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    value = undefined;
  }
  const object = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const list = (item: unknown) => (Array.isArray(item) ? [...(item as unknown[])] : []);
  return { ...object, movies: list(object['movies']), tvShows: list(object['tvShows']) };
}

function readAll<T>(items: readonly unknown[], read: (item: unknown) => T): T[] {
  const found: T[] = [];
  for (const item of items) {
    try {
      found.push(read(item));
    } catch {
      // Kept in storage as it is; only not shown.
    }
  }
  return found;
}

/** The readable cached titles; anything unreadable is left out. */
export function readKeptTitles(raw: string | undefined): KeptTitles {
  const { movies, tvShows } = stored(raw);
  return {
    movies: readAll(movies, (item) => Movie.fromJson(item)),
    tvShows: readAll(tvShows, (item) => TvShow.fromJson(item)),
  };
}

/** The fields a card, the bookmarks screen, the events and the opening need, as TMDB writes them. */
export function titleJson(title: Movie | TvShow): Record<string, unknown> {
  const common = {
    id: title.id,
    poster_path: title.posterPath ?? '',
    backdrop_path: title.backdropPath ?? '',
    overview: title.overview ?? '',
    vote_average: title.voteAverage ?? 0,
    genre_ids: title.genreIds ?? (title.genres ?? []).flatMap((g) => (g.id === undefined ? [] : [g.id])),
    // A title found by a search is named its genres from the genre lists; kept with them, it opens
    // after a reload with the same info line and similar titles.
    ...(title.genres && title.genres.length > 0
      ? { genres: title.genres.map((g) => ({ id: g.id, name: g.name ?? '' })) }
      : {}),
  };
  return title instanceof TvShow
    ? { ...common, name: title.name ?? '', first_air_date: title.firstAirDate ?? '', popularity: 0 }
    : { ...common, title: title.title ?? '', release_date: title.releaseDate ?? '' };
}

function sameId(item: unknown, id: number): boolean {
  return typeof item === 'object' && item !== null && (item as { id?: unknown }).id === id;
}

/**
 * The stored text with `titles` put in (an entry of the same kind and id is replaced, others are
 * added at the end), or undefined when the cache already holds each exactly so.
 */
export function withKeptTitles(
  raw: string | undefined,
  titles: readonly (Movie | TvShow)[],
): string | undefined {
  const next = stored(raw);
  let changed = false;
  for (const title of titles) {
    if (title.id === undefined) continue;
    const list = title instanceof TvShow ? next.tvShows : next.movies;
    const json = titleJson(title);
    const at = list.findIndex((item) => sameId(item, title.id as number));
    if (at >= 0 && JSON.stringify(list[at]) === JSON.stringify(json)) continue;
    changed = true;
    if (at >= 0) list[at] = json;
    else list.push(json);
  }
  return changed ? JSON.stringify(next) : undefined;
}

/** The first title among `lists`, in order, whose id text is `idText`. */
export function findTitle<T extends { id?: number }>(
  idText: string,
  ...lists: readonly (readonly T[])[]
): T | undefined {
  for (const list of lists) {
    const match = list.find((title) => hasIdText(title, idText));
    if (match) return match;
  }
  return undefined;
}

/**
 * The catalogue followed by the kept titles it lacks; the catalogue itself (the same list) when there
 * are none, so a user who keeps only shipped titles sees the screens exactly as before.
 */
export function catalogueWithKept<T extends { id?: number }>(catalogue: T[], kept: readonly T[]): T[] {
  if (kept.length === 0) return catalogue;
  const ids = new Set(catalogue.map((title) => title.id));
  const missing = kept.filter((title) => !ids.has(title.id));
  return missing.length === 0 ? catalogue : [...catalogue, ...missing];
}
