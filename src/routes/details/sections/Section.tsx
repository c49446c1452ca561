// The pieces the sections of the details page are built of: the titled section, its row of cards
// (or its empty text), and a tappable card.
import type { KeyboardEvent, ReactNode } from 'react';
import { VirtualList } from '../../../components/VirtualList';
import { WHOLE_ROW_MOST } from '../detailsLogic';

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
  /** The row holds a `WindowedList`, which names and focuses itself; Home and End go to its ends. */
  windowed?: boolean;
  children: ReactNode;
}) {
  if (props.isEmpty) {
    return <p className={className('details-empty', props.emptyClassName)}>{props.emptyText}</p>;
  }
  if (props.windowed) {
    return (
      // Catches Home and End bubbling up from the list inside, which takes the focus itself.
      // eslint-disable-next-line jsx-a11y-x/no-static-element-interactions
      <div className={className('details-row', props.className)} onKeyDown={onWindowedRowKey}>
        {props.children}
      </div>
    );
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

/**
 * Home and End on a long row (its scroller): to its first or last entry, which the row draws once it
 * is there; a card that had the focus hands it to the card at that end.
 */
export function onWindowedRowKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Home' && event.key !== 'End') return;
  const scroller = event.currentTarget;
  const list = scroller.querySelector<HTMLElement>('[role=list]');
  if (!list) return;
  event.preventDefault();
  const toEnd = event.key === 'End';
  scroller.scrollLeft = toEnd ? scroller.scrollWidth : 0;
  const fromCard = event.target instanceof HTMLElement && event.target.closest('[role=listitem]') !== null;
  if (!fromCard) return;
  const wanted = toEnd ? list.querySelector('[role=listitem]')?.getAttribute('aria-setsize') : '1';
  let frames = 0;
  const focusEnd = () => {
    const card = list.querySelector<HTMLElement>(`[role=listitem][aria-posinset="${wanted}"] button`);
    if (card) card.focus();
    else if (frames++ < 30) requestAnimationFrame(focusEnd);
  };
  requestAnimationFrame(focusEnd);
}

export interface WindowedRowProps<T> {
  items: readonly T[];
  /** The room one entry takes along the row, its gap included, in px. */
  step: number;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  /** The row's name for assistive technology. */
  label: string;
  /** A row of pictures (nothing to press) takes the focus itself, so the arrows scroll it. */
  focusable?: boolean;
  /** The class of the list inside the row (its own gap undone at the end). */
  className: string;
}

/**
 * The entries of a long row, drawn only near the screen (a short row is drawn whole by its section);
 * every entry is still there for scrolling, Tab, Home and End, and each tells its place in the row.
 */
export function WindowedList<T>({
  items,
  step,
  renderItem,
  itemKey,
  label,
  focusable,
  className,
}: WindowedRowProps<T>) {
  return (
    <VirtualList
      axis="horizontal"
      items={items}
      rowHeight={step}
      rowKey={itemKey}
      renderRow={renderItem}
      overscan={3}
      className={className}
      label={label}
      tabIndex={focusable ? 0 : undefined}
      fitHeight
    />
  );
}

/** Whether a row of `count` entries is drawn whole: short ones are, as they always were. */
export const drawnWhole = (count: number) => count <= WHOLE_ROW_MOST;
