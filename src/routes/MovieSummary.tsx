import { IonContent, IonPage } from '@ionic/react';
import type { Author, Cast, Crew, Genre, Movie, MovieVideo, TmdbImageAssets } from '../models';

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

/** The movie details page (first version: the full page follows). */
export function MovieSummary(props: MovieSummaryProps) {
  return (
    <IonPage className="movie-summary">
      <IonContent>
        <h1>{props.movie.title ?? ''}</h1>
      </IonContent>
    </IonPage>
  );
}
