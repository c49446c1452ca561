// Merging tracked values from a backup into what is stored, without losing anything stored:
// - a title or episode only in the file is added;
// - for one marked in both, the later day wins (the user saw it again, or the file is the newer copy);
// - ratings carry no day, so nothing tells which of two is newer: a stored rating stays, and the
//   file's rating is taken only for a title the user has not rated here.
// The writers work on the stored text, so entries of another form stay as they were.
import {
  isDay,
  isRating,
  objectOf,
  parsed,
  type ByKind,
  type JsonObject,
  type ShowProgress,
  type TitleKind,
} from './tracking';

/** Everything tracked, as the kept store reads it. */
export interface Tracking {
  watched: ByKind<string>;
  ratings: ByKind<number>;
  episodes: ReadonlyMap<string, ShowProgress>;
}

export function emptyTracking(): Tracking {
  return {
    watched: { movie: new Map(), tv: new Map() },
    ratings: { movie: new Map(), tv: new Map() },
    episodes: new Map(),
  };
}

/** What a merge adds (new entries) and moves (a later day for an entry already stored). */
export interface MergeCount {
  added: number;
  moved: number;
}

const KINDS: readonly TitleKind[] = ['movie', 'tv'];

/** The later of two days; a stored value that is not a day counts as absent. */
function mergeDay(target: JsonObject, key: string, day: string, count: MergeCount): void {
  const have = target[key];
  if (!isDay(have)) {
    target[key] = day;
    count.added++;
  } else if (day > have) {
    target[key] = day;
    count.moved++;
  }
}

export interface Merged {
  /** The text to store, or undefined when nothing changes. */
  text: string | undefined;
  count: MergeCount;
}

function result(root: JsonObject, count: MergeCount): Merged {
  return { text: count.added + count.moved > 0 ? JSON.stringify(root) : undefined, count };
}

const UNCHANGED: Merged = { text: undefined, count: { added: 0, moved: 0 } };

/** Stored `watched` text with the file's marks merged in. */
export function mergeWatchedText(raw: string | undefined, incoming: ByKind<string>): Merged {
  // Nothing to merge: the stored text (which may be large) is not even read.
  if (incoming.movie.size + incoming.tv.size === 0) return UNCHANGED;
  const root = parsed(raw);
  const count = { added: 0, moved: 0 };
  for (const kind of KINDS) {
    if (incoming[kind].size === 0) continue;
    const map = objectOf(root[kind]);
    for (const [id, day] of incoming[kind]) mergeDay(map, id, day, count);
    root[kind] = map;
  }
  return result(root, count);
}

/** Stored `ratings` text with the file's ratings of titles not rated here. */
export function mergeRatingsText(raw: string | undefined, incoming: ByKind<number>): Merged {
  if (incoming.movie.size + incoming.tv.size === 0) return UNCHANGED;
  const root = parsed(raw);
  const count = { added: 0, moved: 0 };
  for (const kind of KINDS) {
    if (incoming[kind].size === 0) continue;
    const map = objectOf(root[kind]);
    for (const [id, rating] of incoming[kind]) {
      if (isRating(map[id])) continue;
      map[id] = rating;
      count.added++;
    }
    root[kind] = map;
  }
  return result(root, count);
}

/** Stored `episodesWatched` text with the file's episodes merged in, each by its day. */
export function mergeEpisodesText(
  raw: string | undefined,
  incoming: ReadonlyMap<string, ShowProgress>,
): Merged {
  if (incoming.size === 0) return UNCHANGED;
  const root = parsed(raw);
  const count = { added: 0, moved: 0 };
  for (const [show, seasons] of incoming) {
    const progress = { ...objectOf(root[show]) };
    for (const [season, episodes] of seasons) {
      const seen = { ...objectOf(progress[String(season)]) };
      for (const [episode, day] of episodes) mergeDay(seen, String(episode), day, count);
      progress[String(season)] = seen;
    }
    root[show] = progress;
  }
  return result(root, count);
}

/** How many episodes `episodes` holds. */
export function episodeCount(episodes: ReadonlyMap<string, ShowProgress>): number {
  let n = 0;
  for (const seasons of episodes.values()) for (const seen of seasons.values()) n += seen.size;
  return n;
}

/** What merging `incoming` into `stored` adds and moves, by the rule above, without writing anything. */
export function countMerge(
  stored: Tracking,
  incoming: Tracking,
): { watched: MergeCount; ratings: MergeCount; episodes: MergeCount } {
  const watched = { added: 0, moved: 0 };
  const ratings = { added: 0, moved: 0 };
  const episodes = { added: 0, moved: 0 };
  const day = (have: string | undefined, next: string, count: MergeCount) => {
    if (have === undefined) count.added++;
    else if (next > have) count.moved++;
  };
  for (const kind of KINDS) {
    for (const [id, next] of incoming.watched[kind]) day(stored.watched[kind].get(id), next, watched);
    for (const id of incoming.ratings[kind].keys()) if (!stored.ratings[kind].has(id)) ratings.added++;
  }
  for (const [show, seasons] of incoming.episodes)
    for (const [season, seen] of seasons)
      for (const [episode, next] of seen)
        day(stored.episodes.get(show)?.get(season)?.get(episode), next, episodes);
  return { watched, ratings, episodes };
}
