// The demo trailer: a clip of fixed length that the page plays itself, looping.

/** Length of the demo clip. */
export const CLIP_MS = 30_000;

/** Where the clip is after `elapsedMs` more of playing from `positionMs`; it starts over at the end. */
export function advance(positionMs: number, elapsedMs: number): number {
  // A frame after a long pause (a hidden tab) must not jump the clip by minutes in one step.
  const step = Math.min(Math.max(elapsedMs, 0), 250);
  return (positionMs + step) % CLIP_MS;
}

/** "m:ss" of a position. */
export function clockText(ms: number): string {
  const seconds = Math.floor(Math.max(ms, 0) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A hue of the clip's colours, the same for a key every time. */
export function hueOf(videoKey: string): number {
  let hash = 0;
  for (const char of videoKey) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return hash % 360;
}
