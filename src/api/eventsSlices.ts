// Reading a long events file without holding the screen: the list's elements are found by a scan of
// the text, each parsed on its own, a slice of work at a time with a turn for the browser between
// slices; the first screenful can be read from the start of the file alone. Anything the scan does not
// take for a plain list of JSON values is left to the one-go reader, so its answer (and error) stands.

import { nextTask } from '../lib/nextTask';

/** Gives the browser a turn: input, rendering, other tasks. */
export type Pause = () => Promise<void>;

/** About this long of work, in ms, between two turns for the browser. */
const SLICE_MS = 8;

/** Times work and pauses once a slice's budget is spent. */
class Budget {
  private started = performance.now();
  constructor(private readonly pause: Pause) {}
  async check(): Promise<void> {
    if (performance.now() - this.started < SLICE_MS) return;
    await this.pause();
    this.started = performance.now();
  }
}

const SPACE = new Set([' ', '\t', '\n', '\r']);

/**
 * The texts of a JSON list's elements, in order, up to `limit` of them; undefined when `text` is not
 * a list whose elements are delimited plainly (the caller then reads it in one go). Elements are not
 * checked here: each is parsed by the caller.
 */
async function elementTexts(
  text: string,
  budget: Budget | undefined,
  limit = Infinity,
): Promise<string[] | undefined> {
  let i = 0;
  while (i < text.length && SPACE.has(text[i] as string)) i++;
  if (text[i] !== '[') return undefined;
  i++;
  const found: string[] = [];
  let from = i;
  let depth = 0;
  let inText = false;
  let closed = false;
  for (; i < text.length; i++) {
    if (budget && (i & 0xffff) === 0) await budget.check();
    const c = text[i];
    if (inText) {
      if (c === '\\') i++;
      else if (c === '"') inText = false;
      continue;
    }
    if (c === '"') inText = true;
    else if (c === '[' || c === '{') depth++;
    else if ((c === ']' || c === '}') && depth > 0) depth--;
    else if (depth === 0 && (c === ',' || c === ']')) {
      const item = text.slice(from, i).trim();
      if (item === '') {
        // "[]" is an empty list; an empty element anywhere else is not JSON.
        if (c === ']' && found.length === 0) {
          closed = true;
          break;
        }
        return undefined;
      }
      found.push(item);
      if (found.length >= limit) return found;
      from = i + 1;
      if (c === ']') {
        closed = true;
        break;
      }
    }
  }
  if (!closed) return undefined;
  for (i++; i < text.length; i++) if (!SPACE.has(text[i] as string)) return undefined;
  return found;
}

/**
 * The first `count` elements of the list the text starts with, each read by `read` (an element that
 * does not read is passed over), and whether more follow; undefined when the start is no plain list.
 */
export async function firstElements<T>(
  text: string,
  count: number,
  read: (value: unknown) => T | undefined,
): Promise<{ found: T[]; more: boolean } | undefined> {
  // One more than asked for tells whether the list goes on.
  const items = await elementTexts(text, undefined, count + 1);
  if (!items) return undefined;
  const found: T[] = [];
  for (const item of items.slice(0, count)) {
    let value: unknown;
    try {
      value = JSON.parse(item);
    } catch {
      return undefined;
    }
    const entry = read(value);
    if (entry !== undefined) found.push(entry);
  }
  return { found, more: items.length > count };
}

/**
 * The values of the list `text` holds, each parsed on its own, in slices with `pause` between them;
 * undefined when the text is no plain list of JSON values.
 */
export async function valuesInSlices(text: string, pause: Pause = nextTask): Promise<unknown[] | undefined> {
  const budget = new Budget(pause);
  const items = await elementTexts(text, budget);
  if (!items) return undefined;
  const values: unknown[] = [];
  for (const item of items) {
    await budget.check();
    try {
      values.push(JSON.parse(item));
    } catch {
      return undefined;
    }
  }
  return values;
}

/** `read` over `values`, in slices with `pause` between them. */
export async function mapInSlices<T>(
  values: readonly unknown[],
  read: (value: unknown) => T,
  pause: Pause = nextTask,
) {
  const budget = new Budget(pause);
  const found: T[] = [];
  for (const value of values) {
    await budget.check();
    found.push(read(value));
  }
  return found;
}

/** Resolves after the next frame has been drawn (at once where nothing draws frames). */
export const afterPaint: Pause = () =>
  typeof requestAnimationFrame === 'function'
    ? new Promise<void>((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)))
    : nextTask();
