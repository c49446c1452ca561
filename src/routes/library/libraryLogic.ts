// The library screen's lists and numbers, from what is tracked and the titles the app knows.
import type { ShowGuide } from '../../api/episodeGuide';
import { findTitle } from '../../api/keptTitles';
import type { ByKind, ShowProgress, TitleKind } from '../../api/tracking';
import { episodeLabel, upNextList } from '../../api/upNext';
import { oneDecimal } from '../../components/stars';
import { TvShow, type Movie } from '../../models';

export const TEXTS = {
  title: 'Your library',
  numbers: 'Your numbers',
  moviesWatched: 'Movies watched',
  episodesWatched: 'Episodes watched',
  hoursWatched: 'Hours watched',
  averageRating: 'Average rating',
  noRating: 'None yet',
  watched: 'Watched',
  ratings: 'Your ratings',
  upNext: 'Up next',
  empty: 'Your library is empty. Titles you mark watched or rate, and the episodes you have seen, show here.',
  noWatched: 'No watched titles yet.',
  noRatings: 'No ratings yet.',
  movie: 'Movie',
  tvShow: 'TV show',
} as const;

/** Every title opened from here is shown under this label. */
export const SECTION = 'library';

export type LibrarySegment = 'watched' | 'ratings' | 'upNext';

export function openTag(segment: LibrarySegment, position: number): string {
  return `library-${segment}-${position}`;
}

/** Minutes of one episode, when the app knows them. */
export type EpisodeMinutes = (showIdText: string, season: number, episode: number) => number | undefined;

/** The minutes of a show's episodes, for a show the app knows episodes of; undefined for any other. */
export type ShowEpisodeMinutes = (
  showIdText: string,
) => ((season: number, episode: number) => number | undefined) | undefined;

export interface LibrarySource {
  watched: ByKind<string>;
  ratings: ByKind<number>;
  episodes: ReadonlyMap<string, ShowProgress>;
  /** The shipped catalogues, then the kept titles (which may carry a runtime the catalogue lacks). */
  movies: readonly (readonly Movie[])[];
  tvShows: readonly (readonly TvShow[])[];
  episodeMinutes?: EpisodeMinutes | { perShow: ShowEpisodeMinutes };
}

export interface LibraryNumbers {
  moviesWatched: number;
  episodesWatched: number;
  /** Minutes of the watched movies and episodes whose runtime is known. */
  minutes: number;
  /** Watched movies and episodes left out of the minutes: their runtime is unknown. */
  moviesWithoutRuntime: number;
  episodesWithoutRuntime: number;
  ratingsCount: number;
  /** Mean of all ratings (half stars), or none. */
  averageRating?: number;
}

export interface LibraryEntry {
  kind: TitleKind;
  idText: string;
  title: Movie | TvShow;
  /** The watched day (YYYY-MM-DD), for the watched list. */
  day?: string;
  /** The user's rating, for the ratings list. */
  rating?: number;
}

/** One show's next episode; the seasons work decides which (api/upNext.ts). */
export interface UpNextEntry {
  show: TvShow;
  /** "S1E2 The Kingsroad". */
  label: string;
}

export interface Library {
  numbers: LibraryNumbers;
  /** Newest day first; one day by name. */
  watched: LibraryEntry[];
  /** Highest first; one rating by name. */
  ratings: LibraryEntry[];
  /** Tracked titles no known list holds: counted in the numbers, not listed. */
  unlisted: number;
  empty: boolean;
}

/**
 * The titles of `lists` (the catalogue, then the kept titles) with the ids in `wanted`, each id with
 * every title that has it, in list order. Only the wanted ids are kept, so an empty library costs one
 * walk and no map of the whole catalogue.
 */
function titlesFor<T extends { id?: number }>(
  lists: readonly (readonly T[])[],
  wanted: (idText: string) => boolean,
): Map<string, T[]> {
  const found = new Map<string, T[]>();
  for (const list of lists)
    for (const title of list) {
      if (title.id === undefined) continue;
      const key = String(title.id);
      if (!wanted(key)) continue;
      const all = found.get(key);
      if (all) all.push(title);
      else found.set(key, [title]);
    }
  return found;
}

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The first positive runtime among `titles`, in order. */
function firstKnown<T>(titles: readonly T[] | undefined, runtime: (title: T) => number | undefined) {
  for (const title of titles ?? []) {
    const found = positive(runtime(title));
    if (found !== undefined) return found;
  }
  return undefined;
}

export function titleName(title: Movie | TvShow): string {
  return (title instanceof TvShow ? title.name : title.title) ?? '';
}

/**
 * `entries` ordered by `keyOf`, ascending. Each key is made once and the texts are sorted by the
 * engine's own comparison (no callback per comparison): a large library sorts in a few milliseconds.
 */
function sortedByKey(
  entries: readonly LibraryEntry[],
  keyOf: (entry: LibraryEntry) => string,
): LibraryEntry[] {
  const keys = entries.map((entry, i) => `${keyOf(entry)}\u0000${i}`);
  keys.sort();
  return keys.map((key) => entries[Number(key.slice(key.lastIndexOf('\u0000') + 1))] as LibraryEntry);
}

/** The known titles of what is tracked, found once per change and shared by the numbers and the lists. */
export interface LibraryTitles {
  movies: ReadonlyMap<string, readonly Movie[]>;
  shows: ReadonlyMap<string, readonly TvShow[]>;
}

export function libraryTitles(source: LibrarySource): LibraryTitles {
  return {
    movies: titlesFor(source.movies, (id) => source.watched.movie.has(id) || source.ratings.movie.has(id)),
    shows: titlesFor(
      source.tvShows,
      (id) => source.watched.tv.has(id) || source.ratings.tv.has(id) || source.episodes.has(id),
    ),
  };
}

export function libraryNumbers(source: LibrarySource, titles: LibraryTitles): LibraryNumbers {
  let minutes = 0;
  let moviesWithoutRuntime = 0;
  for (const id of source.watched.movie.keys()) {
    const runtime = firstKnown(titles.movies.get(id), (m) => m.runtime);
    if (runtime === undefined) moviesWithoutRuntime++;
    else minutes += runtime;
  }
  let episodesWatched = 0;
  let episodesWithoutRuntime = 0;
  const minutesOf = source.episodeMinutes;
  for (const [show, seasons] of source.episodes) {
    // The guide's runtime of the episode, else the show's usual episode length.
    const usual = firstKnown(titles.shows.get(show), (s) => s.episodeRunTime?.[0]);
    const guide =
      typeof minutesOf === 'function'
        ? (season: number, episode: number) => minutesOf(show, season, episode)
        : minutesOf?.perShow(show);
    for (const [season, seen] of seasons) {
      episodesWatched += seen.size;
      if (!guide) {
        if (usual === undefined) episodesWithoutRuntime += seen.size;
        else minutes += usual * seen.size;
        continue;
      }
      for (const episode of seen.keys()) {
        const runtime = positive(guide(season, episode)) ?? usual;
        if (runtime === undefined) episodesWithoutRuntime++;
        else minutes += runtime;
      }
    }
  }
  let sum = 0;
  let ratingsCount = 0;
  for (const kind of ['movie', 'tv'] as const)
    for (const rating of source.ratings[kind].values()) {
      sum += rating;
      ratingsCount++;
    }
  return {
    moviesWatched: source.watched.movie.size,
    episodesWatched,
    minutes,
    moviesWithoutRuntime,
    episodesWithoutRuntime,
    ratingsCount,
    averageRating: ratingsCount > 0 ? sum / ratingsCount : undefined,
  };
}

/** Nothing watched, rated or seen. */
export function libraryIsEmpty(source: LibrarySource): boolean {
  const { watched, ratings, episodes } = source;
  return watched.movie.size + watched.tv.size + ratings.movie.size + ratings.tv.size + episodes.size === 0;
}

function entriesOf<T>(
  map: ByKind<T>,
  titles: LibraryTitles,
  make: (entry: LibraryEntry, value: T) => void,
): LibraryEntry[] {
  const list: LibraryEntry[] = [];
  for (const kind of ['movie', 'tv'] as const)
    for (const [idText, value] of map[kind]) {
      const title = (kind === 'movie' ? titles.movies : titles.shows).get(idText)?.[0];
      if (!title) continue;
      const entry: LibraryEntry = { kind, idText, title };
      make(entry, value);
      list.push(entry);
    }
  return list;
}

/** Watched titles the app knows, newest day first; one day by name. */
export function watchedList(source: LibrarySource, titles: LibraryTitles): LibraryEntry[] {
  const entries = entriesOf(source.watched, titles, (entry, day: string) => (entry.day = day));
  // A library has far fewer days than entries: the days are sorted, then each day's few names.
  const byDay = new Map<string, LibraryEntry[]>();
  for (const entry of entries) {
    const day = entry.day ?? '';
    const same = byDay.get(day);
    if (same) same.push(entry);
    else byDay.set(day, [entry]);
  }
  const days = [...byDay.keys()];
  days.sort();
  days.reverse();
  return days.flatMap((day) => {
    const same = byDay.get(day) ?? [];
    return same.length === 1 ? same : sortedByKey(same, (entry) => titleName(entry.title));
  });
}

/** Rated titles the app knows, highest first; one rating by name. */
export function ratingsList(source: LibrarySource, titles: LibraryTitles): LibraryEntry[] {
  const entries = entriesOf(source.ratings, titles, (entry, rating: number) => (entry.rating = rating));
  // Half stars 0.5 to 5 as two digits, 5 first.
  return sortedByKey(
    entries,
    (entry) => String(10 - (entry.rating ?? 0) * 2).padStart(2, '0') + titleName(entry.title),
  );
}

/** Everything at once (the screen builds each list only when it is shown). */
export function buildLibrary(source: LibrarySource): Library {
  const titles = libraryTitles(source);
  const known = (kind: TitleKind, id: string) => (kind === 'movie' ? titles.movies : titles.shows).has(id);
  const unlisted = new Set<string>();
  for (const map of [source.watched, source.ratings] as ByKind<unknown>[])
    for (const kind of ['movie', 'tv'] as const)
      for (const id of map[kind].keys()) if (!known(kind, id)) unlisted.add(`${kind}:${id}`);
  return {
    numbers: libraryNumbers(source, titles),
    watched: watchedList(source, titles),
    ratings: ratingsList(source, titles),
    unlisted: unlisted.size,
    empty: libraryIsEmpty(source),
  };
}

/** Hours with one decimal: 90 minutes read "1.5". */
export function hoursText(minutes: number): string {
  return oneDecimal(minutes / 60);
}

export function averageText(average: number | undefined): string {
  return average === undefined ? TEXTS.noRating : oneDecimal(average);
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** What the hours leave out, or nothing when every runtime is known. */
export function runtimeNote(numbers: LibraryNumbers): string | undefined {
  const parts: string[] = [];
  if (numbers.moviesWithoutRuntime > 0) parts.push(plural(numbers.moviesWithoutRuntime, 'movie', 'movies'));
  if (numbers.episodesWithoutRuntime > 0)
    parts.push(plural(numbers.episodesWithoutRuntime, 'episode', 'episodes'));
  if (parts.length === 0) return undefined;
  const many = numbers.moviesWithoutRuntime + numbers.episodesWithoutRuntime > 1;
  return `Hours count runtimes only: ${parts.join(' and ')} with no known runtime ${many ? 'are' : 'is'} not counted.`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2027-01-02" reads "Jan 2, 2027". */
export function dayLabel(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const month = MONTHS[(m ?? 1) - 1];
  return month === undefined || !y || !d ? day : `${month} ${d}, ${y}`;
}

export function watchedLine(entry: LibraryEntry): string {
  return `${entry.kind === 'movie' ? TEXTS.movie : TEXTS.tvShow} · Watched ${dayLabel(entry.day ?? '')}`;
}

export function ratingLine(entry: LibraryEntry): string {
  return `Your rating ${oneDecimal(entry.rating ?? 0)}`;
}

/**
 * Episode runtimes from the episode guide the seasons sheet keeps; none for an episode it lacks, and
 * no lookup at all for a show it has no episodes of (most shows of a large library).
 */
export function guideMinutes(guides: ReadonlyMap<string, ShowGuide>): { perShow: ShowEpisodeMinutes } {
  return {
    perShow: (show) => {
      const guide = guides.get(show);
      if (!guide || guide.episodes.size === 0) return undefined;
      return (season, episode) =>
        positive(guide.episodes.get(season)?.find((e) => e.episode === episode)?.runtime);
    },
  };
}

/** Up next for the library, by the rule of the TV tab's row, each with the show's record when known. */
export function upNextEntries(
  episodes: ReadonlyMap<string, ShowProgress>,
  guides: ReadonlyMap<string, ShowGuide>,
  shows: readonly (readonly TvShow[])[],
  today: string,
): UpNextEntry[] {
  const found: UpNextEntry[] = [];
  for (const entry of upNextList(episodes, guides, today)) {
    const show = findTitle(entry.showIdText, ...shows);
    if (show) found.push({ show, label: episodeLabel(entry.episode) });
  }
  return found;
}
