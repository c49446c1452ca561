import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../lib/errors';
import { Movie, TvShow, type Genre } from '../../models';
import { openAsset } from '../../platform/assets';
import { startGrowing } from '../../lib/growingList';
import { nextTask } from '../../lib/nextTask';
import { RecordInterner } from '../../models/compact';
import {
  ResultsReader,
  Slicer,
  decodePieces,
  readResultsInSlices,
  type SliceOptions,
  type TextSource,
} from './slicedResults';

export interface Catalogues {
  movies: Movie[];
  tvShows: TvShow[];
  genresMovies: Genre[];
  genresTV: Genre[];
}

/** Runs `step`, naming the file in any failure so the log says which catalogue is broken. */
async function forFile<T>(fileName: string, step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new Error(`${fileName}: ${errorText(error)}`, { cause: error });
  }
}

/** The titles under "results" of a catalogue text, each through the record reader, in one go; throws on any fault. */
export function readResults<T>(text: string, reader: (map: unknown) => T): T[] {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('not a JSON object');
  }
  const results: unknown = (decoded as Record<string, unknown>)['results'];
  if (!Array.isArray(results)) throw new Error('"results" is not a list');
  return results.map((item: unknown) => reader(item));
}

/** Each genre id once, as the first record met with it, in order of first appearance. */
class GenreList {
  readonly found: Genre[] = [];
  // A set of the ids: tens of thousands of titles stay one pass.
  private readonly ids = new Set<number | undefined>();

  constructor(private readonly onAppend?: (genre: Genre) => void) {}

  add(genres: readonly Genre[]): void {
    for (const genre of genres) {
      if (!this.ids.has(genre.id)) {
        this.ids.add(genre.id);
        this.found.push(genre);
        this.onAppend?.(genre);
      }
    }
  }
}

function movieGenres(movie: Movie, index: number): readonly Genre[] {
  if (movie.genres === undefined) throw new Error(`movie ${movie.id ?? index} has no genres`);
  return movie.genres;
}

const tvGenres = (show: TvShow): readonly Genre[] => show.genres ?? [];
const logGenre = (genre: Genre) => debugLog('Genres: ' + (genre.name ?? ''));

/** Movie genres; a movie without a genre list makes the derivation fail. */
export function getMovieGenre(movies: readonly Movie[]): Genre[] {
  const lists = movies.map(movieGenres);
  const list = new GenreList();
  for (const genres of lists) list.add(genres);
  return list.found;
}

/** TV genres; a show without genres is skipped. */
export function getTvGenre(tvShows: readonly TvShow[]): Genre[] {
  const list = new GenreList(logGenre);
  for (const show of tvShows) list.add(tvGenres(show));
  return list.found;
}

/** What the splash reads of each catalogue before it offers the slide; the rest follows in slices. */
export const FIRST_TITLES = 400;
/** How often the screens hear of a catalogue still growing (they redraw lists cut from it). */
export const GROWTH_NOTICE_MS = 500;

/** A shipped catalogue's text, decoded a slice at a time as it arrives. */
export async function readCatalogueText(
  name: 'movies.json' | 'tv_shows.json',
  options?: SliceOptions,
): Promise<TextSource> {
  return decodePieces((await openAsset(name)).body, options);
}

/** As readResults, a slice at a time with the browser's turns between (a large catalogue holds no tap). */
export function readResultsSliced<T>(
  text: TextSource,
  reader: (map: unknown) => T,
  options?: SliceOptions,
): Promise<T[]> {
  return readResultsInSlices(text, reader, (whole) => readResults(whole, reader), options);
}

/** One catalogue's reading: the records, checked for their genres, into a list that grows. */
class CatalogueReading<T> {
  readonly titles: T[] = [];
  readonly genres: Genre[] = [];
  private readonly genreList: GenreList;
  private readonly results: ResultsReader<T>;
  private readonly titleWriter = startGrowing(this.titles);
  private readonly genreWriter = startGrowing(this.genres);
  private lastNotice = 0;

  constructor(
    readonly fileName: string,
    text: TextSource,
    reader: (map: unknown) => T,
    private readonly genresOf: (title: T, index: number) => readonly Genre[],
    private readonly slicer: Slicer,
    onAppend?: (genre: Genre) => void,
  ) {
    this.results = new ResultsReader(text, reader, (whole) => readResults(whole, reader), slicer);
    this.genreList = new GenreList((genre) => {
      this.genreWriter.append(genre);
      onAppend?.(genre);
    });
  }

  get done(): boolean {
    return this.results.done;
  }

  /**
   * Reads on until `count` titles in all (or the end); throws, naming the file, on any fault. After
   * the first titles (`keepBeforeFault`), the titles before a fault come first, the fault next time.
   */
  read(count: number, keepBeforeFault = false): Promise<T[]> {
    return forFile(this.fileName, () => this.results.readUntil(count, keepBeforeFault));
  }

  /** The genres of titles read, then the titles into the list, a slice at a time; throws on a fault. */
  async take(read: readonly T[]): Promise<void> {
    await forFile(this.fileName, async () => {
      this.slicer.start();
      try {
        for (const title of read) {
          this.genreList.add(this.genresOf(title, this.titles.length));
          this.titleWriter.append(title);
          await this.slicer.maybeYield();
        }
      } finally {
        this.slicer.stop();
      }
    });
  }

  /** Tells the screens of the growth now and then, and always at the end. */
  notice(force = false): void {
    const now = performance.now();
    if (!force && now - this.lastNotice < GROWTH_NOTICE_MS) return;
    this.lastNotice = now;
    this.titleWriter.notify();
    this.genreWriter.notify();
  }

  finish(): void {
    this.titleWriter.finish();
    this.genreWriter.finish();
  }
}

/** Reads the rest of a catalogue after its first titles, `chunk` titles a step; the lists grow meanwhile. */
async function readRest<T>(reading: CatalogueReading<T>, chunk: number): Promise<void> {
  try {
    while (!reading.done) {
      await reading.take(await reading.read(reading.titles.length + chunk, true));
      reading.notice();
    }
  } finally {
    // A fault stops the list where it is: the titles before it stay, as they are already on screen.
    reading.notice(true);
    reading.finish();
  }
}

/** The catalogues as the splash hands them on, with the rest of the reading under way. */
export interface OpenedCatalogues extends Catalogues {
  /** Settles once both catalogues are read whole; rejects with a fault found after the first titles. */
  whole: Promise<void>;
}

const noFault = () => undefined;
const asFault = (error: unknown) => ({ error });

/** Titles read a step of the rest at a time: a few slices' worth, so that notices stay cheap. */
const REST_STEP = 1000;

/**
 * Reads the first titles of both catalogues (both asked for at once, movies first) and their genres,
 * all of a catalogue up to FIRST_TITLES; throws on any fault in them, a fault of the movies before one
 * of TV. The rest is read after, a slice at a time, into the same lists, which grow in place.
 */
export async function openCatalogues(
  readText: (name: 'movies.json' | 'tv_shows.json', options?: SliceOptions) => Promise<TextSource>,
  options: SliceOptions & { firstTitles?: number } = {},
): Promise<OpenedCatalogues> {
  const firstTitles = options.firstTitles ?? FIRST_TITLES;
  // One slicer for every step, so that two steps in one task share one budget.
  const sliced = { ...options, slicer: options.slicer ?? new Slicer(options) };
  const movieRead = forFile('movies.json', () => readText('movies.json', sliced));
  const tvRead = forFile('tv_shows.json', () => readText('tv_shows.json', sliced));
  // Reported below, once the movies have been read: not an unhandled rejection meanwhile.
  tvRead.catch(() => {});
  const interner = new RecordInterner();
  const movies = new CatalogueReading(
    'movies.json',
    await movieRead,
    (m) => interner.movie(Movie.fromJson(m)),
    movieGenres,
    sliced.slicer,
  );
  const firstMovies = await movies.read(firstTitles);
  const tvShows = new CatalogueReading(
    'tv_shows.json',
    await tvRead,
    (m) => interner.tvShow(TvShow.fromJson(m)),
    tvGenres,
    sliced.slicer,
    logGenre,
  );
  const firstShows = await tvShows.read(firstTitles);
  await movies.take(firstMovies);
  await tvShows.take(firstShows);
  const first = movies.titles[0];
  if (!first) throw new Error('movies.json: the catalogue is empty');
  if (!first.title) throw new Error('movies.json: the first movie has no title');
  debugLog('Name: ' + first.title);
  // The platform's yield resumes ahead of every other task, which suits a reading the screen waits
  // for; the rest must take turns with the screens instead (the slide, the first tab, taps).
  if (!options.yieldToBrowser && !options.slicer) sliced.slicer.yieldWith(nextTask);
  const whole = (async () => {
    // Movies first: the first tab, its search and chips wait for them. A fault in one catalogue does
    // not stop the other.
    const movieFault = await readRest(movies, REST_STEP).then(noFault, asFault);
    const tvFault = await readRest(tvShows, REST_STEP).then(noFault, asFault);
    const fault = movieFault ?? tvFault;
    if (fault) throw fault.error;
  })();
  whole.catch(() => {});
  return {
    movies: movies.titles,
    tvShows: tvShows.titles,
    genresMovies: movies.genres,
    genresTV: tvShows.genres,
    whole,
  };
}

/** Reads both catalogues whole and derives the genre lists; throws on any fault. */
export async function loadCatalogues(
  readText: (name: 'movies.json' | 'tv_shows.json', options?: SliceOptions) => Promise<TextSource>,
  options: SliceOptions = {},
): Promise<Catalogues> {
  const opened = await openCatalogues(readText, options);
  await opened.whole;
  const { movies, tvShows, genresMovies, genresTV } = opened;
  return { movies, tvShows, genresMovies, genresTV };
}
