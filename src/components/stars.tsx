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

// The icon font's star, half star and outline (512 grid), drawn as plain SVG: a row of cards holds
// hundreds of stars, and one web component each made scrolling and filtering slow.
const OUTLINE = 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z';
const FILLED =
  'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 ' +
  '9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 ' +
  '148.53A16 16 0 0 1 394 480';
const LEFT_HALF = 'M256 48v316L118 464l54-160-140-96h172z';

export function StarShape({ kind }: { kind: StarKind }) {
  if (kind === 'full') return <path d={FILLED} />;
  const outline = <path d={OUTLINE} fill="none" strokeLinejoin="round" strokeWidth={32} />;
  if (kind === 'empty') return outline;
  return (
    <>
      {outline}
      <path d={LEFT_HALF} />
    </>
  );
}

/** A row of five rating stars, each followed by an 8-unit gap. */
export function Stars({ rating, size, color }: { rating: number; size: number; color: string }) {
  return (
    <span
      className="app-stars"
      role="img"
      aria-label={`${oneDecimal(rating)} of 5 stars`}
      style={{ display: 'inline-flex', flexWrap: 'wrap', alignItems: 'center', color }}
    >
      {getStars(rating).map((kind, i) => (
        <svg
          key={i}
          data-star={kind}
          aria-hidden="true"
          viewBox="0 0 512 512"
          width={size}
          height={size}
          fill="currentColor"
          stroke="currentColor"
          style={{ display: 'block', marginRight: 8, flex: 'none' }}
        >
          <StarShape kind={kind} />
        </svg>
      ))}
    </span>
  );
}
