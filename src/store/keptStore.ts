// What the user keeps, as one snapshot that screens subscribe to: the profile, both bookmark lists, the
// watch region, the cache of kept titles and a counter that moves whenever the events file changes.
// It is read from the preference store and the documents directory and follows every change to them,
// made through any manager, in this tab or another, so a change anywhere redraws every screen that
// shows it. Writes still go through SharedManager and the stores below it; this only reads.
import { readBookmarkEntries, bookmarkIds } from '../api/bookmarkList';
import { KEPT_TITLES_KEY, readKeptTitles, type KeptTitles } from '../api/keptTitles';
import { EPISODE_GUIDE_KEY, readEpisodeGuide, type ShowGuide } from '../api/episodeGuide';
import { EVENTS_ASIDE_KEY, EVENTS_FILE, SharedManager } from '../api/SharedManager';
import { WATCH_REGION_KEY, regionOf } from '../api/watchRegion';
import {
  EPISODES_KEY,
  RATINGS_KEY,
  WATCHED_KEY,
  changedEpisodes,
  changedRatings,
  changedWatched,
  isTrackedChange,
  readEpisodes,
  readRatings,
  readWatched,
  type ByKind,
  type TrackedChange,
  type ShowProgress,
} from '../api/tracking';
import { User } from '../models/User';
import { getDocuments, type Documents } from '../platform/documents';
import { getPreferences, type PreferenceStore } from '../platform/preferences';

export interface KeptState {
  /** False until the preference store has been read; the values are then the defaults. */
  ready: boolean;
  profile: User;
  watchlist: readonly string[];
  watchlistTV: readonly string[];
  region: string;
  keptTitles: KeptTitles;
  /** The events files kept aside because they could not be read, oldest first. */
  eventsSetAside: readonly string[];
  /** Moves on every change of the events file; readers read it again. */
  eventsVersion: number;
  /** Title id to the day it was watched, per kind. */
  watched: ByKind<string>;
  /** Title id to the user's own rating (half stars), per kind. */
  ratings: ByKind<number>;
  /** Show id to its watched episodes. */
  episodes: ReadonlyMap<string, ShowProgress>;
  /** Show id to the seasons and episodes kept of it, for up next offline. */
  episodeGuide: ReadonlyMap<string, ShowGuide>;
}

const PROFILE_KEYS = ['avatar', 'firstName', 'lastName', 'quote'];

/** Which part of the snapshot each key feeds. */
const SLICES: Record<string, (prefs: PreferenceStore) => Partial<KeptState>> = {
  watchlist: (prefs) => ({ watchlist: bookmarkIds(readBookmarkEntries(prefs.getRaw('watchlist'))) }),
  watchlistTV: (prefs) => ({ watchlistTV: bookmarkIds(readBookmarkEntries(prefs.getRaw('watchlistTV'))) }),
  [WATCH_REGION_KEY]: (prefs) => ({ region: regionOf(prefs.getString(WATCH_REGION_KEY)) }),
  [KEPT_TITLES_KEY]: (prefs) => ({ keptTitles: readKeptTitles(prefs.getRaw(KEPT_TITLES_KEY)) }),
  [EVENTS_ASIDE_KEY]: (prefs) => ({ eventsSetAside: prefs.getStringList(EVENTS_ASIDE_KEY) ?? [] }),
  [WATCHED_KEY]: (prefs) => ({ watched: readWatched(prefs.getRaw(WATCHED_KEY)) }),
  [RATINGS_KEY]: (prefs) => ({ ratings: readRatings(prefs.getRaw(RATINGS_KEY)) }),
  [EPISODES_KEY]: (prefs) => ({ episodes: readEpisodes(prefs.getRaw(EPISODES_KEY)) }),
  [EPISODE_GUIDE_KEY]: (prefs) => ({ episodeGuide: readEpisodeGuide(prefs.getRaw(EPISODE_GUIDE_KEY)) }),
};

/**
 * For keys a write can say it changed a few entries of: the snapshot with just those applied. A
 * large library holds thousands of entries, and reading them all again on every mark is most of a
 * mark's cost.
 */
const CHANGES: Record<string, (state: KeptState, change: TrackedChange) => Partial<KeptState>> = {
  [WATCHED_KEY]: (state, change) => ({ watched: changedWatched(state.watched, change) }),
  [RATINGS_KEY]: (state, change) => ({ ratings: changedRatings(state.ratings, change) }),
  [EPISODES_KEY]: (state, change) => ({ episodes: changedEpisodes(state.episodes, change) }),
};

function profileOf(prefs: PreferenceStore): User {
  const text = (key: string) => prefs.getString(key) ?? '';
  return new User(text('firstName'), text('lastName'), text('avatar'), text('quote'));
}

export function initialState(): KeptState {
  return {
    ready: false,
    profile: SharedManager.defaultUser(),
    watchlist: [],
    watchlistTV: [],
    region: regionOf(undefined),
    keptTitles: { movies: [], tvShows: [] },
    eventsSetAside: [],
    eventsVersion: 0,
    watched: { movie: new Map(), tv: new Map() },
    ratings: { movie: new Map(), tv: new Map() },
    episodes: new Map(),
    episodeGuide: new Map(),
  };
}

export class KeptStore {
  private state: KeptState = initialState();
  private readonly listeners = new Set<() => void>();

  /** Follows `prefs` and the events file of `documents` from now on. */
  constructor(prefs: PreferenceStore, documents: Documents) {
    this.apply(this.fullState(prefs));
    prefs.subscribe((keys, details) => this.apply(this.slicesFor(prefs, keys, details)));
    documents.subscribe((name) => {
      if (name === EVENTS_FILE) this.apply({ eventsVersion: this.state.eventsVersion + 1 });
    });
  }

  getSnapshot = (): KeptState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private fullState(prefs: PreferenceStore): Partial<KeptState> {
    return this.slicesFor(prefs, [...PROFILE_KEYS, ...Object.keys(SLICES)]);
  }

  private slicesFor(
    prefs: PreferenceStore,
    keys: readonly string[],
    details?: ReadonlyMap<string, unknown>,
  ): Partial<KeptState> {
    let next: Partial<KeptState> = { ready: true };
    for (const key of keys) {
      if (PROFILE_KEYS.includes(key)) next.profile = profileOf(prefs);
      const detail = details?.get(key);
      const changed = CHANGES[key];
      // The note applies to what this snapshot read before; before the first read, read everything.
      if (changed && this.state.ready && isTrackedChange(detail))
        next = { ...next, ...changed(this.state, detail) };
      else if (SLICES[key]) next = { ...next, ...SLICES[key](prefs) };
    }
    return next;
  }

  /** A new snapshot with the changed parts only, so screens that show the others do not redraw. */
  private apply(changes: Partial<KeptState>): void {
    const next = { ...this.state };
    let changed = false;
    for (const [key, value] of Object.entries(changes) as [keyof KeptState, unknown][]) {
      if (sameValue(next[key], value)) continue;
      (next as Record<keyof KeptState, unknown>)[key] = value;
      changed = true;
    }
    if (!changed) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Equal texts, numbers and lists of texts; everything else only when it is the same object. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => item === b[i]);
  if (a instanceof User && b instanceof User) {
    return (
      a.firstName === b.firstName && a.lastName === b.lastName && a.avatar === b.avatar && a.quote === b.quote
    );
  }
  return false;
}

let shared: KeptStore | undefined;
let loading: Promise<KeptStore> | undefined;

/** The process's store, once the preference store has been read. */
export function loadKeptStore(): Promise<KeptStore> {
  loading ??= getPreferences().then((prefs) => {
    shared = new KeptStore(prefs, getDocuments());
    return shared;
  });
  return loading;
}

/** The process's store if it has been loaded. */
export function keptStoreNow(): KeptStore | undefined {
  return shared;
}

/** Tests: forget the store, as a new process would. */
export function resetKeptStore(): void {
  shared = undefined;
  loading = undefined;
}
