import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLayer, useReducedMotion } from './navigation';
import { fadeSheetIn, fadeSheetOut } from './reducedMotion';
import './BottomSheet.css';

export interface BottomSheetProps {
  isOpen: boolean;
  /** Called when the sheet closes, by a tap outside, a swipe down, Back or the code. */
  onDismiss: () => void;
  /** Height in pixels (e.g. 216), or as a share of the screen height when at most 1 (e.g. 0.9). */
  height: number;
  /** Gaussian blur (sigma, in pixels) of the page behind the sheet; none when absent. */
  blur?: number;
  /** Sheet background; transparent by default so the content draws its own panel. */
  background?: string;
  /** Accessible name of the dialog. */
  label?: string;
  children: ReactNode;
}

// The toolkit's sheet is 10 px shorter than the window; breakpoints are shares of the sheet.
const SHEET_TOP_GAP = 10;

function fractionOf(height: number): number {
  if (height <= 1) return height;
  return Math.min(1, height / Math.max(1, window.innerHeight - SHEET_TOP_GAP));
}

/** A popup that slides up from the bottom to the given height. */
export function BottomSheet({
  isOpen,
  onDismiss,
  height,
  blur,
  background,
  label,
  children,
}: BottomSheetProps) {
  const [fraction, setFraction] = useState(() => fractionOf(height));
  useEffect(() => {
    const onResize = () => setFraction(fractionOf(height));
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [height]);

  const reduced = useReducedMotion();
  // Back closes the sheet as a tap outside does.
  const modal = useRef<HTMLIonModalElement>(null);
  const leave = useLayer('sheet', isOpen, () => void modal.current?.dismiss(undefined, 'backdrop'));

  const style = {
    '--sheet-blur': blur ? `${blur}px` : '0px',
    // The wrapper is taller than the part that shows: content that scrolls keeps to this share of it.
    '--app-sheet-share': String(fraction),
    '--background': background ?? 'transparent',
  } as CSSProperties;

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onWillDismiss={leave}
      onDidDismiss={onDismiss}
      breakpoints={[0, fraction]}
      initialBreakpoint={fraction}
      handle={false}
      className={blur ? 'app-sheet app-sheet-blur' : 'app-sheet'}
      style={style}
      aria-label={label}
      enterAnimation={reduced ? fadeSheetIn : undefined}
      leaveAnimation={reduced ? fadeSheetOut : undefined}
    >
      {children}
    </IonModal>
  );
}
