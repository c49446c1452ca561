import type { Movie, TvShow } from '../models';
import {
  bookmarkEntry,
  bookmarkIds,
  encodeBookmarkEntries,
  isBookmarkId,
  readBookmarkEntries,
  withoutBookmark,
  type BookmarkEntry,
} from './bookmarkList';
import { freeSubject } from './freeSubject';
import { afterPaint, firstElements, mapInSlices, valuesInSlices } from './eventsSlices';
import {
  EPISODES_KEY,
  RATINGS_KEY,
  WATCHED_KEY,
  readEpisodes,
  readRatings,
  readWatched,
  withEpisodes,
  withRating,
  withWatched,
  type EpisodeRef,
  type TitleKind,
} from './tracking';
import {
  mergeEpisodesText,
  mergeRatingsText,
  mergeWatchedText,
  type MergeCount,
  type Merged,
  type Tracking,
} from './trackingMerge';
import { KEPT_TITLES_KEY, findTitle, readKeptTitles, withKeptTitles } from './keptTitles';
import { EPISODE_GUIDE_KEY, withShowGuide } from './episodeGuide';
import { Event } from '../models/Event';
import { User } from '../models/User';
import { getDocuments, type Documents } from '../platform/documents';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { debugLog, debugLogLater } from '../lib/debugLog';
import { errorText } from '../lib/errors';

export type BookmarkKey = 'watchlist' | 'watchlistTV';

/** Per tracking key: whether an import's merge was stored, and what it added and moved. */
export interface TrackingMerged {
  watched: { stored: boolean; count: MergeCount };
  ratings: { stored: boolean; count: MergeCount };
  episodes: { stored: boolean; count: MergeCount };
}

export const EVENTS_FILE = 'events.json';
/** Where an events file that cannot be read is kept, numbered when taken (events-unreadable-2.json). */
export const EVENTS_ASIDE_FILE = 'events-unreadable.json';
/** The names of the events files kept aside, oldest first. */
export const EVENTS_ASIDE_KEY = 'eventsSetAside';

const PROFILE_DEFAULTS: readonly (readonly [string, string])[] = [
  ['avatar', 'ddfssz'],
  ['firstName', 'Put a nickname'],
  ['lastName', ''],
  ['quote', 'Update your status'],
];
const BOOKMARK_KEYS: readonly BookmarkKey[] = ['watchlist', 'watchlistTV'];

/**
 * Local persistence for one screen: profile and bookmarks in the preference store, planned
 * events in events.json. All managers share the process's one store.
 */
export class SharedManager {
  preferences?: PreferenceStore;
  context?: unknown;
  private readonly documents: Documents;

  private readonly givenPreferences?: PreferenceStore;

  /** Tests may hand a store and a directory of their own (another tab's, as it were). */
  constructor(options: { documents?: Documents; preferences?: PreferenceStore } = {}) {
    this.documents = options.documents ?? getDocuments();
    this.givenPreferences = options.preferences;
  }

  /** Gets the store, writes missing defaults, makes sure events.json exists, then calls back. */
  async initPrefs(callback: () => void, context?: unknown): Promise<void> {
    const prefs = this.givenPreferences ?? (await getPreferences());
    this.preferences = prefs;
    if (context !== undefined) this.context = context;
    for (const [key, value] of PROFILE_DEFAULTS) {
      if (!prefs.containsKey(key)) void prefs.setString(key, value);
    }
    for (const key of BOOKMARK_KEYS) {
      if (!prefs.containsKey(key)) void prefs.setStringList(key, []);
    }
    try {
      await this.createFile();
    } catch (error) {
      // The store is ready even when the documents directory is not; screens must not wait forever.
      debugLog(errorText(error));
    }
    callback();
  }

  getUserAvatar(): User {
    const prefs = this.store();
    return new User(
      prefs.getString('firstName') ?? '',
      prefs.getString('lastName') ?? '',
      prefs.getString('avatar') ?? '',
      prefs.getString('quote') ?? '',
    );
  }

  setUserDetails(avatar: string, firstName: string, lastName: string, quote: string): void {
    void this.saveUserDetails(avatar, firstName, lastName, quote);
  }

  /**
   * `setUserDetails` that writes only the texts that differ from `before` (the profile the editor
   * started from; without it, from what is stored) and tells whether every one of them reached
   * storage. A value left alone is never written, so one stored by another program or another tab
   * stays; after a failure the copy shows what is stored.
   */
  async saveUserDetails(
    avatar: string,
    firstName: string,
    lastName: string,
    quote: string,
    before?: User,
  ): Promise<boolean> {
    const prefs = this.store();
    const from = before ?? this.getUserAvatar();
    const fields: [string, string, string][] = [
      ['avatar', avatar, from.avatar],
      ['firstName', firstName, from.firstName],
      ['lastName', lastName, from.lastName],
      ['quote', quote, from.quote],
    ];
    const writes = fields
      .filter(([key, value, old]) => value !== old || (before === undefined && !prefs.containsKey(key)))
      .map(([key, value]) => prefs.setString(key, value));
    return this.settle(await Promise.all(writes));
  }

  /** The readable bookmark ids under `key`, in bookmark order. */
  getBookmarks(key: BookmarkKey): string[] {
    return bookmarkIds(this.bookmarkEntries(key));
  }

  isBookmarked(idText: string, key: BookmarkKey): boolean {
    return this.getBookmarks(key).includes(idText);
  }

  /**
   * Appends the ids not yet bookmarked, in their order, with one write. `added` holds the ids that
   * this call stored: none when the write failed (`stored` false) or when all were there already.
   */
  async addBookmarks(
    key: BookmarkKey,
    ids: readonly string[],
  ): Promise<{ stored: boolean; added: string[] }> {
    let added: string[] = [];
    const stored = await this.store().update(key, (raw) => {
      const entries = readBookmarkEntries(raw);
      const known = new Set(bookmarkIds(entries));
      added = [];
      for (const id of ids) {
        if (!isBookmarkId(id) || known.has(id)) continue;
        known.add(id);
        added.push(id);
      }
      return added.length === 0
        ? undefined
        : encodeBookmarkEntries([...entries, ...added.map(bookmarkEntry)]);
    });
    return { stored, added: stored ? added : [] };
  }

  /**
   * Toggles `idText` in the bookmark list under `key`, re-reads the store, then calls back with
   * whether the change reached storage (the list then shows what is stored either way).
   */
  async addMedia(idText: string, key: BookmarkKey, callback: (stored: boolean) => void): Promise<boolean> {
    const prefs = this.store();
    // Toggled against what is stored now, so another tab's bookmarks are never written over.
    const stored = await prefs.update(key, (raw) => {
      const entries = readBookmarkEntries(raw);
      const next = entries.some((entry) => entry.id === idText)
        ? withoutBookmark(entries, idText)
        : [...entries, bookmarkEntry(idText)];
      return encodeBookmarkEntries(next);
    });
    await prefs.reload();
    callback(stored);
    return stored;
  }

  /** Removes the first occurrence of `idText`; resolves with whether that reached storage. */
  removeMedia(idText: string, key: BookmarkKey): Promise<boolean> {
    return this.store().update(key, (raw) => {
      const entries = readBookmarkEntries(raw);
      // Nothing to change: a foreign value that is not a list stays as it is.
      if (!entries.some((entry) => entry.id === idText)) return undefined;
      return encodeBookmarkEntries(withoutBookmark(entries, idText));
    });
  }

  /** Marks a title watched on `day` (YYYY-MM-DD), or unmarks it (undefined); resolves with whether that was stored. */
  setWatched(kind: TitleKind, idText: string, day?: string): Promise<boolean> {
    return this.store().update(WATCHED_KEY, (raw) => withWatched(raw, kind, idText, day));
  }

  /** Sets the user's rating of a title in half stars, or clears it (undefined). */
  setRating(kind: TitleKind, idText: string, rating?: number): Promise<boolean> {
    return this.store().update(RATINGS_KEY, (raw) => withRating(raw, kind, idText, rating));
  }

  /** Marks episodes of a show watched on `day`, or unmarks them (undefined); already marked ones keep their day. */
  setEpisodesWatched(showIdText: string, episodes: readonly EpisodeRef[], day?: string): Promise<boolean> {
    return this.store().update(EPISODES_KEY, (raw) => withEpisodes(raw, showIdText, episodes, day));
  }

  /** Watched marks, ratings and watched episodes as stored. */
  getTracking(): Tracking {
    const prefs = this.store();
    return {
      watched: readWatched(prefs.getRaw(WATCHED_KEY)),
      ratings: readRatings(prefs.getRaw(RATINGS_KEY)),
      episodes: readEpisodes(prefs.getRaw(EPISODES_KEY)),
    };
  }

  /**
   * Merges tracked values (an import's) into what is stored, one write per key, by the rule of
   * api/trackingMerge.ts. Per key: whether it was stored, and what that write added.
   */
  async mergeTracking(incoming: Tracking): Promise<TrackingMerged> {
    const prefs = this.store();
    const merge = async (key: string, apply: (raw: string | undefined) => Merged, entries: number) => {
      let count: MergeCount = { added: 0, moved: 0 };
      // A file that tracks nothing of this kind leaves the key alone, unread.
      if (entries === 0) return { stored: true, count };
      const stored = await prefs.update(key, (raw) => {
        const merged = apply(raw);
        count = merged.count;
        return merged.text;
      });
      return { stored, count: stored ? count : { added: 0, moved: 0 } };
    };
    return {
      watched: await merge(
        WATCHED_KEY,
        (raw) => mergeWatchedText(raw, incoming.watched),
        incoming.watched.movie.size + incoming.watched.tv.size,
      ),
      ratings: await merge(
        RATINGS_KEY,
        (raw) => mergeRatingsText(raw, incoming.ratings),
        incoming.ratings.movie.size + incoming.ratings.tv.size,
      ),
      episodes: await merge(
        EPISODES_KEY,
        (raw) => mergeEpisodesText(raw, incoming.episodes),
        incoming.episodes.size,
      ),
    };
  }

  /** The titles the user keeps that the shipped catalogue may lack (bookmarked, planned). */
  getKeptTitles() {
    return readKeptTitles(this.store().getRaw(KEPT_TITLES_KEY));
  }

  /** Puts the titles in the cache of kept titles; resolves with whether that reached storage. */
  keepTitles(titles: readonly (Movie | TvShow)[]): Promise<boolean> {
    return this.store().update(KEPT_TITLES_KEY, (raw) => withKeptTitles(raw, titles));
  }

  /** Keeps a show's season list and (or) one season's episodes in the episode guide, for up next offline. */
  keepEpisodeGuide(showIdText: string, change: Parameters<typeof withShowGuide>[2]): Promise<boolean> {
    return this.store().update(EPISODE_GUIDE_KEY, (raw) => withShowGuide(raw, showIdText, change));
  }

  /** The documents directory; the events file is this path followed by "/events.json". */
  getPathEvent(): Promise<string> {
    return this.documents.directoryPath();
  }

  /** Creates events.json empty when it is missing; an existing file is left as it is. */
  createFile(): Promise<void> {
    return this.documents.queued(async () => {
      await this.getPathEvent();
      if (await this.documents.exists(EVENTS_FILE)) return;
      if (!(await this.documents.recover(EVENTS_FILE))) await this.documents.writeText(EVENTS_FILE, '');
    });
  }

  /**
   * Calls back with "succeeded", the readable events in file order and how many entries could not be
   * read (they stay in the file). A file that cannot be read or is not JSON is only logged.
   */
  async readDataFromEventJson(
    callback: (status: string, events: Event[], unreadable: number) => void,
    onFailure?: (error: unknown) => void,
    first?: { count: number; onFirst: (events: Event[]) => void },
  ): Promise<void> {
    let stored: StoredEvents;
    try {
      stored = await (first ? this.readEventsForScreen(first.count, first.onFirst) : this.readEvents());
    } catch (error) {
      debugLog(errorText(error));
      // The callback is not called; a screen that wants to say so hears it here.
      onFailure?.(error);
      return;
    }
    callback('succeeded', stored.events, stored.unreadable);
  }

  /**
   * `readEvents` for a screen that shows them: the first `first` readable events go to `onFirst` as
   * soon as the file's start is read, and the rest is read in slices, so a long file never holds the
   * screen. The same events, counts, debug lines and failures as `readEvents`.
   */
  readEventsForScreen(first: number, onFirst: (events: Event[]) => void): Promise<StoredEvents> {
    return this.documents.queued(async () => {
      await this.getPathEvent();
      const text = await this.eventsText();
      if (text === '') return { events: [], unreadable: 0 };
      const head = await firstElements(text, first, readableEvent);
      // A file that fits in the first screen is simply read whole, with one draw.
      if (head?.more && head.found.length > 0) {
        onFirst(head.found);
        // The first screen is drawn before the rest is read.
        await afterPaint();
      }
      const values = await valuesInSlices(text);
      // Not a plain list (one object, or no JSON at all): the one-go reader answers.
      const entries = values ? await this.entriesInSlices(text, values) : this.decodeEvents(text).entries;
      const events: Event[] = [];
      for (const entry of entries) if ('event' in entry) events.push(entry.event);
      return { events, unreadable: entries.length - events.length };
    });
  }

  /** The entries of a list's values, with the debug lines `decodeEvents` writes for a list. */
  private async entriesInSlices(text: string, values: readonly unknown[]): Promise<EventEntry[]> {
    debugLogLater(['fileContents ' + text, 'katwsal yak1', 'katwsal yak2', 'katwsal yak3']);
    return mapInSlices(values, readEntry);
  }

  /** The readable events in file order and the count of kept unreadable entries; rejects on a broken file. */
  readEvents(): Promise<StoredEvents> {
    return this.documents.queued(async () => {
      await this.getPathEvent();
      const { entries } = this.decodeEvents(await this.eventsText());
      const events: Event[] = [];
      for (const entry of entries) if ('event' in entry) events.push(entry.event);
      return { events, unreadable: entries.length - events.length };
    });
  }

  /**
   * Stores `event`, replacing the first stored one with the same subject, then calls back with
   * whether it was stored.
   */
  async writeDataToEventJson(event: Event, callback: (stored: boolean) => void): Promise<void> {
    let stored = true;
    try {
      await this.storeEvents([event]);
    } catch (error) {
      debugLog(errorText(error));
      stored = false;
    }
    callback(stored);
  }

  /**
   * Stores the events in one write, each replacing the first readable event with its subject or
   * added; unreadable entries keep their places. Rejects, leaving the file as it was, when the file
   * is not JSON, an event cannot be encoded or the write fails.
   */
  storeEvents(events: readonly Event[]): Promise<void> {
    return this.documents.queued(async () => {
      await this.getPathEvent();
      await this.writeEvents(await this.eventsText(), events);
    });
  }

  /**
   * Stores a new event from the editor. When a readable stored event has its subject, `onClash` says
   * what happens: "replace" replaces it (the save's rule), "keepBoth" stores the new one under the
   * subject with " (2)" or the next free number, as an import does. Decided in the same step as the
   * write, so another tab's event that arrived meanwhile is never replaced unasked. Resolves with the
   * subject the event was stored under; rejects as `storeEvents` does.
   */
  addEvent(event: Event, onClash: 'replace' | 'keepBoth'): Promise<string> {
    return this.documents.queued(async () => {
      await this.getPathEvent();
      const text = await this.eventsText();
      let title = event.title;
      if (onClash === 'keepBoth') {
        const taken = new Set<string>();
        for (const entry of this.decodeEvents(text).entries)
          if ('event' in entry) taken.add(entry.event.title);
        title = freeSubject(event.title, taken);
      }
      await this.writeEvents(text, [
        title === event.title ? event : new Event({ ...event, contacts: [...event.contacts], title }),
      ]);
      return title;
    });
  }

  /** Whether a readable stored event has exactly this subject; rejects as `readEvents` does. */
  async hasEventSubject(subject: string): Promise<boolean> {
    const { events } = await this.readEvents();
    return events.some((event) => event.title === subject);
  }

  /**
   * Puts an events file that cannot be read aside under a new name (nothing is deleted), starts an
   * empty one and remembers the name, so export can still hand the old file out. Resolves with the
   * name; a file that reads after all is left as it is (undefined).
   */
  setAsideEvents(): Promise<string | undefined> {
    return this.documents.queued(async () => {
      await this.getPathEvent();
      try {
        this.decodeEvents(await this.eventsText());
        return undefined;
      } catch (error) {
        if (!(error instanceof EventsFileUnreadable)) throw error;
      }
      const name = await this.documents.moveAside(EVENTS_FILE, EVENTS_ASIDE_FILE);
      await this.documents.writeText(EVENTS_FILE, '');
      await this.store().update(EVENTS_ASIDE_KEY, (raw) => {
        const names = raw === undefined ? [] : (readTextList(raw) ?? []);
        return names.includes(name) ? undefined : JSON.stringify([...names, name]);
      });
      return name;
    });
  }

  /** The events files kept aside, with their texts; a file that has gone is left out. */
  async readSetAsideEvents(): Promise<{ name: string; text: string }[]> {
    const names = this.store().getStringList(EVENTS_ASIDE_KEY) ?? [];
    const found: { name: string; text: string }[] = [];
    for (const name of names) {
      try {
        found.push({ name, text: await this.documents.readText(name) });
      } catch (error) {
        debugLog(errorText(error));
      }
    }
    return found;
  }

  /** The events file's text; a byte-order mark that another editor put first is not part of it. */
  private async eventsText(): Promise<string> {
    const text = await this.documents.readText(EVENTS_FILE);
    return text.startsWith('\uFEFF') ? text.slice(1) : text;
  }

  /** Writes `events` into the file whose text is `text`, as `storeEvents` describes. */
  private async writeEvents(text: string, events: readonly Event[]): Promise<void> {
    if (events.length === 0) return;
    const [first] = events;
    const content =
      text === '' && events.length === 1 && first
        ? JSON.stringify(first.toJson())
        : JSON.stringify(mergeEvents(this.decodeEvents(text).entries, events).map(entryJson));
    await this.documents.replaceText(EVENTS_FILE, content);
  }

  /**
   * Removes the first readable event with `subject` (the save's replace rule) in the same queue as
   * the saves, then resolves with whether the file holds that. Unreadable entries keep their places;
   * when the last entry goes the file is empty again, as `createFile` leaves it. A subject that is not
   * stored changes nothing and resolves true.
   */
  async deleteEvent(subject: string): Promise<boolean> {
    try {
      await this.documents.queued(async () => {
        await this.getPathEvent();
        const { entries } = this.decodeEvents(await this.eventsText());
        const kept = withoutEvent(entries, subject);
        if (!kept) return;
        const content = kept.length === 0 ? '' : JSON.stringify(kept.map(entryJson));
        await this.documents.replaceText(EVENTS_FILE, content);
      });
      return true;
    } catch (error) {
      debugLog(errorText(error));
      return false;
    }
  }

  /** Looks the bookmarked ids up in the given catalogues, in bookmark order. */
  async loadMedia(
    callback: (status: string, movies: Movie[], tvShows: TvShow[]) => void,
    movies: Movie[],
    tvShows: TvShow[],
  ): Promise<void> {
    const prefs = this.store();
    const kept = this.getKeptTitles();
    const bookmarkedMovies = lookUp(this.getBookmarks('watchlist'), movies, kept.movies);
    const bookmarkedTvShows = lookUp(this.getBookmarks('watchlistTV'), tvShows, kept.tvShows);
    await prefs.reload();
    callback('', bookmarkedMovies, bookmarkedTvShows);
  }

  /**
   * Reads the events file's text: empty, one entry, or an array of them. An entry that is not a valid
   * event is kept as its JSON value. Throws on text that is not JSON.
   */
  private decodeEvents(text: string): { entries: EventEntry[] } {
    if (text === '') return { entries: [] };
    // Written after the next paint: the file's text grows with the events.
    debugLogLater(['fileContents ' + text, 'katwsal yak1']);
    const decoded = parseEvents(text);
    debugLogLater(['katwsal yak2']);
    if (Array.isArray(decoded)) {
      debugLogLater(['katwsal yak3']);
      return { entries: decoded.map((item: unknown) => readEntry(item)) };
    }
    debugLogLater(['katwsal yak4']);
    const entries = [readEntry(decoded)];
    debugLogLater(['katwsal yak5']);
    return { entries };
  }

  private bookmarkEntries(key: BookmarkKey): BookmarkEntry[] {
    return readBookmarkEntries(this.store().getRaw(key));
  }

  /** True when every write reached storage; otherwise the in-memory copy is read back from storage. */
  private async settle(results: readonly boolean[]): Promise<boolean> {
    if (results.every(Boolean)) return true;
    await this.store().reload();
    return false;
  }

  /** The profile a first start stores; an import takes the file's profile only over this one. */
  static defaultUser(): User {
    const value = (key: string) => PROFILE_DEFAULTS.find(([k]) => k === key)?.[1] ?? '';
    return new User(value('firstName'), value('lastName'), value('avatar'), value('quote'));
  }

  private store(): PreferenceStore {
    if (!this.preferences) throw new Error('SharedManager used before initPrefs completed');
    return this.preferences;
  }
}

/** The events file holds text that is not JSON: nothing in it can be read or written over. */
export class EventsFileUnreadable extends Error {
  constructor(cause: unknown) {
    super('The events file is not JSON: ' + errorText(cause));
    this.name = 'EventsFileUnreadable';
  }
}

function parseEvents(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new EventsFileUnreadable(error);
  }
}

function readTextList(raw: string): string[] | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;
  } catch {
    return undefined;
  }
}

/** One entry of the events file: a readable event, or any other JSON value, kept as it was. */
export type EventEntry = { event: Event } | { unreadable: unknown };

/** What the events file holds: its readable events in file order, and how many entries are not. */
export interface StoredEvents {
  events: Event[];
  unreadable: number;
}

/** The event a value holds, or undefined (quietly: the whole read logs why). */
function readableEvent(value: unknown): Event | undefined {
  try {
    return Event.fromJson(value);
  } catch {
    return undefined;
  }
}

function readEntry(value: unknown): EventEntry {
  try {
    return { event: Event.fromJson(value) };
  } catch (error) {
    debugLog(errorText(error));
    return { unreadable: value };
  }
}

function entryJson(entry: EventEntry): unknown {
  return 'event' in entry ? entry.event.toJson() : entry.unreadable;
}

/** Where the first readable event with `subject` is, or -1: a subject identifies an event. */
function indexOfSubject(entries: readonly EventEntry[], subject: string): number {
  return entries.findIndex((entry) => 'event' in entry && entry.event.title === subject);
}

/**
 * Each new event replaces the first readable one with its subject or is added at the end; then the
 * entries are placed as `inFileOrder` places them.
 */
export function mergeEvents(entries: readonly EventEntry[], added: readonly Event[]): EventEntry[] {
  const merged = [...entries];
  for (const event of added) {
    const same = indexOfSubject(merged, event.title);
    if (same >= 0) merged[same] = { event };
    else merged.push({ event });
  }
  return inFileOrder(merged);
}

/**
 * The entries without the first readable event with `subject`, the rest placed as `inFileOrder`
 * places them; undefined when no readable event has that subject.
 */
export function withoutEvent(entries: readonly EventEntry[], subject: string): EventEntry[] | undefined {
  const index = indexOfSubject(entries, subject);
  if (index < 0) return undefined;
  return inFileOrder(entries.filter((_, i) => i !== index));
}

/**
 * The unreadable entries stay at their indices and the readable ones fill the other indices,
 * earliest first (equal dates keep their order).
 */
function inFileOrder(entries: readonly EventEntry[]): EventEntry[] {
  const readable: Event[] = [];
  for (const entry of entries) if ('event' in entry) readable.push(entry.event);
  readable.sort((a, b) => a.date.getTime() - b.date.getTime());
  let next = 0;
  return entries.map((entry) => {
    if (!('event' in entry)) return entry;
    const event = readable[next++];
    return event ? { event } : entry;
  });
}

/** The catalogue's title for each id, else the kept one; an id found in neither is skipped. */
function lookUp<T extends { id?: number }>(
  ids: readonly string[],
  titles: readonly T[],
  kept: readonly T[],
): T[] {
  const found: T[] = [];
  for (const idText of ids) {
    const match = findTitle(idText, titles, kept);
    if (match) found.push(match);
  }
  return found;
}
