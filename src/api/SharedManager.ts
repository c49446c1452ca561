import type { Movie, TvShow } from '../models';
import { hasIdText } from '../models/ids';
import {
  bookmarkEntry,
  bookmarkIds,
  encodeBookmarkEntries,
  isBookmarkId,
  readBookmarkEntries,
  withoutBookmark,
  type BookmarkEntry,
} from './bookmarkList';
import { Event } from '../models/Event';
import { User } from '../models/User';
import { getDocuments, type Documents } from '../platform/documents';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errors';

export type BookmarkKey = 'watchlist' | 'watchlistTV';

export const EVENTS_FILE = 'events.json';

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

  constructor(options: { documents?: Documents } = {}) {
    this.documents = options.documents ?? getDocuments();
  }

  /** Gets the store, writes missing defaults, makes sure events.json exists, then calls back. */
  async initPrefs(callback: () => void, context?: unknown): Promise<void> {
    const prefs = await getPreferences();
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

  /** `setUserDetails` that tells whether all four texts reached storage; after a failure the copy shows what is stored. */
  async saveUserDetails(
    avatar: string,
    firstName: string,
    lastName: string,
    quote: string,
  ): Promise<boolean> {
    const prefs = this.store();
    const writes = [
      prefs.setString('avatar', avatar),
      prefs.setString('firstName', firstName),
      prefs.setString('lastName', lastName),
      prefs.setString('quote', quote),
    ];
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
    const entries = this.bookmarkEntries(key);
    const known = new Set(bookmarkIds(entries));
    const added: string[] = [];
    for (const id of ids) {
      if (!isBookmarkId(id) || known.has(id)) continue;
      known.add(id);
      added.push(id);
    }
    if (added.length === 0) return { stored: true, added };
    const stored = await this.writeBookmarks(key, [...entries, ...added.map(bookmarkEntry)]);
    return { stored, added: stored ? added : [] };
  }

  /**
   * Toggles `idText` in the bookmark list under `key`, re-reads the store, then calls back with
   * whether the change reached storage (the list then shows what is stored either way).
   */
  async addMedia(idText: string, key: BookmarkKey, callback: (stored: boolean) => void): Promise<boolean> {
    const prefs = this.store();
    const entries = this.bookmarkEntries(key);
    const next = entries.some((entry) => entry.id === idText)
      ? withoutBookmark(entries, idText)
      : [...entries, bookmarkEntry(idText)];
    const stored = await this.writeBookmarks(key, next);
    await prefs.reload();
    callback(stored);
    return stored;
  }

  /** Removes the first occurrence of `idText`; resolves with whether that reached storage. */
  removeMedia(idText: string, key: BookmarkKey): Promise<boolean> {
    const entries = this.bookmarkEntries(key);
    // Nothing to change: a foreign value that is not a list stays as it is.
    if (!entries.some((entry) => entry.id === idText)) return Promise.resolve(true);
    return this.writeBookmarks(key, withoutBookmark(entries, idText));
  }

  /** The documents directory; the events file is this path followed by "/events.json". */
  getPathEvent(): Promise<string> {
    return this.documents.directoryPath();
  }

  /** Creates events.json empty when it is missing; an existing file is left as it is. */
  async createFile(): Promise<void> {
    await this.getPathEvent();
    if (!(await this.documents.exists(EVENTS_FILE))) await this.documents.writeText(EVENTS_FILE, '');
  }

  /** Calls back with "succeeded" and the stored events in file order. A read failure is only logged. */
  async readDataFromEventJson(callback: (status: string, events: Event[]) => void): Promise<void> {
    let events: Event[];
    try {
      await this.getPathEvent();
      events = this.decodeEvents(await this.documents.readText(EVENTS_FILE));
    } catch (error) {
      debugLog(errorText(error));
      return;
    }
    callback('succeeded', events);
  }

  /** Stores `event`, replacing a stored one with the same subject, then calls back (also when it gave up). */
  async writeDataToEventJson(event: Event, callback: () => void): Promise<void> {
    try {
      await this.getPathEvent();
      const text = await this.documents.readText(EVENTS_FILE);
      let content: string;
      if (text === '') {
        content = JSON.stringify(event.toJson());
      } else {
        const events = this.decodeEvents(text);
        const same = events.findIndex((stored) => stored.title === event.title);
        if (same >= 0) events.splice(same, 1);
        events.push(event);
        events.sort((a, b) => a.date.getTime() - b.date.getTime());
        content = JSON.stringify(events.map((stored) => stored.toJson()));
      }
      await this.documents.replaceText(EVENTS_FILE, content);
    } catch (error) {
      // Unreadable stored events, an event that cannot be encoded or a failed save: the file keeps its content.
      debugLog(errorText(error));
    }
    callback();
  }

  /** Looks the bookmarked ids up in the given catalogues, in bookmark order. */
  async loadMedia(
    callback: (status: string, movies: Movie[], tvShows: TvShow[]) => void,
    movies: Movie[],
    tvShows: TvShow[],
  ): Promise<void> {
    const prefs = this.store();
    const bookmarkedMovies = lookUp(this.getBookmarks('watchlist'), movies);
    const bookmarkedTvShows = lookUp(this.getBookmarks('watchlistTV'), tvShows);
    await prefs.reload();
    callback('', bookmarkedMovies, bookmarkedTvShows);
  }

  /** Reads the events file's text: empty, one event object, or an array of them. Throws on a broken file. */
  private decodeEvents(text: string): Event[] {
    if (text === '') return [];
    debugLog('fileContents ' + text);
    debugLog('katwsal yak1');
    const decoded: unknown = JSON.parse(text);
    debugLog('katwsal yak2');
    if (Array.isArray(decoded)) {
      debugLog('katwsal yak3');
      return decoded.map((item: unknown) => Event.fromJson(item));
    }
    debugLog('katwsal yak4');
    const events: Event[] = [];
    try {
      events.push(Event.fromJson(decoded));
    } catch (error) {
      debugLog(errorText(error));
    }
    debugLog('katwsal yak5');
    return events;
  }

  private bookmarkEntries(key: BookmarkKey): BookmarkEntry[] {
    return readBookmarkEntries(this.store().getRaw(key));
  }

  /** Foreign entries keep their stored text and place. */
  private async writeBookmarks(key: BookmarkKey, entries: readonly BookmarkEntry[]): Promise<boolean> {
    return this.settle([await this.store().setRaw(key, encodeBookmarkEntries(entries))]);
  }

  /** True when every write reached storage; otherwise the in-memory copy is read back from storage. */
  private async settle(results: readonly boolean[]): Promise<boolean> {
    if (results.every(Boolean)) return true;
    await this.store().reload();
    return false;
  }

  private store(): PreferenceStore {
    if (!this.preferences) throw new Error('SharedManager used before initPrefs completed');
    return this.preferences;
  }
}

function lookUp<T extends { id?: number }>(ids: readonly string[], titles: readonly T[]): T[] {
  const found: T[] = [];
  for (const idText of ids) {
    const match = titles.find((title) => hasIdText(title, idText));
    if (match) found.push(match);
  }
  return found;
}
