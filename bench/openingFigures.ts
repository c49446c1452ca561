// The arithmetic of the opening benchmark, apart from the browser so that it can be tested.
import { isObject } from '../src/models/json';

/** One TMDB request as the network saw it, in CDP's monotonic seconds. */
export interface Request {
  url: string;
  start: number;
  end: number;
}

/** One tap, in page milliseconds: tap to fully shown, and the page slide's own length. */
export interface Opened {
  totalMs: number;
  slideMs: number;
}

export interface OpeningFigures {
  totalMs: number;
  slideMs: number;
  count: number;
  /** Time spent waiting on the network, summed over the requests. */
  requestMs: number;
  /** What the app itself took: the whole opening less the request times. */
  overheadMs: number;
  /** Main-thread time between one answer and the next request, summed. */
  gapsMs: number;
  /** Tap to the first request plus last answer to the page fully shown. */
  outsideMs: number;
}

export function openingFigures(opened: Opened, requests: readonly Request[]): OpeningFigures {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  let requestMs = 0;
  let gapsMs = 0;
  sorted.forEach((r, i) => {
    requestMs += (r.end - r.start) * 1000;
    const before = sorted[i - 1];
    if (before) gapsMs += Math.max(0, r.start - before.end) * 1000;
  });
  const first = sorted[0];
  const last = sorted.at(-1);
  const spanMs = first && last ? (last.end - first.start) * 1000 : 0;
  return {
    totalMs: opened.totalMs,
    slideMs: opened.slideMs,
    count: sorted.length,
    requestMs,
    overheadMs: opened.totalMs - requestMs,
    gapsMs,
    outsideMs: Math.max(0, opened.totalMs - spanMs),
  };
}

/** The snapshot's value of `detachedness` for a node that is out of every document. */
const DETACHED = 2;

/**
 * The DOM nodes of a V8 heap snapshot that no document holds any more: marked detached (the field
 * newer snapshots carry), or named "Detached ..." as older ones do.
 */
export function countDetached(snapshot: unknown): number {
  if (!isObject(snapshot) || !isObject(snapshot['snapshot'])) return 0;
  const meta = snapshot['snapshot']['meta'];
  const nodes = snapshot['nodes'];
  const strings = snapshot['strings'];
  if (!isObject(meta) || !Array.isArray(nodes) || !Array.isArray(strings)) return 0;
  const fields = meta['node_fields'];
  if (!Array.isArray(fields)) return 0;
  const width = fields.length;
  const nameAt = fields.indexOf('name');
  const detachedAt = fields.indexOf('detachedness');
  if (width === 0 || nameAt < 0) return 0;
  let count = 0;
  for (let i = 0; i < nodes.length; i += width) {
    const name: unknown = strings[Number(nodes[i + nameAt])];
    const marked = detachedAt >= 0 && nodes[i + detachedAt] === DETACHED;
    if (marked || (typeof name === 'string' && name.startsWith('Detached '))) count++;
  }
  return count;
}
