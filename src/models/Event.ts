import { asObject, JsonReadError, type JsonObject } from './json';

function requiredText(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  throw new JsonReadError(key, value === undefined ? 'missing' : 'expected a text');
}

function requiredTextList(map: JsonObject, key: string): string[] {
  const value = map[key];
  if (Array.isArray(value) && value.every((item) => typeof item === 'string'))
    return [...(value as string[])];
  throw new JsonReadError(key, value === undefined ? 'missing' : 'expected a list of texts');
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local date-time text "2025-03-07 20:30:00.000" (no zone). Throws on an invalid date. */
export function formatDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Reads the local date-time text written by `formatDateTime` (seconds and fraction may be left out). */
export function parseDateTime(text: string): Date {
  const m = DATE_TIME.exec(text);
  if (!m) throw new RangeError(`Invalid date format: ${JSON.stringify(text)}`);
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map((part) => Number(part ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Math.floor(Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3)));
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  date.setFullYear(year); // years below 100 would otherwise be taken as 19xx
  const fits =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  if (!fits) throw new RangeError(`Invalid date: ${JSON.stringify(text)}`);
  return date;
}

/** A planned viewing, one entry of events.json. `title` is the subject and identifies the event. */
export class Event {
  idMovie: string;
  title: string;
  posterPath: string;
  date: Date;
  contacts: string[];
  place: string;

  constructor(fields: EventFields) {
    this.idMovie = fields.idMovie;
    this.title = fields.title;
    this.posterPath = fields.posterPath;
    this.date = fields.date;
    this.contacts = fields.contacts;
    this.place = fields.place;
  }

  /** Keys in the file's order: idMovie, title, posterPath, place, contacts, date. */
  toJson(): EventJson {
    return {
      idMovie: this.idMovie,
      title: this.title,
      posterPath: this.posterPath,
      place: this.place,
      contacts: [...this.contacts],
      date: formatDateTime(this.date),
    };
  }

  /** Every key is required; a missing key or a value of another type fails the reading. */
  static fromJson(map: unknown): Event {
    const obj = asObject(map);
    const idMovie = requiredText(obj, 'idMovie');
    const title = requiredText(obj, 'title');
    const posterPath = requiredText(obj, 'posterPath');
    const date = parseDateTime(requiredText(obj, 'date'));
    const contacts = requiredTextList(obj, 'contacts');
    const place = requiredText(obj, 'place');
    return new Event({ idMovie, title, posterPath, date, contacts, place });
  }
}

/** What an event is made of: the class's fields, without its methods. */
export type EventFields = Omit<Event, 'toJson'>;

/** An entry of events.json: the fields, the date as local date-time text. */
export type EventJson = Omit<EventFields, 'date'> & { date: string };
