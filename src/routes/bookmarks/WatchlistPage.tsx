import {
  IonButton,
  IonButtons,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { chevronBack, trash } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { MaxAdManager } from '../../ads/MaxAdManager';
import { Constants, bgGradient } from '../../api/Constants';
import { SharedManager } from '../../api/SharedManager';
import { TmDbMovies } from '../../api/tmdb';
import { Media, type Genre, type Movie, type TvShow } from '../../models';
import { LargeTitleFrame } from '../../components/LargeTitleFrame';
import { NetImage } from '../../components/NetImage';
import { VirtualList } from '../../components/VirtualList';
import { Stars } from '../../components/stars';
import { useBrightness, useScreenSize, type Brightness } from '../../theme/useAppearance';
import { usePage, useNav } from '../../navigation/navigation';
import { MovieSummary } from '../details/MovieSummary';
import { openMovie, openTvShow, showOpening } from '../details/openTitle';
import { TVSummary } from '../details/TVSummary';
import { SECTION, TEXTS, cardText, openTag, removeBookmark, type Bookmarks } from './watchlistLogic';
import './WatchlistPage.css';

export interface WatchlistPageProps {
  genresMovies: Genre[];
  movieCatalogue: Movie[];
  tvCatalogue: TvShow[];
}

const TRACK: Record<Brightness, string> = { dark: '#110A29', light: '#C3B6FF' };
const TINT: Record<Brightness, string> = { dark: 'rgba(17, 10, 41, 0.4)', light: 'rgba(90, 100, 150, 0.4)' };

function isMedia(value: unknown): value is Media {
  return value === Media.movies || value === Media.tvShows;
}

interface CardProps {
  title: Movie | TvShow;
  transitionTag: string;
  onOpen: () => void;
  onRemove: () => void;
}

function BookmarkCard({ title, transitionTag, onOpen, onRemove }: CardProps) {
  const text = cardText(title);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onOpen();
    }
  };
  return (
    <div className="bookmark">
      <div
        className="bookmark-card"
        role="button"
        tabIndex={0}
        aria-label={text.title}
        onClick={onOpen}
        onKeyDown={onKeyDown}
      >
        <NetImage path={title.posterPath} width="100%" height="25vh" transitionTag={transitionTag} />
        <div className="bookmark-shade">
          <span className="bookmark-title">{text.title}</span>
          <span className="bookmark-date">{text.date}</span>
          <span className="bookmark-rating">
            <Stars rating={text.rating} size={24} color="#FFF000" />
            <span className="bookmark-rating-text">{text.ratingText}</span>
          </span>
        </div>
      </div>
      <button
        type="button"
        className="bookmark-remove"
        aria-label={`Remove ${text.title}`}
        onClick={onRemove}
      >
        <IonIcon icon={trash} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The bookmarked movies and TV shows, looked up in the shipped catalogues. */
export function WatchlistPage({ genresMovies, movieCatalogue, tvCatalogue }: WatchlistPageProps) {
  const brightness = useBrightness();
  const { height } = useScreenSize();
  const nav = useNav();
  const page = usePage();
  const [manager] = useState(() => new SharedManager());
  const [maxAdManager] = useState(() => new MaxAdManager());
  const [client] = useState(() => new TmDbMovies());
  const [bookmarks, setBookmarks] = useState<Bookmarks>({ movies: [], tvShows: [] });
  const [selectedSegment, setSelectedSegment] = useState<Media>(Media.movies);
  const [isLoading, setIsLoading] = useState(false);
  const [isDone, setIsDone] = useState(false);
  const live = useRef(true);
  const timers = useRef<number[]>([]);

  const loadMedia = (callback: (status: string, movies: Movie[], tvShows: TvShow[]) => void) =>
    manager.loadMedia(callback, movieCatalogue, tvCatalogue);

  useEffect(() => {
    live.current = true;
    maxAdManager.loadInterstitialAd();
    // Read once on opening; later only after a removal here.
    void manager.initPrefs(() => {
      void loadMedia((_status, movies, tvShows) => {
        if (live.current) setBookmarks({ movies, tvShows });
      });
    });
    const pending = timers.current;
    return () => {
      live.current = false;
      for (const id of pending) window.clearTimeout(id);
    };
    // The screen's objects live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [manager, maxAdManager]);

  const remove = (title: Movie | TvShow) =>
    removeBookmark(
      {
        addMedia: (idText, key, callback) => manager.addMedia(idText, key, callback),
        loadMedia,
        setDone: (flag) => {
          if (live.current) setIsDone(flag);
        },
        setBookmarks: (next) => {
          if (live.current) setBookmarks(next);
        },
        later: (run, ms) => {
          timers.current.push(window.setTimeout(run, ms));
        },
      },
      title,
      selectedSegment,
    );

  const open = (title: Movie | TvShow, position: number) => {
    const common = {
      transitionTag: openTag(selectedSegment, position),
      section: SECTION,
      adManager: maxAdManager,
      client,
      withDetails: false,
      setLoading: (flag: boolean) => {
        if (live.current) setIsLoading(flag);
      },
      nav,
    };
    if (selectedSegment === Media.tvShows) {
      const show = bookmarks.tvShows[position];
      if (show)
        void openTvShow({ ...common, title: show, candidates: tvCatalogue }).then((o) =>
          showOpening(TVSummary, o),
        );
    } else {
      const movie = bookmarks.movies[position];
      if (movie)
        void openMovie({ ...common, title: movie, candidates: movieCatalogue, genres: genresMovies }).then(
          (o) => showOpening(MovieSummary, o),
        );
    }
  };

  const list: (Movie | TvShow)[] = selectedSegment === Media.tvShows ? bookmarks.tvShows : bookmarks.movies;
  const style = {
    '--watchlist-bg': bgGradient(brightness),
    '--bookmark-thumb': Constants.getBgColor({ brightness })[0],
    '--bookmark-track': TRACK[brightness],
    '--bookmark-tint': TINT[brightness],
  } as CSSProperties;

  return (
    <IonPage className="watchlist-page" style={style}>
      <LargeTitleFrame
        title={TEXTS.title}
        barClassName="app-large-title-bar"
        titleClassName="app-large-title watchlist-large-title"
        start={
          <IonButtons slot="start">
            <IonButton className="watchlist-back" aria-label="Back" onClick={() => page?.close()}>
              <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
              Back
            </IonButton>
          </IonButtons>
        }
      >
        <IonSegment
          className="watchlist-segment"
          value={selectedSegment}
          onIonChange={(e) => {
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
          rowHeight={0.25 * height}
          rowKey={(title, i) => `${title.id ?? 'x'}-${i}`}
          renderRow={(title, i) => (
            <BookmarkCard
              title={title}
              transitionTag={openTag(selectedSegment, i)}
              onOpen={() => open(title, i)}
              onRemove={() => remove(title)}
            />
          )}
        />
      </LargeTitleFrame>
      {Constants.getLoading(null, isLoading)}
      {isDone && Constants.showSnackBar(null)}
    </IonPage>
  );
}
