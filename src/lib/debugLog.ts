// The one place diagnostics go. One line per call; callers must never pass the TMDB api_key.
//
// Lines that grow with the data (one per listed title, a whole file's text) are handed to
// debugLogLater: they are written after the next paint, a few lines per task, so a tap or a first draw
// does not wait for the console (a single line still goes out whole). The log keeps its order: while such lines wait, debugLog queues
// behind them.
import { onNextTask } from './nextTask';

/** At most this many lines, and about this long, per task. */
export const SLICE_LINES = 100;
const SLICE_MS = 4;
/** A hidden page paints no frames: the lines go out after this long anyway. */
const NO_FRAME_MS = 250;

const pending: Iterator<string>[] = [];
let scheduled = false;
let flushed: (() => void)[] = [];

function write(text: string): void {
  console.debug(text.replace(/[\r\n]+/g, ' '));
}

export function debugLog(text: string): void {
  if (pending.length === 0) write(text);
  else pending.push([text][Symbol.iterator]());
}

/**
 * Writes `lines` after the next paint, in order after every line logged before. A function is called
 * only then, so the lines cost nothing to describe.
 */
export function debugLogLater(lines: readonly string[] | (() => Iterable<string>)): void {
  pending.push(typeof lines === 'function' ? lazily(lines) : lines[Symbol.iterator]());
  schedule(true);
}

/** Resolves once every waiting line has been written. */
export function flushDebugLog(): Promise<void> {
  if (pending.length === 0) return Promise.resolve();
  return new Promise((done) => flushed.push(done));
}

function lazily(make: () => Iterable<string>): Iterator<string> {
  let inner: Iterator<string> | undefined;
  return {
    next: () => (inner ??= make()[Symbol.iterator]()).next(),
  };
}

function schedule(afterPaint: boolean): void {
  if (scheduled) return;
  scheduled = true;
  const run = () => {
    scheduled = false;
    writeSlice();
  };
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  if (!afterPaint) {
    onNextTask(run);
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    onNextTask(run);
  };
  // The frame's callbacks run before its paint; the task after them comes once it is on screen.
  requestAnimationFrame(once);
  const timer = setTimeout(once, NO_FRAME_MS);
}

/** Writes a slice, or with `all` every waiting line at once. */
function writeSlice(all = false): void {
  const start = performance.now();
  let written = 0;
  while (pending.length > 0 && (all || (written < SLICE_LINES && performance.now() - start < SLICE_MS))) {
    const lines = pending[0]!;
    let next: IteratorResult<string>;
    try {
      next = lines.next();
    } catch {
      // A producer that fails gives no more lines; the rest of the log still goes out.
      next = { done: true, value: undefined };
    }
    if (next.done) {
      pending.shift();
      continue;
    }
    write(next.value);
    written++;
  }
  if (pending.length > 0) {
    schedule(false);
    return;
  }
  const waiting = flushed;
  flushed = [];
  for (const done of waiting) done();
}

// A page that goes away still leaves its whole log.
if (typeof addEventListener === 'function') addEventListener('pagehide', () => writeSlice(true));
