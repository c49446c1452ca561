import { cardTitle } from '../routes/quotesLogic';
import './QuoteCard.css';

export interface QuoteCardProps {
  /** Position of the quote in the list, from 0, in decimal. */
  number: string;
  quote: string;
  author: string;
  /** Shown whole inside the opened context menu; cut to six lines in the grid. */
  expanded: boolean;
}

export function QuoteCard({ number, quote, author, expanded }: QuoteCardProps) {
  return (
    <div className={expanded ? 'quote-card quote-card-expanded' : 'quote-card'}>
      <div className="quote-card-column">
        <div className="quote-card-number">{cardTitle(number)}</div>
        <div className="quote-card-text">{quote}</div>
        <div className="quote-card-author">{author}</div>
      </div>
    </div>
  );
}
