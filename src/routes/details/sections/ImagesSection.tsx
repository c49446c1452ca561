/*
 * Draws a strip of posters in one of two ways, mapped whole or through a windowed list, depending
 * on the row's length. Both ways share one poster function, one list name and keys by position.
 * The empty text depends on `posters`, while what is drawn comes from `row`, so the caller can
 * show a shorter selection.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { TmdbImageAssets } from '../../../models';
import { NetImage } from '../../../components/NetImage';
import { useScreenSize } from '../../../theme/useAppearance';
import { TEXTS, rowSteps } from '../detailsLogic';
import { Section, SectionRow, WindowedList, drawnWhole } from './Section';

export interface ImagesSectionProps {
  /** All the posters: none means the empty text. */
  posters: TmdbImageAssets[];
  /** The posters the row shows. */
  row: TmdbImageAssets[];
  /**
   * Whether the button is offered at all; when false the section gets no action.
   */
  seeAll: boolean;
  onSeeAll(): void;
}

/**
 * Names the list in both layouts: through the row when drawn whole, through the windowed list
 * otherwise.
 */
const POSTERS = 'Posters';

/** The poster row, with "See all" opening the gallery. A long row is drawn near the screen only. */
export function ImagesSection({ posters, row, seeAll, onSeeAll }: ImagesSectionProps) {
  const screen = useScreenSize();
  const whole = drawnWhole(row.length);
  // The position counts from 0, so the first image reads "Poster 1".
  const poster = (image: TmdbImageAssets, i: number) => (
    <NetImage
      path={image.filePath}
      width="32vmax"
      height="17vmax"
      radius={5}
      alt={`Poster ${i + 1}`}
      className="details-shadow"
    />
  );
  return (
    <Section
      title={TEXTS.images}
      action={
        seeAll && (
          <button type="button" className="details-see-all" onClick={onSeeAll}>
            <span>{TEXTS.seeAll}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        )
      }
    >
      <SectionRow
        isEmpty={posters.length === 0}
        emptyText={TEXTS.noImages}
        listLabel={POSTERS}
        windowed={!whole}
      >
        {whole ? (
          row.map((image, i) => (
            <div role="listitem" key={i} style={{ flex: 'none' }}>
              {poster(image, i)}
            </div>
          ))
        ) : (
          <WindowedList
            items={row}
            step={rowSteps(screen.width, screen.height).picture}
            itemKey={(_image, i) => i}
            renderItem={poster}
            label={POSTERS}
            focusable
            className="details-windowed"
          />
        )}
      </SectionRow>
    </Section>
  );
}
