// What the "Where to watch" section shows for a region: the offer groups, the link a tap opens, or
// the text that says there is nothing.
import type { RegionOffers, WatchOffers, WatchProvider } from '../../models';

export const WATCH_TEXTS = {
  title: 'Where to watch',
  stream: 'Stream',
  rent: 'Rent',
  buy: 'Buy',
  attribution: 'Offers by JustWatch',
} as const;

/** "Not streaming in US": the region's code, short and the same in every language. */
export function notStreamingText(region: string): string {
  return `Not streaming in ${region}`;
}

export interface OfferGroup {
  label: string;
  providers: WatchProvider[];
}

export interface RegionView {
  groups: OfferGroup[];
  /** The offers' web page; only an https address of the answer is ever opened. */
  link?: string;
}

/** The answer's link when it is an https address, else none. */
export function httpsLink(link: string | undefined): string | undefined {
  if (link === undefined) return undefined;
  try {
    return new URL(link).protocol === 'https:' ? link : undefined;
  } catch {
    return undefined;
  }
}

function byPriority(list: readonly WatchProvider[] | undefined): WatchProvider[] {
  // Stable: providers of equal priority keep the answer's order.
  return [...(list ?? [])].sort((a, b) => a.displayPriority - b.displayPriority);
}

/** Stream, rent, buy (the non-empty ones, in that order), or undefined when the region has no offer. */
export function regionView(offers: WatchOffers | undefined, region: string): RegionView | undefined {
  const entry: RegionOffers | undefined = offers?.regions.get(region);
  if (!entry) return undefined;
  const groups = [
    { label: WATCH_TEXTS.stream, providers: byPriority(entry.flatrate) },
    { label: WATCH_TEXTS.rent, providers: byPriority(entry.rent) },
    { label: WATCH_TEXTS.buy, providers: byPriority(entry.buy) },
  ].filter((g) => g.providers.length > 0);
  if (groups.length === 0) return undefined;
  const link = httpsLink(entry.link);
  return link === undefined ? { groups } : { groups, link };
}
