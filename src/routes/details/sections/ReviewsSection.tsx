import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import type { Author } from '../../../models';
import { AuthorReview } from '../../../components/AuthorReview';
import { REVIEWS_AT_ONCE, TEXTS, moreReviewsText, reviewsShown } from '../detailsLogic';
import { Section } from './Section';

/**
 * The review cards; no reviews leaves the section empty. A long list shows its first reviews and a
 * button that adds the next ones, each time handing the focus to the first review it added.
 */
export function ReviewsSection({ reviews }: { reviews: Author[] }) {
  const [taps, setTaps] = useState(0);
  const shown = reviewsShown(reviews.length, taps);
  const column = useRef<HTMLDivElement>(null);
  const firstAdded = useRef<number | null>(null);
  useLayoutEffect(() => {
    const at = firstAdded.current;
    if (at === null) return;
    firstAdded.current = null;
    column.current?.querySelectorAll<HTMLElement>(':scope > article')[at]?.focus();
  }, [shown]);

  return (
    <Section title={TEXTS.reviews}>
      <div className="details-reviews" ref={column}>
        {reviews.slice(0, shown).map((review, i) => (
          // Those added later take the focus when they come, so the reader goes on there.
          <AuthorReview key={i} review={review} tabIndex={i >= REVIEWS_AT_ONCE ? -1 : undefined} />
        ))}
      </div>
      {shown < reviews.length && (
        <button
          type="button"
          className="details-more-reviews"
          onClick={() => {
            firstAdded.current = shown;
            setTaps((t) => t + 1);
          }}
        >
          <span>{moreReviewsText(reviews.length - shown)}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      )}
    </Section>
  );
}
