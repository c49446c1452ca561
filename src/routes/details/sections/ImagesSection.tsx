/*
 * Shows a row of posters under a heading, with an optional button that asks the caller for the
 * full gallery. Two lists drive it: `posters` only decides whether the empty text appears, while
 * `row` supplies the pictures drawn, in order.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { TmdbImageAssets } from '../../../models';
import { NetImage } from '../../../components/NetImage';
import { TEXTS } from '../detailsLogic';
import { Section, SectionRow } from './Section';

export interface ImagesSectionProps {
  /** All the posters: none means the empty text. */
  posters: TmdbImageAssets[];
  /** The posters the row shows. */
  row: TmdbImageAssets[];
  /**
   * When false, the heading's `action` is `false` too, which React renders as nothing, so no
   * button is left behind.
   */
  seeAll: boolean;
  /**
   * Called without arguments; opening the gallery is the caller's job.
   */
  onSeeAll(): void;
}

/** The poster row, with "See all" opening the gallery. */
export function ImagesSection({ posters, row, seeAll, onSeeAll }: ImagesSectionProps) {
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
      <SectionRow isEmpty={posters.length === 0} emptyText={TEXTS.noImages} listLabel="Posters">
        {row.map((poster, i) => (
          <div role="listitem" key={i} style={{ flex: 'none' }}>
            <NetImage
              path={poster.filePath}
              width="32vmax"
              height="17vmax"
              radius={5}
              alt={`Poster ${i + 1}`}
              className="details-shadow"
            />
          </div>
        ))}
      </SectionRow>
    </Section>
  );
}
