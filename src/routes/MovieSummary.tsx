/*
 * Turns an opened movie's data into the configuration of the shared DetailsScaffold, which also
 * gets the props whole as its input. The page keeps no state of its own: the scaffold passes its
 * services (ads, TMDB client, navigation, loading flag) into the share and similar-row callbacks.
 * Pressing a similar title goes through openMovie again, with settings built from this movie's id
 * and list.
 */
import type { Author, Cast, Crew, Genre, Movie, MovieVideo, TmdbImageAssets } from '../models';
import { Constants } from '../api/Constants';
import { MovieHolder } from '../components/MovieHolder';
import { shareText } from '../platform/share';
import { DetailsScaffold, type DetailsServices } from './DetailsScaffold';
import {
  TEXTS,
  movieInfoLine,
  moviePosterRow,
  movieSeeAll,
  movieShareText,
  similarMovieSettings,
  similarTag,
  titleText,
} from './detailsLogic';
import { openMovie } from './openTitle';

/** What the title-opening pipeline hands over, in its order. */
export interface MovieSummaryProps {
  cast: Cast[];
  crew: Crew[];
  posters: TmdbImageAssets[];
  backdrops: TmdbImageAssets[];
  reviews: Author[];
  movie: Movie;
  videos: MovieVideo[];
  transitionTag: string;
  similar: Movie[];
  genres: Genre[];
}

/** The movie details page. */
export function MovieSummary(props: MovieSummaryProps) {
  const { movie, similar, genres, posters } = props;

  // The spread comes first, so the keys written after it win over equal names in the settings. The
  // index is the title's position in `similar`, the same one its card was drawn with.
  const openSimilar = (services: DetailsServices, title: Movie, index: number) =>
    openMovie({
      ...similarMovieSettings(movie.id, similar, genres, index),
      title,
      adManager: services.chainAds,
      client: services.tmdb,
      setLoading: services.setLoading,
      nav: services.nav,
    });

  return (
    <DetailsScaffold
      input={props}
      config={{
        pageClass: 'movie-summary',
        title: movie.title,
        infoLine: movieInfoLine(movie.runtime, movie.genres),
        voteAverage: movie.voteAverage,
        overview: movie.overview,
        posterPath: movie.posterPath,
        backdropPath: movie.backdropPath,
        idText: movie.id === undefined ? '' : String(movie.id),
        bookmarkKey: 'watchlist',
        castSection: 'movieCasts',
        crewSection: 'movieCrew',
        loadInterstitial: false,
        backdropFade: 0.2,
        topShade: 0.14,
        columnStart: 0.52,
        posterRow: moviePosterRow(posters),
        seeAll: movieSeeAll(posters),
        onShare: (services, showCopied) => {
          // The outcome decides what follows: a completed share asks for the section's
          // interstitial, and a copied text shows the copied notice. When neither happened,
          // nothing follows.
          void shareText(movieShareText(movie.title)).then((result) => {
            if (result.shared) Constants.displayInterBySection(services.maxAdManager, 'ShareMovie');
            else if (result.copied) showCopied();
          });
        },
        // Cards are keyed by position, so a title that is listed twice or has no id still gets its
        // own button. That position also goes into the card's transition tag and into openSimilar,
        // so the three must keep using the same index.
        similarRow: (services) =>
          similar.length === 0 ? (
            <p className="details-empty">{TEXTS.noSimilar}</p>
          ) : (
            <div className="details-row">
              {similar.map((title, i) => (
                <button
                  type="button"
                  key={i}
                  className="details-card-button"
                  aria-label={titleText(title.title)}
                  onClick={() => openSimilar(services, title, i)}
                >
                  <MovieHolder movie={title} transitionTag={similarTag(movie.id, i)} />
                </button>
              ))}
            </div>
          ),
      }}
    />
  );
}
