// The pieces the sections of the details page are built of: the titled section, its row of cards
// (or its empty text), and a tappable card.
import type { ReactNode } from 'react';

/** `base`, followed by `extra` when there is one. */
function className(base: string, extra: string | undefined): string {
  return extra ? `${base} ${extra}` : base;
}

/** One of the page's titled sections; `action` stands at the end of its heading row. */
export function Section(props: {
  title: string;
  headingClassName?: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section aria-label={props.title}>
      <div className="details-heading-row">
        <h2 className={className('details-heading', props.headingClassName)}>{props.title}</h2>
        {props.action}
      </div>
      {props.children}
    </section>
  );
}

/** A section's horizontal row, or its empty text when there is nothing to show. */
export function SectionRow(props: {
  isEmpty: boolean;
  emptyText: string;
  emptyClassName?: string;
  className?: string;
  /** A list row (of pictures, nothing to press) names its items and takes the focus, so the arrows scroll it. */
  listLabel?: string;
  children: ReactNode;
}) {
  if (props.isEmpty) {
    return <p className={className('details-empty', props.emptyClassName)}>{props.emptyText}</p>;
  }
  return (
    <div
      className={className('details-row', props.className)}
      role={props.listLabel === undefined ? undefined : 'list'}
      aria-label={props.listLabel}
      tabIndex={props.listLabel === undefined ? undefined : 0}
    >
      {props.children}
    </div>
  );
}

/** A card of a row that opens something when tapped; `label` names a card that has no text of its own. */
export function CardButton(props: { label?: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="details-card-button" aria-label={props.label} onClick={props.onClick}>
      {props.children}
    </button>
  );
}
