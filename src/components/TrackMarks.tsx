// The user's marks on a title's card: "Watched" and "Your rating 3.5". A list selects the kind's maps
// once (`useMarkMaps`) and hands each card plain values, so a card redraws only when its own mark does.
import { useMemo } from 'react';
import { dayText, type ShowProgress, type TitleKind } from '../api/tracking';
import { isShowWatched } from '../api/upNext';
import type { ShowGuide } from '../api/episodeGuide';
import { useKept } from '../store/useKept';
import { TRACK_TEXTS, userRatingText } from './trackingLogic';
import './marks.css';

export interface MarkMaps {
  watched: ReadonlyMap<string, string>;
  ratings: ReadonlyMap<string, number>;
}

/**
 * The kind's watched days and ratings, as stored; the same maps until one of them changes. A show
 * counts as watched too once every aired episode of it is (on the day of its last episode watched).
 */
export function useMarkMaps(kind: TitleKind): MarkMaps {
  const marked = useKept((kept) => kept.watched[kind]);
  const ratings = useKept((kept) => kept.ratings[kind]);
  const episodes = useKept((kept) => kept.episodes);
  const guide = useKept((kept) => kept.episodeGuide);
  const watched = useMemo(
    () => (kind === 'tv' ? withShowsSeen(marked, episodes, guide, dayText(new Date())) : marked),
    [kind, marked, episodes, guide],
  );
  return useMemo(() => ({ watched, ratings }), [watched, ratings]);
}

function withShowsSeen(
  marked: ReadonlyMap<string, string>,
  episodes: ReadonlyMap<string, ShowProgress>,
  guide: ReadonlyMap<string, ShowGuide>,
  today: string,
): ReadonlyMap<string, string> {
  let all: Map<string, string> | undefined;
  for (const [id, progress] of episodes) {
    if (marked.has(id) || !isShowWatched(progress, guide.get(id), today)) continue;
    all ??= new Map(marked);
    let last = '';
    for (const days of progress.values()) for (const day of days.values()) if (day > last) last = day;
    all.set(id, last);
  }
  return all ?? marked;
}

export const isWatched = (maps: MarkMaps, title: { id?: number }): boolean =>
  title.id !== undefined && maps.watched.has(String(title.id));

export const ratingOf = (maps: MarkMaps, title: { id?: number }): number | undefined =>
  title.id === undefined ? undefined : maps.ratings.get(String(title.id));

const CHECK = 'M20 6 9 17l-5-5';

/** The small "Watched" pill laid over a poster's top left corner. */
export function WatchedMark({ compact = false }: { compact?: boolean }) {
  return (
    <span className={compact ? 'track-watched track-watched-compact' : 'track-watched'}>
      <svg viewBox="0 0 24 24" aria-hidden="true" className="track-watched-check">
        <path d={CHECK} />
      </svg>
      <span className={compact ? 'track-hidden' : undefined}>{TRACK_TEXTS.watched}</span>
    </span>
  );
}

/** "Your rating 3.5", set beside a card's stars. */
export function UserRatingMark({ rating, onPoster = false }: { rating: number; onPoster?: boolean }) {
  return (
    <span className={onPoster ? 'track-rating track-rating-poster' : 'track-rating'}>
      {userRatingText(rating)}
    </span>
  );
}
