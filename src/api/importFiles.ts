// Reading other trackers' exports: a Letterboxd ZIP or its CSVs, IMDb's CSVs and Trakt's JSON files.
// What a file is comes from its content (a CSV's header row, a JSON list's entries); a name only
// tells Letterboxd's watched.csv from its watchlist.csv, whose headers are the same. The CSV and ZIP
// parsers are loaded when a file is read, so they are not in the start bundle.
import { dayText, isDay, type TitleKind } from './tracking';

export type ImportSource = 'letterboxd' | 'imdb' | 'trakt';

export interface ImportEpisode {
  season: number;
  episode: number;
  day: string;
}

/** One title as an export holds it, with everything the export says about it. */
export interface ImportItem {
  source: ImportSource;
  /** Rows of other kinds (episodes, games) are left out when read. */
  kind: TitleKind;
  title: string;
  year?: number;
  imdbId?: string;
  tmdbId?: number;
  /** The latest day it was watched. */
  watched?: string;
  /** Half stars, 0.5 to 5, and the day it was given. */
  rating?: number;
  ratedOn?: string;
  bookmark?: boolean;
  episodes?: ImportEpisode[];
}

/** A row or entry that could not be read: where, and why. */
export interface SkippedRow {
  file: string;
  /** The line of a CSV (the header is line 1), or the entry's place in a JSON list (from 1). */
  line: number;
  reason: string;
}

export interface InputFile {
  name: string;
  bytes: Uint8Array;
}

export type ImportReading =
  | { ok: true; items: ImportItem[]; skipped: SkippedRow[]; sources: ImportSource[] }
  | { ok: false; message: string };

/** Per file; a ZIP's entries each count on their own. */
export const IMPORT_MAX_BYTES = 20_000_000;
export const IMPORT_MAX_ROWS = 50_000;

export const IMPORT_TEXTS = {
  unknown: 'This file is not a Vorn Movies backup. It is not a Letterboxd, IMDb or Trakt export either.',
  tooLarge: (name: string) => `${name} is larger than 20 MB, the most an import reads.`,
  tooManyRows: (name: string) => `${name} has more than 50,000 rows, the most an import reads.`,
  notText: (name: string) => `${name} is not a text file.`,
  damagedZip: (name: string) => `${name} is a damaged ZIP file.`,
  emptyZip: (name: string) => `${name} holds no Letterboxd or Trakt files.`,
  damagedCsv: (name: string, line: number) =>
    `${name} is a damaged CSV file: a quote is not closed (line ${line}).`,
  damagedJson: (name: string) => `${name} is a damaged JSON file.`,
  missingColumns: (name: string, service: string, columns: readonly string[]) =>
    `${name} looks like ${service === 'IMDb' ? 'an' : 'a'} ${service} export but lacks the column${columns.length === 1 ? '' : 's'} ${columns.map((c) => `"${c}"`).join(', ')}.`,
  whichLetterboxd: (name: string) =>
    `${name} could be your Letterboxd watched films or your watchlist: keep its name (watched.csv or watchlist.csv) to import it.`,
  noTitles: (name: string | undefined) =>
    name === undefined ? 'These files hold no titles to import.' : `${name} holds no titles to import.`,
  nothingRead: (name: string, first: SkippedRow) =>
    `No row of ${name} could be read (line ${first.line}: ${first.reason}).`,
} as const;

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

export function isZip(bytes: Uint8Array): boolean {
  return ZIP_MAGIC.every((b, i) => bytes[i] === b);
}

/** The file's text, or undefined when it is not UTF-8 text (a leading byte-order mark dropped). */
export function textOf(bytes: Uint8Array): string | undefined {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if (text.includes('\u0000')) return undefined;
    return text.startsWith('\uFEFF') ? text.slice(1) : text;
  } catch {
    return undefined;
  }
}

/**
 * Whether the file starts as a JSON object (the app's backup) rather than a ZIP, a CSV or a JSON list:
 * its first byte after a byte-order mark and white space is "{".
 */
export function startsLikeJsonObject(head: Uint8Array): boolean {
  let i = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
  while (i < head.length && [0x20, 0x09, 0x0a, 0x0d].includes(head[i]!)) i++;
  return head[i] === 0x7b;
}

class Refused extends Error {}

// ---- rows ----------------------------------------------------------------------------------------

const TT = /^tt[0-9]{1,10}$/;

/** "2024-03-01" as given; a date-time (Trakt's, in UTC) as the local day it fell on. */
function dayOf(text: string): string | undefined {
  const value = text.trim();
  // A date-time must name a real day too, as Date would roll 2023-02-30 over into March.
  const calendarDay = value.slice(0, 10);
  if (!isDay(calendarDay)) return undefined;
  if (value.length === 10) return calendarDay;
  if (!/^\d{4}-\d{2}-\d{2}T/.test(value)) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : dayText(date);
}

function yearOf(text: string): number | undefined | 'bad' {
  const value = text.trim();
  if (value === '') return undefined;
  return /^\d{4}$/.test(value) ? Number(value) : 'bad';
}

class RowFault extends Error {}

function requireDay(text: string, column: string): string {
  const day = dayOf(text);
  if (day === undefined) throw new RowFault(`"${text}" in ${column} is not a date`);
  return day;
}

/** Letterboxd's own half stars. */
function halfStars(text: string): number {
  const value = Number(text.trim());
  if (
    text.trim() === '' ||
    !Number.isFinite(value) ||
    value < 0.5 ||
    value > 5 ||
    !Number.isInteger(value * 2)
  )
    throw new RowFault(`rating "${text}" is not between 0.5 and 5 in half stars`);
  return value;
}

/** IMDb's and Trakt's 1 to 10, halved to the app's half stars. */
function tenPoints(value: number | string): number {
  const n = typeof value === 'number' ? value : Number(value.trim());
  if ((typeof value === 'string' && value.trim() === '') || !Number.isInteger(n) || n < 1 || n > 10)
    throw new RowFault(`rating "${value}" is not a whole number from 1 to 10`);
  return n / 2;
}

// ---- CSV -----------------------------------------------------------------------------------------

interface CsvTable {
  header: string[];
  rows: { line: number; cells: string[] }[];
}

type Papa = typeof import('papaparse');

function readCsv(papa: Papa, name: string, text: string): CsvTable {
  const rows: { line: number; cells: string[] }[] = [];
  let header: string[] | undefined;
  // Lines are counted on the text, as a quoted field may hold line breaks: a row's line is where it starts.
  let line = 1;
  let cursor = 0;
  let refusal: string | undefined;
  papa.parse<string[]>(text, {
    delimiter: ',',
    skipEmptyLines: 'greedy',
    step: (result, parser) => {
      const end = result.meta.cursor;
      let start = cursor;
      // Blank lines skipped before the row still move the line on.
      while (start < end && (text[start] === '\n' || text[start] === '\r')) {
        if (text[start] === '\n') line++;
        start++;
      }
      const at = line;
      line += countNewlines(text, start, end);
      cursor = end;
      if (result.errors.some((e) => e.type === 'Quotes')) {
        refusal = IMPORT_TEXTS.damagedCsv(name, at);
        parser.abort();
        return;
      }
      if (!header) header = result.data.map((h) => h.trim());
      else if (rows.length >= IMPORT_MAX_ROWS) {
        refusal = IMPORT_TEXTS.tooManyRows(name);
        parser.abort();
      } else rows.push({ line: at, cells: result.data });
    },
  });
  if (refusal !== undefined) throw new Refused(refusal);
  return { header: header ?? [], rows };
}

function countNewlines(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) if (text.charCodeAt(i) === 10) n++;
  return n;
}

type CsvKind =
  | 'letterboxd-watched'
  | 'letterboxd-watchlist'
  | 'letterboxd-ratings'
  | 'letterboxd-diary'
  | 'imdb-ratings'
  | 'imdb-watchlist';

const LETTERBOXD = ['Date', 'Name', 'Year', 'Letterboxd URI'];
const IMDB_COMMON = ['Const', 'Title', 'Title Type', 'Year'];

function missing(header: readonly string[], columns: readonly string[]): string[] {
  return columns.filter((c) => !header.includes(c));
}

/** What a CSV holds, from its header (and, for Letterboxd's two look-alikes, its name). */
function csvKind(name: string, header: readonly string[]): CsvKind {
  const has = (c: string) => header.includes(c);
  if (has('Letterboxd URI') || (has('Name') && has('Year') && has('Date') && !has('Const'))) {
    const lack = missing(header, LETTERBOXD);
    if (lack.length > 0) throw new Refused(IMPORT_TEXTS.missingColumns(name, 'Letterboxd', lack));
    if (has('Watched Date')) return 'letterboxd-diary';
    if (has('Rating')) return 'letterboxd-ratings';
    const base = (name.split('/').pop() ?? name).toLowerCase();
    if (base.includes('watchlist')) return 'letterboxd-watchlist';
    if (base.includes('watched')) return 'letterboxd-watched';
    throw new Refused(IMPORT_TEXTS.whichLetterboxd(name));
  }
  if (has('Const') || (has('Your Rating') && has('Title Type'))) {
    const watchlist = has('Position') || has('Created');
    const lack = missing(
      header,
      watchlist ? [...IMDB_COMMON, 'Created'] : [...IMDB_COMMON, 'Your Rating', 'Date Rated'],
    );
    if (lack.length > 0) throw new Refused(IMPORT_TEXTS.missingColumns(name, 'IMDb', lack));
    return watchlist ? 'imdb-watchlist' : 'imdb-ratings';
  }
  throw new Refused(IMPORT_TEXTS.unknown);
}

/** IMDb's title types: series are shows; episodes and games are neither a movie nor a show here. */
function imdbKind(type: string): TitleKind | undefined {
  const t = type.trim().toLowerCase().replace(/\s+/g, '');
  if (t.includes('episode') || t.includes('game')) return undefined;
  if (t.includes('series')) return 'tv';
  return 'movie';
}

function csvItem(kind: CsvKind, cell: (column: string) => string): ImportItem {
  const title = cell(kind.startsWith('imdb') ? 'Title' : 'Name').trim();
  if (title === '') throw new RowFault('it has no title');
  const year = yearOf(cell('Year'));
  if (year === 'bad') throw new RowFault(`"${cell('Year')}" in Year is not a year`);
  const base = { title, ...(year === undefined ? {} : { year }) };
  switch (kind) {
    case 'letterboxd-watched':
      return { source: 'letterboxd', kind: 'movie', ...base, watched: requireDay(cell('Date'), 'Date') };
    case 'letterboxd-watchlist':
      return { source: 'letterboxd', kind: 'movie', ...base, bookmark: true };
    case 'letterboxd-ratings':
      return {
        source: 'letterboxd',
        kind: 'movie',
        ...base,
        rating: halfStars(cell('Rating')),
        ratedOn: requireDay(cell('Date'), 'Date'),
      };
    case 'letterboxd-diary': {
      // A diary entry without its watched day was logged on the day of "Date".
      const watchedText = cell('Watched Date').trim() === '' ? cell('Date') : cell('Watched Date');
      const watched = requireDay(watchedText, 'Watched Date');
      const rated = cell('Rating').trim();
      return {
        source: 'letterboxd',
        kind: 'movie',
        ...base,
        watched,
        ...(rated === '' ? {} : { rating: halfStars(rated), ratedOn: watched }),
      };
    }
    case 'imdb-ratings':
    case 'imdb-watchlist': {
      const titleKind = imdbKind(cell('Title Type'));
      if (!titleKind)
        throw new RowFault(`a ${cell('Title Type').trim() || 'title'} is not a movie or a show`);
      const imdbId = cell('Const').trim();
      if (!TT.test(imdbId)) throw new RowFault(`"${imdbId}" in Const is not an IMDb id`);
      const common = { source: 'imdb' as const, kind: titleKind, ...base, imdbId };
      if (kind === 'imdb-watchlist') return { ...common, bookmark: true };
      return {
        ...common,
        rating: tenPoints(cell('Your Rating')),
        ratedOn: requireDay(cell('Date Rated'), 'Date Rated'),
      };
    }
  }
}

function readCsvItems(
  name: string,
  table: CsvTable,
): { items: ImportItem[]; skipped: SkippedRow[]; kind: CsvKind } {
  const kind = csvKind(name, table.header);
  const items: ImportItem[] = [];
  const skipped: SkippedRow[] = [];
  const at = new Map(table.header.map((h, i) => [h, i]));
  for (const { line, cells } of table.rows) {
    try {
      if (cells.length !== table.header.length)
        throw new RowFault(`it has ${cells.length} fields where the header has ${table.header.length}`);
      items.push(csvItem(kind, (column) => cells[at.get(column) ?? -1] ?? ''));
    } catch (error) {
      if (!(error instanceof RowFault)) throw error;
      skipped.push({ file: name, line, reason: error.message });
    }
  }
  return { items, skipped, kind };
}

// ---- Trakt JSON ------------------------------------------------------------------------------------

type Json = Record<string, unknown>;

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A Trakt movie or show: its title, year and ids. */
function traktTitle(value: unknown, kind: TitleKind): Omit<ImportItem, 'source'> {
  if (!isJson(value)) throw new RowFault(`it has no ${kind === 'movie' ? 'movie' : 'show'}`);
  const title = typeof value['title'] === 'string' ? value['title'].trim() : '';
  if (title === '') throw new RowFault('it has no title');
  const year = value['year'];
  const ids = isJson(value['ids']) ? value['ids'] : {};
  const tmdb = ids['tmdb'];
  const imdb = ids['imdb'];
  return {
    kind,
    title,
    ...(Number.isInteger(year) && (year as number) > 0 ? { year: year as number } : {}),
    ...(Number.isSafeInteger(tmdb) && (tmdb as number) > 0 ? { tmdbId: tmdb as number } : {}),
    ...(typeof imdb === 'string' && TT.test(imdb) ? { imdbId: imdb } : {}),
  };
}

function traktDay(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new RowFault(`it has no ${key}`);
  return requireDay(value, key);
}

function traktEpisodes(seasons: unknown): ImportEpisode[] {
  if (!Array.isArray(seasons)) throw new RowFault('its "seasons" is not a list');
  const episodes: ImportEpisode[] = [];
  for (const season of seasons) {
    if (!isJson(season) || !Number.isInteger(season['number']) || (season['number'] as number) < 0)
      throw new RowFault('a season has no number');
    if (!Array.isArray(season['episodes'])) throw new RowFault('a season has no episodes list');
    for (const episode of season['episodes']) {
      if (!isJson(episode) || !Number.isInteger(episode['number']) || (episode['number'] as number) < 1)
        throw new RowFault('an episode has no number');
      episodes.push({
        season: season['number'] as number,
        episode: episode['number'] as number,
        day: traktDay(episode['last_watched_at'], 'last_watched_at'),
      });
    }
  }
  return episodes;
}

/** One entry of any of Trakt's lists (watched, history, ratings, watchlist), told from its keys. */
function traktItem(entry: unknown): ImportItem | 'other' {
  if (!isJson(entry)) throw new RowFault('it is not an object');
  const type = entry['type'];
  const kindOf = (): TitleKind => ('show' in entry || type === 'show' ? 'tv' : 'movie');
  const title = (kind: TitleKind) => traktTitle(entry[kind === 'movie' ? 'movie' : 'show'], kind);
  if ('rated_at' in entry && 'rating' in entry) {
    if (type === 'season' || type === 'episode') return 'other';
    const kind = kindOf();
    const rating = entry['rating'];
    if (typeof rating !== 'number') throw new RowFault('its rating is not a number');
    return {
      source: 'trakt',
      ...title(kind),
      rating: tenPoints(rating),
      ratedOn: traktDay(entry['rated_at'], 'rated_at'),
    };
  }
  if ('listed_at' in entry) {
    if (type === 'season' || type === 'episode' || type === 'person') return 'other';
    traktDay(entry['listed_at'], 'listed_at');
    return { source: 'trakt', ...title(kindOf()), bookmark: true };
  }
  if ('watched_at' in entry) {
    const day = traktDay(entry['watched_at'], 'watched_at');
    if (type === 'episode' || 'episode' in entry) {
      const episode = entry['episode'];
      if (!isJson(episode) || !Number.isInteger(episode['season']) || !Number.isInteger(episode['number']))
        throw new RowFault('its episode has no season or number');
      if ((episode['season'] as number) < 0 || (episode['number'] as number) < 1)
        throw new RowFault('its episode has no season or number');
      return {
        source: 'trakt',
        ...title('tv'),
        episodes: [{ season: episode['season'] as number, episode: episode['number'] as number, day }],
      };
    }
    return { source: 'trakt', ...title('movie'), watched: day };
  }
  if ('last_watched_at' in entry) {
    if ('seasons' in entry || 'show' in entry)
      return { source: 'trakt', ...title('tv'), episodes: traktEpisodes(entry['seasons']) };
    return {
      source: 'trakt',
      ...title('movie'),
      watched: traktDay(entry['last_watched_at'], 'last_watched_at'),
    };
  }
  throw new RowFault('it is not a Trakt entry');
}

const TRAKT_KEYS = ['rated_at', 'listed_at', 'watched_at', 'last_watched_at'];

/** Whether a JSON list is Trakt's: an object entry carries one of its dated keys and a movie or show. */
function looksLikeTrakt(list: readonly unknown[]): boolean {
  if (list.length === 0) return true;
  return list.some(
    (entry) =>
      isJson(entry) &&
      TRAKT_KEYS.some((k) => k in entry) &&
      ['movie', 'show', 'episode', 'season', 'person'].some((k) => k in entry),
  );
}

function readTraktItems(
  name: string,
  list: readonly unknown[],
): { items: ImportItem[]; skipped: SkippedRow[] } {
  if (!looksLikeTrakt(list)) throw new Refused(IMPORT_TEXTS.unknown);
  if (list.length > IMPORT_MAX_ROWS) throw new Refused(IMPORT_TEXTS.tooManyRows(name));
  const items: ImportItem[] = [];
  const skipped: SkippedRow[] = [];
  list.forEach((entry, i) => {
    try {
      const item = traktItem(entry);
      if (item !== 'other') items.push(item);
    } catch (error) {
      if (!(error instanceof RowFault)) throw error;
      skipped.push({ file: name, line: i + 1, reason: error.message });
    }
  });
  return { items, skipped };
}

// ---- files ---------------------------------------------------------------------------------------

interface Parsers {
  papa: Papa;
  unzip: typeof import('fflate').unzipSync;
}

let parsers: Promise<Parsers> | undefined;

function loadParsers(): Promise<Parsers> {
  parsers ??= Promise.all([import('papaparse'), import('fflate')]).then(([papa, fflate]) => ({
    papa: (papa as { default?: Papa }).default ?? papa,
    unzip: fflate.unzipSync,
  }));
  return parsers;
}

// Letterboxd's files at the ZIP's top level, and Trakt's JSON files wherever they lie. Lists, likes,
// deleted and orphaned entries are Letterboxd's too, but they are not what the user watched or rated.
const LETTERBOXD_ENTRIES = new Set(['watched.csv', 'ratings.csv', 'watchlist.csv', 'diary.csv']);

function wantedEntry(path: string): boolean {
  if (path.endsWith('/') || path.startsWith('__MACOSX/')) return false;
  return LETTERBOXD_ENTRIES.has(path) || /\.json$/i.test(path);
}

interface FileRead {
  items: ImportItem[];
  skipped: SkippedRow[];
  source: ImportSource;
}

function readText(p: Parsers, name: string, text: string): FileRead {
  const start = text.trimStart();
  if (start.startsWith('[') || start.startsWith('{')) {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new Refused(IMPORT_TEXTS.damagedJson(name));
    }
    if (!Array.isArray(json)) throw new Refused(IMPORT_TEXTS.unknown);
    return { ...readTraktItems(name, json), source: 'trakt' };
  }
  const { items, skipped, kind } = readCsvItems(name, readCsv(p.papa, name, text));
  return { items, skipped, source: kind.startsWith('imdb') ? 'imdb' : 'letterboxd' };
}

async function readOne(p: Parsers, file: InputFile): Promise<FileRead[]> {
  if (file.bytes.length > IMPORT_MAX_BYTES) throw new Refused(IMPORT_TEXTS.tooLarge(file.name));
  if (isZip(file.bytes)) {
    let entries: Record<string, Uint8Array>;
    try {
      entries = p.unzip(file.bytes, {
        filter: (entry) => {
          // Told before inflating, so a ZIP that would unpack to gigabytes is refused unread.
          if (wantedEntry(entry.name) && entry.originalSize > IMPORT_MAX_BYTES)
            throw new Refused(IMPORT_TEXTS.tooLarge(entry.name));
          return wantedEntry(entry.name);
        },
      });
    } catch (error) {
      if (error instanceof Refused) throw error;
      throw new Refused(IMPORT_TEXTS.damagedZip(file.name));
    }
    const names = Object.keys(entries).sort();
    if (names.length === 0) throw new Refused(IMPORT_TEXTS.emptyZip(file.name));
    const reads: FileRead[] = [];
    for (const name of names) {
      const bytes = entries[name]!;
      if (bytes.length > IMPORT_MAX_BYTES) throw new Refused(IMPORT_TEXTS.tooLarge(name));
      const text = textOf(bytes);
      if (text === undefined) throw new Refused(IMPORT_TEXTS.notText(name));
      reads.push(readText(p, name, text));
    }
    return reads;
  }
  const text = textOf(file.bytes);
  if (text === undefined) throw new Refused(IMPORT_TEXTS.unknown);
  return [readText(p, file.name, text)];
}

/**
 * Reads every file, or says in a sentence what is wrong with the first one that cannot be read:
 * then nothing of any file is taken. Rows that cannot be read are listed, the rest still import; a
 * file none of whose rows can be read is refused.
 */
export async function readImportFiles(files: readonly InputFile[]): Promise<ImportReading> {
  try {
    const p = await loadParsers();
    const items: ImportItem[] = [];
    const skipped: SkippedRow[] = [];
    const sources = new Set<ImportSource>();
    for (const file of files) {
      for (const read of await readOne(p, file)) {
        const first = read.skipped[0];
        if (read.items.length === 0 && first) throw new Refused(IMPORT_TEXTS.nothingRead(first.file, first));
        items.push(...read.items);
        skipped.push(...read.skipped);
        sources.add(read.source);
      }
    }
    if (items.length === 0)
      throw new Refused(IMPORT_TEXTS.noTitles(files.length === 1 ? files[0]?.name : undefined));
    return { ok: true, items, skipped, sources: [...sources] };
  } catch (error) {
    if (error instanceof Refused) return { ok: false, message: error.message };
    throw error;
  }
}
