import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useFirstFrameDrawn } from '../lib/useFirstFrameDrawn';
import { debugLog } from '../lib/debugLog';
import { liveRegion } from '../lib/liveRegions';
import type { Brightness } from '../theme/useAppearance';
import './Constants.css';

/** The part of an ad manager the section routine needs. */
export interface InterstitialShower {
  showInterstitialAd(): Promise<void> | void;
}

export const LOADING_TEXT = 'Loading...';
export const SAVE_FAILED_TEXT = 'Saving failed';
/** Long enough to read the failure message. */
export const SAVE_FAILED_MS = 3000;

function getBgColor(screenInfo: { brightness: Brightness }): [string, string] {
  return screenInfo.brightness === 'light' ? ['#673DFA', '#94A5F8'] : ['#110A29', '#5A6496'];
}

/** The centred panel shared by the loading mark and the confirmation. */
function panel(content: ReactNode, label: string, role: 'status' | 'alert' = 'status'): ReactNode {
  return (
    <div className="app-panel-layer" role={role} aria-label={label}>
      <div className="app-panel">{content}</div>
    </div>
  );
}

/** A panel that tells what just happened: drawn into the live region that was there before it. */
function announcedPanel(content: ReactNode, label: string, role: 'status' | 'alert'): ReactNode {
  return createPortal(panel(content, label, role), liveRegion(role));
}

/**
 * The loading panel, inside a status region that stays while the screen does and is drawn empty
 * first: a region put in together with its text is often not read out.
 */
function LoadingRegion({ isLoading }: { isLoading: boolean }) {
  const shown = useFirstFrameDrawn() && isLoading;
  return (
    <div className="app-panel-layer" role="status" aria-label={shown ? LOADING_TEXT : undefined}>
      {shown && (
        <div className="app-panel">
          <IonSpinner name="lines" className="app-panel-spinner" />
          <span className="app-panel-text">{LOADING_TEXT}</span>
        </div>
      )}
    </div>
  );
}

function getLoading(_context: unknown, isLoading: boolean): ReactNode {
  return <LoadingRegion isLoading={isLoading} />;
}

function showSnackBar(_context: unknown): ReactNode {
  return announcedPanel(
    <>
      <IonIcon icon={checkmark} className="app-panel-check" aria-hidden="true" />
      {/* The mark alone says nothing to a screen reader. */}
      <span className="app-visually-hidden">Done</span>
    </>,
    'Done',
    'status',
  );
}

/** A change the user made did not reach storage (storage full, say): shown instead of the check mark. */
function showSaveFailed(_context: unknown): ReactNode {
  return announcedPanel(
    <>
      <IonIcon icon={alertCircleOutline} className="app-panel-alert" aria-hidden="true" />
      <span className="app-panel-text">{SAVE_FAILED_TEXT}</span>
    </>,
    SAVE_FAILED_TEXT,
    'alert',
  );
}

function displayInterBySection(manager: InterstitialShower, section: string): void {
  debugLog('Section is: ' + section);
  void manager.showInterstitialAd();
}

export const Constants = { getBgColor, getLoading, showSnackBar, showSaveFailed, displayInterBySection };

/**
 * CSS background of a screen: the vertical gradient of the two background colours, which the
 * increase-contrast theme may replace (src/theme/contrast.css).
 */
export function bgGradient(brightness: Brightness): string {
  const [top, bottom] = getBgColor({ brightness });
  return `linear-gradient(to bottom, var(--app-gradient-top, ${top}), var(--app-gradient-bottom, ${bottom}))`;
}
