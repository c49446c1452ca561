/*
 * Lets the user search for a movie or show and closes the page with the tapped title as its
 * result, or with none on Back. A submit stores one request that feeds two searches: a deferred,
 * memoised one over the catalogues, and a paged one at TMDB. Both end in the same sideways row,
 * which works out from its scroll position which cards to mount. The TMDB row also reports its
 * mounted range back to the paging hook. Typing changes only the field's own text, so results stay
 * as they are until the next submit.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack, search as searchIcon } from 'ionicons/icons';
import {
  memo,
  useDeferredValue,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { bgGradient } from '../../api/Constants';
import { IconButton } from '../../components/IconButton';
import { NetImage } from '../../components/NetImage';
import { WatchedMark, isWatched, useMarkMaps } from '../../components/TrackMarks';
import { labelWithMarks } from '../../components/trackingLogic';
import { NoResults } from '../../components/NoResults';
import { identityKeys, sameRange, visibleRange, type RowRange } from '../../components/virtualListLogic';
import { useBrightness, useScreenSize } from '../../theme/useAppearance';
import { TvShow, type Genre, type Movie } from '../../models';
import { TmDbMovies } from '../../api/tmdb';
import { genreIndex, genresByIds, MORE_TEXTS } from '../search/moreOnTmdb';
import { MoreFailed } from '../search/MoreOnTmdbParts';
import { useMoreOnTmdb } from '../search/useMoreOnTmdb';
import { EVENT_TEXTS, getSearch, searchCardTag, type TitleLike } from './eventLogic';
import { usePage, type PageHandle } from '../../navigation/navigation';
import { useCataloguesWithKept } from '../../store/useKept';
import './events.css';
import './SharePage.css';

/**
 * The page searches these lists together with the kept titles, but takes its genre names from
 * these lists alone.
 */
export interface SharePageProps {
  movies: Movie[];
  tvShows: TvShow[];
}

interface CardProps<T extends TitleLike> {
  transitionTag: string;
  onTap: () => void;
  title: T;
  name: string;
  watched?: boolean;
}

/** A result card: the poster alone, named by the title. */
function SearchCard<T extends TitleLike>({
  transitionTag,
  onTap,
  title,
  name,
  watched = false,
}: CardProps<T>) {
  // The poster gets no text of its own here, so the button's label carries the name and the
  // watched state. The 30vw width has to agree with the 0.3 in ResultSection's pitch, or cards
  // would overlap or drift apart.
  return (
    <button type="button" className="share-card" aria-label={labelWithMarks(name, watched)} onClick={onTap}>
      <NetImage
        path={title.posterPath}
        width="30vw"
        height="45vw"
        radius={5}
        transitionTag={transitionTag}
        marks={watched && <WatchedMark />}
      />
    </button>
  );
}

/**
 * Fits a movie to the shared card; one without a title is drawn with an empty name.
 */
export function MovieCardSearch(props: {
  transitionTag: string;
  onTap: () => void;
  movie: Movie;
  watched?: boolean;
}) {
  return (
    <SearchCard
      transitionTag={props.transitionTag}
      onTap={props.onTap}
      title={props.movie}
      name={props.movie.title ?? ''}
      watched={props.watched}
    />
  );
}

export function TvShowCardSearch(props: {
  transitionTag: string;
  onTap: () => void;
  tvShow: TvShow;
  watched?: boolean;
}) {
  return (
    <SearchCard
      transitionTag={props.transitionTag}
      onTap={props.onTap}
      title={props.tvShow}
      name={props.tvShow.name ?? ''}
      watched={props.watched}
    />
  );
}

/**
 * Pixels between two cards. The last card has no gap after it, so the track is one gap shorter
 * than count times pitch: at a 400 px screen, three cards take 3 * 130 - 10 = 380.
 */
const CARD_GAP = 10;
/** Cards kept mounted beyond each edge of the row, so a fling shows no blank. */
const OVERSCAN = 3;

/**
 * One kind of result under its heading, nothing at all without results. The row scrolls sideways and
 * mounts only the cards near its visible part, keyed by the title's id, so the whole catalogue fits.
 */
function ResultSection<T extends TitleLike>({
  heading,
  items,
  renderCard,
  onRange,
}: {
  heading: string;
  items: readonly T[];
  /**
   * The index counts in the full list, not among the mounted cards, so callers can look up
   * per-item data such as tags by it.
   */
  renderCard: (item: T, index: number) => ReactNode;
  /** Told the cards drawn as they change, so the row's end can ask for more. */
  onRange?: (range: RowRange) => void;
}) {
  const { width } = useScreenSize();
  // Distance from one card's left edge to the next: 0.3 * 400 + 10 = 130 px on a 400 px wide
  // screen.
  const pitch = 0.3 * width + CARD_GAP;
  const ref = useRef<HTMLDivElement>(null);
  // A first guess before the row exists to be measured. With width 400 and pitch 130, four cards
  // reach across the screen and three more are added, so 0 to 7, or fewer for a shorter list.
  const [range, setRange] = useState<RowRange>(() => ({
    start: 0,
    end: Math.min(items.length, Math.ceil(width / pitch) + OVERSCAN),
  }));
  const keys = useMemo(() => identityKeys(items.map((item) => String(item.id ?? ''))), [items]);

  // The range helper thinks in vertical lists, so the sideways offset and width are passed as its
  // top and height. As an effect event it reads the current items and pitch, so the scroll
  // listener need not be attached again when they change.
  const measure = useEffectEvent(() => {
    const row = ref.current;
    if (!row) return;
    const next = visibleRange({
      scrollTop: row.scrollLeft,
      viewportHeight: row.clientWidth,
      listTop: 0,
      rowHeight: pitch,
      count: items.length,
      overscan: OVERSCAN,
    });
    // Handing back the previous object for an equal range spares a redraw and keeps the range
    // effect below from firing.
    setRange((prev) => (sameRange(prev, next) ? prev : next));
  });
  // Runs before the browser paints, so a new list or screen width is not shown with the old range.
  useLayoutEffect(() => measure(), [items, pitch]);
  const rangeChanged = useEffectEvent((shown: RowRange) => onRange?.(shown));
  // Also reports the first range on mount, not only later changes.
  useEffect(() => rangeChanged(range), [range]);
  // Depends on the count because an empty list renders no row: the listener can be attached only
  // once results have brought the element in.
  useEffect(() => {
    const row = ref.current;
    if (!row) return;
    let frame = 0;
    const schedule = () => {
      // Zero means no frame is waiting, so many scroll events within one frame lead to a single
      // measurement.
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          measure();
        });
    };
    row.addEventListener('scroll', schedule, { passive: true });
    return () => {
      row.removeEventListener('scroll', schedule);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [items.length]);

  // Has to stay below the hooks, which must run in the same order on every render.
  if (items.length === 0) return null;
  const cards: ReactNode[] = [];
  // The range can still belong to a longer, earlier list until it is measured again, hence the
  // limit by the current length.
  for (let i = range.start; i < Math.min(range.end, items.length); i++) {
    const item = items[i];
    if (item === undefined) continue;
    // Only some cards are in the DOM, so each states its place in the whole list: index 2 is
    // announced as item 3 and, at a pitch of 130, sits 260 px from the left.
    cards.push(
      <div
        key={keys[i] ?? i}
        className="share-cell"
        role="listitem"
        aria-posinset={i + 1}
        aria-setsize={items.length}
        style={{ left: i * pitch }}
      >
        {renderCard(item, i)}
      </div>,
    );
  }
  return (
    <section>
      <h2 className="share-heading">{heading}</h2>
      <div className="share-cards" ref={ref}>
        <div
          className="share-track"
          role="list"
          aria-label={heading}
          style={{ width: items.length * pitch - CARD_GAP }}
        >
          {cards}
        </div>
      </div>
    </section>
  );
}

/**
 * The text is kept with its results, so headings name what was searched and not what is being
 * typed now.
 */
interface Results {
  text: string;
  movieResults: Movie[];
  tvResults: TvShow[];
}

const NO_RESULTS: Results = { text: '', movieResults: [], tvResults: [] };

/** A found title's kind and id: a movie and a show may share an id. */
const foundKey = (title: Movie | TvShow) =>
  title.id === undefined ? undefined : `${title instanceof TvShow ? 'tv' : 'movie'}:${title.id}`;

/** TMDB's other answers, movies and shows in its order, each card of its kind. */
function MoreRow({
  titles,
  page,
  onRange,
}: {
  titles: readonly (Movie | TvShow)[];
  page: PageHandle | null;
  onRange: (range: RowRange) => void;
}) {
  const movieMarks = useMarkMaps('movie');
  const tvMarks = useMarkMaps('tv');
  // Tags are random, so each is remembered by its title object: redraws and a growing list keep
  // the tags already given. The weak map lets go of titles no longer in use.
  const [tags] = useState(() => new WeakMap<Movie | TvShow, string>());
  const tagOf = (title: Movie | TvShow) => {
    let tag = tags.get(title);
    if (tag === undefined) {
      tag = searchCardTag(title, Math.random);
      tags.set(title, tag);
    }
    return tag;
  };
  return (
    <div className="share-results">
      <ResultSection
        heading={MORE_TEXTS.heading}
        items={titles}
        onRange={onRange}
        renderCard={(title) =>
          title instanceof TvShow ? (
            <TvShowCardSearch
              transitionTag={tagOf(title)}
              onTap={() => page?.close(title)}
              tvShow={title}
              watched={isWatched(tvMarks, title)}
            />
          ) : (
            <MovieCardSearch
              transitionTag={tagOf(title)}
              onTap={() => page?.close(title)}
              movie={title}
              watched={isWatched(movieMarks, title)}
            />
          )
        }
      />
    </div>
  );
}

/** Both result rows; drawn again only for a new search, never for a keystroke in the field. */
const isEmpty = (results: Results) => results.movieResults.length === 0 && results.tvResults.length === 0;

/**
 * The memo compares its props by reference and relies on SharePage passing the same results object
 * between searches.
 */
const ResultRows = memo(function ResultRows({
  results,
  page,
}: {
  results: Results;
  page: PageHandle | null;
}) {
  const movieMarks = useMarkMaps('movie');
  const tvMarks = useMarkMaps('tv');
  // Tags are drawn once per search, so redraws keep each card's tag.
  const tags = useMemo(
    () => ({
      movies: results.movieResults.map((m) => searchCardTag(m, Math.random)),
      tv: results.tvResults.map((t) => searchCardTag(t, Math.random)),
    }),
    [results],
  );
  return (
    <div className="share-results">
      <ResultSection
        heading={EVENT_TEXTS.moviesFor + results.text}
        items={results.movieResults}
        renderCard={(movie, i) => (
          <MovieCardSearch
            transitionTag={tags.movies[i] ?? ''}
            onTap={() => page?.close(movie)}
            movie={movie}
            watched={isWatched(movieMarks, movie)}
          />
        )}
      />
      <ResultSection
        heading={EVENT_TEXTS.tvShowsFor + results.text}
        items={results.tvResults}
        renderCard={(tvShow, i) => (
          <TvShowCardSearch
            transitionTag={tags.tv[i] ?? ''}
            onTap={() => page?.close(tvShow)}
            tvShow={tvShow}
            watched={isWatched(tvMarks, tvShow)}
          />
        )}
      />
    </div>
  );
});

/** The title picker: searches the catalogues by a piece of a title and closes with the tapped one. */
export function SharePage(props: SharePageProps) {
  // Kept titles that the catalogues lack can be picked too.
  const { movies, tvShows } = useCataloguesWithKept(props.movies, props.tvShows);
  const brightness = useBrightness();
  const page = usePage();
  const [searchController, setSearchController] = useState('');
  // Each submit is a new request, even for the same text; the search runs in a deferred render.
  const [request, setRequest] = useState<{ text: string } | null>(null);
  // The TMDB search reads the request at once, while the catalogue results and the no-results
  // message follow this later value and so agree with each other.
  const searched = useDeferredValue(request);
  const results = useMemo<Results>(
    () => (searched ? { text: searched.text, ...getSearch(searched.text, movies, tvShows) } : NO_RESULTS),
    [searched, movies, tvShows],
  );

  // A fresh object each time makes a repeated text count as a new search. An empty text counts
  // too, since the checks look at the object.
  const runSearch = () => setRequest({ text: searchController });

  // The genre lists as the catalogues' own titles carry them, made at the first answer to name found titles.
  const genresRef = useRef<{ movie: Map<number, Genre>; tv: Map<number, Genre> }>(undefined);
  // Movie and show genres are kept in separate maps, so the caller has to name the kind.
  const genresOf = (kind: 'movie' | 'tv') => {
    genresRef.current ??= {
      movie: genreIndex(props.movies.flatMap((m) => m.genres ?? [])),
      tv: genreIndex(props.tvShows.flatMap((t) => t.genres ?? [])),
    };
    return genresRef.current[kind];
  };
  // Memoised, so the hook gets the same array until the results change. Its key function tells
  // movie:7 from tv:7.
  const shipped = useMemo(() => [...results.movieResults, ...results.tvResults], [results]);
  const [client] = useState(() => new TmDbMovies());
  const more = useMoreOnTmdb<Movie | TvShow>({
    // Each submit is a search of its own, as in the catalogues.
    text: request ? request.text : null,
    shipped,
    key: foundKey,
    debounceMs: 0,
    // Unwraps each hit to its movie or show and fills in the genres from their ids, changing the
    // title object itself. When no page came, done gets the error and that missing value
    // unchanged.
    fetchPage: (text, pageNumber, signal, done) =>
      client.searchMulti(
        (error, found) => {
          const titles = (found?.results ?? []).map((hit) => {
            const title = hit.kind === 'movie' ? hit.movie : hit.tvShow;
            title.genres = genresByIds(title.genreIds, genresOf(hit.kind));
            return title;
          });
          done(error, found && { ...found, results: titles });
        },
        text,
        pageNumber,
        { signal },
      ),
  });

  // Before the first search the rows are mounted but draw nothing, and no message shows.
  // Afterwards the message appears only while both the catalogues and TMDB have nothing, so a late
  // TMDB answer takes its place.
  return (
    <IonPage className="share-page" style={{ background: bgGradient(brightness) } as CSSProperties}>
      <IonContent className="share-content">
        <div className="share-top">
          {/* The screen's name for screen readers: the search row is all that shows. */}
          <h1 className="app-visually-hidden">Pick a title</h1>
          <form
            className="share-row"
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page. Enter
              // and the search button both arrive here.
              e.preventDefault();
              runSearch();
            }}
          >
            <IconButton
              className="share-back"
              label="Back"
              icon={chevronBack}
              onClick={() => page?.close()}
            />
            <div className="share-field">
              <input
                type="text"
                aria-label="Search titles"
                placeholder={EVENT_TEXTS.searchPlaceholder}
                autoCapitalize="words"
                enterKeyHint="search"
                value={searchController}
                onChange={(e) => setSearchController(e.target.value)}
              />
              <button type="submit" className="share-search" aria-label="Search">
                <IonIcon icon={searchIcon} aria-hidden="true" />
              </button>
            </div>
          </form>
          <div className="share-line" />
        </div>
        <NoResults text={searched && isEmpty(results) && more.extra.length === 0 ? searched.text : null} />
        {searched && isEmpty(results) && more.extra.length === 0 ? null : (
          <ResultRows results={results} page={page} />
        )}
        {more.extra.length > 0 && <MoreRow titles={more.extra} page={page} onRange={more.onRange} />}
        {more.failed && <MoreFailed />}
      </IonContent>
    </IonPage>
  );
}
