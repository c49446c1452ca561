/*
 * Holds valuesInSlices to the answer of JSON.parse over sound and broken texts, and checks that
 * firstElements needs only the start of a list.
 */
import { describe, expect, it } from 'vitest';
import { firstElements, valuesInSlices } from './eventsSlices';

const INPUTS = [
  '[]',
  ' [ ] ',
  '[1,2,3]',
  '[ {"a": [1, {"b": "]"}]}, "x,y", null ]',
  '["a\\"]", "\\\\", "{"]',
  '[[1,2],[3]]',
  '\n[true,false]\n',
  '[1,]',
  '[,1]',
  '[1 2]',
  '[1]x',
  '[1',
  '["open]',
  '{"title": "one object"}',
  '"text"',
  '',
  'garbage',
  '[{]}]',
  '[1],[2]',
];

describe('reading a list in slices', () => {
  it.each(INPUTS)('%j reads as JSON.parse reads a list, or not at all', async (text) => {
    let expected: unknown[] | undefined;
    try {
      const value: unknown = JSON.parse(text);
      // Sound JSON that is no list expects undefined too, the same answer as broken text.
      expected = Array.isArray(value) ? value : undefined;
    } catch {
      expected = undefined;
    }
    // A pause that counts, so slicing is exercised without real time.
    expect(await valuesInSlices(text, () => Promise.resolve())).toEqual(expected);
  });

  it('the first elements come from the start alone, the unreadable passed over', async () => {
    const text = '[{"n":1},{"n":"x"},{"n":2},{"n":3}, then anything';
    const read = (v: unknown) => {
      const n = (v as { n?: unknown }).n;
      return typeof n === 'number' ? n : undefined;
    };
    // The scan stops once it has a fourth element, before the broken tail. The "x" entry uses up
    // one of the three places, so two are found.
    expect(await firstElements(text, 3, read)).toEqual({ found: [1, 2], more: true });
    // Looking for a third element meets the closing bracket, so `more` is false.
    expect(await firstElements('[{"n":1},{"n":2}]', 2, read)).toEqual({ found: [1, 2], more: false });
    expect(await firstElements('garbage', 3, read)).toBeUndefined();
  });
});
