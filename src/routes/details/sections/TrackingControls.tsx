import { IonIcon } from '@ionic/react';
import { checkmarkCircle, checkmarkCircleOutline } from 'ionicons/icons';
import { useId, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { dayText } from '../../../api/tracking';
import { StarShape } from '../../../components/stars';
import {
  TRACK_TEXTS,
  dateOfDay,
  pickedDay,
  ratingAfterKey,
  ratingAtPointer,
  ratingStars,
  ratingValueText,
  watchedOnText,
} from '../../../components/trackingLogic';
import { DateWheel } from '../../../components/WheelPicker';
import { BottomSheet } from '../../../navigation/BottomSheet';

/** The "Watched" toggle beside the heart. */
export function WatchedButton({ watched, onToggle }: { watched: boolean; onToggle(): void }) {
  return (
    <button
      type="button"
      className="icon-button details-watched"
      aria-label={TRACK_TEXTS.watched}
      aria-pressed={watched}
      onClick={onToggle}
    >
      <IonIcon icon={watched ? checkmarkCircle : checkmarkCircleOutline} aria-hidden="true" />
    </button>
  );
}

/** "Watched on Jan 2, 2027": opens the sheet that changes the day. */
export function WatchedDayButton({ day, onOpen }: { day: string; onOpen(): void }) {
  return (
    <button type="button" className="details-watched-day" onClick={onOpen}>
      {watchedOnText(day)}
    </button>
  );
}

/** The small sheet with the date wheel; the picked day is stored when it closes. */
export function WatchedDaySheet(props: {
  isOpen: boolean;
  day?: string;
  onPick(day: string): void;
  onClose(): void;
}) {
  const { isOpen, day, onPick, onClose } = props;
  const picked = useRef<string | undefined>(undefined);
  const [opening, setOpening] = useState(0);
  const initial = (day && dateOfDay(day)) || new Date();
  const close = () => {
    // The day is stored once, when the wheel is left; a day to come is taken as today.
    if (picked.current !== undefined) onPick(pickedDay(picked.current, dayText(new Date())));
    picked.current = undefined;
    setOpening((n) => n + 1);
    onClose();
  };
  return (
    <BottomSheet
      isOpen={isOpen}
      onDismiss={close}
      height={268}
      background="rgb(var(--ion-background-color-rgb, 255, 255, 255))"
      label={TRACK_TEXTS.watchedOn}
    >
      <div className="details-day-sheet">
        <div className="details-day-bar">
          <span className="details-day-title">{TRACK_TEXTS.watchedOn}</span>
          <button type="button" className="details-day-done" onClick={close}>
            {TRACK_TEXTS.done}
          </button>
        </div>
        <DateWheel
          key={`${opening}-${day ?? ''}`}
          initial={initial}
          onChange={(date) => {
            picked.current = dayText(date);
          }}
        />
      </div>
    </BottomSheet>
  );
}

/**
 * "Your rating": a slider of half stars drawn as five stars. A tap on a star's left half gives its half
 * step, on its right half the whole star; arrows step by half a star, Home and End go to the ends.
 */
export function RatingControl({
  rating,
  onRate,
}: {
  rating?: number;
  onRate(rating: number | undefined): void;
}) {
  const labelId = useId();
  const [preview, setPreview] = useState<number | undefined>(undefined);
  const pressed = useRef(false);
  const at = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return ratingAtPointer(e.clientX - box.left, box.width);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = ratingAfterKey(rating, e.key);
    if (next === undefined) return;
    e.preventDefault();
    onRate(next);
  };
  const shown = preview ?? rating;
  return (
    <div className="details-tracking">
      <span id={labelId} className="details-tracking-label">
        {TRACK_TEXTS.yourRating}
      </span>
      <div
        role="slider"
        tabIndex={0}
        aria-labelledby={labelId}
        aria-valuemin={0}
        aria-valuemax={5}
        aria-valuenow={rating ?? 0}
        aria-valuetext={ratingValueText(rating)}
        className="details-rating-stars"
        onKeyDown={onKeyDown}
        onPointerDown={(e) => {
          pressed.current = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setPreview(at(e));
        }}
        onPointerMove={(e) => {
          if (pressed.current) setPreview(at(e));
        }}
        onPointerUp={(e) => {
          if (!pressed.current) return;
          pressed.current = false;
          setPreview(undefined);
          onRate(at(e));
        }}
        onPointerCancel={() => {
          // A scroll that started on the stars: nothing is rated.
          pressed.current = false;
          setPreview(undefined);
        }}
      >
        {ratingStars(shown).map((kind, i) => (
          <span key={i} className="details-rating-cell" data-star={kind}>
            <svg viewBox="0 0 512 512" aria-hidden="true" fill="currentColor" stroke="currentColor">
              <StarShape kind={kind} />
            </svg>
          </span>
        ))}
      </div>
      {rating !== undefined && (
        <button type="button" className="details-clear-rating" onClick={() => onRate(undefined)}>
          {TRACK_TEXTS.clearRating}
        </button>
      )}
    </div>
  );
}
