import type { Quote } from '../../models/Quote';

export const SHARE_PREFIX = 'Check out this Quote:\n';
/** How long a press lasts before the context menu opens (the press animation's opening point). */
export const PRESS_OPEN_MS = 500;
/** How long the copy notice stays. */
export const COPIED_MS = 1500;
/** A finger that travels further than this is scrolling, not pressing. */
export const PRESS_SLOP_PX = 10;

/** The card's heading for the quote's position (counted from 0). */
export function cardTitle(number: number | string): string {
  return 'Quote #' + String(number);
}

/** What "Share" hands to the share sheet: the fixed line, a line break and the quote text, nothing else. */
export function quoteShareText(text: string): string {
  return SHARE_PREFIX + text;
}

/** A quote without text has nothing to copy or share, so its menu offers no actions. */
export function hasActions(quote: Pick<Quote, 'quote'>): boolean {
  return (quote.quote ?? '') !== '';
}

/** Lines of a quote a grid card shows at most. */
export const CARD_MAX_LINES = 6;

/** Whole lines of `lineHeight` that fit in `space`, at least one and at most `max`. */
export function linesThatFit(space: number, lineHeight: number, max = CARD_MAX_LINES): number {
  if (!(lineHeight > 0) || !Number.isFinite(space)) return max;
  // A hair of slack so a rounding error does not cost a whole line.
  return Math.max(1, Math.min(max, Math.floor((space + 0.5) / lineHeight)));
}
