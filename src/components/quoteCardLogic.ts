// What a quote card shows: its heading and how many lines of the quote fit.

/** The card's heading for the quote's position (counted from 0). */
export function cardTitle(number: number | string): string {
  return 'Quote #' + String(number);
}

/** Lines of a quote a grid card shows at most. */
export const CARD_MAX_LINES = 6;

/** Whole lines of `lineHeight` that fit in `space`, at least one and at most `max`. */
export function linesThatFit(space: number, lineHeight: number, max = CARD_MAX_LINES): number {
  if (!(lineHeight > 0) || !Number.isFinite(space)) return max;
  // A hair of slack so a rounding error does not cost a whole line.
  return Math.max(1, Math.min(max, Math.floor((space + 0.5) / lineHeight)));
}
