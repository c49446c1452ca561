/*
 * Shows a title's overview under a line clamp, with a button below it that flips between the short
 * and the long limit. A missing or blank overview gives the empty text instead, and the button
 * stays in either case.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import { TEXTS, storylineToggleText } from '../detailsLogic';
import { Section } from './Section';

/** Lines of the storyline shown collapsed, and (in effect) expanded. */
const COLLAPSED_LINES = 6;
/**
 * The clamp takes a number, so expanding raises the limit instead of removing it.
 */
const EXPANDED_LINES = 1000;

/** The overview, cut to six lines until "SHOW MORE" is tapped. */
export function StorylineSection({ overview }: { overview?: string }) {
  // Belongs to the mounted section: a changed `overview` alone does not collapse the text again.
  const [isCollapsed, setIsCollapsed] = useState(true);
  const lines = isCollapsed ? COLLAPSED_LINES : EXPANDED_LINES;
  return (
    <Section title={TEXTS.storyline} headingClassName="storyline">
      <div className="details-storyline">
        {overview && overview.trim() !== '' ? (
          <p className="details-storyline-text" style={{ WebkitLineClamp: lines }} data-lines={lines}>
            {overview}
          </p>
        ) : (
          <p className="details-empty">{TEXTS.noOverview}</p>
        )}
        <button
          type="button"
          className="details-toggle"
          aria-expanded={!isCollapsed}
          onClick={() => setIsCollapsed((c) => !c)}
        >
          <span>{storylineToggleText(isCollapsed)}</span>
          <IonIcon icon={isCollapsed ? chevronDown : chevronUp} aria-hidden="true" />
        </button>
      </div>
    </Section>
  );
}
