// The user's own marks on a title: the half-star rating control's steps and texts, and the watched
// day's texts. Plain functions, so the control and the cards share them and tests reach them.
import { isDay, isRating } from '../api/tracking';

export const TRACK_TEXTS = {
  watched: 'Watched',
  yourRating: 'Your rating',
  clearRating: 'Clear rating',
  notRated: 'Not rated',
  watchedOn: 'Watched on',
  done: 'Done',
} as const;

export const MIN_RATING = 0.5;
export const MAX_RATING = 5;

const clampRating = (value: number) => Math.min(MAX_RATING, Math.max(MIN_RATING, value));

/**
 * The rating a pointer at `x` (from the row's left edge) gives on a row of five equal star cells of
 * `width` in all: the left half of a star is its half step, the right half the whole star.
 */
export function ratingAtPointer(x: number, width: number): number {
  if (!(width > 0) || !Number.isFinite(x)) return MIN_RATING;
  return clampRating(Math.ceil((x / width) * 2 * MAX_RATING) / 2);
}

/**
 * The rating after a key on the slider; undefined for a key that does not move it. From no rating the
 * first step up is half a star; a step down never clears (that is what "Clear rating" is for).
 */
export function ratingAfterKey(current: number | undefined, key: string): number | undefined {
  const now = current ?? 0;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clampRating(now + 0.5);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clampRating(now - 0.5);
    case 'PageUp':
      return clampRating(now + 1);
    case 'PageDown':
      return clampRating(now - 1);
    case 'Home':
      return MIN_RATING;
    case 'End':
      return MAX_RATING;
    default:
      return undefined;
  }
}

/** A rating as written: "3.5", "4". */
export function ratingNumber(rating: number): string {
  return String(rating);
}

/** What the slider says: "3.5 stars", "1 star", or "Not rated". */
export function ratingValueText(rating: number | undefined): string {
  if (rating === undefined || !isRating(rating)) return TRACK_TEXTS.notRated;
  return `${ratingNumber(rating)} ${rating === 1 ? 'star' : 'stars'}`;
}

/** The card's mark: "Your rating 3.5". */
export function userRatingText(rating: number): string {
  return `${TRACK_TEXTS.yourRating} ${ratingNumber(rating)}`;
}

/** The kind of each of the five stars for a half-star rating (none: all empty). */
export function ratingStars(rating: number | undefined): ('full' | 'half' | 'empty')[] {
  const value = rating ?? 0;
  return Array.from({ length: 5 }, (_, i) => (value >= i + 1 ? 'full' : value >= i + 0.5 ? 'half' : 'empty'));
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local date of a stored day (at noon, clear of any clock change); undefined for another text. */
export function dateOfDay(day: string): Date | undefined {
  if (!isDay(day)) return undefined;
  const m = DAY.exec(day);
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
}

const dayFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** "Watched on Jan 2, 2027" for a stored day; the day itself when it is not one. */
export function watchedOnText(day: string): string {
  const date = dateOfDay(day);
  return `${TRACK_TEXTS.watchedOn} ${date ? dayFormat.format(date) : day}`;
}

/** The day to store for a day picked on the wheel: a day after `today` is taken as today. */
export function pickedDay(picked: string, today: string): string {
  return picked > today ? today : picked;
}

/** A card's spoken name with its watched mark, for cards named by a label rather than their texts. */
export function labelWithMarks(name: string, watched: boolean): string {
  if (!watched) return name;
  return name ? `${name}, ${TRACK_TEXTS.watched}` : TRACK_TEXTS.watched;
}
