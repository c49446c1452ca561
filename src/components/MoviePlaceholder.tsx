import { useBrightness } from '../theme/useAppearance';
import { NetImage } from './NetImage';
import { halfRating, oneDecimal, Stars } from './stars';
import { UserRatingMark, WatchedMark } from './TrackMarks';
import './cards.css';

export { getStars } from './stars';

export interface MoviePlaceholderProps {
  title: string;
  posterPath?: string;
  voteAverage: number;
  voteCount: number;
  genresText: string;
  transitionTag: string;
  /** The user's marks; a card without them is drawn as before. */
  watched?: boolean;
  userRating?: number;
}

/**
 * The large movie card of the movies tab: a panel of texts with the poster over its left end. The texts
 * name the card (title first); the poster beside its title is decorative.
 */
export function MoviePlaceholder({
  title,
  posterPath,
  voteAverage,
  voteCount,
  genresText,
  transitionTag,
  watched = false,
  userRating,
}: MoviePlaceholderProps) {
  const brightness = useBrightness();
  const rating = halfRating(voteAverage);
  return (
    <div className="movie-placeholder">
      <div className={`movie-placeholder-panel movie-placeholder-panel-${brightness}`}>
        <div className="movie-placeholder-texts">
          <div className="movie-placeholder-title">{title}</div>{' '}
          <div className="movie-placeholder-rating">
            <Stars rating={rating} size={21} color="var(--app-system-yellow)" />
            <span>{oneDecimal(rating)}</span>
          </div>{' '}
          <div className="movie-placeholder-line">{genresText}</div>{' '}
          <div className="movie-placeholder-line">Reviews: {voteCount}</div>
        </div>
      </div>
      <NetImage
        className="movie-placeholder-poster"
        path={posterPath}
        width="34vw"
        height="20vh"
        radius={5}
        transitionTag={transitionTag}
        marks={
          (watched || userRating !== undefined) && (
            <>
              {watched && <WatchedMark />}
              {/* The star row has no room beside it at this card's fixed height: on the poster's foot. */}
              {userRating !== undefined && <UserRatingMark rating={userRating} onPoster />}
            </>
          )
        }
      />
    </div>
  );
}
