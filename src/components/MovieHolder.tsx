/*
 * Draws one movie card from its props and keeps no state of its own. Both pictures go through
 * NetImage, which leaves an empty box of the same size when a path is missing or fails to load, so
 * the layout holds. Neither picture gets an accessible name, because the title, genres and rating
 * are real text.
 */
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import type { Movie } from '../models';
import { NetImage } from './NetImage';
import { genreLine, oneDecimal } from './stars';
import { UserRatingMark, WatchedMark } from './TrackMarks';
import './cards.css';

export interface MovieHolderProps {
  movie: Movie;
  /**
   * Goes to the poster, not the backdrop, so the poster is what flies between screens.
   */
  transitionTag: string;
  watched?: boolean;
  /**
   * Compared with undefined, so a rating of 0 still draws its mark.
   */
  userRating?: number;
}

/** The "Might also like" card: backdrop above, then the poster beside title, genres and rating; the texts name it. */
export function MovieHolder({ movie, transitionTag, watched = false, userRating }: MovieHolderProps) {
  const title = movie.title ?? '';
  return (
    <div className="movie-holder">
      <NetImage
        path={movie.backdropPath}
        width="32vh"
        height="17vh"
        radius={15}
        alt=""
        marks={watched && <WatchedMark />}
      />
      <div className="movie-holder-row">
        <NetImage
          path={movie.posterPath}
          width="9vh"
          height="9vh"
          radius={15}
          transitionTag={transitionTag}
        />
        <div className="movie-holder-texts">
          <div className="movie-holder-title">{title}</div>{' '}
          <div className="movie-holder-genres">{genreLine(movie.genres, ' | ')}</div>{' '}
          <div className="movie-holder-rating">
            <IonIcon icon={star} aria-hidden="true" />
            <span>{oneDecimal(movie.voteAverage ?? 0)}</span>
            {userRating !== undefined && <UserRatingMark rating={userRating} />}
          </div>
        </div>
      </div>
    </div>
  );
}
