/*
 * Checks the rules that turn single JSON values into typed fields, as a table of inputs and wanted
 * results. A table row goes through one shared test, which puts the value under a key, looks it up
 * the way the record readers do and compares the outcome or expects a JsonReadError. Two further
 * tests cover what the table can't show: the path built up through nested readers, and the message
 * for a document that is not an object.
 */
import { describe, expect, it } from 'vitest';
import {
  asObject,
  intFromText,
  intList,
  JsonReadError,
  keptInt,
  numberFromText,
  objectList,
  requiredNumberFromText,
  requiredObject,
  requiredRecord,
  typedBool,
  typedDouble,
  typedInt,
  typedText,
  type JsonObject,
} from './json';

/**
 * A unique symbol, because `undefined` is itself a valid result here (a field left empty) and
 * could not also stand for a failure.
 */
const FAIL = Symbol('fails');
/**
 * The common call shape of the rules. `keptInt` takes just the value and still fits, since
 * TypeScript accepts a function that ignores trailing arguments.
 */
type Rule = (value: unknown, key: string) => unknown;

// Each row: the value under "k" (undefined = key missing) and the rule's result, or FAIL.
const cases: Array<[string, Rule, unknown, unknown]> = [
  ['kept int', keptInt, 7, 7],
  ['kept int', keptInt, '7', undefined],
  ['kept int', keptInt, 7.5, undefined],
  ['kept int', keptInt, null, undefined],
  ['kept int', keptInt, undefined, undefined],
  ['typed text', typedText, 'x', 'x'],
  ['typed text', typedText, '', ''],
  ['typed text', typedText, null, undefined],
  ['typed text', typedText, undefined, undefined],
  ['typed text', typedText, 5, FAIL],
  ['typed text', typedText, [], FAIL],
  ['typed int', typedInt, 12, 12],
  ['typed int', typedInt, null, undefined],
  ['typed int', typedInt, 12.5, FAIL],
  ['typed int', typedInt, '12', FAIL],
  ['typed bool', typedBool, false, false],
  ['typed bool', typedBool, null, undefined],
  ['typed bool', typedBool, 'no', FAIL],
  ['typed bool', typedBool, 0, FAIL],
  ['floating-point typed', typedDouble, 3.5, 3.5],
  ['floating-point typed', typedDouble, 3, 3],
  ['floating-point typed', typedDouble, 0, 0],
  ['floating-point typed', typedDouble, null, undefined],
  ['floating-point typed', typedDouble, '3.5', FAIL],
  ['floating-point typed', typedDouble, true, FAIL],
  ['number from text', numberFromText, 7, 7],
  ['number from text', numberFromText, 7.5, 7.5],
  ['number from text', numberFromText, '7.5', 7.5],
  ['number from text', numberFromText, '-1e2', -100],
  ['number from text', numberFromText, '.5', 0.5],
  ['number from text', numberFromText, null, undefined],
  ['number from text', numberFromText, undefined, undefined],
  ['number from text', numberFromText, 'abc', FAIL],
  ['number from text', numberFromText, '', FAIL],
  ['number from text', numberFromText, '7.5x', FAIL],
  ['number from text', numberFromText, true, FAIL],
  ['required number from text', requiredNumberFromText, '8', 8],
  ['required number from text', requiredNumberFromText, null, FAIL],
  ['required number from text', requiredNumberFromText, undefined, FAIL],
  ['integer from text', intFromText, 1080, 1080],
  ['integer from text', intFromText, '720', 720],
  ['integer from text', intFromText, 10.5, FAIL],
  ['integer from text', intFromText, '10.5', FAIL],
  ['integer from text', intFromText, null, FAIL],
  ['integer from text', intFromText, undefined, FAIL],
  ['integer from text', intFromText, 'ten', FAIL],
  ['required object', requiredObject, { a: 1 }, { a: 1 }],
  ['required object', requiredObject, null, FAIL],
  ['required object', requiredObject, undefined, FAIL],
  ['required object', requiredObject, [], FAIL],
  ['list of integers', intList, [28, 12], [28, 12]],
  ['list of integers', intList, [], []],
  ['list of integers', intList, null, undefined],
  ['list of integers', intList, [28, '12'], FAIL],
  ['list of integers', intList, [28, 1.5], FAIL],
  ['list of integers', intList, 28, FAIL],
  ['list of objects', (v, k) => objectList(v, k, (o) => o['n']), [{ n: 1 }, { n: 2 }], [1, 2]],
  ['list of objects', (v, k) => objectList(v, k, (o) => o['n']), null, undefined],
  ['list of objects', (v, k) => objectList(v, k, (o) => o['n']), [{ n: 1 }, 2], FAIL],
  ['list of objects', (v, k) => objectList(v, k, (o) => o['n']), [[]], FAIL],
  ['list of objects', (v, k) => objectList(v, k, (o) => o['n']), {}, FAIL],
];

describe('reading rules', () => {
  it.each(cases)('%s: %j', (_name, rule, value, expected) => {
    // An `undefined` row becomes an empty map, so the rule meets a key that is really absent; a
    // `null` row keeps the key.
    const map: JsonObject = value === undefined ? {} : { k: value };
    expect('k' in map).toBe(value !== undefined);
    if (expected === FAIL) {
      // The rule is called inside a closure so that `toThrow` can catch the error. The rules keep
      // no state, so the second call below fails the same way.
      expect(() => rule(map['k'], 'k')).toThrow(JsonReadError);
      // The optional index covers lists, where the element is named: [28, '12'] gives `"k[1]":
      // expected an integer, got text "12"`.
      expect(() => rule(map['k'], 'k')).toThrow(/^"k(\[\d+\])?": expected /);
    } else {
      // Deep comparison is needed because the list rules build new arrays instead of returning the
      // input.
      expect(rule(map['k'], 'k')).toEqual(expected);
    }
  });

  it('names where a nested value broke and what it was', () => {
    // The path grows from the inside out: `typedText` reports `name`, `requiredRecord` makes it
    // `inner.name`, and `objectList` puts `items[1].` in front.
    const read = (m: JsonObject) => requiredRecord(m['inner'], 'inner', (o) => typedText(o['name'], 'name'));
    expect(() => objectList([{ inner: { name: 'a' } }, { inner: { name: 5 } }], 'items', read)).toThrow(
      '"items[1].inner.name": expected text, got number 5',
    );
  });

  // Rows are wrapped in arrays because `it.each` spreads an array row into arguments; a bare []
  // would pass no value.
  it.each([[null], [[]], ['x'], [3]])('the document %j must be an object', (value) => {
    // With an empty path the message has no quoted key in front, so 3 gives "expected an object,
    // got number 3".
    expect(() => asObject(value)).toThrow(/^expected an object, got /);
  });
});
