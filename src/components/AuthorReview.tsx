/*
 * Shows one user review as a card whose text is cut to a number of lines. Its one piece of state
 * is a flag the button flips, and the line clamp, `data-lines` and `aria-expanded` are all derived
 * from it, so they change together.
 */
import { useState } from 'react';
import type { Author } from '../models';
import { NetImage } from './NetImage';
import { orNoData, reviewDateLine } from './cardTexts';
import './detailCards.css';

const SHOW_MORE = 'Show more...';

/** One user review: avatar, name, date and the text, six lines until "Show more..." is tapped. */
export function AuthorReview({ review, tabIndex }: { review: Author; tabIndex?: number }) {
  // False shows 6 lines, true up to 400; the button text never changes.
  const [isCollapsed, setIsCollapsed] = useState(false);
  // Shared by the visible name and the accessible label, so both show the same text when the
  // author is missing.
  const name = orNoData(review.author);
  // Without a `tabIndex` the article itself takes no keyboard focus, but its button still does.
  return (
    <article className="author-review" aria-label={`Review by ${name}`} tabIndex={tabIndex}>
      <NetImage
        path={review.authorDetails.avatarPath}
        width="7vh"
        height="7vh"
        radius={15}
        className="author-review-avatar"
      />
      <div className="author-review-column">
        <span className="author-review-name">{name}</span>
        <span className="author-review-date">{reviewDateLine(review.createdAt)}</span>
        <p
          className="author-review-content"
          data-lines={isCollapsed ? 400 : 6}
          style={{ WebkitLineClamp: isCollapsed ? 400 : 6 }}
        >
          {review.content ?? ''}
        </p>
        <button
          type="button"
          className="author-review-more"
          aria-expanded={isCollapsed}
          onClick={() => setIsCollapsed((c) => !c)}
        >
          {SHOW_MORE}
        </button>
      </div>
    </article>
  );
}
