// What the movie and the TV page hand the shared details page, and what its parts hand each other.
import type { ReactNode } from 'react';
import type { BookmarkKey } from '../../api/SharedManager';
import type { MaxAdManager } from '../../ads/MaxAdManager';
import type { Movie, TmdbImageAssets, TvShow } from '../../models';
import type { MovieSummaryProps, OpenRequest } from './openTitle';
import type { WatchSource } from './useWatchOffers';

/** Everything in which the movie and the TV page differ. */
export interface DetailsConfig {
  pageClass: string;
  title?: string;
  infoLine: string;
  voteAverage?: number;
  overview?: string;
  posterPath?: string;
  backdropPath?: string;
  idText: string;
  /** The title itself, kept in the cache of kept titles when it is bookmarked. */
  record?: Movie | TvShow;
  bookmarkKey: BookmarkKey;
  /** TV: the interstitial asked for after every bookmark toggle. */
  bookmarkSection?: string;
  castSection: string;
  crewSection: string;
  /** TV preloads an interstitial when the page opens. */
  loadInterstitial: boolean;
  /** Heights as shares of the screen height, start of the column as a share of its width. */
  backdropFade: number;
  topShade: number;
  columnStart: number;
  posterRow: TmdbImageAssets[];
  seeAll: boolean;
  /** Gaussian sigma of the page behind the popups; none on the movie page. */
  popupBlur?: number;
  /** Runs the share; `showCopied` shows the confirmation when the text went to the clipboard. */
  onShare(services: DetailsServices, showCopied: () => void): void;
  similar: SimilarCard[];
  /** Where the "Where to watch" section's offers come from. */
  watch: WatchSource;
  /** TV: the "Seasons" section, once the show's seasons are known; drawn after "Where to watch". */
  seasons?: ReactNode;
}

/**
 * One card of the similar row: the title's card, its spoken name when the card shows no text (a card
 * with texts is named by them), and what a tap opens.
 */
export interface SimilarCard {
  label?: string;
  card: ReactNode;
  open(services: DetailsServices): void;
}

/** The lists and the tag that both pages' hand-overs carry (TVSummaryProps has them too). */
export type DetailsInput = Pick<
  MovieSummaryProps,
  'cast' | 'crew' | 'posters' | 'backdrops' | 'reviews' | 'videos' | 'transitionTag'
>;

/** The page's own service objects and hooks, handed to the parts that differ. */
export interface DetailsServices {
  maxAdManager: MaxAdManager;
  /**
   * For the openings a tap starts; its ads show nothing and its navigator opens nothing once the
   * page has closed.
   */
  opening: Pick<OpenRequest, 'adManager' | 'client' | 'setLoading' | 'nav'>;
}
