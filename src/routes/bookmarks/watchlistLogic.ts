import type { BookmarkKey } from '../../api/SharedManager';
import type { Confirmation } from '../../components/hooks';
import { halfRating, ratingText } from '../../components/stars';
import { Media, TvShow, type Movie } from '../../models';
import { idText } from '../../models/ids';

export const TEXTS = {
  title: 'Bookmarks',
  movies: 'Movies',
  tvShows: 'TV Shows',
} as const;

/** Both kinds of bookmark open under this label. */
export const SECTION = 'watchlistTv';

export function bookmarkKey(segment: Media): BookmarkKey {
  return segment === Media.tvShows ? 'watchlistTV' : 'watchlist';
}

export function openTag(segment: Media, position: number): string {
  return (segment === Media.tvShows ? 'airing' : 'poster') + position;
}

/** The card's padding above and below its texts, and the texts' height in rem (title, date, stars). */
const CARD_PADDING_PX = 80;
export const CARD_TEXTS_REM = 5.25;

/**
 * A bookmark card's height: a quarter of the screen, or more when larger text (or a low screen, in
 * landscape) would not fit the title, the date and the stars in it. The CSS says the same.
 */
export function bookmarkRowHeight(screenHeight: number, remPx: number): number {
  return Math.max(0.25 * screenHeight, CARD_PADDING_PX + CARD_TEXTS_REM * remPx);
}

export interface BookmarkCardText {
  title: string;
  /** The date exactly as stored, e.g. 2023-05-17. */
  date: string;
  /** The 0-to-5 rating the stars show. */
  rating: number;
  ratingText: string;
}

export function cardText(title: Movie | TvShow): BookmarkCardText {
  const name = title instanceof TvShow ? title.name : title.title;
  const date = title instanceof TvShow ? title.firstAirDate : title.releaseDate;
  return {
    title: name ?? '',
    date: date ?? '',
    rating: halfRating(title.voteAverage),
    ratingText: ratingText(title.voteAverage),
  };
}

export interface Bookmarks {
  movies: Movie[];
  tvShows: TvShow[];
}

/** The parts of the screen a removal drives. */
export interface RemovalDeps {
  addMedia(idText: string, key: BookmarkKey, callback: (stored: boolean) => void): unknown;
  loadMedia(callback: (status: string, movies: Movie[], tvShows: TvShow[]) => void): unknown;
  confirmation: Pick<Confirmation, 'show' | 'hideLater'>;
  /** The message that saving failed. */
  failure: Pick<Confirmation, 'flash'>;
  setBookmarks(bookmarks: Bookmarks): void;
}

/**
 * Toggles the bookmark, shows the confirmation (or, when the change was not stored, that saving
 * failed), reads both lists again, and hides the confirmation 1.5 s after they are read.
 */
export function removeBookmark(deps: RemovalDeps, title: Movie | TvShow, segment: Media): void {
  deps.addMedia(idText(title), bookmarkKey(segment), (stored) => {
    if (stored) deps.confirmation.show();
    else deps.failure.flash();
    deps.loadMedia((_status, movies, tvShows) => {
      deps.setBookmarks({ movies, tvShows });
      if (stored) deps.confirmation.hideLater();
    });
  });
}
