import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { halfRating, ratingText, Stars } from '../../../components/stars';
import { titleText } from '../detailsLogic';
import { WatchedButton, WatchedDayButton } from './TrackingControls';

export interface DetailsHeaderProps {
  title?: string;
  infoLine: string;
  voteAverage?: number;
  /** Start of the page's column, as a share of its width: the header reaches the poster's foot. */
  columnStart: number;
  bookmarked: boolean;
  onBookmark(): void;
  /** The day the title was watched; undefined when it is not marked. */
  watchedDay?: string;
  onWatched(): void;
  onWatchedDay(): void;
}

/** Title, information line, stars and rating, and the bookmark heart. */
export function DetailsHeader(props: DetailsHeaderProps) {
  return (
    <div
      className="details-header"
      style={{ minHeight: `calc(15vmax - ${(props.columnStart - 0.5) * 100}vmin)` }}
    >
      <div className="details-header-text">
        <h1 className="details-title">{titleText(props.title)}</h1>
        <span className="details-info">{props.infoLine}</span>
        <span className="details-rating">
          <Stars rating={halfRating(props.voteAverage)} size={18} color="#FFF000" />
          <span>{ratingText(props.voteAverage)}</span>
        </span>
        {props.watchedDay !== undefined && (
          <WatchedDayButton day={props.watchedDay} onOpen={props.onWatchedDay} />
        )}
      </div>
      {/* "Watched" stands under the heart, so the texts beside them keep their width. */}
      <div className="details-header-actions">
        <button
          type="button"
          className="icon-button details-heart"
          aria-label="Bookmark"
          aria-pressed={props.bookmarked}
          onClick={props.onBookmark}
        >
          <IonIcon icon={props.bookmarked ? heart : heartOutline} aria-hidden="true" />
        </button>
        <WatchedButton watched={props.watchedDay !== undefined} onToggle={props.onWatched} />
      </div>
    </div>
  );
}
