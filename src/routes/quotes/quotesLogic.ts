import type { Quote } from '../../models/Quote';

export { cardTitle } from '../../components/quoteCardLogic';

export const SHARE_PREFIX = 'Check out this Quote:\n';
/** How long a press lasts before the context menu opens (the press animation's opening point). */
export const PRESS_OPEN_MS = 500;
/** A finger that travels further than this is scrolling, not pressing. */
export const PRESS_SLOP_PX = 10;

/** What "Share" hands to the share sheet: the fixed line, a line break and the quote text, nothing else. */
export function quoteShareText(text: string): string {
  return SHARE_PREFIX + text;
}

/** A quote without text has nothing to copy or share, so its menu offers no actions. */
export function hasActions(quote: Pick<Quote, 'quote'>): boolean {
  return (quote.quote ?? '') !== '';
}
