// Texts, dates and searches of the events tab, the event editor and the title picker.
// Plain functions over structural shapes, so the screens stay thin and the rules stay testable.
import { halfRating } from '../../components/stars';
import { calendarText } from '../../lib/ics';
import type { EventFields } from '../../models/Event';
import { hasIdText, idText } from '../../models/ids';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export const EVENT_TEXTS = {
  screenTitle: 'Events',
  editorTitle: 'New Event',
  newEvent: 'New event',
  done: 'Done',
  save: 'Save',
  subject: 'Event Subject...',
  guests: 'Invited Guests...',
  place: 'Add Place...',
  pickTitle: 'Pick a movie',
  chooseDate: 'Choose a date',
  pickTime: 'Pick a time',
  dateUnset: 'DD/MM/YYYY',
  timeUnset: 'HH:MM',
  refresh: 'refresh',
  searchPlaceholder: 'Search anything to share...',
  moviesFor: 'Movies for ',
  tvShowsFor: 'TV Shows for ',
  saveFailed: 'Saving failed: the event was not stored. Try again.',
  ended: 'Ended',
  deleteEvent: 'Delete Event',
  delete: 'Delete',
  deleteFailed: 'Deleting failed: the event is still stored. Try again.',
  addToCalendar: 'Add to Calendar',
  untitled: 'Untitled event',
  keepBoth: 'Keep both',
  replace: 'Replace',
  fileUnreadable: 'Your events file could not be read.',
  fileUnreadableHelp:
    'It stays as it is. Start a new list to plan events again: the old file is then kept aside, and Export data includes it.',
  startNewList: 'Start a new list',
  setAsideFailed: 'The file could not be set aside. Try again.',
} as const;

/** The subject a new event is kept under beside another: an empty one would be no name to tell it by. */
export function storedSubject(typed: string): string {
  return typed.trim() === '' ? EVENT_TEXTS.untitled : typed;
}

/** Asked when a new event's subject is stored already: keep both, replace, or go back. */
export function clashQuestion(subject: string) {
  return {
    header: 'Already planned',
    message: `An event named “${subject}” is stored already. Keep both (this one gets a number), or replace the stored one?`,
    choices: [
      { text: EVENT_TEXTS.keepBoth, value: 'keepBoth' as const },
      { text: EVENT_TEXTS.replace, value: 'replace' as const, destructive: true },
    ],
  };
}

/** Said once an unreadable events file has been put aside. */
export function setAsideText(name: string): string {
  return `The old file is kept as ${name}; Export data includes it.`;
}

/** The delete confirmation: Cancel, or the red "Delete". */
export function deleteQuestion(subject: string): { header: string; message: string; confirm: string } {
  const what = subject.trim() === '' ? 'This event' : `“${subject}”`;
  return {
    header: EVENT_TEXTS.deleteEvent,
    message: `${what} will be removed from your events.`,
    confirm: EVENT_TEXTS.delete,
  };
}

/** A card's delete button names its event; an empty subject still gets a spoken name. */
export function deleteLabel(subject: string): string {
  return subject.trim() === '' ? 'Delete unnamed event' : `Delete ${subject}`;
}

/** The events tab's note on file entries it cannot show; "" when there are none. */
export function unreadableText(count: number): string {
  if (count <= 0) return '';
  return count === 1 ? '1 event could not be read' : `${count} events could not be read`;
}

/** Hour and minute as plain decimals: 19:05 gives "19:5". */
export function timeText(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}`;
}

/**
 * Whole days to the event, and the whole hours too when under a day (or past), both truncated
 * toward zero and shown without sign: "3 Day", "0 Day5 h", "3 Day74 h".
 */
export function remainingText(date: Date, now: Date): string {
  const diff = date.getTime() - now.getTime();
  const days = Math.trunc(diff / DAY_MS);
  const hours = Math.trunc(diff / HOUR_MS);
  const dayPart = `${Math.abs(days)} Day`;
  return days < 1 ? `${dayPart}${Math.abs(hours)} h` : dayPart;
}

/**
 * The card's countdown: `remainingText` while the event is ahead (or at this very moment), "Ended"
 * once its start has passed, rather than a count of time gone by.
 */
export function countdownText(date: Date, now: Date): string {
  return date.getTime() < now.getTime() ? EVENT_TEXTS.ended : remainingText(date, now);
}

/** "" for no guests, the first name alone for one, the first name and " & more" for several. */
export function guestsText(contacts: readonly string[]): string {
  const first = contacts[0];
  if (first === undefined) return '';
  return contacts.length === 1 ? first : `${first} & more`;
}

/** An opaque colour with each channel drawn from 0 to 254. */
export function cardColor(random: () => number): string {
  const channel = () => Math.floor(random() * 255);
  return `rgb(${channel()}, ${channel()}, ${channel()})`;
}

/** The card's info column at the default text size: rem of its three text lines, px of its two gaps. */
const INFO_REM = 6.35;
const INFO_GAPS_PX = 40;

/** A card row: a fifth of the screen, or its info column when the user's text size needs more. */
export function eventRowHeight(screenHeight: number, rem: number): number {
  return Math.max(0.2 * screenHeight, INFO_REM * rem + INFO_GAPS_PX);
}

/** The date row: day/month/year without leading zeros, or the placeholder while unset. */
export function dateRowText(date: Date | undefined): string {
  if (!date) return EVENT_TEXTS.dateUnset;
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The time row: hour (0 to 23) and minute without leading zeros, or the placeholder while unset. */
export function timeRowText(date: Date | undefined): string {
  return date ? timeText(date) : EVENT_TEXTS.timeUnset;
}

/** The event's moment: the day of the date wheel and the hour and minute of the time wheel. */
export function saveDate(pickedDate: Date, pickedTime: Date): Date {
  return new Date(
    pickedDate.getFullYear(),
    pickedDate.getMonth(),
    pickedDate.getDate(),
    pickedTime.getHours(),
    pickedTime.getMinutes(),
    0,
    0,
  );
}

export interface TitleLike {
  id?: number;
  posterPath?: string;
  backdropPath?: string;
  voteAverage?: number;
}
export interface MovieLike extends TitleLike {
  title?: string;
  releaseDate?: string;
}
export interface TvShowLike extends TitleLike {
  name?: string;
  firstAirDate?: string;
}

/** What an event is saved from. */
export interface EventDraftInput {
  subject: string;
  names: readonly string[];
  place: string;
  pickedTitle?: TitleLike;
  pickedDate?: Date;
  pickedTime?: Date;
}

/** The fields of the event to store, or undefined when the title, the date or the time is missing. */
export function eventDraft(input: EventDraftInput): EventFields | undefined {
  const { pickedTitle, pickedDate, pickedTime } = input;
  if (!pickedTitle || !pickedDate || !pickedTime) return undefined;
  return {
    idMovie: idText(pickedTitle),
    title: input.subject,
    posterPath: pickedTitle.posterPath ?? '',
    date: saveDate(pickedDate, pickedTime),
    contacts: [...input.names],
    place: input.place,
  };
}

/** What a save still needs, in the form's order, named as the controls that give it. */
export function missingForSave(
  input: Pick<EventDraftInput, 'pickedTitle' | 'pickedDate' | 'pickedTime'>,
): string[] {
  const missing: string[] = [];
  if (!input.pickedTitle) missing.push(EVENT_TEXTS.pickTitle);
  if (!input.pickedDate) missing.push(EVENT_TEXTS.chooseDate);
  if (!input.pickedTime) missing.push(EVENT_TEXTS.pickTime);
  return missing;
}

/** The line a save that wrote nothing shows: "Not saved yet: pick a movie and pick a time." */
export function missingText(missing: readonly string[]): string {
  const parts = missing.map((m) => m.charAt(0).toLowerCase() + m.slice(1));
  const last = parts.pop();
  const list = parts.length > 0 ? `${parts.join(', ')} and ${last}` : (last ?? '');
  return `Not saved yet: ${list}.`;
}

/** "+" appends the field exactly as typed, empty or not. */
export function addGuest(names: readonly string[], typed: string): string[] {
  return [...names, typed];
}

/** Removes the chip at `index` only, even when other chips carry the same name. */
export function removeGuestAt(names: readonly string[], index: number): string[] {
  return names.filter((_, i) => i !== index);
}

/** The chip's remove button names its guest; an empty entry still gets a spoken name. */
export function removeGuestLabel(name: string): string {
  return name.trim() === '' ? 'Remove unnamed guest' : `Remove ${name}`;
}

export interface SearchResults<M, T> {
  movieResults: M[];
  tvResults: T[];
}

/** Every movie whose title and every show whose name holds `text` (case-sensitive), in catalogue order. */
export function getSearch<M extends MovieLike, T extends TvShowLike>(
  text: string,
  movies: readonly M[],
  tvShows: readonly T[],
): SearchResults<M, T> {
  return {
    movieResults: movies.filter((m) => (m.title ?? '').includes(text)),
    tvResults: tvShows.filter((t) => (t.name ?? '').includes(text)),
  };
}

/** A card's flight tag: the backdrop path with a random fraction, so tags differ between cards. */
export function searchCardTag(title: TitleLike, random: () => number): string {
  return (title.backdropPath ?? '') + String(random());
}

/** What the title card shows. */
export interface TitleCardInfo {
  name: string;
  releaseText: string;
  posterPath?: string;
  /** Vote average halved, for the five-star row. */
  rating: number;
}

export type PickedKind = { kind: 'movie'; movie: MovieLike } | { kind: 'tv'; tvShow: TvShowLike };

export function titleCardInfo(picked: PickedKind): TitleCardInfo {
  const [title, name, releaseText] =
    picked.kind === 'movie'
      ? [picked.movie, picked.movie.title, picked.movie.releaseDate]
      : [picked.tvShow, picked.tvShow.name, picked.tvShow.firstAirDate];
  return {
    name: name ?? '',
    releaseText: releaseText ?? '',
    posterPath: title.posterPath,
    rating: halfRating(title.voteAverage),
  };
}

/**
 * The title an existing event is for. Movie and TV ids can collide, so a candidate whose poster
 * matches the stored one wins; otherwise the first with the id. Candidates come in order of trust.
 */
export function findEventTitle<C extends TitleLike>(
  event: { idMovie: string; posterPath: string },
  candidates: readonly C[],
): C | undefined {
  const withId = candidates.filter((c) => hasIdText(c, event.idMovie));
  return withId.find((c) => (c.posterPath ?? '') === event.posterPath) ?? withId[0];
}

/** An event has no end of its own; the calendar gets one the length of a film night. */
export const EVENT_LENGTH_MS = 2 * HOUR_MS;

/** The user's time zone, as the device reports it. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** FNV-1a over the UTF-8 bytes, from `basis`: eight hex digits. */
function fnv1a(bytes: Uint8Array, basis: number): string {
  let hash = basis;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

/** The calendar's id of an event: made from its subject, which identifies it, so a re-export updates it. */
export function calendarUid(subject: string): string {
  const bytes = new TextEncoder().encode(subject);
  return `${fnv1a(bytes, 0x811c9dc5)}${fnv1a(bytes, 0x050c5d1f)}@events.vorn-movies`;
}

/** The description: what is watched and who comes, a line each; a line with nothing to say is left out. */
export function calendarDescription(titleName: string, contacts: readonly string[]): string {
  const guests = contacts.filter((name) => name.trim() !== '');
  return [
    ...(titleName === '' ? [] : [`Watching: ${titleName}`]),
    ...(guests.length === 0 ? [] : [`Guests: ${guests.join(', ')}`]),
  ].join('\n');
}

/** The .ics text of an event: its subject, its clock time in `timeZone`, its place, title and guests. */
export function eventCalendarText(
  event: Pick<EventFields, 'title' | 'date' | 'place' | 'contacts'>,
  titleName: string,
  now: Date,
  timeZone: string = deviceTimeZone(),
): string {
  return calendarText({
    uid: calendarUid(event.title),
    summary: event.title,
    start: event.date,
    end: new Date(event.date.getTime() + EVENT_LENGTH_MS),
    location: event.place,
    description: calendarDescription(titleName, event.contacts),
    timeZone,
    stamp: now,
  });
}

const FILE_NAME_CHARS = 60;

/**
 * A file name made from the subject: letters, digits, spaces, "_" and "-" kept, any other run of
 * characters one "-", no leading or trailing dots, dashes or spaces, at most 60 characters.
 */
export function calendarFileName(subject: string): string {
  const safe = subject
    .normalize('NFC')
    .replace(/\s+/g, ' ')
    .replace(/[^\p{L}\p{M}\p{N} _-]+/gu, '-')
    .replace(/-+/g, '-')
    .replace(/^[- ]+|[- ]+$/g, '');
  const cut = [...safe]
    .slice(0, FILE_NAME_CHARS)
    .join('')
    .replace(/[- ]+$/, '');
  return `${cut === '' ? 'event' : cut}.ics`;
}

/** A card's calendar button names its event. */
export function calendarLabel(subject: string): string {
  return subject.trim() === '' ? 'Add unnamed event to Calendar' : `Add ${subject} to Calendar`;
}
