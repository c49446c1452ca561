import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { MaxAdManager } from '../../ads/MaxAdManager';
import { Constants, bgGradient } from '../../api/Constants';
import { debugLog } from '../../lib/debugLog';
import { TmDbMovies } from '../../api/tmdb';
import type { Genre, Movie } from '../../models';
import { SearchTabFrame } from '../../components/LargeTitleFrame';
import { useTabSearch } from '../../components/SearchField';
import { MoviePlaceholder } from '../../components/MoviePlaceholder';
import { NetImage } from '../../components/NetImage';
import { genreLine } from '../../components/stars';
import { useBrightness } from '../../theme/useAppearance';
import { reviewPrompt } from '../../platform/reviewPrompt';
import { initSpeech } from '../../platform/speech';
import {
  ALL_LABEL,
  firstPage,
  makeChips,
  moviesOfFirstGenre,
  moviesWithGenre,
  requestReviewLater,
  searchTitles,
  selectChip,
  shuffleInPlace,
  type RadioCustom,
} from './discoverLogic';
import { useNav } from '../../navigation/navigation';
import { movieSummaryPage } from '../details/detailsPages';
import { openMovie, showOpening } from '../details/openTitle';
import './DiscoverPage.css';

export interface DiscoverPageProps {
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
}

/** The opening: suggested row, the list's first page, the chips; shuffles the catalogue in place. */
function openScreen(movieCatalogue: Movie[], genresMovies: Genre[]): Opening {
  const movieByFirstGenre = shuffleInPlace(moviesOfFirstGenre(movieCatalogue, genresMovies));
  shuffleInPlace(movieCatalogue);
  return { movieByFirstGenre, filterList: firstPage(movieCatalogue), menuFilter: makeChips(genresMovies) };
}

/** The "Hot Movies" tab: suggested row, genre chips, the main list of cards and the title search. */
export function DiscoverPage({ movieCatalogue, genresMovies, maxAdManager }: DiscoverPageProps) {
  const brightness = useBrightness();
  const nav = useNav();
  const [opening] = useState(() => openScreen(movieCatalogue, genresMovies));
  const [movieByFirstGenre] = useState(opening.movieByFirstGenre);
  const [menuFilter, setMenuFilter] = useState(opening.menuFilter);
  const [filterList, setFilterList] = useState(opening.filterList);
  const [isLoading, setIsLoading] = useState(false);
  const [, setSpeechReady] = useState(false);
  const [client] = useState(() => new TmDbMovies());
  const search = useTabSearch((value) => getSearch(value));
  const isSearching = search.isSearching;

  useEffect(() => {
    // Initialised only: nothing on this screen listens.
    void initSpeech().then(setSpeechReady);
    void requestReviewLater(reviewPrompt);
  }, []);

  const getSearch = (value: string) => setFilterList(searchTitles(movieCatalogue, value));

  const resetSearch = () => {
    search.clearText();
    setFilterList(firstPage(movieCatalogue));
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
      // The shared list itself, shuffled once more.
      setFilterList([...shuffleInPlace(movieCatalogue)]);
    } else {
      const matches = moviesWithGenre(movieCatalogue, chip.label);
      for (let i = 0; i < matches.length; i++) debugLog(chip.label);
      setFilterList(matches);
    }
    setIsLoading(false);
  };

  const open = (movie: Movie, index: number, fromSuggested: boolean) => {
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
      setLoading: setIsLoading,
      nav,
    }).then(async (opened) => showOpening(await page, opened));
  };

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
              {movieByFirstGenre.map((movie, i) => (
                <button
                  key={movie.id ?? i}
                  type="button"
                  className="discover-suggested-poster"
                  aria-label={movie.title ?? ''}
                  onClick={() => open(movie, i, true)}
                >
                  <NetImage
                    path={movie.posterPath}
                    width="48vw"
                    height="34vh"
                    radius={5}
                    transitionTag={'poster2222' + i}
                  />
                </button>
              ))}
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

        <div className="discover-list" role="group" aria-label="Movies">
          {filterList.map((movie, i) => (
            <button
              key={`${movie.id ?? 'x'}-${i}`}
              type="button"
              className="discover-card"
              onClick={() => open(movie, i, false)}
            >
              <MoviePlaceholder
                title={movie.title ?? ''}
                posterPath={movie.posterPath}
                voteAverage={movie.voteAverage ?? 0}
                voteCount={movie.voteCount ?? 0}
                genresText={genreLine(movie.genres, ' | ')}
                transitionTag={'poster' + i}
              />
            </button>
          ))}
        </div>
        <div className="discover-tail" />
      </SearchTabFrame>
      {Constants.getLoading(null, isLoading)}
    </IonPage>
  );
}
