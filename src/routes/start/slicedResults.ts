// Reads the "results" of a catalogue text a slice at a time, yielding to the browser between slices, so
// that a catalogue of tens of thousands of titles never holds a tap for longer than a slice. The text is
// cut at the list's elements and each element goes through JSON.parse on its own: the same values as one
// JSON.parse of the whole text. Whenever the text is not a plain `{..., "results": [...], ...}` the
// whole-text reader decides, so a broken file fails exactly as it does there.

/** Gives the browser a turn: input, rendering, other tasks. */
export type YieldToBrowser = () => Promise<void>;

export interface SliceOptions {
  yieldToBrowser?: YieldToBrowser;
  /** Work done between two yields, in ms. */
  budgetMs?: number;
  /** Shared by the steps of one reading, so that steps run back to back stay within one budget. */
  slicer?: Slicer;
}

const BUDGET_MS = 8;
/** Bytes decoded at a time: 64 KB of non-Latin text took 8 ms at a 4x slower CPU. */
const DECODE_PIECE = 16 * 1024;

/** The name of the user-timing measure each slice of reading leaves (the benchmarks attribute long tasks by it). */
export const READING_SLICE = 'catalogue reading';

/** The platform's own yield where it has one, else a message round trip (no timer clamping). */
export const yieldToBrowser: YieldToBrowser = () => {
  const scheduler: unknown = Reflect.get(globalThis, 'scheduler');
  const yieldFn: unknown =
    typeof scheduler === 'object' && scheduler ? Reflect.get(scheduler, 'yield') : undefined;
  if (typeof yieldFn === 'function') return Promise.resolve(Reflect.apply(yieldFn, scheduler, []));
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
};

/**
 * Times work against the budget since its last yield and yields once it is spent. Waits for something
 * else (a network read) are left out of the marked slices by stop() before and start() after them;
 * they still count against the budget, so the slice yields early rather than late.
 */
export class Slicer {
  private readonly pause: YieldToBrowser;
  private readonly budget: number;
  private sliceStart = performance.now();
  private workStart: number | undefined;

  constructor(options: SliceOptions = {}) {
    this.pause = options.yieldToBrowser ?? yieldToBrowser;
    this.budget = options.budgetMs ?? BUDGET_MS;
  }

  start(): void {
    this.workStart ??= performance.now();
  }

  stop(): void {
    if (this.workStart === undefined) return;
    const start = this.workStart;
    this.workStart = undefined;
    try {
      performance.measure(READING_SLICE, { start, end: performance.now() });
    } catch {
      // Only the benchmarks read the marks; an engine without measure options still reads.
    }
  }

  async maybeYield(): Promise<void> {
    if (performance.now() - this.sliceStart < this.budget) return;
    const working = this.workStart !== undefined;
    this.stop();
    await this.pause();
    this.sliceStart = performance.now();
    if (working) this.start();
  }
}

const slicerOf = (options: SliceOptions) => options.slicer ?? new Slicer(options);

/** A body's text as Response.text() gives it (UTF-8, a leading BOM dropped), decoded a piece at a time. */
export async function decodeInSlices(
  body: ReadableStream<Uint8Array> | null,
  options: SliceOptions = {},
): Promise<string> {
  if (!body) return '';
  const slicer = slicerOf(options);
  const decoder = new TextDecoder();
  const parts: string[] = [];
  const reader = body.getReader();
  slicer.start();
  try {
    for (;;) {
      slicer.stop();
      const { done, value } = await reader.read();
      slicer.start();
      if (done) break;
      for (let at = 0; at < value.length; at += DECODE_PIECE) {
        parts.push(decoder.decode(value.subarray(at, at + DECODE_PIECE), { stream: true }));
        await slicer.maybeYield();
      }
    }
    parts.push(decoder.decode());
    return parts.join('');
  } finally {
    slicer.stop();
  }
}

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Not a plain catalogue shape, or not JSON: the whole-text reader gives the answer. */
class NotPlain extends Error {}

function skipSpace(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c !== SPACE && c !== LF && c !== CR && c !== TAB) return i;
    i++;
  }
}

/** Index after the string opening at `i`. */
function stringEnd(text: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new NotPlain();
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** Index after the JSON value starting at `i`; only its extent, JSON.parse checks the rest. */
function valueEnd(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first === QUOTE) return stringEnd(text, i);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    let j = i;
    for (;;) {
      const c = text.charCodeAt(j);
      if (Number.isNaN(c) || c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET) break;
      if (c === SPACE || c === LF || c === CR || c === TAB) break;
      j++;
    }
    if (j === i) throw new NotPlain();
    return j;
  }
  let depth = 0;
  const length = text.length;
  for (let j = i; j < length; j++) {
    const c = text.charCodeAt(j);
    if (c === QUOTE) j = stringEnd(text, j) - 1;
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
      if (depth === 0) return j + 1;
    }
  }
  throw new NotPlain();
}

function parsed(text: string, start: number, end: number): unknown {
  try {
    return JSON.parse(text.slice(start, end));
  } catch {
    throw new NotPlain();
  }
}

function expectAt(text: string, i: number, code: number): number {
  if (text.charCodeAt(i) !== code) throw new NotPlain();
  return skipSpace(text, i + 1);
}

/**
 * The elements under "results", each read by `reader`, in order; throws what `whole(text)` throws
 * for the same text. `whole` is the one-go reader this one stands in for.
 */
export async function readResultsInSlices<T>(
  text: string,
  reader: (map: unknown) => T,
  whole: (text: string) => T[],
  options: SliceOptions = {},
): Promise<T[]> {
  const slicer = slicerOf(options);
  slicer.start();
  try {
    return await readPlain(text, reader, whole, slicer);
  } finally {
    slicer.stop();
  }
}

async function readPlain<T>(
  text: string,
  reader: (map: unknown) => T,
  whole: (text: string) => T[],
  slicer: Slicer,
): Promise<T[]> {
  const out: T[] = [];
  // A reader's fault is thrown only once the whole text is known to be JSON, as the one-go reader does.
  let fault: { error: unknown } | undefined;
  let seenResults = false;
  try {
    let i = expectAt(text, skipSpace(text, 0), OPEN_BRACE);
    if (text.charCodeAt(i) === CLOSE_BRACE) throw new NotPlain();
    for (;;) {
      if (text.charCodeAt(i) !== QUOTE) throw new NotPlain();
      const keyEnd = stringEnd(text, i);
      const key = parsed(text, i, keyEnd);
      i = expectAt(text, skipSpace(text, keyEnd), COLON);
      if (key === 'results') {
        // A repeated key: the last one counts in JSON.parse; left to the one-go reader.
        if (seenResults) throw new NotPlain();
        seenResults = true;
        i = expectAt(text, i, OPEN_BRACKET);
        if (text.charCodeAt(i) === CLOSE_BRACKET) i++;
        else
          for (;;) {
            const end = valueEnd(text, i);
            const value = parsed(text, i, end);
            if (!fault) {
              try {
                out.push(reader(value));
              } catch (error) {
                fault = { error };
              }
            }
            i = skipSpace(text, end);
            await slicer.maybeYield();
            const c = text.charCodeAt(i);
            if (c === CLOSE_BRACKET) {
              i++;
              break;
            }
            i = expectAt(text, i, COMMA);
          }
      } else {
        const end = valueEnd(text, i);
        parsed(text, i, end);
        i = end;
      }
      i = skipSpace(text, i);
      const c = text.charCodeAt(i);
      if (c === CLOSE_BRACE) {
        i++;
        break;
      }
      i = expectAt(text, i, COMMA);
    }
    if (skipSpace(text, i) !== text.length || !seenResults) throw new NotPlain();
  } catch (error) {
    if (error instanceof NotPlain) return whole(text);
    throw error;
  }
  if (fault) throw fault.error;
  return out;
}
