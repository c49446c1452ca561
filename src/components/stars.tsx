import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import type { Genre } from '../models';

export type StarKind = 'full' | 'half' | 'empty';

/** Five stars for a 0-to-5 rating: the whole part filled, one half star for any fraction, the rest empty. */
export function getStars(rating: number): StarKind[] {
  const full = Math.max(0, Math.min(5, Math.trunc(rating)));
  const stars: StarKind[] = Array.from({ length: full }, () => 'full');
  if (rating - Math.trunc(rating) !== 0 && stars.length < 5) stars.push('half');
  while (stars.length < 5) stars.push('empty');
  return stars;
}

/** One decimal, an exact half rounded up (3.25 gives "3.3"). */
export function oneDecimal(value: number): string {
  // The small nudge keeps binary halves such as 3.25 * 10 from landing just below .5.
  return (Math.round(value * 10 + 1e-7) / 10).toFixed(1);
}

/** The 0-to-5 value the stars show: half of TMDB's 0-to-10 average; no average counts as 0. */
export function halfRating(voteAverage: number | undefined): number {
  return typeof voteAverage === 'number' && Number.isFinite(voteAverage) ? voteAverage / 2 : 0;
}

/** The rating written beside the stars, one decimal with an exact half rounded up. */
export function ratingText(voteAverage: number | undefined): string {
  return oneDecimal(halfRating(voteAverage));
}

export const GENRE_UNSPECIFIED = 'Genre unspecified';

/** No genres: "Genre unspecified"; one: its name; more: the first two names joined by `separator`. */
export function genreLine(genres: readonly Genre[] | undefined, separator: string): string {
  if (!genres || genres.length === 0) return GENRE_UNSPECIFIED;
  return genres
    .slice(0, 2)
    .map((g) => g.name ?? '')
    .join(separator);
}

const icons: Record<StarKind, string> = { full: star, half: starHalf, empty: starOutline };

/** A row of five rating stars, each followed by an 8-unit gap. */
export function Stars({ rating, size, color }: { rating: number; size: number; color: string }) {
  return (
    <span
      className="app-stars"
      role="img"
      aria-label={`${oneDecimal(rating)} of 5 stars`}
      style={{ display: 'inline-flex', flexWrap: 'wrap', alignItems: 'center' }}
    >
      {getStars(rating).map((kind, i) => (
        <IonIcon
          key={i}
          icon={icons[kind]}
          data-star={kind}
          aria-hidden="true"
          style={{ fontSize: size, color, marginRight: 8, flex: 'none' }}
        />
      ))}
    </span>
  );
}
