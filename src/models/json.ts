// Reading rules shared by every record reader. JSON arrives as `unknown`; each rule checks the value
// itself and throws a JsonReadError naming the key, so a broken document never yields a partial record.
// Readers look each key up themselves (`rule(json['key'], 'key')`), so every lookup site stays specific.

export type JsonObject = { readonly [key: string]: unknown };

export class JsonReadError extends Error {
  /** Where the broken value sits, e.g. `cast[3].popularity`; "" for the document itself. */
  readonly path: string;
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(path === '' ? problem : `"${path}": ${problem}`);
    this.name = 'JsonReadError';
    this.path = path;
    this.problem = problem;
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Short description of a value for error messages. */
function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
    case 'number':
      return `number ${value}`;
    case 'boolean':
      return `${value}`;
    default:
      return 'an object';
  }
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(key, `expected ${expected}, got ${describe(value)}`);
}

/** The document (or a list element) itself must be an object. */
export function asObject(value: unknown): JsonObject {
  if (isObject(value)) return value;
  throw new JsonReadError('', `expected an object, got ${describe(value)}`);
}

// Kept if of the type: anything else leaves the field empty and reading goes on.
export function keptInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

// Typed: missing or null leaves the field empty; another type fails.
export function typedText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return fail(key, 'text', value);
}

export function typedInt(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return fail(key, 'an integer', value);
}

export function typedBool(value: unknown, key: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  return fail(key, 'true or false', value);
}

/** Any JSON number, whole or not: JSON.parse cannot tell 3 from 3.0, and TMDB writes both. */
export function typedDouble(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  return fail(key, 'a number', value);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

function textForm(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  return undefined;
}

function parseDecimal(key: string, value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textForm(value);
  if (text === undefined || !DECIMAL.test(text)) return fail(key, 'a decimal number', value);
  return Number(text);
}

// Number from text: the value's text form parsed as a decimal number.
export function numberFromText(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  return parseDecimal(key, value);
}

/** Number from text where a missing key or null fails too. */
export function requiredNumberFromText(value: unknown, key: string): number {
  return parseDecimal(key, value);
}

/** Integer from text, required: missing, null, a fraction or non-integer text fails. */
export function intFromText(value: unknown, key: string): number {
  const text = textForm(value);
  if (text === undefined || !INTEGER.test(text)) return fail(key, 'an integer', value);
  const parsed = Number(text);
  if (!Number.isSafeInteger(parsed)) return fail(key, 'an integer in range', value);
  return parsed;
}

/** Required object: missing or null fails. */
export function requiredObject(value: unknown, key: string): JsonObject {
  if (isObject(value)) return value;
  return fail(key, 'an object', value);
}

/** Runs a nested reader, putting `prefix` in front of the path of any error it throws. */
function within<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) {
      throw new JsonReadError(error.path === '' ? prefix : `${prefix}.${error.path}`, error.problem);
    }
    throw error;
  }
}

/** Required object read with its own reader; missing or null fails. */
export function requiredRecord<T>(value: unknown, key: string, read: (map: JsonObject) => T): T {
  const map = requiredObject(value, key);
  return within(key, () => read(map));
}

function readElements<T>(key: string, list: readonly unknown[], read: (map: JsonObject) => T): T[] {
  const out: T[] = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (!isObject(element)) fail(`${key}[${i}]`, 'an object', element);
    try {
      out[i] = read(element);
    } catch (error) {
      if (error instanceof JsonReadError) {
        const inner = error.path === '' ? '' : '.' + error.path;
        throw new JsonReadError(`${key}[${i}]${inner}`, error.problem);
      }
      throw error;
    }
  }
  return out;
}

/** List of objects when present and not null; each element read in order. */
export function objectList<T>(value: unknown, key: string, read: (map: JsonObject) => T): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return fail(key, 'a list', value);
  return readElements(key, value, read);
}

/** A list of objects that must be there (the named list of an answer). */
export function requiredObjectList<T>(value: unknown, key: string, read: (map: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return fail(key, 'a list', value);
  return readElements(key, value, read);
}

/** A list that must be there, whatever its elements (their reader judges each one). */
export function requiredList(value: unknown, key: string): readonly unknown[] {
  if (!Array.isArray(value)) return fail(key, 'a list', value);
  return value;
}

/** List of integers when present and not null; any other element fails. */
export function intList(value: unknown, key: string): number[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return fail(key, 'a list of integers', value);
  const out: number[] = new Array<number>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== 'number' || !Number.isInteger(element))
      fail(`${key}[${i}]`, 'an integer', element);
    out[i] = element;
  }
  return out;
}
