// The arithmetic of the opening benchmark, apart from the browser so that it can be tested.
import { isObject } from '../src/models/json';

/** One TMDB request as the network saw it, in CDP's monotonic seconds. */
export interface Request {
  url: string;
  start: number;
  end: number;
}

/**
 * One tap, in page milliseconds: tap to the first frame after the slide with the first screen drawn,
 * tap to fully shown (every section mounted, too), and the page slide's own length.
 */
export interface Opened {
  arrivedMs: number;
  totalMs: number;
  slideMs: number;
}

export interface OpeningFigures {
  arrivedMs: number;
  totalMs: number;
  slideMs: number;
  count: number;
  /** Time spent waiting on the network, summed over the requests. */
  requestMs: number;
  /** What the app itself took until the page had arrived with its first screen, less the request times. */
  arrivedOverheadMs: number;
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
    arrivedMs: opened.arrivedMs,
    totalMs: opened.totalMs,
    slideMs: opened.slideMs,
    count: sorted.length,
    requestMs,
    arrivedOverheadMs: opened.arrivedMs - requestMs,
    overheadMs: opened.totalMs - requestMs,
    gapsMs,
    outsideMs: Math.max(0, opened.totalMs - spanMs),
  };
}

/** The snapshot's value of `detachedness` for a node that is out of every document. */
const DETACHED = 2;

export interface SnapshotFigures {
  /** DOM nodes that no document holds any more. */
  detached: number;
  /** Self sizes of every node, and of the compiled code among them (V8's type "code"). */
  bytes: number;
  codeBytes: number;
}

/**
 * Reads a V8 heap snapshot: its DOM nodes out of every document (marked detached, the field newer
 * snapshots carry, or named "Detached ..." as older ones do) and how much of it is compiled code.
 */
export function snapshotFigures(snapshot: unknown): SnapshotFigures {
  const none = { detached: 0, bytes: 0, codeBytes: 0 };
  if (!isObject(snapshot) || !isObject(snapshot['snapshot'])) return none;
  const meta = snapshot['snapshot']['meta'];
  const nodes = snapshot['nodes'];
  const strings = snapshot['strings'];
  if (!isObject(meta) || !Array.isArray(nodes) || !Array.isArray(strings)) return none;
  const fields = meta['node_fields'];
  const types = meta['node_types'];
  if (!Array.isArray(fields)) return none;
  const typeNames: unknown = Array.isArray(types) ? types[0] : undefined;
  const width = fields.length;
  const nameAt = fields.indexOf('name');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const detachedAt = fields.indexOf('detachedness');
  if (width === 0 || nameAt < 0) return none;
  const figures = { ...none };
  for (let i = 0; i < nodes.length; i += width) {
    const name: unknown = strings[Number(nodes[i + nameAt])];
    const marked = detachedAt >= 0 && nodes[i + detachedAt] === DETACHED;
    if (marked || (typeof name === 'string' && name.startsWith('Detached '))) figures.detached++;
    const size = sizeAt >= 0 ? Number(nodes[i + sizeAt]) : 0;
    figures.bytes += size;
    const type: unknown = Array.isArray(typeNames) && typeAt >= 0 ? typeNames[Number(nodes[i + typeAt])] : '';
    if (type === 'code') figures.codeBytes += size;
  }
  return figures;
}

export function countDetached(snapshot: unknown): number {
  return snapshotFigures(snapshot).detached;
}
