/*
 * Draws a row of video cards that all share one backdrop, each with a play button over it. The
 * section plays nothing itself: a tap reports the card's position, and the caller finds the video
 * by it.
 */
import { IonIcon } from '@ionic/react';
import { playCircle } from 'ionicons/icons';
import type { MovieVideo } from '../../../models';
import { NetImage } from '../../../components/NetImage';
import { TEXTS } from '../detailsLogic';
import { Section, SectionRow } from './Section';

/** One card a video, each showing the title's first backdrop; a tap plays that video. */
export function VideosSection(props: {
  videos: MovieVideo[];
  backdropPath?: string;
  /**
   * `index` counts from 0 in the order of `videos`, while the spoken label counts from 1: the
   * first card reads "Play video 1" and calls `onPlay(0)`.
   */
  onPlay(index: number): void;
}) {
  const { videos, backdropPath, onPlay } = props;
  return (
    <Section title={TEXTS.videos}>
      <SectionRow isEmpty={videos.length === 0} emptyText={TEXTS.noVideos} emptyClassName="secondary">
        {videos.map((_video, i) => (
          <div key={i} className="details-video">
            <NetImage path={backdropPath} width="32vmax" height="17vmax" radius={5} />
            <button
              type="button"
              className="details-video-play"
              aria-label={`Play video ${i + 1}`}
              onClick={() => onPlay(i)}
            >
              <IonIcon icon={playCircle} aria-hidden="true" />
            </button>
          </div>
        ))}
      </SectionRow>
    </Section>
  );
}
