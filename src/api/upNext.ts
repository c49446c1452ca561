// Where the user is in each show: the next episode to watch, and whether the show is watched. Pure
// rules over the watched episodes and the episode guide. Specials (season 0) never count, nor do
// episodes that have not aired (no air date, or one after today). With gaps, the next episode is the
// first aired, unwatched one after the furthest watched: someone who started at season 3 wants
// season 3 to go on, not season 1 offered again.
import type { GuideEpisode, ShowGuide } from './episodeGuide';
import type { ShowProgress } from './tracking';

/** Whether an episode has aired by `today` (YYYY-MM-DD, local). */
export function hasAired(airDate: string | undefined, today: string): boolean {
  return airDate !== undefined && airDate <= today;
}

/** "S1E3". */
export function episodeCode(season: number, episode: number): string {
  return `S${season}E${episode}`;
}

/** "S1E3 The Name", or the code alone for an episode whose name is not known. */
export function episodeLabel(episode: Pick<GuideEpisode, 'season' | 'episode' | 'name'>): string {
  const code = episodeCode(episode.season, episode.episode);
  return episode.name === '' ? code : `${code} ${episode.name}`;
}

const isWatched = (progress: ShowProgress | undefined, season: number, episode: number) =>
  progress?.get(season)?.has(episode) === true;

/**
 * Every episode the guide knows outside the specials, in order. A season listed by the details whose
 * episodes have not arrived gives its first episode (named by its code alone, aired on the season's
 * day), so the next season can be offered before it is opened.
 */
export function knownEpisodes(guide: ShowGuide): GuideEpisode[] {
  const numbers = new Set<number>([...guide.episodes.keys(), ...guide.seasons.map((s) => s.season)]);
  const out: GuideEpisode[] = [];
  for (const season of [...numbers].filter((n) => n > 0).sort((a, b) => a - b)) {
    const episodes = guide.episodes.get(season);
    if (episodes) {
      out.push(...episodes);
      continue;
    }
    const outline = guide.seasons.find((s) => s.season === season);
    if (outline && outline.episodeCount > 0)
      out.push({ season, episode: 1, name: '', ...(outline.airDate ? { airDate: outline.airDate } : {}) });
  }
  return out;
}

/** The furthest watched episode outside the specials, as [season, episode]. */
function furthestWatched(progress: ShowProgress | undefined): [number, number] | undefined {
  let furthest: [number, number] | undefined;
  for (const [season, episodes] of progress ?? []) {
    if (season < 1) continue;
    for (const episode of episodes.keys()) {
      if (!furthest || season > furthest[0] || (season === furthest[0] && episode > furthest[1]))
        furthest = [season, episode];
    }
  }
  return furthest;
}

/**
 * The next episode of a show in progress: nothing when no episode is watched, and nothing when every
 * aired episode after the furthest watched one is watched (or there is none).
 */
export function upNextOf(
  progress: ShowProgress | undefined,
  guide: ShowGuide | undefined,
  today: string,
): GuideEpisode | undefined {
  const furthest = furthestWatched(progress);
  if (!furthest || !guide) return undefined;
  const [season, episode] = furthest;
  return knownEpisodes(guide).find(
    (e) =>
      (e.season > season || (e.season === season && e.episode > episode)) &&
      hasAired(e.airDate, today) &&
      !isWatched(progress, e.season, e.episode),
  );
}

/**
 * Whether a show counts as watched: at least one episode is, and so is every aired episode outside
 * the specials. A season whose episodes have not arrived counts with all its episodes once it has
 * aired, so a show is never called watched on a season nobody looked at.
 */
export function isShowWatched(
  progress: ShowProgress | undefined,
  guide: ShowGuide | undefined,
  today: string,
): boolean {
  if (!guide || !furthestWatched(progress)) return false;
  let aired = 0;
  const numbers = new Set<number>([...guide.episodes.keys(), ...guide.seasons.map((s) => s.season)]);
  for (const season of numbers) {
    if (season < 1) continue;
    const episodes = guide.episodes.get(season);
    if (episodes) {
      for (const e of episodes) {
        if (!hasAired(e.airDate, today)) continue;
        aired++;
        if (!isWatched(progress, season, e.episode)) return false;
      }
      continue;
    }
    const outline = guide.seasons.find((s) => s.season === season);
    if (!outline || !hasAired(outline.airDate, today)) continue;
    for (let e = 1; e <= outline.episodeCount; e++) {
      aired++;
      if (!isWatched(progress, season, e)) return false;
    }
  }
  return aired > 0;
}

export interface UpNextEntry {
  showIdText: string;
  episode: GuideEpisode;
  /** The latest day an episode of the show was marked, for the order of the row. */
  lastDay: string;
}

/** One entry per show in progress, the show watched most lately first (then by id). */
export function upNextList(
  episodes: ReadonlyMap<string, ShowProgress>,
  guides: ReadonlyMap<string, ShowGuide>,
  today: string,
): UpNextEntry[] {
  const entries: UpNextEntry[] = [];
  for (const [showIdText, progress] of episodes) {
    const next = upNextOf(progress, guides.get(showIdText), today);
    if (!next) continue;
    let lastDay = '';
    for (const [season, seen] of progress)
      if (season > 0) for (const day of seen.values()) if (day > lastDay) lastDay = day;
    entries.push({ showIdText, episode: next, lastDay });
  }
  return entries.sort((a, b) =>
    a.lastDay !== b.lastDay ? (a.lastDay < b.lastDay ? 1 : -1) : Number(a.showIdText) - Number(b.showIdText),
  );
}
