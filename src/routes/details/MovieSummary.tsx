/*
 * Turns a movie and its fetched lists into the configuration that DetailsScaffold draws, so what
 * is movie-specific stays in one object. Watched marks and user ratings are read once from the
 * mark maps and handed to each similar card. A tap on such a card sends this page's own similar
 * list and genres to openMovie, and the result goes to showOpening with this same component as the
 * page to show.
 */
import { Constants } from '../../api/Constants';
import { MovieHolder } from '../../components/MovieHolder';
import { isWatched, ratingOf, useMarkMaps } from '../../components/TrackMarks';
import { shareText } from '../../platform/share';
import { settings } from '../../settings';
import { DetailsScaffold } from './DetailsScaffold';
import {
  movieInfoLine,
  moviePosterRow,
  movieSeeAll,
  movieShareText,
  similarMovieSettings,
  similarTag,
  titleFields,
  titleWebPage,
} from './detailsLogic';
import { openMovie, showOpening, type MovieSummaryProps } from './openTitle';

export type { MovieSummaryProps };

/** The movie details page. */
export function MovieSummary(props: MovieSummaryProps) {
  const { movie, similar, genres, posters } = props;
  const marks = useMarkMaps('movie');

  return (
    <DetailsScaffold
      input={props}
      config={{
        pageClass: 'movie-summary',
        ...titleFields(movie, movie.title),
        infoLine: movieInfoLine(movie.runtime, movie.genres),
        record: movie,
        bookmarkKey: 'watchlist',
        castSection: 'movieCasts',
        crewSection: 'movieCrew',
        loadInterstitial: false,
        backdropFade: 0.2,
        topShade: 0.14,
        columnStart: 0.52,
        posterRow: moviePosterRow(posters),
        seeAll: movieSeeAll(posters),
        watch: { given: props.watchOffers },
        onShare: (services, showCopied) => {
          void shareText(
            movieShareText(movie.title),
            titleWebPage('movie', movie.id, settings.tmdbWebBase),
          ).then((result) => {
            // A finished share leads to the ad request and a copy to the confirmation, never both;
            // a result with neither flag does nothing.
            if (result.shared) Constants.displayInterBySection(services.maxAdManager, 'ShareMovie');
            else if (result.copied) showCopied();
          });
        },
        similar: similar.map((title, i) => ({
          card: (
            <MovieHolder
              movie={title}
              transitionTag={similarTag(movie.id, i)}
              watched={isWatched(marks, title)}
              userRating={ratingOf(marks, title)}
            />
          ),
          // The index must be the one used for the card's transitionTag, since both tags come from
          // similarTag. Keys in services.opening are spread last and so win over equal ones before
          // them.
          open: (services) =>
            void openMovie({
              ...similarMovieSettings(movie.id, similar, genres, i),
              title,
              ...services.opening,
            }).then((opened) => showOpening(MovieSummary, opened)),
        })),
      }}
    />
  );
}
