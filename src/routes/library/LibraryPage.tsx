/*
 * Draws the library screen: a block of numbers, a segment control and one virtual list of watched
 * titles, ratings or next episodes. Kept data arrives through `useKept` selectors, is joined with
 * the catalogue props into one memoized `source`, and runs through the libraryLogic functions to
 * become rows. The body waits until the shared manager's `ready` resolves, and posters wait for
 * one more paint after that. Tapping a row calls `open`, which starts the summary page's load and
 * the title's opening side by side and hands both results to `showOpening`.
 */
import { IonLabel, IonPage } from '@ionic/react';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { LiveText } from '../../components/LiveText';
import { MaxAdManager } from '../../ads/MaxAdManager';
import { Constants, bgGradient } from '../../api/Constants';
import { TmDbMovies } from '../../api/tmdb';
import { TvShow, type Genre, type Movie } from '../../models';
import { BackButton } from '../../components/BackButton';
import { useMounted, useSharedManager } from '../../components/hooks';
import { IonSegment, IonSegmentButton } from '../../components/ionElements';
import { LargeTitleFrame } from '../../components/LargeTitleFrame';
import { NetImage } from '../../components/NetImage';
import { Stars } from '../../components/stars';
import { VirtualList } from '../../components/VirtualList';
import { useNav } from '../../navigation/navigation';
import { afterPaint } from '../../api/eventsSlices';
import { dayText } from '../../api/tracking';
import { useKept } from '../../store/useKept';
import { remPx, useBrightness, type Brightness } from '../../theme/useAppearance';
import { movieSummaryPage, tvSummaryPage } from '../details/detailsPages';
import { openMovie, openTvShow, showOpening } from '../details/openTitle';
import {
  SECTION,
  TEXTS,
  averageText,
  libraryIsEmpty,
  libraryNumbers,
  libraryTitles,
  ratingsList,
  watchedList,
  guideMinutes,
  hoursText,
  openTag,
  ratingLine,
  runtimeNote,
  titleName,
  upNextEntries,
  watchedLine,
  type LibraryNumbers,
  type LibrarySegment,
} from './libraryLogic';
import './LibraryPage.css';

export interface LibraryPageProps {
  genresMovies: Genre[];
  movieCatalogue: Movie[];
  tvCatalogue: TvShow[];
}

/**
 * Both maps reach the stylesheet as custom properties set on the page; the Record type makes the
 * compiler demand a colour for each brightness.
 */
const TRACK: Record<Brightness, string> = { dark: '#110A29', light: '#C3B6FF' };
const ROW_BG: Record<Brightness, string> = { dark: '#110A29', light: '#B6C5FF' };
/** Row height in rem, so rows grow with the user's text size. */
const ROW_REM = 4.75;

/**
 * Narrows the segment control's event value, so that only the three names the page can draw reach
 * the state; undefined gives false.
 */
function isSegment(value: unknown): value is LibrarySegment {
  return value === 'watched' || value === 'ratings' || value === 'upNext';
}

interface RowProps {
  title: Movie | TvShow;
  /** False for the first frame: the rows are drawn before their posters. */
  poster: boolean;
  line: string;
  /**
   * Undefined means no stars. A rating of 0 would still draw them, because the row tests for
   * undefined and not for a falsy value.
   */
  rating?: number;
  /**
   * Has to equal the tag that `onOpen` passes to `open`; callers build both with `openTag` from
   * the same segment and index.
   */
  transitionTag: string;
  onOpen: () => void;
}

/**
 * Without `poster` the image gets no path but keeps its box, so the text does not shift when
 * posters come in. The box follows the row height set by the page: a 76px row gives a poster of
 * 45.6 by 64px.
 */
function LibraryRow({ title, poster, line, rating, transitionTag, onOpen }: RowProps) {
  return (
    <button type="button" className="library-row" onClick={onOpen}>
      <NetImage
        path={poster ? title.posterPath : undefined}
        size="w92"
        width="calc(var(--library-row-height) * 0.6)"
        height="calc(var(--library-row-height) - 12px)"
        radius={6}
        transitionTag={transitionTag}
      />
      <span className="library-row-text">
        <span className="library-row-title">{titleName(title)}</span>
        <span className="library-row-line">
          {rating !== undefined && <Stars rating={rating} size={14} color="var(--app-system-yellow)" />}
          {line}
        </span>
      </span>
    </button>
  );
}

/** What the user has watched and rated, what comes next, and their numbers. */
export function LibraryPage({ genresMovies, movieCatalogue, tvCatalogue }: LibraryPageProps) {
  const brightness = useBrightness();
  const nav = useNav();
  const mounted = useMounted();
  // The initializer function runs on the first render only, so this manager and the client below
  // keep one identity while the page is mounted.
  const [maxAdManager] = useState(() => new MaxAdManager());
  const [client] = useState(() => new TmDbMovies());
  const [segment, setSegment] = useState<LibrarySegment>('watched');
  const [isLoading, setIsLoading] = useState(false);
  const [storeReady, setStoreReady] = useState(false);
  // A screenful of posters costs more than the rows themselves: they come a frame after the rows.
  const [posters, setPosters] = useState(false);
  const { ready } = useSharedManager();

  // Requests the ad on mount, ahead of a tap on a row; `open` passes on this same manager
  // instance.
  useEffect(() => {
    maxAdManager.loadInterstitialAd();
  }, [maxAdManager]);
  // `ready` may resolve after the user has left the page, hence the `mounted` check before setting
  // state.
  useEffect(() => {
    void ready.then(() => {
      if (mounted.current) setStoreReady(true);
    });
  }, [ready, mounted]);
  // Starts counting from `storeReady`, since there are no rows before it; counted from mount, the
  // paint could pass too early and the posters would come together with the rows.
  useEffect(() => {
    if (!storeReady) return;
    void afterPaint().then(() => {
      if (mounted.current) setPosters(true);
    });
  }, [storeReady, mounted]);
  const guides = useKept((kept) => kept.episodeGuide);
  // `guideMinutes` returns a new object on each call. Without the memo `source` would change on
  // every render, and the lists would be sorted again each time.
  const episodeMinutes = useMemo(() => guideMinutes(guides), [guides]);

  const watched = useKept((kept) => kept.watched);
  const ratings = useKept((kept) => kept.ratings);
  const episodes = useKept((kept) => kept.episodes);
  const keptTitles = useKept((kept) => kept.keptTitles);
  // The catalogue goes before the kept titles: a row shows the first title found for an id, while
  // the runtime lookup goes on to later copies when the first has none.
  const source = useMemo(
    () => ({
      watched,
      ratings,
      episodes,
      movies: [movieCatalogue, keptTitles.movies],
      tvShows: [tvCatalogue, keptTitles.tvShows],
      episodeMinutes,
    }),
    [watched, ratings, episodes, keptTitles, movieCatalogue, tvCatalogue, episodeMinutes],
  );
  // Worked out once the store and the guide are read; a list only while it is shown, so opening a
  // large library sorts one list, not two.
  const titles = useMemo(() => (storeReady ? libraryTitles(source) : undefined), [storeReady, source]);
  // Stays undefined until `titles` exists, which is what holds back the body in the markup below.
  const numbers = useMemo(() => titles && libraryNumbers(source, titles), [source, titles]);
  // Worked out whichever segment is shown, because its length decides whether the third button
  // exists.
  const upNext = useMemo(
    () => upNextEntries(episodes, guides, [tvCatalogue, keptTitles.tvShows], dayText(new Date())),
    [episodes, guides, tvCatalogue, keptTitles],
  );

  const open = (title: Movie | TvShow, tag: string) => {
    const common = {
      transitionTag: tag,
      section: SECTION,
      adManager: maxAdManager,
      client,
      withDetails: false,
      // The opening can outlast the page, so the flag is dropped once the page is unmounted.
      setLoading: (flag: boolean) => {
        if (mounted.current) setIsLoading(flag);
      },
      nav,
    };
    // The class decides the branch, so titles must be real `TvShow` instances: a plain object with
    // a show's fields would be opened as a movie.
    if (title instanceof TvShow) {
      // Started before the title's opening and awaited after it, so the two waits overlap instead
      // of adding up.
      const page = tvSummaryPage.load();
      void openTvShow({ ...common, title, candidates: tvCatalogue }).then(async (o) =>
        showOpening(await page, o),
      );
    } else {
      const page = movieSummaryPage.load();
      void openMovie({ ...common, title, candidates: movieCatalogue, genres: genresMovies }).then(async (o) =>
        showOpening(await page, o),
      );
    }
  };

  // Falls back to the watched list when no next episode is left, as the control would otherwise
  // hold a value without a button. `segment` itself is unchanged, so up next returns if entries
  // do. Code below reads `shown`, not `segment`.
  const shown: LibrarySegment = segment === 'upNext' && upNext.length === 0 ? 'watched' : segment;
  // The list that is not shown collapses to an empty array, so switching back to it sorts again.
  const watchedEntries = useMemo(
    () => (titles && shown === 'watched' ? watchedList(source, titles) : []),
    [source, titles, shown],
  );
  const ratingEntries = useMemo(
    () => (titles && shown === 'ratings' ? ratingsList(source, titles) : []),
    [source, titles, shown],
  );
  // One rounded number serves both the virtual list and the CSS variable, which must agree on the
  // height. A 16px rem gives 76, a 20px rem 95.
  const rowHeight = Math.round(ROW_REM * remPx());
  // The cast is needed because `CSSProperties` does not know custom property names.
  const style = {
    '--library-bg': bgGradient(brightness),
    '--library-thumb': Constants.getBgColor({ brightness })[0],
    '--library-track': TRACK[brightness],
    '--library-row-bg': ROW_BG[brightness],
    '--library-row-height': `${rowHeight}px`,
  } as CSSProperties;

  // Up next has its own branch as its entries have another shape, and needs no empty text because
  // `shown` is `upNext` only with entries. The differing keys make React mount a new list per
  // segment rather than reuse the old one's state.
  const list = () => {
    if (shown === 'upNext')
      return (
        <VirtualList
          key="upNext"
          className="library-list"
          label={TEXTS.upNext}
          items={upNext}
          rowHeight={rowHeight}
          rowKey={(entry) => entry.show.id ?? entry.label}
          renderRow={(entry, i) => (
            <LibraryRow
              title={entry.show}
              poster={posters}
              line={entry.label}
              transitionTag={openTag('upNext', i)}
              onOpen={() => open(entry.show, openTag('upNext', i))}
            />
          )}
        />
      );
    const entries = shown === 'ratings' ? ratingEntries : watchedEntries;
    // Can happen in a library that is not empty: only the other list has entries, or no known list
    // holds the tracked titles.
    if (entries.length === 0)
      return (
        <LiveText className="library-empty" role="status">
          {shown === 'ratings' ? TEXTS.noRatings : TEXTS.noWatched}
        </LiveText>
      );
    // The row key joins kind and id, since a movie and a show may share a number: `movie-10` and
    // `tv-10` stay apart.
    return (
      <VirtualList
        key={shown}
        className="library-list"
        label={shown === 'ratings' ? TEXTS.ratings : TEXTS.watched}
        items={entries}
        rowHeight={rowHeight}
        rowKey={(entry) => `${entry.kind}-${entry.idText}`}
        renderRow={(entry, i) => (
          <LibraryRow
            title={entry.title}
            poster={posters}
            line={shown === 'ratings' ? ratingLine(entry) : watchedLine(entry)}
            rating={shown === 'ratings' ? entry.rating : undefined}
            transitionTag={openTag(shown, i)}
            onOpen={() => open(entry.title, openTag(shown, i))}
          />
        )}
      />
    );
  };

  // Emptiness is judged by what is tracked, not by the lists, so titles that cannot be found still
  // show up in the numbers.
  const body = (numbers: LibraryNumbers) => {
    if (libraryIsEmpty(source))
      return (
        <LiveText className="library-empty" role="status">
          {TEXTS.empty}
        </LiveText>
      );
    const note = runtimeNote(numbers);
    return (
      <>
        <section className="library-numbers" aria-label={TEXTS.numbers}>
          <dl>
            {(
              [
                [TEXTS.moviesWatched, String(numbers.moviesWatched)],
                [TEXTS.episodesWatched, String(numbers.episodesWatched)],
                [TEXTS.hoursWatched, hoursText(numbers.minutes)],
                [TEXTS.averageRating, averageText(numbers.averageRating)],
              ] as const
            ).map(([label, value]) => (
              <div className="library-number" key={label}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
          {note && <p className="library-note">{note}</p>}
        </section>
        <IonSegment
          className="library-segment"
          value={shown}
          onIonChange={(e) => {
            if (isSegment(e.detail.value)) setSegment(e.detail.value);
          }}
        >
          <IonSegmentButton value="watched">
            <IonLabel>{TEXTS.watched}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="ratings">
            <IonLabel>{TEXTS.ratings}</IonLabel>
          </IonSegmentButton>
          {upNext.length > 0 && (
            <IonSegmentButton value="upNext">
              <IonLabel>{TEXTS.upNext}</IonLabel>
            </IonSegmentButton>
          )}
        </IonSegment>
        {list()}
      </>
    );
  };

  return (
    <IonPage className="library-page" style={style}>
      <LargeTitleFrame
        title={TEXTS.title}
        barClassName="app-large-title-bar"
        titleClassName="app-large-title library-large-title"
        start={<BackButton className="library-back" />}
      >
        {numbers && body(numbers)}
      </LargeTitleFrame>
      {Constants.getLoading(null, isLoading || !storeReady)}
    </IonPage>
  );
}
