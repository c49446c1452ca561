/*
 * Draws one planned viewing from texts its parent has already prepared. The card itself keeps no
 * state and computes nothing: time, countdown and guests appear just as they are passed. Control
 * leaves through three callbacks, one for the large card button and two for the small action
 * buttons beside it.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, location, people, trash } from 'ionicons/icons';
import { IconButton } from './IconButton';
import './EventCard.css';

export interface EventCardProps {
  /**
   * An empty string leaves the image out altogether; the overlay and the time texts are still
   * drawn in its place.
   */
  posterUrl: string;
  timeText: string;
  /**
   * There is no timer here, so the countdown moves on only when the parent renders the card with a
   * new text.
   */
  remainingText: string;
  title: string;
  place: string;
  guestsText: string;
  /**
   * Fills the overlay, which follows the poster in the markup and comes before the time texts.
   */
  cardColor: string;
  onTap: () => void;
  /** The calendar and delete buttons' spoken names. */
  calendarLabel: string;
  deleteLabel: string;
  /**
   * The action buttons are siblings of the card's button, not children, so their clicks don't
   * bubble through it and never call onTap as well.
   */
  onAddToCalendar: () => void;
  /**
   * Called at once on the tap; asking for confirmation, if wanted, is up to the parent.
   */
  onDelete: () => void;
}

/**
 * One planned viewing: poster with time and countdown at the left, subject, place and guests at the
 * right, the card's own actions at the far right (beside the card's button, as buttons do not nest).
 */
export function EventCard({
  posterUrl,
  timeText,
  remainingText,
  title,
  place,
  guestsText,
  cardColor,
  onTap,
  calendarLabel,
  deleteLabel,
  onAddToCalendar,
  onDelete,
}: EventCardProps) {
  return (
    <div className="event-card-frame">
      <button type="button" className="event-card" onClick={onTap}>
        <div className="event-card-poster">
          {posterUrl !== '' && (
            <img src={posterUrl} alt="" loading="lazy" decoding="async" draggable={false} />
          )}
          <div
            className="event-card-overlay"
            style={{ backgroundColor: cardColor }}
            data-testid="event-card-overlay"
          />
          <div className="event-card-when">
            <span className="event-card-time">{timeText}</span>
            <span className="event-card-remaining">{remainingText}</span>
          </div>
        </div>
        <div className="event-card-info">
          <span className="event-card-title">{title}</span>
          <span className="event-card-row event-card-place">
            <IonIcon icon={location} aria-hidden="true" className="event-card-pin" />
            <span>{place}</span>
          </span>
          <span className="event-card-row event-card-guests">
            <IonIcon icon={people} aria-hidden="true" className="event-card-group" />
            <span>{guestsText}</span>
          </span>
        </div>
      </button>
      <div className="event-card-actions">
        <IconButton
          className="event-card-action event-card-calendar"
          label={calendarLabel}
          icon={calendarOutline}
          onClick={onAddToCalendar}
        />
        <IconButton
          className="event-card-action event-card-delete"
          label={deleteLabel}
          icon={trash}
          onClick={onDelete}
        />
      </div>
    </div>
  );
}
