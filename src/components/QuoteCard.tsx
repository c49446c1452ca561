import { useLayoutEffect, useRef, useState } from 'react';
import { CARD_MAX_LINES, cardTitle, linesThatFit } from './quoteCardLogic';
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
  const cardRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const [lines, setLines] = useState(CARD_MAX_LINES);

  // A square cell may hold fewer than six lines besides the heading and the author: the text then
  // keeps the whole lines that fit, so its cut still ends in the ellipsis instead of mid-line.
  useLayoutEffect(() => {
    const card = cardRef.current;
    const text = textRef.current;
    if (expanded || !card || !text || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const outer = (el: Element) => {
        const s = getComputedStyle(el);
        return el.getBoundingClientRect().height + parseFloat(s.marginTop) + parseFloat(s.marginBottom);
      };
      const others = [...(text.parentElement?.children ?? [])]
        .filter((el) => el !== text)
        .reduce((sum, el) => sum + outer(el), 0);
      const own = getComputedStyle(text);
      const box = getComputedStyle(card);
      const inner = card.clientHeight - parseFloat(box.paddingTop) - parseFloat(box.paddingBottom);
      const gaps = parseFloat(own.marginTop) + parseFloat(own.marginBottom);
      setLines(linesThatFit(inner - others - gaps, parseFloat(own.lineHeight)));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(card);
    return () => observer.disconnect();
  }, [expanded, quote, author]);

  return (
    <div ref={cardRef} className={expanded ? 'quote-card quote-card-expanded' : 'quote-card'}>
      <div className="quote-card-column">
        <div className="quote-card-number">{cardTitle(number)}</div>{' '}
        <div
          ref={textRef}
          className="quote-card-text"
          style={expanded ? undefined : { WebkitLineClamp: lines, lineClamp: lines }}
        >
          {quote}
        </div>{' '}
        <div className="quote-card-author">{author}</div>
      </div>
    </div>
  );
}
