// Texts the person, credit and review cards show, and their fallbacks.

export const NO_DATA = 'No data';

/** The value, or "No data" when it is missing or blank. */
export function orNoData(value: string | undefined): string {
  return value && value.trim() !== '' ? value : NO_DATA;
}

/** Popularity rounded to a whole number (an exact half up) with "K"; "No data" without one. */
export function popularityText(popularity: number | undefined): string {
  if (typeof popularity !== 'number' || !Number.isFinite(popularity)) return NO_DATA;
  return String(Math.floor(popularity + 0.5)) + 'K';
}

const monthFormat = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });

/** "5 Mar 2021" from an ISO timestamp, read and shown in UTC; "" when it cannot be read. */
export function reviewDateLine(createdAt: string | undefined): string {
  if (!createdAt) return '';
  const time = Date.parse(createdAt);
  if (Number.isNaN(time)) return '';
  const date = new Date(time);
  const month = monthFormat.format(date).slice(0, 3);
  return `${date.getUTCDate()} ${month} ${date.getUTCFullYear()}`;
}
