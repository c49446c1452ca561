/*
 * Renders a heading above the number of movies in the catalogue it is handed, so an empty
 * catalogue shows 0.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { MaxAdManager } from '../ads/MaxAdManager';
import type { Genre, Movie } from '../models';

export interface DiscoverPageProps {
  movieCatalogue: Movie[];
  genresMovies: Genre[];
  maxAdManager: MaxAdManager;
}

export function DiscoverPage({ movieCatalogue }: DiscoverPageProps) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Explore movies</h1>
        <p>{movieCatalogue.length}</p>
      </IonContent>
    </IonPage>
  );
}
