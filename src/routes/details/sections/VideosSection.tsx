/*
 * Draws the details page's videos as a row of cards, or the row's empty text when there are none.
 * A short list is mapped straight into the row and a longer one goes through `WindowedList`; both
 * use the same `tile`, so cards look and act alike.
 */
import { IonIcon } from '@ionic/react';
import { playCircle } from 'ionicons/icons';
import type { MovieVideo } from '../../../models';
import { NetImage } from '../../../components/NetImage';
import { useScreenSize } from '../../../theme/useAppearance';
import { TEXTS, rowSteps } from '../detailsLogic';
import { Section, SectionRow, WindowedList, drawnWhole } from './Section';

/** One card a video, each showing the title's first backdrop; a tap plays that video. */
export function VideosSection(props: {
  videos: MovieVideo[];
  backdropPath?: string;
  /**
   * `index` is the place in `videos`, counted from 0: the card labelled "Play video 1" passes 0.
   */
  onPlay(index: number): void;
}) {
  const { videos, backdropPath, onPlay } = props;
  const screen = useScreenSize();
  // Picks the children and sets `windowed` too; the two must agree, since the row's Home and End
  // handler needs the list inside.
  const whole = drawnWhole(videos.length);
  // Keyed by place, so repeated videos don't clash.
  const tile = (_video: MovieVideo, i: number) => (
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
  );
  return (
    <Section title={TEXTS.videos}>
      <SectionRow
        isEmpty={videos.length === 0}
        emptyText={TEXTS.noVideos}
        emptyClassName="secondary"
        windowed={!whole}
      >
        {whole ? (
          videos.map(tile)
        ) : (
          <WindowedList
            items={videos}
            step={rowSteps(screen.width, screen.height).picture}
            itemKey={(_video, i) => i}
            renderItem={tile}
            label={TEXTS.videos}
            className="details-windowed"
          />
        )}
      </SectionRow>
    </Section>
  );
}
