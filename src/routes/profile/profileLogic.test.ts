/*
 * Pins the exact texts and fallbacks of the profile screen's pure helper functions, using tables
 * of inputs and expected results. No case depends on another or on shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarSeed,
  bookmarksText,
  nameLine,
  notMatchedText,
  quoteLine,
  quotesText,
  resultLogLine,
  shouldReread,
  termsOfUseUrl,
} from './profileLogic';

describe('nameLine', () => {
  // The two names are joined by one space that is never trimmed, so a missing or empty last name
  // leaves it at the end. Only a missing first name gives "Set a name"; an empty one stays empty.
  it.each([
    [{ firstName: 'Put a nickname', lastName: '' }, 'Put a nickname '],
    [{ firstName: 'Ada', lastName: 'Lovelace' }, 'Ada Lovelace'],
    [{ firstName: '', lastName: 'Lovelace' }, ' Lovelace'],
    [{ firstName: 'Ada' }, 'Ada '],
    [{}, 'Set a name '],
  ])('%o reads %j', (user, line) => {
    expect(nameLine(user)).toBe(line);
  });
});

describe('fallbacks for a missing profile value', () => {
  // Fallbacks apply to missing values only: empty strings come back as they are.
  it.each([
    [{}, 'Your Quote will be here', 'ddss'],
    [{ quote: '', avatar: '' }, '', ''],
    [{ quote: 'Update your status', avatar: 'ddfssz' }, 'Update your status', 'ddfssz'],
  ])('%o shows quote %j and seed %j', (user, quote, seed) => {
    expect(quoteLine(user)).toBe(quote);
    expect(avatarSeed(user)).toBe(seed);
  });
});

describe('counts before the chevrons', () => {
  // Zero has its own wording for bookmarks but not for quotes, and neither text has a singular
  // form.
  it.each([
    [0, 'No Bookmarks', '0 Quotes'],
    [1, '1 items', '1 Quotes'],
    [12, '12 items', '12 Quotes'],
  ])('%i reads %j and %j', (count, bookmarks, quotes) => {
    expect(bookmarksText(count)).toBe(bookmarks);
    expect(quotesText(count)).toBe(quotes);
  });
});

describe('termsOfUseUrl', () => {
  // Slashes at the end of the base are dropped, even two, so the path is joined by exactly one.
  it.each([
    ['https://www.themoviedb.org', 'https://www.themoviedb.org/documentation/api/terms-of-use'],
    ['https://www.themoviedb.org//', 'https://www.themoviedb.org/documentation/api/terms-of-use'],
  ])('%s gives %s', (base, url) => {
    expect(termsOfUseUrl(base)).toBe(url);
  });
});

describe('editor result', () => {
  // The match is exact and case-sensitive.
  it.each([
    ['Closed', true, 'result is: Closed'],
    [undefined, false, 'result is: undefined'],
    ['closed', false, 'result is: closed'],
  ])('%j re-reads: %s', (result, reread, line) => {
    expect(shouldReread(result)).toBe(reread);
    expect(resultLogLine(result)).toBe(line);
  });
});

describe('the count of titles not matched', () => {
  // Unlike the bookmark count, this one has a singular, and thousands are grouped with a comma.
  it.each([
    [1, '1 title'],
    [2, '2 titles'],
    [1234, '1,234 titles'],
  ])('%d reads %s', (count, text) => {
    expect(notMatchedText(count)).toBe(text);
  });
});
