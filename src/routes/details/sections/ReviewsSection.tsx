/*
 * Draws one card for each review in the order given, keyed by position; the heading stays even
 * when the list is empty.
 */
import type { Author } from '../../../models';
import { AuthorReview } from '../../../components/AuthorReview';
import { TEXTS } from '../detailsLogic';
import { Section } from './Section';

/** The review cards; no reviews leaves the section empty. */
export function ReviewsSection({ reviews }: { reviews: Author[] }) {
  return (
    <Section title={TEXTS.reviews}>
      <div className="details-reviews">
        {reviews.map((review, i) => (
          <AuthorReview key={i} review={review} />
        ))}
      </div>
    </Section>
  );
}
