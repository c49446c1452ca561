// The user's data as one file: made for export, read back on import and merged into what is stored.
// Everything here is pure; the settings tab reads the stores, writes the results and shows the summary.
import { freeSubject } from './freeSubject';
import { Event, type EventJson } from '../models/Event';
import { asObject, isObject, JsonReadError, type JsonObject } from '../models/json';
import { User } from '../models/User';
import { Movie, TvShow } from '../models';
import { titleJson, type KeptTitles } from './keptTitles';
import { isDay, isRating, type ByKind, type ShowProgress } from './tracking';
import { countMerge, emptyTracking, type Tracking } from './trackingMerge';

export const BACKUP_FORMAT = 'vorn-movies-backup';
/**
 * 2 added the cache of kept titles and the events files kept aside, 3 what is tracked (watched marks
 * with their days, ratings, watched episodes); files of versions 1 and 2 still import.
 */
export const BACKUP_VERSION = 3;
/** Far above any real backup (thousands of bookmarks and events are well under 1 MB). */
export const BACKUP_MAX_BYTES = 5_000_000;

/** What the stores hold: the profile, both bookmark lists in bookmark order, the events in file order. */
export interface StoredData {
  profile: User;
  movies: readonly string[];
  tvShows: readonly string[];
  events: readonly Event[];
  /** The titles the user keeps that a catalogue may lack. */
  keptTitles?: KeptTitles;
  /** Events files that could not be read, kept aside: exported as they are, never imported. */
  setAside?: readonly SetAsideFile[];
  /** Watched marks, ratings and watched episodes. */
  tracking?: Tracking;
}

export interface SetAsideFile {
  name: string;
  text: string;
}

export interface Backup extends StoredData {
  exportedAt: string;
  keptTitles: KeptTitles;
  tracking: Tracking;
}

/** What is tracked, in the stored forms of the preference keys (see api/tracking.ts). */
export interface TrackingJson {
  watched: { movie: Record<string, string>; tv: Record<string, string> };
  ratings: { movie: Record<string, number>; tv: Record<string, number> };
  episodesWatched: Record<string, Record<string, Record<string, string>>>;
}

export interface BackupJson {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exportedAt: string;
  profile: { firstName: string; lastName: string; avatar: string; quote: string };
  bookmarks: { movies: string[]; tvShows: string[] };
  events: EventJson[];
  keptTitles: { movies: Record<string, unknown>[]; tvShows: Record<string, unknown>[] };
  setAsideEvents: SetAsideFile[];
  tracking: TrackingJson;
}

function byKindJson<T>(map: ByKind<T>): { movie: Record<string, T>; tv: Record<string, T> } {
  return { movie: Object.fromEntries(map.movie), tv: Object.fromEntries(map.tv) };
}

export function trackingJson(tracking: Tracking): TrackingJson {
  const episodesWatched: TrackingJson['episodesWatched'] = {};
  for (const [show, seasons] of tracking.episodes) {
    const progress: Record<string, Record<string, string>> = {};
    for (const [season, seen] of seasons) progress[String(season)] = Object.fromEntries(seen);
    episodesWatched[show] = progress;
  }
  return { watched: byKindJson(tracking.watched), ratings: byKindJson(tracking.ratings), episodesWatched };
}

export function buildBackup(stored: StoredData, now: Date): BackupJson {
  const { firstName, lastName, avatar, quote } = stored.profile;
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    profile: { firstName, lastName, avatar, quote },
    bookmarks: { movies: [...stored.movies], tvShows: [...stored.tvShows] },
    events: stored.events.map((event) => event.toJson()),
    keptTitles: {
      movies: (stored.keptTitles?.movies ?? []).map(titleJson),
      tvShows: (stored.keptTitles?.tvShows ?? []).map(titleJson),
    },
    setAsideEvents: (stored.setAside ?? []).map(({ name, text }) => ({ name, text })),
    tracking: trackingJson(stored.tracking ?? emptyTracking()),
  };
}

/** The file's text: indented, so a person can read it too. */
export function backupText(stored: StoredData, now: Date): string {
  return JSON.stringify(buildBackup(stored, now), null, 2) + '\n';
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "vorn-backup-2025-03-07.json", the local date. */
export function backupFileName(now: Date): string {
  return `vorn-backup-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

export type BackupReading = { ok: true; backup: Backup } | { ok: false; message: string };

const NOT_A_BACKUP = 'This file is not a Vorn Movies backup.';
const DAMAGED = 'This backup file is damaged';

function damaged(where: string, problem: string): never {
  throw new JsonReadError(where, problem);
}

function text(map: JsonObject, key: string, where: string): string {
  const value = map[key];
  if (typeof value !== 'string') damaged(`${where}.${key}`, value === undefined ? 'missing' : 'not a text');
  return value;
}

// A TMDB id: a positive whole number, written in decimal without sign or leading zeros.
const DECIMAL_ID = /^[1-9][0-9]*$/;

function idList(map: JsonObject, key: string): string[] {
  const value = map[key];
  const where = `bookmarks.${key}`;
  if (!Array.isArray(value)) damaged(where, value === undefined ? 'missing' : 'not a list');
  return value.map((item: unknown, i) => {
    if (typeof item !== 'string' || !DECIMAL_ID.test(item) || !Number.isSafeInteger(Number(item))) {
      damaged(`${where}[${i}]`, `${JSON.stringify(item)} is not a title id`);
    }
    return item;
  });
}

function section(root: JsonObject, key: string): JsonObject {
  const value = root[key];
  if (!isObject(value)) damaged(key, value === undefined ? 'missing' : 'not an object');
  return value;
}

function readEvents(root: JsonObject): Event[] {
  const value = root['events'];
  if (!Array.isArray(value)) damaged('events', value === undefined ? 'missing' : 'not a list');
  return value.map((item: unknown, i) => {
    try {
      return Event.fromJson(item);
    } catch (error) {
      const problem =
        error instanceof JsonReadError
          ? error.path === ''
            ? error.problem
            : `${error.path}: ${error.problem}`
          : error instanceof Error
            ? error.message
            : String(error);
      return damaged(`events[${i}]`, problem);
    }
  });
}

/** The kept titles of a version 2 file, each read as strictly as a TMDB answer; none in version 1. */
function readKeptTitlesSection(root: JsonObject): KeptTitles {
  if (root['keptTitles'] === undefined) return { movies: [], tvShows: [] };
  const kept = section(root, 'keptTitles');
  const list = <T>(key: string, read: (item: unknown) => T): T[] => {
    const value = kept[key];
    if (value === undefined) return [];
    if (!Array.isArray(value)) damaged(`keptTitles.${key}`, 'not a list');
    return value.map((item: unknown, i) => {
      try {
        return read(item);
      } catch (error) {
        const problem = error instanceof JsonReadError ? `${error.path}: ${error.problem}` : String(error);
        return damaged(`keptTitles.${key}[${i}]`, problem);
      }
    });
  };
  return {
    movies: list('movies', (item) => Movie.fromJson(item)),
    tvShows: list('tvShows', (item) => TvShow.fromJson(item)),
  };
}

const ID_OR_ZERO = /^(0|[1-9][0-9]*)$/;

function titleId(id: string, where: string): void {
  if (!DECIMAL_ID.test(id) || !Number.isSafeInteger(Number(id))) damaged(where, 'is not a title id');
}

function byKind<T>(
  tracking: JsonObject,
  key: string,
  keep: (value: unknown) => value is T,
  what: string,
): ByKind<T> {
  const read = (kind: 'movie' | 'tv'): Map<string, T> => {
    const found = new Map<string, T>();
    const where = `tracking.${key}.${kind}`;
    const section = tracking[key] === undefined ? undefined : objectAt(tracking, key, `tracking.${key}`);
    if (section?.[kind] === undefined) return found;
    for (const [id, value] of Object.entries(objectAt(section, kind, where))) {
      titleId(id, `${where}.${id}`);
      if (!keep(value)) damaged(`${where}.${id}`, `${JSON.stringify(value)} is not ${what}`);
      found.set(id, value);
    }
    return found;
  };
  return { movie: read('movie'), tv: read('tv') };
}

function objectValue(value: unknown, where: string): JsonObject {
  if (!isObject(value)) damaged(where, value === undefined ? 'missing' : 'not an object');
  return value;
}

function objectAt(map: JsonObject, key: string, where: string): JsonObject {
  return objectValue(map[key], where);
}

function readEpisodesSection(tracking: JsonObject): Map<string, ShowProgress> {
  const shows = new Map<string, ShowProgress>();
  if (tracking['episodesWatched'] === undefined) return shows;
  for (const [show, seasons] of Object.entries(
    objectAt(tracking, 'episodesWatched', 'tracking.episodesWatched'),
  )) {
    const at = `tracking.episodesWatched.${show}`;
    titleId(show, at);
    const progress = new Map<number, Map<number, string>>();
    for (const [season, episodes] of Object.entries(objectValue(seasons, at))) {
      if (!ID_OR_ZERO.test(season)) damaged(`${at}.${season}`, 'is not a season number');
      const seen = new Map<number, string>();
      const seasonAt = `${at}.${season}`;
      for (const [episode, day] of Object.entries(objectValue(episodes, seasonAt))) {
        if (!DECIMAL_ID.test(episode)) damaged(`${seasonAt}.${episode}`, 'is not an episode number');
        if (!isDay(day)) damaged(`${seasonAt}.${episode}`, `${JSON.stringify(day)} is not a day`);
        seen.set(Number(episode), day);
      }
      if (seen.size > 0) progress.set(Number(season), seen);
    }
    if (progress.size > 0) shows.set(show, progress);
  }
  return shows;
}

/** What is tracked, in a version 3 file; none in older ones. */
function readTrackingSection(root: JsonObject): Tracking {
  if (root['tracking'] === undefined) return emptyTracking();
  const tracking = section(root, 'tracking');
  return {
    watched: byKind(tracking, 'watched', isDay, 'a day'),
    ratings: byKind(tracking, 'ratings', isRating, 'a rating from 0.5 to 5 in half stars'),
    episodes: readEpisodesSection(tracking),
  };
}

function readBackupObject(root: JsonObject): Backup {
  const profile = section(root, 'profile');
  const bookmarks = section(root, 'bookmarks');
  const exportedAt = root['exportedAt'];
  if (typeof exportedAt !== 'string' || Number.isNaN(Date.parse(exportedAt))) {
    damaged('exportedAt', 'not a date');
  }
  return {
    exportedAt,
    profile: new User(
      text(profile, 'firstName', 'profile'),
      text(profile, 'lastName', 'profile'),
      text(profile, 'avatar', 'profile'),
      text(profile, 'quote', 'profile'),
    ),
    movies: idList(bookmarks, 'movies'),
    tvShows: idList(bookmarks, 'tvShows'),
    events: readEvents(root),
    keptTitles: readKeptTitlesSection(root),
    tracking: readTrackingSection(root),
  };
}

/**
 * Reads a whole backup file, or says in one sentence what is wrong with it. Nothing is taken from a
 * file with any fault, so a damaged file can never half-import.
 */
export function readBackup(fileText: string): BackupReading {
  let decoded: unknown;
  try {
    decoded = JSON.parse(fileText);
  } catch {
    return { ok: false, message: `${NOT_A_BACKUP} It is not a JSON file.` };
  }
  if (!isObject(decoded) || decoded['format'] !== BACKUP_FORMAT) return { ok: false, message: NOT_A_BACKUP };
  const version = decoded['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, message: `${DAMAGED}: "version" is not a version number.` };
  }
  if (version > BACKUP_VERSION) {
    return {
      ok: false,
      message: `This backup was made by a newer version of the app (format version ${version}). Update the app to import it.`,
    };
  }
  try {
    return { ok: true, backup: readBackupObject(asObject(decoded)) };
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
    return { ok: false, message: `${DAMAGED}: "${error.path}" ${error.problem}.` };
  }
}

/** What an import changes; the stores are written from it and the summary is told from it. */
export interface MergePlan {
  /** The profile to store, or none when the stored one stays. */
  profile?: User;
  /** The file's profile differs from a profile the user has set up, which is kept. */
  profileKept: boolean;
  /** Bookmarks to append, in the file's order. */
  movies: string[];
  tvShows: string[];
  /** Events to store, subjects already made free. */
  events: Event[];
  /** How many of `events` got a new subject because theirs was taken by a different event. */
  renamed: number;
  /** The file's kept titles, for the cache (what it holds already changes nothing). */
  titles?: (Movie | TvShow)[];
  /** The file's tracked values, merged into the stored ones when written (see api/trackingMerge.ts). */
  tracking?: Tracking;
  /** Titles marked watched, ratings and episodes marked watched that the merge adds. */
  watchedAdded?: number;
  ratingsAdded?: number;
  episodesAdded?: number;
  /** Watched titles and episodes already stored that take the file's later day. */
  daysMoved?: number;
}

function sameProfile(a: User, b: User): boolean {
  return (
    a.firstName === b.firstName && a.lastName === b.lastName && a.avatar === b.avatar && a.quote === b.quote
  );
}

function newIds(stored: readonly string[], incoming: readonly string[]): string[] {
  const seen = new Set(stored);
  const added: string[] = [];
  for (const id of incoming) {
    if (seen.has(id)) continue;
    seen.add(id);
    added.push(id);
  }
  return added;
}

/** Every field but the subject, in the file's form. */
function contentKey(event: Event): string {
  return JSON.stringify({ ...event.toJson(), title: '' });
}

/** `title` itself, or `title` with the suffix a clash gave it on an earlier import. */
function isSubjectOrRenamed(subject: string, title: string): boolean {
  if (subject === title) return true;
  const suffix = /^ \(([1-9][0-9]*)\)$/.exec(subject.slice(title.length));
  return subject.startsWith(title) && suffix !== null && Number(suffix[1]) >= 2;
}

export { freeSubject };

/**
 * Merges a backup into what is stored without losing anything stored:
 * - bookmarks already in a list are not added again; new ones are appended in the file's order;
 * - an event equal in every field to a stored one is not added again (nor when the stored copy is one
 *   an earlier import renamed); an event whose subject a different stored event holds is kept too,
 *   under the subject with " (2)" (or the next free number), since a subject identifies an event and
 *   storing it unchanged would replace the user's event;
 * - the profile is taken only when the stored one is still the first-start defaults; a profile the
 *   user has set up is kept;
 * - watched titles and episodes: new ones are added, the later day wins; ratings: a stored one stays
 *   (ratings carry no day), the file's is taken for a title not rated here.
 */
export function mergeBackup(stored: StoredData, backup: Backup, defaultProfile: User): MergePlan {
  const fresh = sameProfile(stored.profile, defaultProfile);
  const differs = !sameProfile(stored.profile, backup.profile);
  const taken = new Set(stored.events.map((event) => event.title));
  const kept = stored.events.map((event) => ({ title: event.title, key: contentKey(event) }));
  const events: Event[] = [];
  let renamed = 0;
  for (const event of backup.events) {
    const key = contentKey(event);
    if (kept.some((k) => k.key === key && isSubjectOrRenamed(k.title, event.title))) continue;
    const title = freeSubject(event.title, taken);
    if (title !== event.title) renamed++;
    const added = new Event({ ...event, contacts: [...event.contacts], title });
    taken.add(title);
    kept.push({ title, key });
    events.push(added);
  }
  return {
    profile: fresh && differs ? backup.profile : undefined,
    profileKept: !fresh && differs,
    movies: newIds(stored.movies, backup.movies),
    tvShows: newIds(stored.tvShows, backup.tvShows),
    events,
    renamed,
    titles: [...backup.keptTitles.movies, ...backup.keptTitles.tvShows],
    ...trackingPlan(stored.tracking ?? emptyTracking(), backup.tracking),
  };
}

/** What merging the file's tracked values adds to the stored ones; the rule is in api/trackingMerge.ts. */
function trackingPlan(stored: Tracking, incoming: Tracking): Partial<MergePlan> {
  const { watched, ratings, episodes } = countMerge(stored, incoming);
  return {
    tracking: incoming,
    watchedAdded: watched.added,
    ratingsAdded: ratings.added,
    episodesAdded: episodes.added,
    daysMoved: watched.moved + episodes.moved,
  };
}

/** "a", "a and b", "a, b and c". */
function listed(parts: readonly string[]): string {
  if (parts.length < 2) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1] ?? ''}`;
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The import's outcome in a sentence or two; only what was stored is counted. */
export function importSummary(plan: MergePlan): string {
  const bookmarks = plan.movies.length + plan.tvShows.length;
  const parts: string[] = [];
  if (bookmarks > 0) parts.push(count(bookmarks, 'bookmark', 'bookmarks'));
  if (plan.events.length > 0) parts.push(count(plan.events.length, 'event', 'events'));
  const watched = plan.watchedAdded ?? 0;
  const ratings = plan.ratingsAdded ?? 0;
  const episodes = plan.episodesAdded ?? 0;
  const moved = plan.daysMoved ?? 0;
  if (watched > 0) parts.push(count(watched, 'watched title', 'watched titles'));
  if (ratings > 0) parts.push(count(ratings, 'rating', 'ratings'));
  if (episodes > 0) parts.push(count(episodes, 'watched episode', 'watched episodes'));
  const lines: string[] = [];
  if (parts.length > 0) lines.push(`Added ${listed(parts)}.`);
  if (moved > 0)
    lines.push(`${count(moved, 'watched day', 'watched days')} moved to the later day in the file.`);
  if (plan.profile) lines.push('Restored the profile.');
  if (lines.length === 0) lines.push('Nothing to add: everything in this file is already stored.');
  if (plan.renamed > 0) {
    lines.push(
      `${count(plan.renamed, 'event has', 'events have')} a subject you already use, so ` +
        `${plan.renamed === 1 ? 'it was' : 'they were'} added with a number after the subject.`,
    );
  }
  if (plan.profileKept) lines.push('Your profile was kept; the one in the file was not used.');
  return lines.join(' ');
}

/** Whether a plan changes anything at all. */
export function planIsEmpty(plan: MergePlan): boolean {
  const tracked =
    (plan.watchedAdded ?? 0) + (plan.ratingsAdded ?? 0) + (plan.episodesAdded ?? 0) + (plan.daysMoved ?? 0);
  return (
    !plan.profile &&
    plan.movies.length === 0 &&
    plan.tvShows.length === 0 &&
    plan.events.length === 0 &&
    tracked === 0
  );
}

/** Which parts of a plan reached storage. */
export interface Written {
  movies: boolean;
  tvShows: boolean;
  events: boolean;
  profile: boolean;
  /** The kept titles; true when the file had none. */
  titles?: boolean;
  /** The tracked values, per key; absent when the plan had none. */
  watched?: boolean;
  ratings?: boolean;
  episodes?: boolean;
}

export const BACKUP_TEXTS = {
  exportFailed: 'Export failed',
  eventsUnreadable: 'Your stored events could not be read, so nothing was changed.',
  exportUnreadable: 'Your stored events could not be read, so no backup was made.',
  exportNotSaved: 'The backup file could not be saved.',
  importDone: 'Import complete',
  importFailed: 'Import failed',
  tooLarge: 'This file is too large to be a Vorn Movies backup.',
  unreadableFile: 'This file could not be read.',
} as const;

/** The note after an export that had to leave entries of the events file out (they stay stored). */
export function exportLeftOut(unreadable: number): { header: string; message: string } {
  const entries = unreadable === 1 ? '1 entry' : `${unreadable} entries`;
  return {
    header: 'Backup saved',
    message: `${entries} of your events file could not be read as events and ${unreadable === 1 ? 'is' : 'are'} not in the backup; ${unreadable === 1 ? 'it stays' : 'they stay'} stored on this phone.`,
  };
}

/** The alert after an import: what was added, or, when a write failed, only what was stored. */
export function importOutcome(plan: MergePlan, written: Written): { header: string; message: string } {
  const tracked = written.watched !== false && written.ratings !== false && written.episodes !== false;
  if (
    written.movies &&
    written.tvShows &&
    written.events &&
    written.profile &&
    written.titles !== false &&
    tracked
  ) {
    return { header: BACKUP_TEXTS.importDone, message: importSummary(plan) };
  }
  const stored: MergePlan = {
    profile: written.profile ? plan.profile : undefined,
    profileKept: false,
    movies: written.movies ? plan.movies : [],
    tvShows: written.tvShows ? plan.tvShows : [],
    events: written.events ? plan.events : [],
    renamed: written.events ? plan.renamed : 0,
    watchedAdded: written.watched !== false ? plan.watchedAdded : 0,
    ratingsAdded: written.ratings !== false ? plan.ratingsAdded : 0,
    episodesAdded: written.episodes !== false ? plan.episodesAdded : 0,
    // Days move with the watched titles and with the episodes; counted only when both were stored.
    daysMoved: written.watched !== false && written.episodes !== false ? plan.daysMoved : 0,
  };
  const part = planIsEmpty(stored) ? 'Nothing was added.' : `Stored so far: ${importSummary(stored)}`;
  return {
    header: BACKUP_TEXTS.importFailed,
    message: `The phone's storage refused to save the backup. ${part} Importing the file again adds the rest.`,
  };
}
