/*
 * Plays a looping 30-second clip with no video behind it: a coloured panel, a pause button and a
 * progress bar drawn from two pieces of state, whether it plays and the position in milliseconds.
 * While it plays, an animation-frame loop moves the position on through advance(), which limits
 * the step and wraps at the end. The video key sets the hue and is shown as text.
 */
import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { advance, CLIP_MS, clockText, hueOf } from './demoPlayerLogic';
import './DemoPlayer.css';

export interface DemoPlayerProps {
  videoKey: string;
}

/**
 * The trailer of a stand-in video key, played by the page itself: the stand-in's keys name no real
 * video, and the demo must work offline. Starts playing, loops, pauses and plays again on a tap.
 */
export function DemoPlayer({ videoKey }: DemoPlayerProps) {
  const [playing, setPlaying] = useState(true);
  const [position, setPosition] = useState(0);

  useEffect(() => {
    // No loop runs while paused; the position stays in state, so playing resumes from there.
    if (!playing) return undefined;
    let last = performance.now();
    let frame = requestAnimationFrame(function tick(now: number) {
      setPosition((at) => advance(at, now - last));
      last = now;
      frame = requestAnimationFrame(tick);
    });
    // Runs on pause and on unmount. Each tick stores its new request in frame, so this cancels the
    // pending one and the loop ends.
    return () => cancelAnimationFrame(frame);
  }, [playing]);

  const hue = hueOf(videoKey);
  // The second hue lies 50 degrees further and wraps round the colour wheel: hue 330 pairs with
  // 20.
  const screen = `linear-gradient(135deg, hsl(${hue} 45% 18%), hsl(${(hue + 50) % 360} 55% 34%))`;
  const now = clockText(position);
  const length = clockText(CLIP_MS);
  return (
    <div
      className={`video-preview-player demo-player${playing ? '' : ' is-paused'}`}
      role="region"
      aria-label="Demo trailer"
      data-video-key={videoKey}
    >
      <div className="demo-player-screen" style={{ background: screen }}>
        <div className="demo-player-sweep" aria-hidden="true" />
        <p className="demo-player-title">Demo trailer</p>
        <p className="demo-player-key">{videoKey}</p>
      </div>
      <div className="demo-player-controls">
        <button
          type="button"
          className="demo-player-toggle"
          aria-label={playing ? 'Pause' : 'Play'}
          onClick={() => setPlaying((on) => !on)}
        >
          <IonIcon icon={playing ? pause : play} aria-hidden="true" />
        </button>
        <div
          className="demo-player-progress"
          role="progressbar"
          aria-label="Trailer progress"
          aria-valuemin={0}
          aria-valuemax={CLIP_MS / 1000}
          aria-valuenow={Math.round(position / 100) / 10}
          aria-valuetext={`${now} of ${length}`}
        >
          <div
            className="demo-player-bar"
            style={{ width: `${(position / CLIP_MS) * 100}%`, background: `hsl(${hue} 80% 60%)` }}
          />
        </div>
        <span className="demo-player-time">
          {now} / {length}
        </span>
      </div>
    </div>
  );
}
