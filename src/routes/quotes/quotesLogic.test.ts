/*
 * Pins the texts of the quotes screen: titles use the index as it is, from 0 up, sharing keeps the
 * quote's own line breaks, and a missing quote text counts like an empty one, so neither offers
 * actions.
 */
import { describe, expect, it } from 'vitest';
import { cardTitle, hasActions, quoteShareText } from './quotesLogic';

describe('quotes screen texts', () => {
  it.each([
    [0, 'Quote #0'],
    [9, 'Quote #9'],
    [120, 'Quote #120'],
  ])('card %i reads %s', (index, title) => {
    expect(cardTitle(index)).toBe(title);
  });

  it.each([
    ['Stay hungry.', 'Check out this Quote:\nStay hungry.'],
    ['Two\nlines', 'Check out this Quote:\nTwo\nlines'],
  ])('sharing %j sends %j', (text, shared) => {
    expect(quoteShareText(text)).toBe(shared);
  });

  it.each([
    [{ quote: 'Some words' }, true],
    [{ quote: '' }, false],
    [{}, false],
  ])('%o offers Copy and Share: %s', (quote, offered) => {
    expect(hasActions(quote)).toBe(offered);
  });
});
