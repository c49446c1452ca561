import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack, search as searchIcon } from 'ionicons/icons';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { bgGradient } from '../../api/Constants';
import { IconButton } from '../../components/IconButton';
import { NetImage } from '../../components/NetImage';
import { useBrightness } from '../../theme/useAppearance';
import type { Movie, TvShow } from '../../models';
import { EVENT_TEXTS, getSearch, searchCardTag, type TitleLike } from './eventLogic';
import { usePage } from '../../navigation/navigation';
import './events.css';
import './SharePage.css';

export interface SharePageProps {
  movies: Movie[];
  tvShows: TvShow[];
}

interface CardProps<T extends TitleLike> {
  transitionTag: string;
  onTap: () => void;
  title: T;
  name: string;
}

/** A result card: the poster alone, named by the title. */
function SearchCard<T extends TitleLike>({ transitionTag, onTap, title, name }: CardProps<T>) {
  return (
    <button type="button" className="share-card" aria-label={name} onClick={onTap}>
      <NetImage path={title.posterPath} width="30vw" height="45vw" radius={5} transitionTag={transitionTag} />
    </button>
  );
}

export function MovieCardSearch(props: { transitionTag: string; onTap: () => void; movie: Movie }) {
  return (
    <SearchCard
      transitionTag={props.transitionTag}
      onTap={props.onTap}
      title={props.movie}
      name={props.movie.title ?? ''}
    />
  );
}

export function TvShowCardSearch(props: { transitionTag: string; onTap: () => void; tvShow: TvShow }) {
  return (
    <SearchCard
      transitionTag={props.transitionTag}
      onTap={props.onTap}
      title={props.tvShow}
      name={props.tvShow.name ?? ''}
    />
  );
}

/** One kind of result under its heading; nothing at all without results. */
function ResultSection({
  heading,
  count,
  children,
}: {
  heading: string;
  count: number;
  children: ReactNode;
}) {
  if (count === 0) return null;
  return (
    <section>
      <h2 className="share-heading">{heading}</h2>
      <div className="share-cards">{children}</div>
    </section>
  );
}

interface Results {
  text: string;
  movieResults: Movie[];
  tvResults: TvShow[];
}

/** The title picker: searches the catalogues by a piece of a title and closes with the tapped one. */
export function SharePage({ movies, tvShows }: SharePageProps) {
  const brightness = useBrightness();
  const page = usePage();
  const [searchController, setSearchController] = useState('');
  const [results, setResults] = useState<Results>({ text: '', movieResults: [], tvResults: [] });

  // Tags are drawn once per search, so redraws keep each card's tag.
  const tags = useMemo(
    () => ({
      movies: results.movieResults.map((m) => searchCardTag(m, Math.random)),
      tv: results.tvResults.map((t) => searchCardTag(t, Math.random)),
    }),
    [results],
  );

  const runSearch = () => {
    setResults({ text: searchController, ...getSearch(searchController, movies, tvShows) });
  };

  return (
    <IonPage className="share-page" style={{ background: bgGradient(brightness) } as CSSProperties}>
      <IonContent className="share-content">
        <div className="share-top">
          <form
            className="share-row"
            role="search"
            onSubmit={(e) => {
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
        <div className="share-results">
          <ResultSection heading={EVENT_TEXTS.moviesFor + results.text} count={results.movieResults.length}>
            {results.movieResults.map((movie, i) => (
              <MovieCardSearch
                key={i}
                transitionTag={tags.movies[i] ?? ''}
                onTap={() => page?.close(movie)}
                movie={movie}
              />
            ))}
          </ResultSection>
          <ResultSection heading={EVENT_TEXTS.tvShowsFor + results.text} count={results.tvResults.length}>
            {results.tvResults.map((tvShow, i) => (
              <TvShowCardSearch
                key={i}
                transitionTag={tags.tv[i] ?? ''}
                onTap={() => page?.close(tvShow)}
                tvShow={tvShow}
              />
            ))}
          </ResultSection>
        </div>
      </IonContent>
    </IonPage>
  );
}
