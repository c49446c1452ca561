// What the user tracks: titles watched (with the day), their own ratings, and the episodes of a show
// they have seen. Each is one preference key holding a JSON object:
//   watched         {"movie": {"550": "2027-01-02"}, "tv": {"1399": "2027-01-02"}}
//   ratings         {"movie": {"550": 3.5}, "tv": {"1399": 4}}
//   episodesWatched {"1399": {"1": {"1": "2027-01-02", "2": "2027-01-03"}}}   show, season, episode
// Ids are decimal texts as in the bookmark lists, days local dates (YYYY-MM-DD), ratings half stars
// from 0.5 to 5. Reading is strict per entry: an entry of another form is not shown, and stays stored
// as it was when the object is written back.

export type TitleKind = 'movie' | 'tv';

export const WATCHED_KEY = 'watched';
export const RATINGS_KEY = 'ratings';
export const EPISODES_KEY = 'episodesWatched';

const ID = /^[1-9][0-9]*$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const SHORT_MONTHS = new Set([4, 6, 9, 11]);

/** A local date as stored: four-digit year, month and day. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whether `text` is a real calendar day in the stored form. */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = DAY.exec(text);
  if (!m) return false;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  // Worked out rather than through a Date: a large library reads thousands of days on every change.
  // Years below 100 stay refused, as a Date would take them for 19xx.
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const days = mo === 2 ? (leap ? 29 : 28) : SHORT_MONTHS.has(mo) ? 30 : 31;
  return y >= 100 && mo >= 1 && mo <= 12 && d >= 1 && d <= days;
}

/** Half stars from 0.5 to 5. */
export function isRating(value: unknown): value is number {
  return typeof value === 'number' && value >= 0.5 && value <= 5 && Number.isInteger(value * 2);
}

export type JsonObject = Record<string, unknown>;

/** The value as an object, or an empty one for anything else (a list, a text, nothing). */
export function objectOf(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
}

/** A stored text's object; an empty one for no text, text that is not JSON, or JSON of another kind. */
export function parsed(raw: string | undefined): JsonObject {
  if (raw === undefined) return {};
  try {
    return objectOf(JSON.parse(raw));
  } catch {
    return {};
  }
}

/** Id to value, for the entries of `map` whose key is an id and whose value passes `keep`. */
function entries<T>(map: unknown, keep: (value: unknown) => value is T): Map<string, T> {
  const found = new Map<string, T>();
  for (const [id, value] of Object.entries(objectOf(map)))
    if (ID.test(id) && keep(value)) found.set(id, value);
  return found;
}

/**
 * What a write of a tracking key changed: the entries it wrote (id to the value now stored; undefined
 * when removed), of one kind for watched marks and ratings, per show for episodes. A reader of the
 * value before the write applies it instead of reading thousands of entries again.
 */
export interface TrackedChange {
  kind?: TitleKind;
  entries: ReadonlyMap<string, unknown>;
}

/** A tracking write: the text to store and what it changed. */
export interface TrackedWrite {
  text: string;
  detail: TrackedChange;
}

export function isTrackedChange(value: unknown): value is TrackedChange {
  return typeof value === 'object' && value !== null && (value as TrackedChange).entries instanceof Map;
}

/** `previous` with `change` applied, each entry read as strictly as `entries` reads it. */
function changedEntries<T>(
  previous: ReadonlyMap<string, T>,
  change: TrackedChange,
  read: (value: unknown) => T | undefined,
): Map<string, T> {
  const next = new Map(previous);
  for (const [id, value] of change.entries) {
    const entry = ID.test(id) && value !== undefined ? read(value) : undefined;
    if (entry === undefined) next.delete(id);
    else next.set(id, entry);
  }
  return next;
}

const keptIf =
  <T>(keep: (value: unknown) => value is T) =>
  (value: unknown): T | undefined =>
    keep(value) ? value : undefined;

/** `previous` with one kind's entries changed; the other kind's map stays the same object. */
function changedByKind<T>(
  previous: ByKind<T>,
  change: TrackedChange,
  keep: (value: unknown) => value is T,
): ByKind<T> {
  const kind = change.kind ?? 'movie';
  return { ...previous, [kind]: changedEntries(previous[kind], change, keptIf(keep)) };
}

export const changedWatched = (previous: ByKind<string>, change: TrackedChange) =>
  changedByKind(previous, change, isDay);

export const changedRatings = (previous: ByKind<number>, change: TrackedChange) =>
  changedByKind(previous, change, isRating);

/** `previous` with the shows of `change` read again from the seasons they now hold. */
export function changedEpisodes(
  previous: ReadonlyMap<string, ShowProgress>,
  change: TrackedChange,
): ReadonlyMap<string, ShowProgress> {
  return changedEntries(previous, change, showProgress);
}

export interface ByKind<T> {
  movie: ReadonlyMap<string, T>;
  tv: ReadonlyMap<string, T>;
}

/** Title id to the day it was watched, per kind. */
export function readWatched(raw: string | undefined): ByKind<string> {
  const root = parsed(raw);
  return { movie: entries(root['movie'], isDay), tv: entries(root['tv'], isDay) };
}

/** Title id to the user's rating, per kind. */
export function readRatings(raw: string | undefined): ByKind<number> {
  const root = parsed(raw);
  return { movie: entries(root['movie'], isRating), tv: entries(root['tv'], isRating) };
}

/** Season number to episode number to the day, for one show. */
export type ShowProgress = ReadonlyMap<number, ReadonlyMap<number, string>>;

const NUMBER = /^(0|[1-9][0-9]*)$/;

/** One show's stored seasons as progress; undefined when no episode of it reads as watched. */
function showProgress(seasons: unknown): ShowProgress | undefined {
  const progress = new Map<number, Map<number, string>>();
  for (const [season, episodes] of Object.entries(objectOf(seasons))) {
    if (!NUMBER.test(season)) continue;
    const seen = new Map<number, string>();
    for (const [episode, day] of Object.entries(objectOf(episodes))) {
      if (NUMBER.test(episode) && Number(episode) > 0 && isDay(day)) seen.set(Number(episode), day);
    }
    if (seen.size > 0) progress.set(Number(season), seen);
  }
  return progress.size > 0 ? progress : undefined;
}

/** Show id to its watched episodes. Season 0 holds a show's specials. */
export function readEpisodes(raw: string | undefined): ReadonlyMap<string, ShowProgress> {
  const shows = new Map<string, ShowProgress>();
  for (const [id, seasons] of Object.entries(parsed(raw))) {
    if (!ID.test(id)) continue;
    const progress = showProgress(seasons);
    if (progress) shows.set(id, progress);
  }
  return shows;
}

/** The stored text with `change` applied to the kind's object; undefined when nothing changes. */
function withEntry(
  raw: string | undefined,
  kind: TitleKind,
  idText: string,
  value: unknown,
): TrackedWrite | undefined {
  if (!ID.test(idText)) return undefined;
  const root = lastWritten(raw) ?? parsed(raw);
  // The parsed copy is this call's own: changed in place, not copied key by key.
  const map = objectOf(root[kind]);
  if (value === undefined) {
    if (!(idText in map)) return undefined;
    delete map[idText];
  } else {
    if (map[idText] === value) return undefined;
    map[idText] = value;
  }
  const next = { ...root, [kind]: map };
  const text = JSON.stringify(next);
  remember(text, next);
  return { text, detail: { kind, entries: new Map([[idText, value]]) } };
}

// The objects of the last texts written, so the next mark of a large library starts from them instead
// of parsing its text again. A write that was refused leaves storage with another text, which is
// parsed as usual; an entry is dropped once it is used, as the writer changes it in place.
const written = new Map<string, JsonObject>();

function lastWritten(raw: string | undefined): JsonObject | undefined {
  if (raw === undefined) return undefined;
  const root = written.get(raw);
  written.delete(raw);
  return root;
}

function remember(text: string, root: JsonObject): void {
  written.set(text, root);
  // Watched marks and ratings: the last text of each is enough.
  for (const old of written.keys()) if (written.size > 2) written.delete(old);
}

/** Marks (a day) or unmarks (undefined) a title as watched. */
export function withWatched(raw: string | undefined, kind: TitleKind, idText: string, day?: string) {
  if (day !== undefined && !isDay(day)) return undefined;
  return withEntry(raw, kind, idText, day);
}

/** Sets (half stars) or clears (undefined) the user's rating of a title. */
export function withRating(raw: string | undefined, kind: TitleKind, idText: string, rating?: number) {
  if (rating !== undefined && !isRating(rating)) return undefined;
  return withEntry(raw, kind, idText, rating);
}

export interface EpisodeRef {
  season: number;
  episode: number;
}

/**
 * Marks (a day) or unmarks (undefined) episodes of a show. An episode already marked keeps its day,
 * so marking a whole season does not move the days of what was seen before.
 */
export function withEpisodes(
  raw: string | undefined,
  showIdText: string,
  episodes: readonly EpisodeRef[],
  day?: string,
): TrackedWrite | undefined {
  if (!ID.test(showIdText) || (day !== undefined && !isDay(day))) return undefined;
  const root = parsed(raw);
  const show = { ...objectOf(root[showIdText]) };
  let changed = false;
  for (const { season, episode } of episodes) {
    if (!Number.isInteger(season) || season < 0 || !Number.isInteger(episode) || episode < 1) continue;
    const key = String(season);
    const seen = { ...objectOf(show[key]) };
    const at = String(episode);
    if (day === undefined) {
      if (!(at in seen)) continue;
      delete seen[at];
    } else {
      if (isDay(seen[at])) continue;
      seen[at] = day;
    }
    changed = true;
    if (Object.keys(seen).length === 0) delete show[key];
    else show[key] = seen;
  }
  if (!changed) return undefined;
  const next = { ...root };
  const empty = Object.keys(show).length === 0;
  if (empty) delete next[showIdText];
  else next[showIdText] = show;
  return {
    text: JSON.stringify(next),
    detail: { entries: new Map([[showIdText, empty ? undefined : show]]) },
  };
}
