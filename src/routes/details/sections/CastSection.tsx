/*
 * Turns a list of credit cards into a titled row of buttons, each handing its own card back
 * through `onOpen`. The number of cards decides between plain mapping and a windowed list, and
 * both draw with the same card function.
 */
import { PersonCard } from '../../../components/PersonCard';
import { useScreenSize } from '../../../theme/useAppearance';
import { TEXTS, rowSteps, type CreditCard } from '../detailsLogic';
import { CardButton, Section, SectionRow, WindowedList, drawnWhole } from './Section';

/** The cast, then the crew; a tap opens the person popup. A long row is drawn near the screen only. */
export function CastSection({ cards, onOpen }: { cards: CreditCard[]; onOpen(card: CreditCard): void }) {
  const screen = useScreenSize();
  // Passed on negated as `windowed`, so the row and its content agree on the layout.
  const whole = drawnWhole(cards.length);
  // The key serves the plain mapping; the windowed list gets the same value through `itemKey`.
  const card = (c: CreditCard) => (
    <CardButton key={c.key} label={`${c.name}, ${c.subtitle}`} onClick={() => onOpen(c)}>
      <PersonCard
        name={c.name}
        subtitle={c.subtitle}
        profilePath={c.profilePath}
        transitionTag={c.transitionTag}
      />
    </CardButton>
  );
  return (
    <Section title={TEXTS.cast}>
      <SectionRow isEmpty={cards.length === 0} emptyText={TEXTS.noCast} className="cast" windowed={!whole}>
        {whole ? (
          cards.map(card)
        ) : (
          <WindowedList
            items={cards}
            step={rowSteps(screen.width, screen.height).cast}
            itemKey={(c) => c.key}
            renderItem={card}
            label={TEXTS.cast}
            className="details-windowed"
          />
        )}
      </SectionRow>
    </Section>
  );
}
