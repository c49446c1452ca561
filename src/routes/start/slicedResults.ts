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
}

const BUDGET_MS = 8;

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
  const pause = options.yieldToBrowser ?? yieldToBrowser;
  const budget = options.budgetMs ?? BUDGET_MS;
  let sliceStart = performance.now();
  const maybeYield = async () => {
    if (performance.now() - sliceStart < budget) return;
    await pause();
    sliceStart = performance.now();
  };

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
            await maybeYield();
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
