// Texts and rules of the TV page's seasons and their episode sheet.
import type { Episode, Season } from '../../models';
import { episodeCode, hasAired } from '../../api/upNext';
import type { ShowProgress } from '../../api/tracking';

export const SEASON_TEXTS = {
  title: 'Seasons',
  markSeason: 'Mark season watched',
  noEpisodes: 'No episodes',
  notAired: 'Not aired yet',
} as const;

/** The seasons a show's details list, in their order; entries without a number cannot be opened. */
export function seasonsToShow(seasons: readonly Season[] | undefined): Season[] {
  return (seasons ?? []).filter((s) => s.seasonNumber !== undefined && s.seasonNumber >= 0);
}

/** "1 episode", "10 episodes"; "" without a count. */
export function episodeCountText(count: number | undefined): string {
  if (count === undefined) return '';
  return count === 1 ? '1 episode' : `${count} episodes`;
}

const dayFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "Apr 17, 2011" from TMDB's "2011-04-17"; "" for anything else. */
export function airDateText(day: string | undefined): string {
  const m = day === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return '';
  const time = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(time) ? '' : dayFormat.format(new Date(time));
}

/** "57 min"; "" without a runtime. */
export function runtimeText(minutes: number | undefined): string {
  return minutes === undefined || minutes <= 0 ? '' : `${minutes} min`;
}

/** The toggle's name: "S1E1 Winter Is Coming", the code alone for an episode without a name. */
export function episodeToggleName(seasonNumber: number, episode: Episode): string {
  const code = episodeCode(episode.seasonNumber ?? seasonNumber, episode.episodeNumber);
  return episode.name ? `${code} ${episode.name}` : code;
}

/** The aired episodes of a season not yet watched: what "Mark season watched" marks. */
export function episodesToMark(
  seasonNumber: number,
  episodes: readonly Episode[],
  progress: ShowProgress | undefined,
  today: string,
): { season: number; episode: number }[] {
  const seen = progress?.get(seasonNumber);
  return episodes
    .filter((e) => hasAired(e.airDate, today) && !seen?.has(e.episodeNumber))
    .map((e) => ({ season: seasonNumber, episode: e.episodeNumber }));
}
