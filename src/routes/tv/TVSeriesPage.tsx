/*
 * Draws the TV tab, either as sections cut from one shuffled order of the catalogue or, while
 * searching, as a poster grid. A search text goes into `searched`; the shipped matches follow it
 * in a deferred render, and shows found on TMDB are drawn in a second grid below them. Growth of
 * the catalogue re-cuts the sections and the matches, because the array itself stays the same
 * object. Taps in every section end in `open`, which takes the show, a transition tag and the
 * section it was opened from.
 */
import { IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useDeferredValue, useMemo, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { MaxAdManager } from '../../ads/MaxAdManager';
import { Constants, bgGradient } from '../../api/Constants';
import { TmDbMovies } from '../../api/tmdb';
import type { Genre, TvShow } from '../../models';
import { IconButton } from '../../components/IconButton';
import { useLoadingMark } from '../../components/LoadingMark';
import { SearchTabFrame } from '../../components/LargeTitleFrame';
import { useTabSearch } from '../../components/SearchField';
import { NetImage } from '../../components/NetImage';
import { NoResults } from '../../components/NoResults';
import { useBoxWidth } from '../../components/useBoxWidth';
import { TvHolder } from '../../components/TvHolder';
import { VirtualList } from '../../components/VirtualList';
import { WatchedMark, isWatched, useMarkMaps } from '../../components/TrackMarks';
import { labelWithMarks } from '../../components/trackingLogic';
import { chunk, identityKeys } from '../../components/virtualListLogic';
import { genreLine, oneDecimal } from '../../components/stars';
import { remPx, useBrightness, useScreenSize } from '../../theme/useAppearance';
import { shuffleInPlace } from '../discover/discoverLogic';
import { useNav } from '../../navigation/navigation';
import { openTvShow, showOpening } from '../details/openTitle';
import { tvSummaryPage } from '../details/detailsPages';
import {
  SECTIONS,
  TEXTS,
  othersTag,
  pageTitle,
  recommendedPosition,
  recommendedSeries,
  recommendedTag,
  searchShows,
  gridPosterSize,
  searchTag,
  topSeries,
  topTag,
} from './tvSeriesLogic';
import { UpNextRow } from './UpNextRow';
import { genreIndex, genresByIds, MORE_TEXTS } from '../search/moreOnTmdb';
import { MoreFailed, MoreHeading } from '../search/MoreOnTmdbParts';
import { useMoreOnTmdb } from '../search/useMoreOnTmdb';
import { useGrowth } from '../../store/useGrowth';
import './TVSeriesPage.css';

export interface TVSeriesPageProps {
  /** The shell's TV catalogue; shuffled here in place, so other screens see the same order. */
  tvShows: TvShow[];
  /**
   * Goes to `openTvShow` with the section on every opening, and to `displayInterBySection` for the
   * arrow of the full list.
   */
  maxAdManager: MaxAdManager;
  /** The TV genre list, which names the genres of shows a TMDB search finds. */
  genresTV?: Genre[];
}

/**
 * Rows, key lookups and reported ranges all convert with this number, so they must keep using the
 * same one: row 2 starts at show 6, and a range ending at row 4 is passed on as 12 shows.
 */
const GRID_COLUMNS = 3;
/**
 * Part of the row height given to the full list and taken off again when the row is drawn, which
 * leaves the space between rows.
 */
const ROW_GAP = 15;
/**
 * Used both between the posters of a row and below each row, so the two distances stay equal.
 */
const GRID_GAP = 10;
/**
 * Taken off both sides for the width handed to `useBoxWidth`: a screen 390 wide gives 390 - 16 =
 * 374.
 */
const GRID_MARGIN = 8;

/**
 * A show drawn as a plain button, named by the show, or by its own texts when it shows some (`hasTexts`);
 * `flight` marks the element a flight starts from.
 */
function ShowButton(props: {
  show: TvShow;
  className?: string;
  /**
   * Leaves `aria-label` off, because a label would replace the button's visible texts for a screen
   * reader.
   */
  hasTexts?: boolean;
  flight?: string;
  /**
   * Reaches only the spoken label, so it has no effect together with `hasTexts`; the visible mark
   * is drawn by the children.
   */
  watched?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={props.className ? `tv-plain-button ${props.className}` : 'tv-plain-button'}
      aria-label={props.hasTexts ? undefined : labelWithMarks(props.show.name ?? '', props.watched ?? false)}
      data-flight={props.flight}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

/** The "TV" tab: top and recommended rows, the full list, and the name search. */
const NO_GENRES: Genre[] = [];
/**
 * Gives undefined for a show without an id rather than the text "undefined", which would make all
 * such shows look like the same one.
 */
const idKey = (show: TvShow) => (show.id === undefined ? undefined : String(show.id));

/** A grid's rows of three and their keys, by the shows' ids. */
function gridOf(shows: readonly TvShow[]) {
  // The keys are one per show, not one per row: seven shows give rows of 3, 3 and 1 but seven
  // keys, and a row borrows the key of its first show.
  return {
    rows: chunk(shows, GRID_COLUMNS),
    keys: identityKeys(shows.map((show) => String(show.id ?? ''))),
  };
}

/**
 * Two states decide what is shown, and they change separately: `isSearching` picks the sections or
 * the grid, while `searched` holds the text the grid answers. Searching with `searched` still null
 * is normal; it is the moment after a focus, before any text has been searched for.
 */
export function TVSeriesPage({
  tvShows: tvCatalogue,
  maxAdManager,
  genresTV = NO_GENRES,
}: TVSeriesPageProps) {
  const brightness = useBrightness();
  const { width, height } = useScreenSize();
  const nav = useNav();
  // Shuffled once, when the screen is created; the sections are cut from this order.
  const [others] = useState(() => shuffleInPlace(tvCatalogue));
  // The last search asked for (null: emptied by a focus); the grid follows it in a deferred render, so a
  // keystroke paints at once and the filtering never holds it up.
  const [searched, setSearched] = useState<{ text: string } | null>(null);
  // May lag behind `searched` for a render. The shipped matches and the "no results" text use this
  // value, so they always belong to the same search; the TMDB search reads `searched` directly.
  const deferredSearch = useDeferredValue(searched);
  // While the catalogue is still being read, the sections and results follow its growth.
  const grown = useGrowth(tvCatalogue);
  // `grown` is not read inside, but has to be a dependency: the array keeps its identity as titles
  // are added, so without it the matches would stay those of the shorter catalogue. No search
  // gives an empty list, not the whole catalogue.
  const tvShows = useMemo(
    () => (deferredSearch ? searchShows(tvCatalogue, deferredSearch.text) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the catalogue grows in place
    [deferredSearch, tvCatalogue, grown],
  );
  // `open` passes the setter on to `openTvShow`; the mark itself is drawn at the end of the page,
  // outside the search frame.
  const loading = useLoadingMark();
  const marks = useMarkMaps('tv');
  // Created in a state initialiser so that renders do not make new clients; the TMDB search and
  // the opening of a show share this one.
  const [client] = useState(() => new TmDbMovies());
  // Wraps the text in a new object each time, so asking for the same text again still counts as a
  // new search and filters again.
  const getSearch = (value: string) => setSearched({ text: value });
  const search = useTabSearch((value) => getSearch(value));
  const isSearching = search.isSearching;

  // eslint-disable-next-line react-hooks/exhaustive-deps -- the catalogue grows in place
  const top = useMemo(() => topSeries(others), [others, grown]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the catalogue grows in place
  const recommended = useMemo(() => recommendedSeries(others), [others, grown]);
  // Kept apart from `tvShows` because the list draws rows while the tags and keys count shows; row
  // r begins at show r * 3.
  const gridRows = useMemo(() => chunk(tvShows, GRID_COLUMNS), [tvShows]);
  // Indexed by show. The grid reads entry r * 3 as the key of row r, and each cell reads its own
  // entry.
  const gridKeys = useMemo(() => identityKeys(tvShows.map((show) => String(show.id ?? ''))), [tvShows]);

  // Rows are as tall as their picture or their two text lines, whichever is more.
  const rowHeight = Math.max(0.1 * height, 4.25 * remPx()) + ROW_GAP;
  // Three equal square posters across the grid's width, 10 apart both ways.
  const [gridWidth, gridRef] = useBoxWidth(width - 2 * GRID_MARGIN);
  const posterSize = gridPosterSize(gridWidth, GRID_COLUMNS, GRID_GAP);
  // The virtual lists need the full distance from one row to the next, gap included: posters of
  // 118 make rows of 128. Both grids use it, so shipped and TMDB rows line up.
  const gridRowHeight = posterSize + GRID_GAP;

  // Rebuilt only when the genre list changes identity. The default for a missing prop is a
  // constant outside the component for that reason; a new `[]` per render would rebuild the index
  // every time.
  const genreById = useMemo(() => genreIndex(genresTV), [genresTV]);
  // The text is null outside a search and after a focus has emptied it, so that there is nothing
  // to look up on TMDB then. The shipped matches go in as well, and what comes back in `extra` is
  // drawn after them.
  const more = useMoreOnTmdb<TvShow>({
    text: isSearching && searched ? searched.text : null,
    shipped: tvShows,
    key: idKey,
    fetchPage: (text, page, signal, done) =>
      client.searchTv(
        (error, found) => {
          // Fills in the genres from their ids before the page is passed on, so the shows already
          // carry them when they are received. A failed request has no results: the loop does
          // nothing and `done` still gets the error.
          for (const show of found?.results ?? []) show.genres = genresByIds(show.genreIds, genreById);
          done(error, found);
        },
        text,
        page,
        { signal },
      ),
  });
  // Rows and keys belong to the TMDB shows alone and start at 0 again; only the transition tags
  // count on from the shipped matches.
  const moreGrid = useMemo(() => gridOf(more.extra), [more.extra]);

  const open = (show: TvShow, transitionTag: string, section: string, withDetails: boolean) => {
    // Starts loading the details page before the show is opened, so that the two waits overlap
    // instead of adding up. `showOpening` runs only when both are ready.
    const page = tvSummaryPage.load();
    void openTvShow({
      title: show,
      candidates: tvCatalogue,
      transitionTag,
      section,
      adManager: maxAdManager,
      client,
      withDetails,
      setLoading: loading.setLoading,
      nav,
    }).then(async (opened) => showOpening(await page, opened));
  };

  // Shared by the picture and the arrow of a row in the full list. The index is a place in
  // `others`, and a place with no show does nothing.
  const onTap = (index: number) => {
    const show = others[index];
    if (show) open(show, othersTag(index), SECTIONS.others, true);
  };

  // Each focus starts from an empty grid: with `searched` null there are no shipped matches, and
  // the TMDB search gets no text.
  const onFocus = () => {
    search.setIsSearching(true);
    setSearched(null);
  };

  // The bar's clear button: back to the sections; the results are kept for the next search.
  const endSearch = () => {
    search.clearText();
    search.setIsSearching(false);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Reads the field itself rather than the last searched text, so Enter searches for exactly
    // what is in the field at that moment.
    if (e.key === 'Enter') getSearch(e.currentTarget.value);
  };

  /**
   * A grid row of shows: `first` is its first show's place in its own list, keyed by `keys`; places in
   * the tags count on from `offset` (TMDB's shows follow the shipped ones).
   */
  const renderGridRow = (row: readonly TvShow[], first: number, keys: readonly string[], offset: number) => (
    <div className="tv-grid-row">
      {row.map((show, c) => {
        // The place across both grids, used for the tag only. With seven shipped matches, the
        // third show of the second TMDB row gets 7 + 3 + 2 = 12, which no shipped match uses. Keys
        // are looked up without the offset, since each list has its own.
        const i = offset + first + c;
        return (
          <ShowButton
            key={keys[first + c] ?? first + c}
            show={show}
            className="tv-grid-cell"
            watched={isWatched(marks, show)}
            onClick={() => open(show, searchTag(i), SECTIONS.search, false)}
          >
            <NetImage
              path={show.posterPath}
              width={posterSize}
              height={posterSize}
              radius={15}
              transitionTag={searchTag(i)}
              marks={isWatched(marks, show) && <WatchedMark />}
            />
          </ShowButton>
        );
      })}
    </div>
  );

  const title = pageTitle(isSearching);
  // Sections and grid are never mounted together. Within the grid, the "no results" text needs a
  // search and both lists empty, so a show found on TMDB is enough to remove it. Keys in the
  // section rows include the index, which keeps them distinct when shows lack an id or repeat one.
  return (
    <IonPage className="tv-page">
      <SearchTabFrame
        name="tv"
        title={title}
        background={bgGradient(brightness)}
        search={search}
        placeholder={TEXTS.placeholder}
        onFocus={onFocus}
        onKeyDown={onKeyDown}
        // The field's own clear button: text gone, focus gone, still searching with the same results.
        onClear={search.clearText}
        onEndSearch={endSearch}
      >
        {!isSearching && (
          <>
            <UpNextRow
              catalogue={tvCatalogue}
              onOpen={(show, tag) => open(show, tag, SECTIONS.upNext, true)}
            />
            <h2 className="tv-heading tv-heading-top">{TEXTS.top}</h2>
            <div className="tv-row" role="group" aria-label={TEXTS.top}>
              {top.map((show, i) => (
                <ShowButton
                  key={`${show.id ?? 'x'}-${i}`}
                  show={show}
                  watched={isWatched(marks, show)}
                  onClick={() => open(show, topTag(i), SECTIONS.top, false)}
                >
                  <TvHolder tvShow={show} transitionTag={topTag(i)} watched={isWatched(marks, show)} />
                </ShowButton>
              ))}
            </div>

            <h2 className="tv-heading">{TEXTS.recommended}</h2>
            <div className="tv-row" role="group" aria-label={TEXTS.recommended}>
              {recommended.map((show, i) => (
                <ShowButton
                  key={`${show.id ?? 'x'}-${i}`}
                  show={show}
                  className="tv-recommended"
                  hasTexts
                  flight={recommendedTag(i)}
                  onClick={() => {
                    // The show to open is looked up in `others` again, not taken from the card.
                    // `recommendedPosition` must therefore match the way `recommendedSeries` cuts
                    // its list, or a card would open a different show from the one it displays.
                    const entry = others[recommendedPosition(i)];
                    if (entry) open(entry, recommendedTag(i), SECTIONS.recommended, false);
                  }}
                >
                  <NetImage
                    path={show.backdropPath}
                    width="20vh"
                    height="10vh"
                    radius={5}
                    marks={isWatched(marks, show) && <WatchedMark />}
                  />
                  <span className="tv-recommended-line">
                    <span className="tv-recommended-name">{show.name ?? ''}</span>{' '}
                    <span className="tv-recommended-vote">{oneDecimal(show.voteAverage)}</span>
                  </span>{' '}
                  <span className="tv-recommended-genres">{genreLine(show.genres, ' | ')}</span>
                </ShowButton>
              ))}
            </div>

            <h2 className="tv-heading tv-heading-others">{TEXTS.others}</h2>
            <VirtualList
              className="tv-others"
              label={TEXTS.others}
              items={others}
              rowHeight={rowHeight}
              rowKey={(show, i) => `${show.id ?? 'x'}-${i}`}
              renderRow={(show, i) => (
                <div className="tv-other" style={{ height: rowHeight - ROW_GAP }}>
                  <ShowButton show={show} watched={isWatched(marks, show)} onClick={() => onTap(i)}>
                    <NetImage
                      path={show.backdropPath}
                      width="10vh"
                      height="10vh"
                      radius={5}
                      transitionTag={othersTag(i)}
                      marks={isWatched(marks, show) && <WatchedMark compact />}
                    />
                  </ShowButton>
                  <div className="tv-other-text">
                    <span className="tv-other-name">{show.name ?? ''}</span>
                    <span className="tv-other-genres">{genreLine(show.genres, ' | ')}</span>
                  </div>
                  <IconButton
                    className="tv-forward"
                    label={`Open ${show.name ?? ''}`}
                    icon={arrowForward}
                    onClick={() => {
                      // Only the arrow makes this call, under its own section, before opening the
                      // show. `onTap` then opens it as part of the full list, just as a tap on the
                      // picture does.
                      Constants.displayInterBySection(maxAdManager, SECTIONS.forward);
                      onTap(i);
                    }}
                  />
                </div>
              )}
            />
            <div className="tv-tail" />
          </>
        )}

        {isSearching && (
          <div className="tv-grid" ref={gridRef}>
            <NoResults
              text={
                deferredSearch && tvShows.length === 0 && more.extra.length === 0 ? deferredSearch.text : null
              }
            />
            {deferredSearch && tvShows.length === 0 && more.extra.length === 0 ? null : (
              <VirtualList
                label="Search results"
                items={gridRows}
                rowHeight={gridRowHeight}
                rowKey={(_row, r) => gridKeys[r * GRID_COLUMNS] ?? r}
                renderRow={(row, r) => renderGridRow(row, r * GRID_COLUMNS, gridKeys, 0)}
              />
            )}
            {more.extra.length > 0 && (
              <>
                <MoreHeading className="tv-more-heading" />
                <VirtualList
                  label={MORE_TEXTS.heading}
                  items={moreGrid.rows}
                  rowHeight={gridRowHeight}
                  rowKey={(_row, r) => moreGrid.keys[r * GRID_COLUMNS] ?? r}
                  onRangeChange={(range) => more.onRange({ end: range.end * GRID_COLUMNS })}
                  renderRow={(row, r) => renderGridRow(row, r * GRID_COLUMNS, moreGrid.keys, tvShows.length)}
                />
              </>
            )}
            {more.failed && <MoreFailed />}
          </div>
        )}
      </SearchTabFrame>
      {loading.mark}
    </IonPage>
  );
}
