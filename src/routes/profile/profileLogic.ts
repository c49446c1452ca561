/** Texts and rules of the profile screen, kept apart from the view. */

export const AVATAR_FALLBACK_SEED = 'ddss';
export const NAME_FALLBACK = 'Set a name';
export const QUOTE_FALLBACK = 'Your Quote will be here';
export const NO_BOOKMARKS = 'No Bookmarks';
export const EDITOR_CLOSED = 'Closed';
export const TERMS_PATH = '/documentation/api/terms-of-use';

interface ProfileTexts {
  firstName?: string;
  lastName?: string;
  avatar?: string;
  quote?: string;
}

/** First name (or the fallback), one space, last name (or nothing). */
export function nameLine(user: ProfileTexts): string {
  return (user.firstName ?? NAME_FALLBACK) + ' ' + (user.lastName ?? '');
}

export function quoteLine(user: ProfileTexts): string {
  return user.quote ?? QUOTE_FALLBACK;
}

export function avatarSeed(user: ProfileTexts): string {
  return user.avatar ?? AVATAR_FALLBACK_SEED;
}

export function quotesText(count: number): string {
  return String(count) + ' Quotes';
}

export function bookmarksText(count: number): string {
  return count < 1 ? NO_BOOKMARKS : String(count) + ' items';
}

/** The TMDB terms-of-use page under the configured web site (https by default). */
export function termsOfUseUrl(webBase: string): string {
  return webBase.replace(/\/+$/, '') + TERMS_PATH;
}

/** The profile is read again only when the editor closed with "Closed". */
export function shouldReread(result: unknown): boolean {
  return result === EDITOR_CLOSED;
}

export function resultLogLine(result: unknown): string {
  return 'result is: ' + String(result);
}

/** The "Not matched" row's count: titles an import kept because it found no match. */
export function notMatchedText(count: number): string {
  return `${count.toLocaleString('en-US')} ${count === 1 ? 'title' : 'titles'}`;
}
