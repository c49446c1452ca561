import { LiveText } from '../../components/LiveText';
import { MORE_TEXTS } from './moreOnTmdb';
import './moreOnTmdb.css';

/** The heading over TMDB's answers, in the look of the screen's own headings (`className`). */
export function MoreHeading({ className }: { className?: string }) {
  return (
    <h2 className={className ? `more-tmdb-heading ${className}` : 'more-tmdb-heading'}>
      {MORE_TEXTS.heading}
    </h2>
  );
}

/** The quiet line under the shipped matches when TMDB did not answer. */
export function MoreFailed() {
  return (
    <LiveText className="more-tmdb-failed" role="status">
      {MORE_TEXTS.failed}
    </LiveText>
  );
}
