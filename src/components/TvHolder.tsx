/*
 * Draws a show as a single NetImage with no title text beside it, so the picture's label has to
 * carry the name, empty when the show has none.
 */
import type { TvShow } from '../models';
import { NetImage } from './NetImage';
import { WatchedMark } from './TrackMarks';
import { labelWithMarks } from './trackingLogic';

export interface TvHolderProps {
  tvShow: TvShow;
  transitionTag: string;
  /**
   * Feeds both the label and the pill, so the two agree.
   */
  watched?: boolean;
}

/** The poster-only TV card. */
export function TvHolder({ tvShow, transitionTag, watched = false }: TvHolderProps) {
  return (
    <NetImage
      className="tv-holder"
      path={tvShow.posterPath}
      width="25vh"
      height="35vh"
      radius={5}
      alt={labelWithMarks(tvShow.name ?? '', watched)}
      transitionTag={transitionTag}
      marks={watched && <WatchedMark />}
    />
  );
}
