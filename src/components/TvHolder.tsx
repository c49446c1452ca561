/*
 * Draws a show as its poster with no text beside it, so the name serves as the picture's
 * accessible label; without a name it has none.
 */
import type { TvShow } from '../models';
import { NetImage } from './NetImage';

export interface TvHolderProps {
  tvShow: TvShow;
  transitionTag: string;
}

/** The poster-only TV card. */
export function TvHolder({ tvShow, transitionTag }: TvHolderProps) {
  return (
    <NetImage
      className="tv-holder"
      path={tvShow.posterPath}
      width="25vh"
      height="35vh"
      radius={5}
      alt={tvShow.name ?? ''}
      transitionTag={transitionTag}
    />
  );
}
