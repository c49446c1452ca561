/*
 * Pins down which quotes files `parseQuotes` accepts and which make it throw.
 */
import { describe, expect, it } from 'vitest';
import { parseQuotes } from './assets';

describe('parseQuotes', () => {
  it('reads every element in file order; missing or null fields stay empty', () => {
    const quotes = parseQuotes('[{"id":1,"author":"A","quote":"Q"},{"id":2},{"author":null}]');
    // `toEqual` tells null from undefined here, so the null author must come out as undefined.
    expect(quotes.map((q) => [q.id, q.author, q.quote])).toEqual([
      [1, 'A', 'Q'],
      [2, undefined, undefined],
      [undefined, undefined, undefined],
    ]);
  });

  // The first row fails in `JSON.parse`, the second at the array check, the others in
  // `Quote.fromJson`.
  it.each([
    ['not JSON', '[{"id":1'],
    ['not an array', '{"id":1}'],
    ['a text id', '[{"id":"1"}]'],
    ['a fractional id', '[{"id":1.5}]'],
    ['a numeric author', '[{"author":3}]'],
    ['an element that is not an object', '["quote"]'],
  ])('fails on %s', (_case, text) => {
    expect(() => parseQuotes(text)).toThrow();
  });
});
