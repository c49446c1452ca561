// The app's two live regions, in the document from the start: a message put into one is read out,
// where a region inserted together with its text is often missed.

export type LiveKind = 'status' | 'alert';

const ID: Record<LiveKind, string> = { status: 'app-live-status', alert: 'app-live-alert' };

/** The region of `kind`, made (empty) on the first call; main() calls it before the first screen. */
export function liveRegion(kind: LiveKind, doc: Document = document): HTMLElement {
  const found = doc.getElementById(ID[kind]);
  if (found) return found;
  const region = doc.createElement('div');
  region.id = ID[kind];
  region.setAttribute('role', kind);
  region.className = 'app-live-region';
  doc.body.append(region);
  return region;
}

/** Makes both regions, so they are there before any message. */
export function prepareLiveRegions(doc: Document = document): void {
  liveRegion('status', doc);
  liveRegion('alert', doc);
}

/**
 * Runs `then` once a frame has been drawn since the call, so that a live region inserted just before
 * is in the accessibility tree when its text arrives. A hidden page draws no frames: `fallbackMs` caps
 * the wait.
 */
export function afterNextFrame(then: () => void, fallbackMs = 100): () => void {
  let done = false;
  let frame: number | undefined;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
    then();
  };
  const fallback = setTimeout(run, fallbackMs);
  if (typeof requestAnimationFrame === 'function') {
    // Callbacks of a frame run before it is drawn: the task after it comes once it is.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      setTimeout(run, 0);
    });
  }
  return () => {
    done = true;
    clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
