import { IonPage } from '@ionic/react';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { MaxAdManager } from '../../ads/MaxAdManager';
import { bgGradient } from '../../api/Constants';
import { debugLogLater } from '../../lib/debugLog';
import { TmDbMovies } from '../../api/tmdb';
import type { Genre, Movie } from '../../models';
import { SearchTabFrame } from '../../components/LargeTitleFrame';
import { useTabSearch } from '../../components/SearchField';
import { useLoadingMark } from '../../components/LoadingMark';
import { MoviePlaceholder } from '../../components/MoviePlaceholder';
import { NetImage } from '../../components/NetImage';
import { genreLine } from '../../components/stars';
import { VirtualList } from '../../components/VirtualList';
import { WatchedMark, isWatched, ratingOf, useMarkMaps } from '../../components/TrackMarks';
import { labelWithMarks } from '../../components/trackingLogic';
import { NoResults } from '../../components/NoResults';
import { remPx, useBrightness, useScreenSize } from '../../theme/useAppearance';
import { reviewPrompt } from '../../platform/reviewPrompt';
import { initSpeech } from '../../platform/speech';
import {
  ALL_LABEL,
  firstPage,
  listFor,
  makeChips,
  moviesOfFirstGenre,
  requestReviewLater,
  selectChip,
  shuffleInPlace,
  withNewGenres,
  type ListQuery,
  type RadioCustom,
} from './discoverLogic';
import { appendedAfter, appendedCount } from '../../lib/growingList';
import { useGrowth } from '../../store/useGrowth';
import { useNav } from '../../navigation/navigation';
import { genreIndex, genresByIds, MORE_TEXTS } from '../search/moreOnTmdb';
import { MoreFailed, MoreHeading } from '../search/MoreOnTmdbParts';
import { useMoreOnTmdb } from '../search/useMoreOnTmdb';
import { movieSummaryPage } from '../details/detailsPages';
import { openMovie, showOpening } from '../details/openTitle';
import './DiscoverPage.css';

export interface DiscoverPageProps {
  /**
   * Shuffled in place on opening and whenever the "all" chip is tapped, so pass an array whose
   * order nobody else relies on.
   */
  movieCatalogue: Movie[];
  genresMovies: Genre[];
  maxAdManager: MaxAdManager;
}

const TEXTS = {
  browsing: 'Explore movies',
  searching: 'Search Movies',
  placeholder: 'Search movies...',
  suggested: 'Suggested Movies',
} as const;

interface Opening {
  movieByFirstGenre: Movie[];
  filterList: Movie[];
  menuFilter: RadioCustom[];
  /** How many titles the catalogue had been given when the screen opened. */
  readTitles: number;
}

/** The opening: suggested row, the list's first page, the chips; shuffles the catalogue in place. */
function openScreen(movieCatalogue: Movie[], genresMovies: Genre[]): Opening {
  const readTitles = appendedCount(movieCatalogue);
  const movieByFirstGenre = shuffleInPlace(moviesOfFirstGenre(movieCatalogue, genresMovies));
  shuffleInPlace(movieCatalogue);
  return {
    movieByFirstGenre,
    filterList: firstPage(movieCatalogue),
    menuFilter: makeChips(genresMovies),
    readTitles,
  };
}

/**
 * `index` is the place within the card's own list, and `fromSuggested` says which list that is.
 */
type OpenMovie = (movie: Movie, index: number, fromSuggested: boolean) => void;

/** Space around each card of the main list. */
const CARD_MARGIN = 15;
/**
 * Counted into the step of the horizontal list, not into the poster's width.
 */
const SUGGESTED_GAP = 20;

/** The panel's title, star row and two lines together, in rem. */
const CARD_TEXT_REM = 5.35;

/**
 * A card's height: the poster's 20 % of the screen plus its 20 below, or the panel's texts (25 above and
 * below, three 15 gaps, the lines that grow with the user's text scale), whichever is more.
 */
function cardHeight(screenHeight: number): number {
  // With a rem of 16 px the texts need 95 + 5.35 * 16 = 180.6. A screen 800 high gives the poster
  // 180, so the texts win; at 1000 the poster's 220 does.
  return Math.max(0.2 * screenHeight + 20, 95 + CARD_TEXT_REM * remPx());
}

const MovieCard = memo(function MovieCard(props: {
  movie: Movie;
  index: number;
  onOpen: OpenMovie;
  watched: boolean;
  userRating?: number;
}) {
  const { movie, index, onOpen, watched, userRating } = props;
  return (
    <button type="button" className="discover-card" onClick={() => onOpen(movie, index, false)}>
      <MoviePlaceholder
        title={movie.title ?? ''}
        posterPath={movie.posterPath}
        voteAverage={movie.voteAverage ?? 0}
        voteCount={movie.voteCount ?? 0}
        genresText={genreLine(movie.genres, ' | ')}
        transitionTag={'poster' + index}
        watched={watched}
        userRating={userRating}
      />
    </button>
  );
});

const SuggestedPoster = memo(function SuggestedPoster(props: {
  movie: Movie;
  index: number;
  onOpen: OpenMovie;
  watched: boolean;
}) {
  const { movie, index, onOpen, watched } = props;
  return (
    <button
      type="button"
      className="discover-suggested-poster"
      aria-label={labelWithMarks(movie.title ?? '', watched)}
      onClick={() => onOpen(movie, index, true)}
    >
      <NetImage
        path={movie.posterPath}
        width="48vw"
        height="34vh"
        radius={5}
        transitionTag={'poster2222' + index}
        marks={watched && <WatchedMark />}
      />
    </button>
  );
});

/** Cards keep their node while they stay in the list, whatever their place. */
const movieKey = (movie: Movie, index: number) => movie.id ?? `x${index}`;
const idKey = (movie: Movie) => (movie.id === undefined ? undefined : String(movie.id));

/** The "Hot Movies" tab: suggested row, genre chips, the main list of cards and the title search. */
export function DiscoverPage({ movieCatalogue, genresMovies, maxAdManager }: DiscoverPageProps) {
  const brightness = useBrightness();
  const screen = useScreenSize();
  const nav = useNav();
  const [opening] = useState(() => openScreen(movieCatalogue, genresMovies));
  const [movieByFirstGenre, setMovieByFirstGenre] = useState(opening.movieByFirstGenre);
  const [menuFilter, setMenuFilter] = useState(opening.menuFilter);
  const [query, setQuery] = useState<ListQuery>({ movies: opening.filterList });
  // The field and the chips paint first; the list is cut from the catalogue in the render that follows.
  const shownQuery = useDeferredValue(query);
  // While the catalogue is still being read, the lists cut from it follow its growth.
  const grown = useGrowth(movieCatalogue);
  const genresGrown = useGrowth(genresMovies);
  const filterList = useMemo(
    () => listFor(movieCatalogue, shownQuery),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the catalogue grows in place
    [movieCatalogue, shownQuery, grown],
  );
  const suggestedFrom = useRef(opening.readTitles);
  useEffect(() => {
    // Titles read after the opening: their suggested movies join the row after those shown, shuffled.
    const read = appendedAfter(movieCatalogue, suggestedFrom.current);
    if (read.length === 0) return;
    suggestedFrom.current += read.length;
    const more = shuffleInPlace(moviesOfFirstGenre(read, genresMovies));
    if (more.length > 0) setMovieByFirstGenre((row) => [...row, ...more]);
  }, [movieCatalogue, genresMovies, grown]);
  useEffect(() => {
    // Genres first met in titles read later join the chips, which hold what the user toggled.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMenuFilter((chips) => withNewGenres(chips, genresMovies));
  }, [genresMovies, genresGrown]);
  const loading = useLoadingMark();
  const marks = useMarkMaps('movie');
  const [, setSpeechReady] = useState(false);
  const [client] = useState(() => new TmDbMovies());
  const getSearch = (value: string) => setQuery({ search: value });
  const search = useTabSearch((value) => getSearch(value));
  const isSearching = search.isSearching;
  const genreById = useMemo(() => genreIndex(genresMovies), [genresMovies]);
  const more = useMoreOnTmdb<Movie>({
    text: 'search' in query ? query.search : null,
    shipped: filterList,
    key: idKey,
    fetchPage: (text, page, signal, done) =>
      client.searchMovies(
        (error, found) => {
          // Found movies carry genre ids only: named from the catalogue's list, as its own movies are.
          for (const movie of found?.results ?? []) movie.genres = genresByIds(movie.genreIds, genreById);
          done(error, found);
        },
        text,
        page,
        { signal },
      ),
  });

  useEffect(() => {
    // Initialised only: nothing on this screen listens.
    void initSpeech().then(setSpeechReady);
    void requestReviewLater(reviewPrompt);
  }, []);

  // Lines already written for the genre list shown: a list that grows with the catalogue writes only its new ones.
  const logged = useRef<{ query: ListQuery; count: number } | null>(null);
  useEffect(() => {
    if (!('genre' in shownQuery)) return;
    const { genre } = shownQuery;
    const from = logged.current?.query === shownQuery ? logged.current.count : 0;
    const count = filterList.length;
    logged.current = { query: shownQuery, count };
    // One line per listed title: written after the list is on screen, so the tap does not wait for them.
    debugLogLater(function* () {
      for (let i = from; i < count; i++) yield genre;
    });
  }, [shownQuery, filterList]);

  const resetSearch = () => {
    search.clearText();
    setQuery({ movies: firstPage(movieCatalogue) });
    setMenuFilter((chips) => selectChip(chips, 0));
  };

  const endSearch = () => {
    resetSearch();
    search.setIsSearching(false);
  };

  const onChip = (index: number) => {
    const chip = menuFilter[index];
    if (!chip) return;
    setMenuFilter(selectChip(menuFilter, index));
    if (chip.label === ALL_LABEL) {
      // The shared list itself, shuffled once more; titles read after this follow it.
      const readTitles = appendedCount(movieCatalogue);
      setQuery({ movies: [...shuffleInPlace(movieCatalogue)], readTitles });
    } else {
      setQuery({ genre: chip.label });
    }
    loading.setLoading(false);
  };

  const open: OpenMovie = (movie, index, fromSuggested) => {
    const page = movieSummaryPage.load();
    void openMovie({
      title: movie,
      candidates: movieCatalogue,
      genres: genresMovies,
      transitionTag: (fromSuggested ? 'poster2222' : 'poster') + index,
      section: (fromSuggested ? 'poster2222' : 'DiscoverBottomPoster') + index,
      adManager: maxAdManager,
      client,
      withDetails: !fromSuggested,
      setLoading: loading.setLoading,
      nav,
    }).then(async (opened) => showOpening(await page, opened));
  };
  // One handler for every card, so a card redraws only when its own movie or place changes.
  const openRef = useRef(open);
  useLayoutEffect(() => {
    openRef.current = open;
  });
  const onOpen = useCallback<OpenMovie>((...args) => openRef.current(...args), []);

  const rowHeight = cardHeight(screen.height) + 2 * CARD_MARGIN;
  const posterStep = 0.48 * screen.width + SUGGESTED_GAP;

  const title = isSearching ? TEXTS.searching : TEXTS.browsing;
  return (
    <IonPage className="discover-page">
      <SearchTabFrame
        name="discover"
        title={title}
        background={bgGradient(brightness)}
        search={search}
        placeholder={TEXTS.placeholder}
        onFocus={() => search.setIsSearching(true)}
        onClear={resetSearch}
        onEndSearch={endSearch}
      >
        {!isSearching && (
          <>
            <h2 className="discover-heading">{TEXTS.suggested}</h2>
            <div className="discover-suggested" role="group" aria-label={TEXTS.suggested}>
              <VirtualList
                axis="horizontal"
                className="discover-suggested-list"
                items={movieByFirstGenre}
                rowHeight={posterStep}
                overscan={2}
                rowKey={movieKey}
                renderRow={(movie, i) => (
                  <SuggestedPoster
                    movie={movie}
                    index={i}
                    onOpen={onOpen}
                    watched={isWatched(marks, movie)}
                  />
                )}
              />
            </div>
          </>
        )}

        <div className="discover-gap" />

        {!isSearching && (
          <div className="discover-chips" role="toolbar" aria-label="Genres">
            {menuFilter.map((chip, i) => (
              <button
                key={chip.label + i}
                type="button"
                className={chip.selected ? 'discover-chip discover-chip-selected' : 'discover-chip'}
                aria-pressed={chip.selected}
                onClick={() => onChip(i)}
              >
                {chip.label}
              </button>
            ))}
          </div>
        )}

        <NoResults
          text={
            'search' in shownQuery && filterList.length === 0 && more.extra.length === 0
              ? shownQuery.search
              : null
          }
        />
        {'search' in shownQuery && filterList.length === 0 && more.extra.length === 0 ? null : (
          <div className="discover-list" role="group" aria-label="Movies">
            <VirtualList
              items={filterList}
              rowHeight={rowHeight}
              rowKey={movieKey}
              renderRow={(movie, i) => (
                <MovieCard
                  movie={movie}
                  index={i}
                  onOpen={onOpen}
                  watched={isWatched(marks, movie)}
                  userRating={ratingOf(marks, movie)}
                />
              )}
            />
          </div>
        )}
        {more.extra.length > 0 && (
          <>
            <MoreHeading />
            <div className="discover-list" role="group" aria-label={MORE_TEXTS.heading}>
              <VirtualList
                items={more.extra}
                rowHeight={rowHeight}
                rowKey={movieKey}
                onRangeChange={more.onRange}
                renderRow={(movie, i) => (
                  <MovieCard
                    movie={movie}
                    index={filterList.length + i}
                    onOpen={onOpen}
                    watched={isWatched(marks, movie)}
                    userRating={ratingOf(marks, movie)}
                  />
                )}
              />
            </div>
          </>
        )}
        {/* Under what is shown: the shipped matches, or the pages TMDB gave before it failed. */}
        {more.failed && <MoreFailed />}
        <div className="discover-tail" />
      </SearchTabFrame>
      {loading.mark}
    </IonPage>
  );
}
