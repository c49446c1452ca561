// A compact copy of the episode lists of shows the user tracks, so "Up next" and the watched rule
// work after a reload and offline. One preference key holding a JSON object:
//   episodeGuide {"1399": {"seasons": [[1, 10, "2011-04-17"]], "episodes": {"1": [[1, "Pilot", "2011-04-17", 57]]}}}
// seasons: [number, episode count, air date or null]; episodes: [number, name, air date or null,
// runtime in minutes or null]. Reading is strict per entry: an entry of another form is not shown,
// and stays stored as it was when the object is written back (only the season written is replaced).
import type { Episode, Season } from '../models';
import { isDay, objectOf, parsed } from './tracking';

export const EPISODE_GUIDE_KEY = 'episodeGuide';

export interface GuideEpisode {
  season: number;
  episode: number;
  name: string;
  airDate?: string;
  runtime?: number;
}

export interface SeasonOutline {
  season: number;
  episodeCount: number;
  airDate?: string;
}

export interface ShowGuide {
  /** The seasons as the show's details list them, specials (0) included. */
  seasons: readonly SeasonOutline[];
  /** Season number to its episodes in order, for the seasons whose episodes have arrived. */
  episodes: ReadonlyMap<number, readonly GuideEpisode[]>;
}

const ID = /^[1-9][0-9]*$/;
const NUMBER = /^(0|[1-9][0-9]*)$/;

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const dayOrNull = (value: unknown) => value === null || isDay(value);

function outlineOf(entry: unknown): SeasonOutline | undefined {
  if (!Array.isArray(entry) || entry.length !== 3) return undefined;
  const [season, count, day] = entry as unknown[];
  if (!isCount(season) || !isCount(count) || !dayOrNull(day)) return undefined;
  return { season, episodeCount: count, ...(isDay(day) ? { airDate: day } : {}) };
}

function episodeOf(season: number, entry: unknown): GuideEpisode | undefined {
  if (!Array.isArray(entry) || entry.length !== 4) return undefined;
  const [episode, name, day, runtime] = entry as unknown[];
  if (!isCount(episode) || episode < 1 || typeof name !== 'string' || !dayOrNull(day)) return undefined;
  if (runtime !== null && !isCount(runtime)) return undefined;
  return {
    season,
    episode,
    name,
    ...(isDay(day) ? { airDate: day } : {}),
    ...(runtime !== null ? { runtime } : {}),
  };
}

/** Show id to what is known of its seasons and episodes. */
export function readEpisodeGuide(raw: string | undefined): ReadonlyMap<string, ShowGuide> {
  const guides = new Map<string, ShowGuide>();
  for (const [id, value] of Object.entries(parsed(raw))) {
    if (!ID.test(id)) continue;
    const show = objectOf(value);
    const list = Array.isArray(show['seasons']) ? (show['seasons'] as unknown[]) : [];
    const seasons = list.flatMap((entry) => outlineOf(entry) ?? []);
    const episodes = new Map<number, GuideEpisode[]>();
    for (const [season, items] of Object.entries(objectOf(show['episodes']))) {
      if (!NUMBER.test(season) || !Array.isArray(items)) continue;
      const number = Number(season);
      const read = (items as unknown[]).flatMap((entry) => episodeOf(number, entry) ?? []);
      episodes.set(
        number,
        read.sort((a, b) => a.episode - b.episode),
      );
    }
    guides.set(id, { seasons, episodes });
  }
  return guides;
}

/** The stored form of a details answer's seasons; entries without a number are left out. */
export function outlineJson(seasons: readonly Season[]): unknown[] {
  return seasons.flatMap((s) =>
    s.seasonNumber === undefined || s.seasonNumber < 0
      ? []
      : [[s.seasonNumber, Math.max(0, s.episodeCount ?? 0), isDay(s.airDate) ? s.airDate : null]],
  );
}

/** The stored form of a season answer's episodes. */
export function episodesJson(episodes: readonly Episode[]): unknown[] {
  return episodes
    .filter((e) => e.episodeNumber >= 1)
    .map((e) => [
      e.episodeNumber,
      e.name ?? '',
      isDay(e.airDate) ? e.airDate : null,
      e.runtime !== undefined && e.runtime >= 0 ? e.runtime : null,
    ]);
}

/**
 * The stored text with a show's season list and one season's episodes put in (either may be left
 * out); undefined when the guide already holds them exactly so.
 */
export function withShowGuide(
  raw: string | undefined,
  showIdText: string,
  change: { seasons?: readonly Season[]; season?: { number: number; episodes: readonly Episode[] } },
): string | undefined {
  if (!ID.test(showIdText)) return undefined;
  const root = parsed(raw);
  const show = { ...objectOf(root[showIdText]) };
  if (change.seasons) show['seasons'] = outlineJson(change.seasons);
  if (change.season && Number.isSafeInteger(change.season.number) && change.season.number >= 0) {
    show['episodes'] = {
      ...objectOf(show['episodes']),
      [String(change.season.number)]: episodesJson(change.season.episodes),
    };
  }
  const next = JSON.stringify({ ...root, [showIdText]: show });
  return raw !== undefined && JSON.stringify(parsed(raw)) === next ? undefined : next;
}
