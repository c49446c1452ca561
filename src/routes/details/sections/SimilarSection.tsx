/*
 * Draws a button for each similar title around content that arrives ready-made in `card.card`. A
 * tap calls the card's own `open` with the page's services, so nothing here depends on the kind of
 * title.
 */
import { TEXTS } from '../detailsLogic';
import type { DetailsServices, SimilarCard } from '../detailsTypes';
import { CardButton, Section, SectionRow } from './Section';

/** "Might also like": the similar titles; a tap opens one. */
export function SimilarSection({ similar, services }: { similar: SimilarCard[]; services: DetailsServices }) {
  return (
    <Section title={TEXTS.similar}>
      <SectionRow isEmpty={similar.length === 0} emptyText={TEXTS.noSimilar}>
        {similar.map((card, i) => (
          <CardButton key={i} label={card.label} onClick={() => card.open(services)}>
            {card.card}
          </CardButton>
        ))}
      </SectionRow>
    </Section>
  );
}
