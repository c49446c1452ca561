// iCalendar (RFC 5545) text of one timed event, for the phone's calendar. Times carry the user's
// zone as a TZID with a VTIMEZONE made from Intl's own zone data: the calendar then shows the event
// at its clock time, daylight saving included, even where it does not know the zone's name.

export interface CalendarEvent {
  /** Stays the same for the same event, so a calendar updates it instead of adding a copy. */
  uid: string;
  summary: string;
  start: Date;
  end: Date;
  location: string;
  description: string;
  /** An IANA zone name, e.g. "Europe/Berlin". */
  timeZone: string;
  /** When the text was made (DTSTAMP). */
  stamp: Date;
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** How far back a zone's last change of offset is looked for: past a year, it has none. */
const SEARCH_DAYS = 400;
const LINE_OCTETS = 75;

/** A TEXT value: backslash, semicolon, comma and line breaks escaped; other control characters dropped. */
export function escapeText(text: string): string {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
  return [...escaped].filter((char) => !isControl(char)).join('');
}

/** Control characters other than the tab, which a TEXT value may not hold. */
function isControl(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (code < 0x20 && code !== 0x09) || code === 0x7f;
}

/**
 * Folds a content line into lines of at most 75 UTF-8 octets, each continuation starting with a
 * space; a character is never split.
 */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n');
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

// Finding a zone's changes asks for hundreds of clock readings; a formatter is costly to make.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock fields of `date` in `timeZone`. */
function wallClock(date: Date, timeZone: string) {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, format);
  }
  const parts = format.formatToParts(date);
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value ?? '0');
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hour: field('hour'),
    minute: field('minute'),
    second: field('second'),
  };
}

/** Minutes that `timeZone` is ahead of UTC at `date`. */
export function zoneOffsetMinutes(date: Date, timeZone: string): number {
  const c = wallClock(date, timeZone);
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
  return Math.round((asUtc - Math.floor(date.getTime() / 1000) * 1000) / MINUTE_MS);
}

/** "20250503T203000": a local date-time as the zone's clock shows it. */
export function localDateTime(date: Date, timeZone: string): string {
  const c = wallClock(date, timeZone);
  return `${pad(c.year, 4)}${pad(c.month)}${pad(c.day)}T${pad(c.hour)}${pad(c.minute)}${pad(c.second)}`;
}

/** "20250503T183000Z". */
export function utcDateTime(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}T` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** "+0200", "-0330". */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

interface Change {
  /** The first minute of the new offset. */
  at: number;
  from: number;
  to: number;
}

/** The zone's last change of offset at or before `time` (to the minute), if one is within reach. */
function lastChange(time: number, timeZone: string): Change | undefined {
  const offsetAt = (t: number) => zoneOffsetMinutes(new Date(t), timeZone);
  const to = offsetAt(time);
  let after = time;
  let before = time - DAY_MS;
  while (offsetAt(before) === to) {
    if (time - before > SEARCH_DAYS * DAY_MS) return undefined;
    after = before;
    before -= DAY_MS;
  }
  const from = offsetAt(before);
  // Offsets change on whole minutes: halve down to the first minute of the new one.
  let low = Math.floor(before / MINUTE_MS);
  let high = Math.floor(after / MINUTE_MS);
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (offsetAt(mid * MINUTE_MS) === to) high = mid;
    else low = mid;
  }
  return { at: high * MINUTE_MS, from, to };
}

/**
 * The zone's observances in effect from `start` to `end`: each change from the last one before
 * `start` on, as a STANDARD or DAYLIGHT component (daylight when the clock went forward). The
 * offset in effect at `start` with no change in reach before it is one STANDARD observance from 1970.
 */
function timeZoneLines(timeZone: string, start: Date, end: Date): string[] {
  const changes: Change[] = [];
  let time = end.getTime();
  for (;;) {
    const change = lastChange(time, timeZone);
    if (!change) break;
    changes.unshift(change);
    if (change.at <= start.getTime()) break;
    time = change.at - MINUTE_MS;
  }
  const lines = ['BEGIN:VTIMEZONE', `TZID:${timeZone}`];
  const first = changes[0];
  if (!first || first.at > start.getTime()) {
    const offset = offsetText(first ? first.from : zoneOffsetMinutes(start, timeZone));
    lines.push(
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      `TZOFFSETFROM:${offset}`,
      `TZOFFSETTO:${offset}`,
      'END:STANDARD',
    );
  }
  for (const change of changes) {
    const kind = change.to > change.from ? 'DAYLIGHT' : 'STANDARD';
    // The onset is written in the clock time that was in effect until then.
    const onset = new Date(change.at + change.from * MINUTE_MS);
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${localDateTime(onset, 'UTC')}`,
      `TZOFFSETFROM:${offsetText(change.from)}`,
      `TZOFFSETTO:${offsetText(change.to)}`,
      `END:${kind}`,
    );
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/** The whole calendar text: CRLF line ends, folded lines, one VEVENT and its zone. */
export function calendarText(event: CalendarEvent): string {
  const zone = event.timeZone;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Vorn Movies//Events//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...timeZoneLines(zone, event.start, event.end),
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcDateTime(event.stamp)}`,
    `DTSTART;TZID=${zone}:${localDateTime(event.start, zone)}`,
    `DTEND;TZID=${zone}:${localDateTime(event.end, zone)}`,
    `SUMMARY:${escapeText(event.summary)}`,
    ...(event.location === '' ? [] : [`LOCATION:${escapeText(event.location)}`]),
    ...(event.description === '' ? [] : [`DESCRIPTION:${escapeText(event.description)}`]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
