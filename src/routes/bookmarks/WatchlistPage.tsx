/*
 * Keeps the movie and TV show lists together in one piece of state and draws whichever the segment
 * control selects as a virtual list of cards. The lists come from the manager's loadMedia, given
 * both catalogues, and an effect repeats that read when the store or the catalogues change. A card
 * is opened by its position in the current list and removed by its title. Removal is handed to
 * removeBookmark along with the page's messages and a guarded setter, so the lists change by being
 * read again, not by being edited here.
 */
import { IonLabel, IonPage } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { MaxAdManager } from '../../ads/MaxAdManager';
import { Constants, SAVE_FAILED_MS, bgGradient } from '../../api/Constants';
import { TmDbMovies } from '../../api/tmdb';
import { Media, type Genre, type Movie, type TvShow } from '../../models';
import { IconButton } from '../../components/IconButton';
import { IonSegment, IonSegmentButton } from '../../components/ionElements';
import { BackButton } from '../../components/BackButton';
import { useConfirmation, useMounted, useSharedManager } from '../../components/hooks';
import { LargeTitleFrame } from '../../components/LargeTitleFrame';
import { NetImage } from '../../components/NetImage';
import { VirtualList } from '../../components/VirtualList';
import { Stars } from '../../components/stars';
import { UserRatingMark, WatchedMark, isWatched, ratingOf, useMarkMaps } from '../../components/TrackMarks';
import { remPx, useBrightness, useScreenSize, type Brightness } from '../../theme/useAppearance';
import { useNav } from '../../navigation/navigation';
import { useKept } from '../../store/useKept';
import { movieSummaryPage, tvSummaryPage } from '../details/detailsPages';
import { openMovie, openTvShow, showOpening } from '../details/openTitle';
import {
  SECTION,
  TEXTS,
  bookmarkRowHeight,
  cardText,
  openTag,
  removeBookmark,
  type Bookmarks,
} from './watchlistLogic';
import './WatchlistPage.css';
import { useGrowth } from '../../store/useGrowth';

/**
 * The catalogues serve twice: loadMedia looks bookmarks up in them, and opening a title passes the
 * matching one on as its candidates. The genres go along when a movie is opened; the TV branch
 * does not use them.
 */
export interface WatchlistPageProps {
  genresMovies: Genre[];
  movieCatalogue: Movie[];
  tvCatalogue: TvShow[];
}

const TRACK: Record<Brightness, string> = { dark: '#110A29', light: '#C3B6FF' };
const TINT: Record<Brightness, string> = { dark: 'rgba(17, 10, 41, 0.4)', light: 'rgba(90, 100, 150, 0.4)' };

/**
 * Narrows the segment control's event value, which Ionic types more widely than Media, so no cast
 * is needed before it goes into state.
 */
function isMedia(value: unknown): value is Media {
  return value === Media.movies || value === Media.tvShows;
}

/**
 * The card holds no state. Leaving userRating undefined hides the rating mark, while a rating of 0
 * would still draw it.
 */
interface CardProps {
  title: Movie | TvShow;
  transitionTag: string;
  onOpen: () => void;
  onRemove: () => void;
  watched: boolean;
  userRating?: number;
}

/**
 * The remove button sits beside the clickable card, not inside it, so pressing it does not bubble
 * into onOpen and open the title being removed.
 */
function BookmarkCard({ title, transitionTag, onOpen, onRemove, watched, userRating }: CardProps) {
  const text = cardText(title);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed in a focused child bubble up to here; they belong to that child and must not
    // open the title.
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      // A div with the button role gets no key handling from the browser, and Space would scroll
      // the page unless its default is stopped.
      e.preventDefault();
      onOpen();
    }
  };
  return (
    <div className="bookmark">
      <div className="bookmark-card" role="button" tabIndex={0} onClick={onOpen} onKeyDown={onKeyDown}>
        <NetImage path={title.posterPath} width="100%" height="100%" transitionTag={transitionTag} />
        <div className="bookmark-shade">
          <span className="bookmark-title">{text.title}</span>{' '}
          <span className="bookmark-date">{text.date}</span>{' '}
          <span className="bookmark-rating">
            <Stars rating={text.rating} size={24} color="#FFF000" />
            <span className="bookmark-rating-text">{text.ratingText}</span>
            {userRating !== undefined && <UserRatingMark rating={userRating} />}
          </span>
        </div>
        {watched && <WatchedMark />}
      </div>
      <IconButton
        className="bookmark-remove"
        label={`Remove ${text.title}`}
        icon={trash}
        onClick={onRemove}
      />
    </div>
  );
}

/** The bookmarked movies and TV shows, looked up in the shipped catalogues. */
export function WatchlistPage({ genresMovies, movieCatalogue, tvCatalogue }: WatchlistPageProps) {
  const brightness = useBrightness();
  const { height } = useScreenSize();
  const nav = useNav();
  // The initialiser function makes one manager per mount; a plain expression would build a new one
  // at each render and rerun the ad effect below.
  const [maxAdManager] = useState(() => new MaxAdManager());
  const [client] = useState(() => new TmDbMovies());
  const [bookmarks, setBookmarks] = useState<Bookmarks>({ movies: [], tvShows: [] });
  const [selectedSegment, setSelectedSegment] = useState<Media>(Media.movies);
  const [isLoading, setIsLoading] = useState(false);
  const done = useConfirmation();
  const saveFailed = useConfirmation(SAVE_FAILED_MS);
  const mounted = useMounted();

  // The ad is asked for before the store is made ready.
  useEffect(() => {
    maxAdManager.loadInterstitialAd();
  }, [maxAdManager]);
  const { manager, ready } = useSharedManager();
  const loadMedia = (callback: (status: string, movies: Movie[], tvShows: TvShow[]) => void) =>
    manager.loadMedia(callback, movieCatalogue, tvCatalogue);

  // Read on opening, and again whenever a bookmark or a kept title changes, here or anywhere else.
  const watchlist = useKept((kept) => kept.watchlist);
  const watchlistTV = useKept((kept) => kept.watchlistTV);
  const keptTitles = useKept((kept) => kept.keptTitles);
  // Both sets of marks are taken whichever segment is shown, since hooks cannot be called
  // conditionally; the rows pick the one they need.
  const movieMarks = useMarkMaps('movie');
  const tvMarks = useMarkMaps('tv');
  // And while the catalogues are still being read: a bookmarked title may be further on in the file.
  const moviesGrown = useGrowth(movieCatalogue);
  const tvGrown = useGrowth(tvCatalogue);
  // The watchlists, kept titles and growth values are not used in the body. They stand in the
  // dependencies so that a change in one of them starts a new read.
  useEffect(() => {
    void ready.then(() =>
      loadMedia((_status, movies, tvShows) => {
        // The read may finish after the page has gone; its result is then dropped.
        if (mounted.current) setBookmarks({ movies, tvShows });
      }),
    );
    // loadMedia is remade every render; what it reads is the screen's for good.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, watchlist, watchlistTV, keptTitles, moviesGrown, tvGrown]);

  // The selected segment decides the storage key, which fits the title because the list on screen
  // holds one kind at a time. removeBookmark does its own read in addition to the effect above,
  // since it times the hiding of the confirmation from that read.
  const remove = (title: Movie | TvShow) =>
    removeBookmark(
      {
        // Wrapped in an arrow so that addMedia is still called as a method of the manager.
        addMedia: (idText, key, callback) => manager.addMedia(idText, key, callback),
        loadMedia,
        confirmation: done,
        failure: saveFailed,
        setBookmarks: (next) => {
          if (mounted.current) setBookmarks(next);
        },
      },
      title,
      selectedSegment,
    );

  // Looks the title up by position in the typed list, so each branch has a Movie or a TvShow
  // without a cast, and does nothing if that position is now empty. The transition tag must equal
  // the one the card was drawn with: position 2 gives "airing2" for shows and "poster2" for movies
  // in both places.
  const open = (title: Movie | TvShow, position: number) => {
    const common = {
      transitionTag: openTag(selectedSegment, position),
      section: SECTION,
      adManager: maxAdManager,
      client,
      withDetails: false,
      setLoading: (flag: boolean) => {
        if (mounted.current) setIsLoading(flag);
      },
      nav,
    };
    if (selectedSegment === Media.tvShows) {
      const show = bookmarks.tvShows[position];
      if (!show) return;
      // The page's code starts loading before the title's data is asked for, so the two waits
      // overlap; showOpening runs once both are there.
      const page = tvSummaryPage.load();
      void openTvShow({ ...common, title: show, candidates: tvCatalogue }).then(async (o) =>
        showOpening(await page, o),
      );
    } else {
      const movie = bookmarks.movies[position];
      if (!movie) return;
      const page = movieSummaryPage.load();
      void openMovie({ ...common, title: movie, candidates: movieCatalogue, genres: genresMovies }).then(
        async (o) => showOpening(await page, o),
      );
    }
  };

  const list: (Movie | TvShow)[] = selectedSegment === Media.tvShows ? bookmarks.tvShows : bookmarks.movies;
  // The cast is needed because CSSProperties does not declare custom properties; the stylesheet
  // picks these colours up by name.
  const style = {
    '--watchlist-bg': bgGradient(brightness),
    '--bookmark-thumb': Constants.getBgColor({ brightness })[0],
    '--bookmark-track': TRACK[brightness],
    '--bookmark-tint': TINT[brightness],
  } as CSSProperties;

  // Keying the list by segment remounts it on a switch, so nothing like a scroll position carries
  // over. Row keys join id and position, which keeps duplicates and titles without an id apart
  // ("x-0", "x-1"); after a removal the later rows get new keys and are mounted afresh.
  return (
    <IonPage className="watchlist-page" style={style}>
      <LargeTitleFrame
        title={TEXTS.title}
        barClassName="app-large-title-bar"
        titleClassName="app-large-title watchlist-large-title"
        start={<BackButton className="watchlist-back" />}
      >
        <IonSegment
          className="watchlist-segment"
          value={selectedSegment}
          onIonChange={(e) => {
            // An undefined or unknown value leaves the current segment as it is.
            if (isMedia(e.detail.value)) setSelectedSegment(e.detail.value);
          }}
        >
          <IonSegmentButton value={Media.movies}>
            <IonLabel>{TEXTS.movies}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value={Media.tvShows}>
            <IonLabel>{TEXTS.tvShows}</IonLabel>
          </IonSegmentButton>
        </IonSegment>

        <VirtualList
          key={selectedSegment}
          className="watchlist-list"
          label={selectedSegment === Media.tvShows ? TEXTS.tvShows : TEXTS.movies}
          items={list}
          rowHeight={bookmarkRowHeight(height, remPx())}
          rowKey={(title, i) => `${title.id ?? 'x'}-${i}`}
          renderRow={(title, i) => (
            <BookmarkCard
              title={title}
              transitionTag={openTag(selectedSegment, i)}
              onOpen={() => open(title, i)}
              onRemove={() => remove(title)}
              watched={isWatched(selectedSegment === Media.tvShows ? tvMarks : movieMarks, title)}
              userRating={ratingOf(selectedSegment === Media.tvShows ? tvMarks : movieMarks, title)}
            />
          )}
        />
      </LargeTitleFrame>
      {Constants.getLoading(null, isLoading)}
      {done.isShown && Constants.showSnackBar(null)}
      {saveFailed.isShown && Constants.showSaveFailed(null)}
    </IonPage>
  );
}
