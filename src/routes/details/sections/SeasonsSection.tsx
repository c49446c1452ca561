/*
 * Shows a show's seasons as cards and one season's episodes in a sheet, and writes watched marks
 * to the shared store. Opening a card asks for its episodes through a hook that remembers what was
 * asked on this page; the answer feeds the sheet and, for a show with kept progress, the stored
 * episode guide. Marks go through one function that waits for the store, keeps the show and its
 * episodes first and then the marks. The kept progress read from the store decides what the sheet
 * shows as watched.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, closeCircle, ellipseOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Constants, LOADING_TEXT, SAVE_FAILED_MS } from '../../../api/Constants';
import type { TmDbMovies } from '../../../api/tmdb';
import { dayText, type EpisodeRef } from '../../../api/tracking';
import { IconButton } from '../../../components/IconButton';
import { NetImage } from '../../../components/NetImage';
import { useConfirmation, useSharedManager } from '../../../components/hooks';
import type { Episode, Season, TvShow } from '../../../models';
import { idText } from '../../../models/ids';
import { BottomSheet } from '../../../navigation/BottomSheet';
import { useFirstFrameDrawn } from '../../../lib/useFirstFrameDrawn';
import { keptStoreNow } from '../../../store/keptStore';
import { useKept } from '../../../store/useKept';
import { useBrightness } from '../../../theme/useAppearance';
import {
  SEASON_TEXTS,
  airDateText,
  episodeCountText,
  episodeToggleName,
  episodesToMark,
  runtimeText,
} from '../seasonsLogic';
import { CardButton, Section, SectionRow } from './Section';
import '../seasons.css';

// Sized by the screen, not the text: with large text the texts move below the still instead of
// being squeezed beside it.
const STILL_WIDTH = 'min(33vw, 200px)';

/**
 * A season that is missing from the answers map has not been asked for yet.
 */
type SeasonAnswer = { episodes: Episode[] } | 'loading' | 'failed';

/**
 * Gives undefined for a missing, loading or failed answer, so an empty array means that the season
 * really came back without episodes.
 */
const episodesOf = (answer: SeasonAnswer | undefined) =>
  answer !== undefined && typeof answer === 'object' ? answer.episodes : undefined;

/** Asks for each season once per page; a failed answer is asked for again when the season is opened again. */
function useSeasonAnswers(client: TmDbMovies, showIdText: string) {
  const [answers, setAnswers] = useState<ReadonlyMap<number, SeasonAnswer>>(new Map());
  // A ref rather than state: it changes at once, so a second call before the next render finds the
  // season already taken and sends no second request.
  const asked = useRef(new Set<number>());
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode in development runs the cleanup and then the
    // effect once more; without this the flag would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // `onEpisodes` belongs to the call that sends the request; a call for a season already asked
  // returns without running it.
  const ask = (season: number, onEpisodes?: (episodes: Episode[]) => void) => {
    if (asked.current.has(season)) return;
    asked.current.add(season);
    // A new Map for each change, since React skips an update whose state is the same object.
    setAnswers((all) => new Map(all).set(season, 'loading'));
    client.getTvSeason(
      (_error, answer) => {
        // Frees the season, so that opening it again after a failure sends a new request.
        if (!answer) asked.current.delete(season);
        // Runs before the check for a mounted page, so episodes that arrive after the page has
        // closed can still be stored.
        if (answer) onEpisodes?.(answer.episodes);
        if (live.current)
          setAnswers((all) => new Map(all).set(season, answer ? { episodes: answer.episodes } : 'failed'));
      },
      showIdText,
      String(season),
    );
  };
  return { answers, ask };
}

/**
 * The TV page's "Seasons": a card per season of the show's details; a card opens the season's
 * episodes in a sheet, where each episode is marked watched on its own or the whole season at once.
 */
export function SeasonsSection({
  tvShow,
  seasons,
  client,
  blur,
}: {
  tvShow: TvShow;
  seasons: readonly Season[];
  client: TmDbMovies;
  blur?: number;
}) {
  const showId = idText(tvShow);
  const store = useSharedManager('seasons');
  // Undefined when the store holds no episode progress for this show; `tracked` rests on that.
  const progress = useKept((kept) => kept.episodes.get(showId));
  const guide = useKept((kept) => kept.episodeGuide.get(showId));
  const tracked = progress !== undefined;
  // Read when an answer arrives, which may be after a mark made meanwhile.
  const trackedNow = () => keptStoreNow()?.getSnapshot().episodes.has(showId) === true;
  const { answers, ask } = useSeasonAnswers(client, showId);
  const [open, setOpen] = useState<Season | null>(null);
  const saveFailed = useConfirmation(SAVE_FAILED_MS);

  // A show the user follows keeps its season list up to date for up next.
  useEffect(() => {
    // Runs again when `tracked` turns true, so a first mark made on this page also stores the
    // season list.
    if (!tracked) return;
    void store.ready.then(() => store.manager.keepEpisodeGuide(showId, { seasons }));
  }, [tracked, seasons, showId, store]);

  // Resolves with the store's result, which `write` uses to decide whether to go on.
  const keepSeason = (number: number, episodes: Episode[]) =>
    store.manager.keepEpisodeGuide(showId, { seasons, season: { number, episodes } });

  const openSeason = (season: Season) => {
    setOpen(season);
    // Needs a season with a number; `seasonsToShow` drops the entries without one.
    const number = season.seasonNumber!;
    ask(number, (episodes) => {
      if (trackedNow()) void keepSeason(number, episodes);
    });
  };

  /** The next season's episodes, asked for once this one is done, so up next can name its first. */
  const prefetchNext = (number: number) => {
    // Takes the first match in list order and treats a missing count as 0. After season 1 in a
    // list of 0, 1, 2 with no episodes and 3 with 8, it picks season 3.
    const next = seasons.find((s) => (s.seasonNumber ?? -1) > number && (s.episodeCount ?? 0) > 0);
    if (!next || next.seasonNumber === undefined || guide?.episodes.has(next.seasonNumber)) return;
    const nextNumber = next.seasonNumber;
    ask(nextNumber, (episodes) => void keepSeason(nextNumber, episodes));
  };

  // Shared by the single toggle and the whole-season button. An empty `refs` ends it early, so
  // neither the show nor its episodes are kept for nothing.
  const write = (number: number, episodes: Episode[], refs: EpisodeRef[], watched: boolean) => {
    if (refs.length === 0) return;
    void store.ready.then(async () => {
      // Removing a mark skips this step. For a new mark a failure in either save stops the chain,
      // so no mark is written for a show that could not be kept.
      const { manager } = store;
      // The show and its episode list are kept first, so up next can show it after a reload.
      const kept = !watched || ((await manager.keepTitles([tvShow])) && (await keepSeason(number, episodes)));
      // The same local day goes to all the given episodes; undefined takes its place when marks
      // are removed.
      const stored =
        kept && (await manager.setEpisodesWatched(showId, refs, watched ? dayText(new Date()) : undefined));
      if (!stored) {
        saveFailed.flash();
        return;
      }
      // Season 0 holds the specials, and finishing them does not lead on to another season.
      if (watched && number > 0) {
        const today = dayText(new Date());
        // Read afresh from the store, because `progress` in this closure dates from the render
        // before the write.
        const now = keptStoreNow()?.getSnapshot().episodes.get(showId);
        // Counts aired episodes only: with 8 of 10 aired and those 8 watched, nothing is left and
        // the next season is asked for.
        const left = episodesToMark(number, episodes, now, today);
        if (left.length === 0) prefetchNext(number);
      }
    });
  };

  const openNumber = open?.seasonNumber;
  // Derived from the open season on each render, so an answer that arrives while the sheet is open
  // appears in it.
  const answer = openNumber === undefined ? undefined : answers.get(openNumber);

  return (
    <Section title={SEASON_TEXTS.title}>
      <SectionRow isEmpty={false} emptyText="" className="seasons-row">
        {seasons.map((season) => (
          <CardButton key={season.seasonNumber} onClick={() => openSeason(season)}>
            <span className="seasons-card">
              <NetImage
                path={season.posterPath}
                width="7.5rem"
                height="11.25rem"
                radius={5}
                className="details-shadow"
              />
              <span className="seasons-card-name">{season.name ?? ''}</span>
              <span className="seasons-card-line">{episodeCountText(season.episodeCount)}</span>
              <span className="seasons-card-line">{airDateText(season.airDate)}</span>
            </span>
          </CardButton>
        ))}
      </SectionRow>
      <BottomSheet
        isOpen={open !== null}
        onDismiss={() => setOpen(null)}
        height={0.85}
        blur={blur}
        label={open?.name ?? SEASON_TEXTS.title}
      >
        {open && openNumber !== undefined && (
          <EpisodesPanel
            season={open}
            answer={answer}
            progress={progress?.get(openNumber)}
            onClose={() => setOpen(null)}
            onToggle={(episode, watched) =>
              write(
                openNumber,
                episodesOf(answer) ?? [],
                [{ season: openNumber, episode: episode.episodeNumber }],
                watched,
              )
            }
            onMarkSeason={() => {
              // The button exists only once episodes are there; the empty array covers the type,
              // and `write` would then do nothing.
              const episodes = episodesOf(answer) ?? [];
              write(
                openNumber,
                episodes,
                episodesToMark(openNumber, episodes, progress, dayText(new Date())),
                true,
              );
            }}
            saveFailed={saveFailed.isShown}
          />
        )}
      </BottomSheet>
    </Section>
  );
}

/**
 * Holds no marks itself: a tap goes up through the callbacks, and the new state comes back down as
 * `progress` once the store has changed.
 */
function EpisodesPanel(props: {
  season: Season;
  answer: SeasonAnswer | undefined;
  /**
   * Episode number to the day kept for it; undefined when this season has no entry.
   */
  progress: ReadonlyMap<number, string> | undefined;
  onClose(): void;
  onToggle(episode: Episode, watched: boolean): void;
  onMarkSeason(): void;
  saveFailed: boolean;
}) {
  const { season, answer, progress } = props;
  const brightness = useBrightness();
  const number = season.seasonNumber ?? 0;
  const today = dayText(new Date());
  const episodes = episodesOf(answer);
  // An answer that is not in the map yet counts as loading too, so the sheet does not claim that
  // there are no episodes.
  const loading = useFirstFrameDrawn() && (answer === undefined || answer === 'loading');
  // Wraps this one season's progress in the map shape `episodesToMark` reads. Without progress the
  // map is empty, so one aired episode is enough to enable the button; with every aired episode
  // watched it is disabled.
  const canMark =
    episodes !== undefined &&
    episodesToMark(number, episodes, new Map(progress ? [[number, progress]] : []), today).length > 0;
  return (
    <div
      className="sheet-panel seasons-sheet"
      style={{ height: '85vh', background: brightness === 'dark' ? '#110A29' : '#5A6496' }}
    >
      <div className="seasons-sheet-head">
        <h2 className="seasons-sheet-title">{season.name ?? ''}</h2>
        <IconButton className="sheet-close" label="Close" icon={closeCircle} onClick={props.onClose} />
      </div>
      {episodes && episodes.length > 0 && (
        <button type="button" className="seasons-mark" disabled={!canMark} onClick={props.onMarkSeason}>
          {SEASON_TEXTS.markSeason}
        </button>
      )}
      <div className="seasons-sheet-scroll">
        {/* There while the sheet is, so that "Loading..." is read out when it comes. */}
        <div role="status" aria-label={loading ? LOADING_TEXT : undefined}>
          {loading && (
            <div className="seasons-loading">
              <IonSpinner name="lines" aria-hidden="true" />
              <span className="app-visually-hidden">{LOADING_TEXT}</span>
            </div>
          )}
        </div>
        {(answer === 'failed' || (episodes && episodes.length === 0)) && (
          <p className="details-empty">{SEASON_TEXTS.noEpisodes}</p>
        )}
        {episodes && episodes.length > 0 && (
          <ul className="seasons-episodes">
            {episodes.map((episode) => {
              const watched = progress?.has(episode.episodeNumber) === true;
              // Serves as the visible text and as the button's label, so a screen reader hears
              // which episode the toggle belongs to; `aria-pressed` adds its state.
              const name = episodeToggleName(number, episode);
              const aired = airDateText(episode.airDate);
              // An empty runtime is filtered out, so no separator is left hanging: 57 minutes
              // gives "Apr 17, 2011 · 57 min", 0 gives just the date. A future date is shown as a
              // date; the "Not aired yet" text stands in when there is no readable one.
              const line = [aired || SEASON_TEXTS.notAired, runtimeText(episode.runtime)]
                .filter((t) => t !== '')
                .join(' · ');
              return (
                <li key={episode.episodeNumber} className="seasons-episode">
                  <NetImage
                    path={episode.stillPath}
                    width={STILL_WIDTH}
                    height={`calc(${STILL_WIDTH} * 0.5625)`}
                    radius={5}
                  />
                  <div className="seasons-episode-text">
                    <span className="seasons-episode-name">{name}</span>
                    <span className="seasons-episode-line">{line}</span>
                    {episode.overview ? (
                      <span className="seasons-episode-overview">{episode.overview}</span>
                    ) : null}
                  </div>
                  <button
                    type="button"
                    className="seasons-toggle"
                    aria-pressed={watched}
                    aria-label={name}
                    onClick={() => props.onToggle(episode, !watched)}
                  >
                    <IonIcon icon={watched ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      {props.saveFailed && Constants.showSaveFailed(null)}
    </div>
  );
}
