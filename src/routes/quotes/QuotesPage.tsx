import { IonIcon, IonPage } from '@ionic/react';
import { clipboardOutline, shareOutline } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type TouchEvent,
} from 'react';
import { Constants } from '../../api/Constants';
import { useConfirmation, useMounted, useQuotes } from '../../components/hooks';
import { IconTitleFrame } from '../../components/LargeTitleFrame';
import { QuoteCard } from '../../components/QuoteCard';
import { copyText } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { quoteBubbleIcon } from '../../components/icons';
import { PRESS_OPEN_MS, PRESS_SLOP_PX, cardTitle, hasActions, quoteShareText } from './quotesLogic';
import './QuotesPage.css';

const TITLE = 'Quotes';

/**
 * One press in progress: where it began, for measuring movement, and the timer that will open the
 * menu.
 */
interface Press {
  index: number;
  x: number;
  y: number;
  timer: number;
}

export function QuotesPage() {
  const quotes = useQuotes();
  const copied = useConfirmation();
  const mounted = useMounted();
  const [pressing, setPressing] = useState<number | null>(null);
  const [menuIndex, setMenuIndex] = useState<number | null>(null);
  const press = useRef<Press | null>(null);
  // The menu opened under a finger still down: its lift would land as a tap on the menu's backdrop.
  const liftPending = useRef(false);
  const cells = useRef<(HTMLDivElement | null)[]>([]);

  // A press still waiting to open the menu must not open it once the screen has closed.
  useEffect(
    () => () => {
      if (press.current) window.clearTimeout(press.current.timer);
    },
    [],
  );

  const endPress = useCallback(() => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
    setPressing(null);
  }, []);

  const openMenu = useCallback(
    (index: number) => {
      liftPending.current = press.current !== null;
      endPress();
      setMenuIndex(index);
    },
    [endPress],
  );

  // Focus goes back to the card the menu came from, so keyboard users keep their place.
  const closeMenu = () => {
    const index = menuIndex;
    setMenuIndex(null);
    if (index !== null) requestAnimationFrame(() => cells.current[index]?.focus({ preventScroll: true }));
  };

  const onPointerDown = (index: number) => (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    endPress();
    liftPending.current = false;
    const timer = window.setTimeout(() => openMenu(index), PRESS_OPEN_MS);
    press.current = { index, x: e.clientX, y: e.clientY, timer };
    setPressing(index);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) endPress();
  };

  // Cancelling the touch's end keeps the browser from turning the lift into mouse events and a click.
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    if (!liftPending.current) return;
    liftPending.current = false;
    if (e.cancelable) e.preventDefault();
  };

  const onKeyDown = (index: number) => (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'ContextMenu') {
      e.preventDefault();
      openMenu(index);
    }
  };

  const copy = async (text: string) => {
    const done = await copyText(text);
    // A failed write must not look like a copy.
    if (done) copied.flash();
    if (mounted.current) closeMenu();
  };

  const share = (text: string) => {
    void shareText(quoteShareText(text)).then((result) => {
      // Without a share sheet the text went to the clipboard instead: say so like a copy.
      if (result.copied) copied.flash();
    });
    closeMenu();
  };

  const menuQuote = menuIndex === null ? undefined : quotes[menuIndex];

  return (
    <IonPage className="quotes-page">
      <IconTitleFrame name="quotes" icon={quoteBubbleIcon} title={TITLE}>
        {quotes.length > 0 && (
          <div className="quotes-grid">
            {quotes.map((q, i) => (
              <div
                key={i}
                ref={(el) => {
                  cells.current[i] = el;
                }}
                className={pressing === i ? 'quotes-cell quotes-cell-pressing' : 'quotes-cell'}
                role="button"
                tabIndex={0}
                aria-haspopup="menu"
                onPointerDown={onPointerDown(i)}
                onPointerMove={onPointerMove}
                onPointerUp={endPress}
                onPointerCancel={endPress}
                onPointerLeave={endPress}
                onTouchEnd={onTouchEnd}
                onContextMenu={(e) => {
                  e.preventDefault();
                  openMenu(i);
                }}
                onKeyDown={onKeyDown(i)}
              >
                <QuoteCard
                  number={String(i)}
                  quote={q.quote ?? ''}
                  author={q.author ?? ''}
                  expanded={false}
                />
              </div>
            ))}
          </div>
        )}
      </IconTitleFrame>
      {menuIndex !== null && menuQuote && (
        // The menu's backdrop: a tap beside the menu closes it, and the menu's keys bubble up here.
        // eslint-disable-next-line jsx-a11y-x/no-static-element-interactions
        <div
          className="quotes-menu-layer"
          onClick={(e) => {
            if (e.target === e.currentTarget) closeMenu();
          }}
          onKeyDown={(e) => {
            if (e.key === 'Escape') {
              // The menu takes this Escape: the page under it stays.
              e.preventDefault();
              closeMenu();
            }
            if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
              // Up and down move between the menu's actions.
              const items = [...e.currentTarget.querySelectorAll<HTMLElement>('[role=menuitem]')];
              const at = items.indexOf(document.activeElement as HTMLElement);
              const next = items[(at + (e.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length];
              if (next) {
                e.preventDefault();
                next.focus();
              }
            }
          }}
        >
          <div className="quotes-menu-preview">
            <QuoteCard
              number={String(menuIndex)}
              quote={menuQuote.quote ?? ''}
              author={menuQuote.author ?? ''}
              expanded={true}
            />
          </div>
          {hasActions(menuQuote) && (
            <div className="quotes-menu-actions" role="menu" aria-label={cardTitle(menuIndex)}>
              <button
                type="button"
                role="menuitem"
                className="quotes-menu-action quotes-menu-default"
                // A menu that opens takes the focus to its first action, as the platform's menus do.
                // eslint-disable-next-line jsx-a11y-x/no-autofocus
                autoFocus
                onClick={() => void copy(menuQuote.quote ?? '')}
              >
                <span>Copy</span>
                <IonIcon icon={clipboardOutline} aria-hidden="true" />
              </button>
              <button
                type="button"
                role="menuitem"
                className="quotes-menu-action"
                onClick={() => share(menuQuote.quote ?? '')}
              >
                <span>Share</span>
                <IonIcon icon={shareOutline} aria-hidden="true" />
              </button>
            </div>
          )}
          <button type="button" className="quotes-menu-close" onClick={closeMenu}>
            Close menu
          </button>
        </div>
      )}
      {copied.isShown && Constants.showSnackBar(null)}
    </IonPage>
  );
}
