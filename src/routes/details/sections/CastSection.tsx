/*
 * Lays out credit cards as a row of buttons in the order given, each named by its person and
 * subtitle, or the empty text when there are none. A tap hands the whole card back through
 * `onOpen`; the section keeps no state.
 */
import { PersonCard } from '../../../components/PersonCard';
import { TEXTS, type CreditCard } from '../detailsLogic';
import { CardButton, Section, SectionRow } from './Section';

/** The cast, then the crew; a tap opens the person popup. */
export function CastSection({ cards, onOpen }: { cards: CreditCard[]; onOpen(card: CreditCard): void }) {
  return (
    <Section title={TEXTS.cast}>
      <SectionRow isEmpty={cards.length === 0} emptyText={TEXTS.noCast} className="cast">
        {cards.map((card) => (
          <CardButton key={card.key} label={`${card.name}, ${card.subtitle}`} onClick={() => onOpen(card)}>
            <PersonCard
              name={card.name}
              subtitle={card.subtitle}
              profilePath={card.profilePath}
              transitionTag={card.transitionTag}
            />
          </CardButton>
        ))}
      </SectionRow>
    </Section>
  );
}
