// Reads the "results" of a catalogue text a slice at a time, yielding to the browser between slices, so
// that a catalogue of tens of thousands of titles never holds a tap for longer than a slice. The text
// stays in the pieces it was decoded in: a scanner walks them, cuts the list at its elements and hands
// each element to JSON.parse on its own, giving the same values as one JSON.parse of the whole text.
// Whenever the text is not a plain `{..., "results": [...], ...}` the whole-text reader decides, so a
// broken file fails exactly as it does there; only then are the pieces joined.
import { nextTask } from '../../lib/nextTask';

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
  return nextTask();
};

/**
 * Times work against the budget since its last yield and yields once it is spent. Waits for something
 * else (a network read) are left out of the marked slices by stop() before and start() after them;
 * they still count against the budget, so the slice yields early rather than late.
 */
export class Slicer {
  private pause: YieldToBrowser;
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

  /** Yields from now on with `pause` instead. */
  yieldWith(pause: YieldToBrowser): void {
    this.pause = pause;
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

/** A catalogue's text: whole, or in the pieces it was decoded in, in order. */
export type CatalogueText = string | readonly string[];

/**
 * A body's text as Response.text() gives it (UTF-8, a leading BOM dropped), decoded a piece at a time
 * and handed on in those pieces as they arrive: joining 11 M characters at once was the one long step
 * left, and a reader can start on the first titles while the rest is still on its way.
 */
export async function* decodePieces(
  body: ReadableStream<Uint8Array> | null,
  options: SliceOptions = {},
): AsyncGenerator<string, void, undefined> {
  if (!body) return;
  const slicer = slicerOf(options);
  const decoder = new TextDecoder();
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let at = 0; at < value.length; at += DECODE_PIECE) {
        slicer.start();
        const piece = decoder.decode(value.subarray(at, at + DECODE_PIECE), { stream: true });
        slicer.stop();
        yield piece;
        await slicer.maybeYield();
      }
    }
    const last = decoder.decode();
    if (last) yield last;
  } finally {
    reader.releaseLock();
  }
}

/** A body's text decoded a piece at a time and left in those pieces. */
export async function decodePiecesInSlices(
  body: ReadableStream<Uint8Array> | null,
  options: SliceOptions = {},
): Promise<string[]> {
  const pieces: string[] = [];
  for await (const piece of decodePieces(body, options)) pieces.push(piece);
  return pieces;
}

/** As decodePiecesInSlices, the pieces joined into one text. */
export async function decodeInSlices(
  body: ReadableStream<Uint8Array> | null,
  options: SliceOptions = {},
): Promise<string> {
  return (await decodePiecesInSlices(body, options)).join('');
}

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Not a plain catalogue shape, or not JSON: the whole-text reader gives the answer. */
class NotPlain extends Error {}

const isSpace = (c: number) => c === SPACE || c === LF || c === CR || c === TAB;

// Where the scanner is in the outer object, between the values it captures.
const BEFORE_OBJECT = 0;
const FIRST_KEY = 1;
const NEXT_KEY = 2;
const AFTER_KEY = 3;
const BEFORE_LIST = 4;
const FIRST_ELEMENT = 5;
const NEXT_ELEMENT = 6;
const AFTER_ELEMENT = 7;
const BEFORE_VALUE = 8;
const AFTER_VALUE = 9;
const AFTER_OBJECT = 10;

// What a captured value is.
const NONE = 0;
const KEY = 1;
const ELEMENT = 2;
const OTHER = 3;

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new NotPlain();
  }
}

/**
 * Walks a plain catalogue piece by piece. Values (keys, the list's elements, other keys' values) are
 * only delimited here, with JSON.parse checking each; a value cut across pieces is carried over.
 */
class PlainScanner<T> {
  readonly out: T[] = [];
  // A reader's fault is thrown only once the whole text is known to be JSON, as the one-go reader does.
  fault: { error: unknown } | undefined;
  private state = BEFORE_OBJECT;
  private seenResults = false;
  private key: unknown;
  private capture = NONE;
  private captureStart = 0;
  /** The part of the captured value in earlier pieces. */
  private carry = '';
  private depth = 0;
  private inString = false;
  /** A backslash ended the last piece: the next one opens with the escaped character. */
  private escaped = false;
  private scalar = false;
  // The next quote and backslash at or after a position of the current piece (its length for none).
  private quoteAt = -1;
  private slashAt = -1;

  constructor(private readonly reader: (map: unknown) => T) {}

  /**
   * Scans `piece` from `at`; returns the index after an element of the list once one is read (call
   * again from there), or -1 once the piece is used up.
   */
  scan(piece: string, at: number): number {
    if (at === 0) {
      this.quoteAt = -1;
      this.slashAt = -1;
    }
    const n = piece.length;
    let j = at;
    for (;;) {
      // A value begun on the piece's last character is carried over too.
      if (this.capture !== NONE) {
        const end = this.valueEnd(piece, j);
        if (end < 0) {
          this.carry += piece.slice(this.captureStart);
          this.captureStart = 0;
          return -1;
        }
        const text = this.carry + piece.slice(this.captureStart, end);
        this.carry = '';
        const kind = this.capture;
        this.capture = NONE;
        j = end;
        if (kind === KEY) {
          this.key = parsed(text);
          this.state = AFTER_KEY;
        } else if (kind === OTHER) {
          parsed(text);
          this.state = AFTER_VALUE;
        } else {
          const value = parsed(text);
          if (!this.fault) {
            try {
              this.out.push(this.reader(value));
            } catch (error) {
              this.fault = { error };
            }
          }
          this.state = AFTER_ELEMENT;
          return j;
        }
        continue;
      }
      if (j >= n) return -1;
      const c = piece.charCodeAt(j);
      if (isSpace(c)) {
        j++;
        continue;
      }
      switch (this.state) {
        case BEFORE_OBJECT:
          if (c !== OPEN_BRACE) throw new NotPlain();
          this.state = FIRST_KEY;
          j++;
          break;
        case FIRST_KEY:
        case NEXT_KEY:
          if (c !== QUOTE) throw new NotPlain();
          j = this.begin(KEY, piece, j);
          break;
        case AFTER_KEY:
          if (c !== COLON) throw new NotPlain();
          if (this.key === 'results') {
            // A repeated key: the last one counts in JSON.parse; left to the one-go reader.
            if (this.seenResults) throw new NotPlain();
            this.seenResults = true;
            this.state = BEFORE_LIST;
          } else this.state = BEFORE_VALUE;
          j++;
          break;
        case BEFORE_LIST:
          if (c !== OPEN_BRACKET) throw new NotPlain();
          this.state = FIRST_ELEMENT;
          j++;
          break;
        case FIRST_ELEMENT:
          if (c === CLOSE_BRACKET) {
            this.state = AFTER_VALUE;
            j++;
          } else j = this.begin(ELEMENT, piece, j);
          break;
        case NEXT_ELEMENT:
          j = this.begin(ELEMENT, piece, j);
          break;
        case AFTER_ELEMENT:
          if (c === COMMA) this.state = NEXT_ELEMENT;
          else if (c === CLOSE_BRACKET) this.state = AFTER_VALUE;
          else throw new NotPlain();
          j++;
          break;
        case BEFORE_VALUE:
          j = this.begin(OTHER, piece, j);
          break;
        case AFTER_VALUE:
          if (c === COMMA) this.state = NEXT_KEY;
          else if (c === CLOSE_BRACE) this.state = AFTER_OBJECT;
          else throw new NotPlain();
          j++;
          break;
        default:
          throw new NotPlain();
      }
    }
  }

  /** After the last piece: throws unless the text was a whole plain catalogue. */
  finish(): void {
    if (this.state !== AFTER_OBJECT || !this.seenResults) throw new NotPlain();
  }

  /** Starts capturing the value opening at `j`; returns the index after its first character. */
  private begin(kind: number, piece: string, j: number): number {
    const c = piece.charCodeAt(j);
    this.depth = 0;
    this.inString = false;
    this.scalar = false;
    if (c === QUOTE) this.inString = true;
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) this.depth = 1;
    else if (c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET) throw new NotPlain();
    else this.scalar = true;
    this.capture = kind;
    this.captureStart = j;
    return j + 1;
  }

  /** The index after the captured value, scanning from `j`; -1 when it goes on past this piece. */
  private valueEnd(piece: string, j: number): number {
    const n = piece.length;
    if (this.scalar) {
      for (; j < n; j++) {
        const c = piece.charCodeAt(j);
        if (c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET || isSpace(c)) return j;
      }
      return -1;
    }
    for (;;) {
      if (this.inString) {
        if (this.escaped) {
          if (j >= n) return -1;
          this.escaped = false;
          j++;
        }
        for (;;) {
          if (this.quoteAt < j) {
            const q = piece.indexOf('"', j);
            this.quoteAt = q < 0 ? n : q;
          }
          if (this.slashAt < j) {
            const b = piece.indexOf('\\', j);
            this.slashAt = b < 0 ? n : b;
          }
          if (this.slashAt < this.quoteAt) {
            j = this.slashAt + 2;
            if (j > n) {
              this.escaped = true;
              return -1;
            }
            continue;
          }
          if (this.quoteAt >= n) return -1;
          j = this.quoteAt + 1;
          break;
        }
        this.inString = false;
        if (this.depth === 0) return j;
      }
      for (; j < n; j++) {
        const c = piece.charCodeAt(j);
        if (c === QUOTE) break;
        if (c === OPEN_BRACE || c === OPEN_BRACKET) this.depth++;
        else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
          this.depth--;
          if (this.depth === 0) return j + 1;
        }
      }
      if (j >= n) return -1;
      this.inString = true;
      j++;
    }
  }
}

/** A catalogue's text: whole, in pieces, or in pieces still arriving. */
export type TextSource = CatalogueText | AsyncIterable<string>;

/**
 * The elements under "results" of a text that may still be arriving, each read by `reader`, handed out
 * as they are read: readUntil() goes on to a given count, so a caller can take the first titles and
 * come back for the rest. Fails as `whole(text)` fails for the same text; `whole` is the one-go reader
 * this one stands in for. A reader's fault is only reported once the whole text is known to be plain
 * JSON, as the one-go reader would report it; that takes reading to the end.
 */
export class ResultsReader<T> {
  private readonly scanner: PlainScanner<T>;
  /** The pieces taken so far: the one-go reader needs them if the text turns out not plain. */
  private taken: string[] = [];
  private readonly pieces: AsyncIterator<string> | Iterator<string>;
  private piece: string | undefined;
  private at = 0;
  private ended = false;
  private handed = 0;

  constructor(
    source: TextSource,
    reader: (map: unknown) => T,
    private readonly whole: (text: string) => T[],
    private readonly slicer: Slicer,
  ) {
    this.scanner = new PlainScanner(reader);
    const list = typeof source === 'string' ? [source] : source;
    this.pieces = Symbol.asyncIterator in list ? list[Symbol.asyncIterator]() : list[Symbol.iterator]();
  }

  /** Every element has been handed out. */
  get done(): boolean {
    return this.ended && this.scanner.out.length === 0 && !this.scanner.fault;
  }

  /**
   * The elements read after those handed out before, until `count` have been handed out in all or the
   * text ends; throws on a fault, as the one-go reader does. With `keepBeforeFault`, the elements
   * before a fault are handed out first and the next call throws.
   */
  async readUntil(count: number, keepBeforeFault = false): Promise<T[]> {
    this.slicer.start();
    try {
      while (!this.ended && (this.handed + this.scanner.out.length < count || this.scanner.fault)) {
        await this.step();
      }
    } catch (error) {
      if (!(error instanceof NotPlain)) throw error;
      // The one-go reader's answer needs the whole text. Only a file the start rejects gets here, or a
      // valid but odd one (the list given twice): then its elements after those already handed out.
      this.ended = true;
      for (;;) {
        this.slicer.stop();
        const next = await this.pieces.next();
        this.slicer.start();
        if (next.done) break;
        this.taken.push(next.value);
      }
      const all = this.whole(this.taken.join(''));
      this.taken = [];
      this.scanner.fault = undefined;
      this.scanner.out.length = 0;
      for (let i = this.handed; i < all.length; i++) this.scanner.out.push(all[i] as T);
    } finally {
      this.slicer.stop();
    }
    // The elements before a fault may be handed out first (the fault then comes with the next call).
    if (this.ended && this.scanner.fault && !(keepBeforeFault && this.scanner.out.length > 0))
      throw this.scanner.fault.error;
    // Handed out once: the reader keeps no copy of what the caller now holds.
    const out = this.scanner.out.splice(0, Math.max(0, count - this.handed));
    this.handed += out.length;
    if (this.done) this.taken = [];
    return out;
  }

  /** Scans on to the next element, the next piece or the end. */
  private async step(): Promise<void> {
    if (this.piece === undefined) {
      this.slicer.stop();
      const next = await this.pieces.next();
      this.slicer.start();
      if (next.done) {
        this.scanner.finish();
        this.ended = true;
        return;
      }
      // Pieces without an element (a long other value) still give the browser its turns.
      if (this.taken.length > 0) await this.slicer.maybeYield();
      this.taken.push(next.value);
      this.piece = next.value;
      this.at = 0;
    }
    const at = this.scanner.scan(this.piece, this.at);
    if (at < 0) this.piece = undefined;
    else {
      this.at = at;
      await this.slicer.maybeYield();
    }
  }
}

/**
 * The elements under "results", each read by `reader`, in order; throws what `whole(text)` throws
 * for the same text. `whole` is the one-go reader this one stands in for.
 */
export async function readResultsInSlices<T>(
  text: TextSource,
  reader: (map: unknown) => T,
  whole: (text: string) => T[],
  options: SliceOptions = {},
): Promise<T[]> {
  return new ResultsReader(text, reader, whole, slicerOf(options)).readUntil(Infinity);
}
