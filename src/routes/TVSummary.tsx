import { IonContent, IonPage } from '@ionic/react';
import type { Author, Cast, Crew, MovieVideo, TmdbImageAssets, TvShow } from '../models';

/** What the title-opening pipeline hands over, in its order. */
export interface TVSummaryProps {
  cast: Cast[];
  crew: Crew[];
  posters: TmdbImageAssets[];
  backdrops: TmdbImageAssets[];
  reviews: Author[];
  tvShow: TvShow;
  videos: MovieVideo[];
  transitionTag: string;
  similar: TvShow[];
}

/** The TV details page (first version: the full page follows). */
export function TVSummary(props: TVSummaryProps) {
  return (
    <IonPage className="tv-summary">
      <IonContent>
        <h1>{props.tvShow.name ?? ''}</h1>
      </IonContent>
    </IonPage>
  );
}
