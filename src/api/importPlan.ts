// What an export's matched titles add, in the stored forms: watched marks with their days, ratings in
// half stars, bookmarks and watched episodes; the preview's and the result's texts; and the titles
// that found no match, kept under their own key so that they can be tried again later (with a key).
import { TvShow } from '../models';
import type { SkippedRow } from './importFiles';
import { mergeInto, titleKey, type ImportTitle, type MatchedTitle, type TitleRecord } from './importMatch';
import { isDay, isRating, parsed, type TitleKind } from './tracking';
import type { ShowProgress } from './tracking';
import type { MergeCount, Tracking } from './trackingMerge';

/** One matched title per TMDB id, the rows of every source merged. */
export interface PlannedTitle extends Omit<ImportTitle, 'key' | 'sources'> {
  id: string;
  record: TitleRecord;
}

export interface ImportPlan {
  titles: PlannedTitle[];
  tracking: Tracking;
  movies: string[];
  tvShows: string[];
  /** Titles found on TMDB, for the cache of kept titles. */
  keep: TitleRecord[];
}

/** The matched titles as they are stored: the same TMDB id from two rows or services merged. */
export function planImport(matched: readonly MatchedTitle[]): ImportPlan {
  const byId = new Map<string, PlannedTitle>();
  const keep = new Map<string, TitleRecord>();
  for (const { title, record, fromTmdb } of matched) {
    const kind: TitleKind = record instanceof TvShow ? 'tv' : 'movie';
    const id = `${kind}:${record.id}`;
    const { key: _key, sources: _sources, ...rest } = title;
    const have = byId.get(id);
    if (have) mergeInto(have, rest);
    else
      byId.set(id, {
        ...rest,
        kind,
        id: String(record.id),
        record,
        ...(rest.episodes ? { episodes: [...rest.episodes] } : {}),
      });
    if (fromTmdb) keep.set(id, record);
  }
  const watched = { movie: new Map<string, string>(), tv: new Map<string, string>() };
  const ratings = { movie: new Map<string, number>(), tv: new Map<string, number>() };
  const episodes = new Map<string, ShowProgress>();
  const movies: string[] = [];
  const tvShows: string[] = [];
  for (const title of byId.values()) {
    if (title.watched !== undefined) watched[title.kind].set(title.id, title.watched);
    if (title.rating !== undefined) ratings[title.kind].set(title.id, title.rating);
    if (title.bookmark) (title.kind === 'movie' ? movies : tvShows).push(title.id);
    if (title.kind === 'tv' && title.episodes?.length) {
      const seasons = new Map<number, Map<number, string>>();
      for (const { season, episode, day } of title.episodes) {
        const seen = seasons.get(season) ?? new Map<number, string>();
        seen.set(episode, day);
        seasons.set(season, seen);
      }
      episodes.set(title.id, seasons);
    }
  }
  return {
    titles: [...byId.values()],
    tracking: { watched, ratings, episodes },
    movies,
    tvShows,
    keep: [...keep.values()],
  };
}

function count(n: number, one: string, many: string): string {
  return `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
}

/** "a", "a and b", "a, b and c". */
function listed(parts: readonly string[]): string {
  if (parts.length < 2) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1] ?? ''}`;
}

/** "N titles found in this file: M matched, K not matched"; for a retry, of the titles kept before. */
export function previewLine(matched: number, unmatched: number, from: 'file' | 'files' | 'kept'): string {
  const where =
    from === 'kept'
      ? 'kept from earlier imports'
      : from === 'file'
        ? 'found in this file'
        : 'found in these files';
  const n = (value: number) => value.toLocaleString('en-US');
  return `${count(matched + unmatched, 'title', 'titles')} ${where}: ${n(matched)} matched, ${n(unmatched)} not matched`;
}

/** What the matched titles hold, before anything is stored. */
export function planContents(plan: ImportPlan): string {
  const w = plan.tracking.watched.movie.size + plan.tracking.watched.tv.size;
  const r = plan.tracking.ratings.movie.size + plan.tracking.ratings.tv.size;
  const b = plan.movies.length + plan.tvShows.length;
  let e = 0;
  for (const seasons of plan.tracking.episodes.values()) for (const seen of seasons.values()) e += seen.size;
  const parts: string[] = [];
  if (w > 0) parts.push(count(w, 'watched title', 'watched titles'));
  if (r > 0) parts.push(count(r, 'rating', 'ratings'));
  if (b > 0) parts.push(count(b, 'bookmark', 'bookmarks'));
  if (e > 0) parts.push(count(e, 'watched episode', 'watched episodes'));
  if (plan.titles.length === 0) return 'No title matched, so there is nothing to import yet.';
  return parts.length === 0 ? 'The matched titles hold nothing to import.' : `To import: ${listed(parts)}.`;
}

export function skippedLine(skipped: readonly SkippedRow[]): string {
  return `${count(skipped.length, 'row', 'rows')} could not be read and ${skipped.length === 1 ? 'is' : 'are'} left out:`;
}

/** What each write reported: whether it was stored, what it added and moved. */
export interface ImportWritten {
  watched: { stored: boolean; count: MergeCount };
  ratings: { stored: boolean; count: MergeCount };
  episodes: { stored: boolean; count: MergeCount };
  movies: { stored: boolean; added: number };
  tvShows: { stored: boolean; added: number };
  titles: boolean;
}

export const IMPORT_RESULT = {
  done: 'Import complete',
  failed: 'Import failed',
} as const;

/** The result: what was added, what was there already, and, when storage refused, only what was stored. */
export function importResult(plan: ImportPlan, written: ImportWritten): { header: string; message: string } {
  const sizeOf = (m: { movie: ReadonlyMap<string, unknown>; tv: ReadonlyMap<string, unknown> }) =>
    m.movie.size + m.tv.size;
  let episodes = 0;
  for (const seasons of plan.tracking.episodes.values())
    for (const seen of seasons.values()) episodes += seen.size;
  const rows: { label: [string, string]; total: number; stored: boolean; added: number; moved: number }[] = [
    {
      label: ['watched title', 'watched titles'],
      total: sizeOf(plan.tracking.watched),
      stored: written.watched.stored,
      ...written.watched.count,
    },
    {
      label: ['rating', 'ratings'],
      total: sizeOf(plan.tracking.ratings),
      stored: written.ratings.stored,
      ...written.ratings.count,
    },
    {
      label: ['bookmark', 'bookmarks'],
      total: plan.movies.length + plan.tvShows.length,
      stored: written.movies.stored && written.tvShows.stored,
      added: written.movies.added + written.tvShows.added,
      moved: 0,
    },
    {
      label: ['watched episode', 'watched episodes'],
      total: episodes,
      stored: written.episodes.stored,
      ...written.episodes.count,
    },
  ];
  const added = rows.filter((r) => r.added > 0).map((r) => count(r.added, ...r.label));
  const there = rows
    .filter((r) => r.stored && r.total - r.added - r.moved > 0)
    .map((r) => count(r.total - r.added - r.moved, ...r.label));
  const moved = rows[0]!.moved + rows[3]!.moved;
  const lines: string[] = [];
  lines.push(added.length > 0 ? `Added ${listed(added)}.` : 'Nothing was added.');
  if (moved > 0)
    lines.push(`${count(moved, 'watched day', 'watched days')} moved to the later day in the file.`);
  if (there.length > 0) lines.push(`Already there: ${listed(there)}.`);
  const refused = rows.some((r) => !r.stored) || !written.titles;
  if (!refused) return { header: IMPORT_RESULT.done, message: lines.join(' ') };
  return {
    header: IMPORT_RESULT.failed,
    message: `The phone's storage is full and refused part of the import. Stored so far: ${lines.join(' ')} Importing the file again adds the rest.`,
  };
}

// ---- titles not matched, kept for later --------------------------------------------------------------

export const UNMATCHED_KEY = 'importUnmatched';
/** More is not kept: a list that long is better imported again from the file. */
export const UNMATCHED_MAX = 5000;

const ID = /^[1-9][0-9]*$/;

/** One kept entry, read as strictly as the tracking keys: anything of another form is left out. */
function readTitle(value: unknown): ImportTitle | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const kind = v['kind'];
  const title = v['title'];
  if ((kind !== 'movie' && kind !== 'tv') || typeof title !== 'string' || title === '') return undefined;
  const sources = Array.isArray(v['sources'])
    ? v['sources'].filter(
        (s): s is ImportTitle['sources'][number] => s === 'letterboxd' || s === 'imdb' || s === 'trakt',
      )
    : [];
  const out: Omit<ImportTitle, 'key'> = { kind, title, sources };
  if (Number.isInteger(v['year'])) out.year = v['year'] as number;
  if (typeof v['imdbId'] === 'string' && /^tt[0-9]+$/.test(v['imdbId'])) out.imdbId = v['imdbId'];
  if (Number.isSafeInteger(v['tmdbId']) && ID.test(String(v['tmdbId']))) out.tmdbId = v['tmdbId'] as number;
  if (isDay(v['watched'])) out.watched = v['watched'];
  if (isRating(v['rating'])) out.rating = v['rating'];
  if (isDay(v['ratedOn'])) out.ratedOn = v['ratedOn'];
  if (v['bookmark'] === true) out.bookmark = true;
  if (Array.isArray(v['episodes'])) {
    out.episodes = v['episodes'].flatMap((e: unknown) => {
      if (typeof e !== 'object' || e === null) return [];
      const { season, episode, day } = e as Record<string, unknown>;
      return Number.isInteger(season) &&
        (season as number) >= 0 &&
        Number.isInteger(episode) &&
        (episode as number) >= 1 &&
        isDay(day)
        ? [{ season: season as number, episode: episode as number, day }]
        : [];
    });
  }
  return { ...out, key: titleKey(out) };
}

/** The kept titles that found no match, in the order they were kept. */
export function readUnmatched(raw: string | undefined): ImportTitle[] {
  const list = parsed(raw)['titles'];
  if (!Array.isArray(list)) return [];
  return list.flatMap((value: unknown) => readTitle(value) ?? []);
}

function encode(titles: readonly ImportTitle[]): string {
  return JSON.stringify({ titles: titles.map(({ key: _key, ...rest }) => rest) });
}

/**
 * The kept list with `matched` (keys now matched and stored) taken out and `unmatched` put in (a title
 * kept already takes the newer rows); undefined when nothing changes.
 */
export function withUnmatched(
  raw: string | undefined,
  unmatched: readonly ImportTitle[],
  matched: readonly string[],
): string | undefined {
  const kept = readUnmatched(raw);
  const gone = new Set(matched);
  const byKey = new Map(kept.filter((t) => !gone.has(t.key)).map((t) => [t.key, t]));
  for (const title of unmatched) {
    const have = byKey.get(title.key);
    if (have) mergeInto(have, title);
    else if (byKey.size < UNMATCHED_MAX) byKey.set(title.key, { ...title });
  }
  const next = [...byKey.values()];
  const text = next.length === 0 ? (raw === undefined ? undefined : encode([])) : encode(next);
  return text === undefined || text === raw ? undefined : text;
}
