/*
 * Turns a drag or key presses into a progress from 0 to 1 and calls `onConfirm` once that reaches
 * 1. Pointer and keyboard handlers both end in `complete`, which locks the control for as long as
 * it stays mounted. Progress is a fraction, not pixels: `travel` converts finger movement into it,
 * and a CSS variable kept by `ThumbTravel` converts it back into the thumb's offset.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import './SlideToConfirm.css';

export interface SlideToConfirmProps {
  /** Text on the track; also the slider's accessible name. */
  label: string;
  onConfirm: () => void;
  /**
   * In px. It also sizes the thumb: 70 gives a 58 px circle with 6 px around it.
   */
  height?: number;
}

const KEY_STEP = 0.1;

/** A thumb dragged along a track; reaching the end confirms, letting go earlier springs it back. */
export function SlideToConfirm({ label, onConfirm, height = 70 }: SlideToConfirmProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  // 0 at the start, 1 at the end of the track.
  const [progress, setProgress] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Never goes back to false; a second confirmation needs a fresh mount.
  const [done, setDone] = useState(false);
  const drag = useRef<{ pointerId: number; startX: number; startProgress: number } | null>(null);
  // Holds the latest callback, so `complete` need not change with every new `onConfirm`.
  const confirmRef = useRef(onConfirm);
  useEffect(() => {
    confirmRef.current = onConfirm;
  }, [onConfirm]);

  // Pixels the thumb can cover: a 300 px track at height 70 leaves 230. At least 1, since the
  // result is a divisor.
  const travel = useCallback((): number => {
    const track = trackRef.current;
    if (!track) return 1;
    return Math.max(1, track.clientWidth - height);
  }, [height]);

  const complete = useCallback(() => {
    if (done) return;
    setDone(true);
    setProgress(1);
    confirmRef.current();
  }, [done]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (done) return;
    // Keeps the moves coming to the thumb when the finger slides off it.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startProgress: progress };
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || done) return;
    // Measured from where the drag began: 115 px of 230 from the start gives 0.5.
    const next = Math.min(1, Math.max(0, d.startProgress + (e.clientX - d.startX) / travel()));
    setProgress(next);
    if (next >= 1) {
      // Ends the drag before confirming, so the pointer-up that follows finds none and cannot
      // spring the thumb back.
      drag.current = null;
      setDragging(false);
      complete();
    }
  };
  const release = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (!done) setProgress(0);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (done) return;
    if (e.key === 'End' || e.key === 'Enter') {
      e.preventDefault();
      complete();
    } else if (e.key === 'ArrowRight' || e.key === 'ArrowUp') {
      e.preventDefault();
      const next = Math.min(1, progress + KEY_STEP);
      // Ten steps of 0.1 add up to 0.9999999999999999, so an exact test against 1 would miss the
      // tenth press.
      if (next >= 1 - 1e-9) complete();
      else setProgress(next);
    } else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown' || e.key === 'Home') {
      e.preventDefault();
      setProgress(e.key === 'Home' ? 0 : Math.max(0, progress - KEY_STEP));
    }
  };

  const percent = Math.round(progress * 100);
  return (
    <div
      ref={trackRef}
      className="slide-confirm"
      style={{ height, borderRadius: height / 2 }}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={done ? 'Confirmed' : `${percent}%`}
      onKeyDown={onKeyDown}
    >
      <span className="slide-confirm-label" style={{ opacity: 1 - progress }} aria-hidden="true">
        {label}
      </span>
      <div
        className={dragging ? 'slide-confirm-thumb' : 'slide-confirm-thumb slide-confirm-spring'}
        style={{
          width: height - 12,
          height: height - 12,
          transform: `translateX(calc(${progress} * (var(--thumb-travel, 0px))))`,
          left: 6,
          top: 6,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={release}
        onPointerCancel={release}
        data-testid="slide-thumb"
      >
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </div>
      <ThumbTravel trackRef={trackRef} height={height} />
    </div>
  );
}

/** Keeps --thumb-travel in step with the track's size. */
function ThumbTravel({
  trackRef,
  height,
}: {
  trackRef: React.RefObject<HTMLDivElement | null>;
  height: number;
}) {
  // Written straight to the track's style, which the thumb inherits, so a resize moves the thumb
  // without a render.
  useEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    const update = () =>
      track.style.setProperty('--thumb-travel', `${Math.max(0, track.clientWidth - height)}px`);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(track);
    return () => observer.disconnect();
  }, [trackRef, height]);
  return null;
}
