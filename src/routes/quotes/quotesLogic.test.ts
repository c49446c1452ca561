import { describe, expect, it } from 'vitest';
import { cardTitle, hasActions, linesThatFit, quoteShareText } from './quotesLogic';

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

describe('linesThatFit', () => {
  it.each([
    [200, 21.6, 6],
    [129.6, 21.6, 6],
    [129.2, 21.6, 6],
    [108, 21.6, 5],
    [107, 21.6, 4],
    [5, 21.6, 1],
    [-30, 21.6, 1],
    [100, 0, 6],
    [100, Number.NaN, 6],
  ])('%d units at line height %d hold %i lines', (space, lineHeight, lines) => {
    expect(linesThatFit(space, lineHeight)).toBe(lines);
  });
});
