/*
 * Checks the calendar text from its smallest parts up: escaping, folding, the whole text, then
 * time zones. Most cases build an event through a helper with default fields, unfold the result
 * and compare whole content lines. Dates are given in UTC and the expected local times are written
 * out, so the outcome does not depend on the zone of the machine running the tests. The last two
 * tables read the zone's observances back out of the text.
 */
import { describe, expect, it } from 'vitest';
import { calendarText, escapeText, foldLine, type CalendarEvent } from './ics';

/**
 * The line limit counts UTF-8 octets, not string length: "é" is 2 octets and an emoji such as 🎬 is
 * 4.
 */
const octets = (text: string) => new TextEncoder().encode(text).length;
/**
 * Removes exactly one space after each break, the one folding added. A space belonging to the text
 * itself survives.
 */
const unfold = (text: string) => text.replace(/\r\n /g, '');
const HOUR = 3_600_000;

/**
 * The given fields are spread last and so override the defaults. The default end is two hours of
 * elapsed time after the start, which on the night of a clock change is not two hours on the wall
 * clock.
 */
function calendar(fields: Partial<CalendarEvent> & { start: Date; timeZone: string }): string {
  return calendarText({
    uid: 'abc@events',
    summary: 'Movie night',
    end: new Date(fields.start.getTime() + 2 * HOUR),
    location: 'Home',
    description: 'Watching: Heat',
    stamp: new Date(Date.UTC(2025, 0, 2, 3, 4, 5)),
    ...fields,
  });
}

/** The unfolded content lines. */
const linesOf = (text: string) => unfold(text).split('\r\n');

/** The VTIMEZONE's observances as [kind, onset, from, to]. */
function observances(text: string): string[][] {
  const lines = linesOf(text);
  const found: string[][] = [];
  lines.forEach((line, i) => {
    const kind = /^BEGIN:(STANDARD|DAYLIGHT)$/.exec(line)?.[1];
    // Relies on the order in which the three lines after BEGIN are written: onset, offset before,
    // offset after. Only the part after the first colon is kept.
    if (kind) found.push([kind, ...lines.slice(i + 1, i + 4).map((l) => l.slice(l.indexOf(':') + 1))]);
  });
  return found;
}

describe('escapeText', () => {
  it.each([
    ['plain text', 'plain text'],
    ['Ann, Bo', 'Ann\\, Bo'],
    ['a;b', 'a\\;b'],
    ['back\\slash', 'back\\\\slash'],
    ['an escaped comma \\,', 'an escaped comma \\\\\\,'],
    ['two\nlines', 'two\\nlines'],
    ['windows\r\nline', 'windows\\nline'],
    ['old mac\rline', 'old mac\\nline'],
    ['a blank line\n\nbetween', 'a blank line\\n\\nbetween'],
    ['colon: and "quotes" stay', 'colon: and "quotes" stay'],
    ['tab\tstays', 'tab\tstays'],
    ['bell\u0007 and nul\u0000 go', 'bell and nul go'],
    ['Café 🎬 ☕', 'Café 🎬 ☕'],
  ])('%j', (text, escaped) => {
    // The backslash must be escaped before the others, or the backslashes added for commas and
    // semicolons would be doubled too. An input of backslash and comma therefore gives three
    // backslashes and a comma.
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('foldLine', () => {
  it.each([
    ['75 ASCII octets stay one line', 'S'.repeat(75), 1],
    ['76 ASCII octets fold once', 'S'.repeat(76), 2],
    ['two-octet letters', 'SUMMARY:' + 'é'.repeat(80), 3],
    ['three-octet letters', 'SUMMARY:' + '映画'.repeat(40), 4],
    ['four-octet emoji (surrogate pairs)', 'SUMMARY:' + '🎬'.repeat(40), 3],
    ['mixed', 'DESCRIPTION:' + 'aé映🎬'.repeat(30), 5],
  ])('%s: each line at most 75 octets, no character split, unfolds to the original', (_w, line, count) => {
    const folded = foldLine(line);
    const physical = folded.split('\r\n');
    // The leading space of a continuation counts towards its 75 octets. For 80 two-octet letters
    // after "SUMMARY:", the first line holds 33 letters (74 octets) and the second 37 (75 octets),
    // which leaves 10 for a third.
    expect(physical).toHaveLength(count);
    for (const [i, part] of physical.entries()) {
      expect(octets(part)).toBeLessThanOrEqual(75);
      if (i > 0) expect(part.startsWith(' ')).toBe(true);
      // A lone surrogate would be encoded as U+FFFD.
      expect(new TextDecoder().decode(new TextEncoder().encode(part))).toBe(part);
      // Without the u flag the pattern sees single UTF-16 units, so it catches a line that ends in
      // the first half of a pair or starts with the second half, with or without the folding
      // space.
      expect(part).not.toMatch(/[\uD800-\uDBFF]$|^ ?[\uDC00-\uDFFF]/);
    }
    expect(unfold(folded)).toBe(line);
  });

  it('fills each line as far as a whole character allows', () => {
    const [first, second] = foldLine('x' + 'é'.repeat(40)).split('\r\n');
    // The "x" makes the sum odd: 1 + 37 × 2 is exactly 75, so the three remaining letters go to
    // the second line.
    expect(octets(first ?? '')).toBe(75);
    expect(second).toBe(' ' + 'é'.repeat(3));
  });
});

describe('calendarText', () => {
  // Month 6 is July, so this is 18:30 UTC on 1 July, or 20:30 in Berlin.
  const summer = new Date(Date.UTC(2025, 6, 1, 18, 30));
  const text = calendar({
    start: summer,
    timeZone: 'Europe/Berlin',
    summary: 'Film, snacks; and\nmore',
    location: 'Rue 5, Paris',
    description: 'Watching: Heat\nGuests: Ann, Bo',
  });

  it('is one VCALENDAR with one VEVENT, CRLF line ends and no line over 75 octets', () => {
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are gone, no single CR or LF may remain; the line breaks within the
    // summary and description must have become escapes.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    const lines = linesOf(text);
    expect(lines.slice(0, 3)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Vorn Movies//Events//EN',
    ]);
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    // The closing CRLF leaves an empty last element after the split, so the final content line is
    // the second from the end.
    expect(lines.at(-2)).toBe('END:VCALENDAR');
    // The zone comes before the event that refers to it.
    expect(lines.indexOf('TZID:Europe/Berlin')).toBeLessThan(lines.indexOf('BEGIN:VEVENT'));
  });

  it('holds the event fields, escaped, the stamp in UTC and the times on the zone clock', () => {
    expect(linesOf(text)).toEqual(
      expect.arrayContaining([
        'UID:abc@events',
        'DTSTAMP:20250102T030405Z',
        'DTSTART;TZID=Europe/Berlin:20250701T203000',
        'DTEND;TZID=Europe/Berlin:20250701T223000',
        'SUMMARY:Film\\, snacks\\; and\\nmore',
        'LOCATION:Rue 5\\, Paris',
        'DESCRIPTION:Watching: Heat\\nGuests: Ann\\, Bo',
      ]),
    );
  });

  it('leaves out an empty place and description but keeps an empty summary', () => {
    const lines = linesOf(
      calendar({ start: summer, timeZone: 'UTC', summary: '', location: '', description: '' }),
    );
    // This matches a whole line, so the summary line must be present with nothing after its colon.
    expect(lines).toContain('SUMMARY:');
    expect(lines.some((l) => l.startsWith('LOCATION') || l.startsWith('DESCRIPTION'))).toBe(false);
  });

  it('folds a long description at whole characters', () => {
    const long = calendar({
      start: summer,
      timeZone: 'UTC',
      description: 'Gäste: ' + 'Zoë 映画 🎬, '.repeat(20),
    });
    for (const line of long.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    // The expected text has its commas escaped, since escaping happens before folding and
    // unfolding does not undo it.
    expect(linesOf(long).find((l) => l.startsWith('DESCRIPTION:'))).toBe(
      'DESCRIPTION:Gäste: ' + 'Zoë 映画 🎬\\, '.repeat(20),
    );
  });
});

describe('time zones', () => {
  it.each([
    [
      'Europe/Berlin in summer',
      'Europe/Berlin',
      Date.UTC(2025, 6, 1, 18, 30),
      '20250701T203000',
      '20250701T223000',
    ],
    [
      'Europe/Berlin in winter',
      'Europe/Berlin',
      Date.UTC(2025, 0, 15, 19, 30),
      '20250115T203000',
      '20250115T223000',
    ],
    [
      'New York, across midnight UTC',
      'America/New_York',
      Date.UTC(2025, 0, 15, 1, 30),
      '20250114T203000',
      '20250114T223000',
    ],
    [
      'Sydney, daylight time in January',
      'Australia/Sydney',
      Date.UTC(2025, 0, 15, 9, 30),
      '20250115T203000',
      '20250115T223000',
    ],
    [
      'Kolkata, half an hour off',
      'Asia/Kolkata',
      Date.UTC(2025, 4, 3, 15, 0),
      '20250503T203000',
      '20250503T223000',
    ],
    ['UTC', 'UTC', Date.UTC(2025, 4, 3, 20, 30), '20250503T203000', '20250503T223000'],
  ])('%s', (_w, zone, start, localStart, localEnd) => {
    // The start is an instant in UTC. New York at 01:30 UTC on 15 January is five hours behind, so
    // both the hour and the date change, to 20:30 on the 14th.
    const lines = linesOf(calendar({ start: new Date(start), timeZone: zone }));
    expect(lines).toContain(`DTSTART;TZID=${zone}:${localStart}`);
    expect(lines).toContain(`DTEND;TZID=${zone}:${localEnd}`);
    expect(lines).toContain(`TZID:${zone}`);
  });

  it.each([
    // [zone, start (UTC), observances from the last change before the start to the end]
    [
      'Berlin in summer: the spring change',
      'Europe/Berlin',
      Date.UTC(2025, 6, 1, 18, 30),
      [['DAYLIGHT', '20250330T020000', '+0100', '+0200']],
    ],
    [
      'Berlin in winter: the autumn change',
      'Europe/Berlin',
      Date.UTC(2025, 0, 15, 19, 30),
      [['STANDARD', '20241027T030000', '+0200', '+0100']],
    ],
    [
      'Sydney in January: its October change',
      'Australia/Sydney',
      Date.UTC(2025, 0, 15, 9, 30),
      [['DAYLIGHT', '20241006T020000', '+1000', '+1100']],
    ],
    [
      'Kolkata: no change, one offset',
      'Asia/Kolkata',
      Date.UTC(2025, 4, 3, 15),
      [['STANDARD', '19700101T000000', '+0530', '+0530']],
    ],
    ['UTC', 'UTC', Date.UTC(2025, 4, 3, 20, 30), [['STANDARD', '19700101T000000', '+0000', '+0000']]],
  ])('the zone holds its observances: %s', (_w, zone, start, expected) => {
    // The onset is in the clock time valid until the change: Berlin's spring change at 01:00 UTC
    // is written as 02:00 with +0100 before it. A zone with no change within the search reach gets
    // a single STANDARD entry from 1970 with equal offsets.
    expect(observances(calendar({ start: new Date(start), timeZone: zone }))).toEqual(expected);
  });

  it.each([
    // Two hours that the clock stretches or squeezes on the night of a change.
    [
      'Berlin, clocks forward',
      'Europe/Berlin',
      Date.UTC(2025, 2, 30, 0, 30),
      '20250330T013000',
      '20250330T043000',
      [
        ['STANDARD', '20241027T030000', '+0200', '+0100'],
        ['DAYLIGHT', '20250330T020000', '+0100', '+0200'],
      ],
    ],
    [
      'Berlin, clocks back',
      'Europe/Berlin',
      Date.UTC(2025, 9, 25, 23, 30),
      '20251026T013000',
      '20251026T023000',
      [
        ['DAYLIGHT', '20250330T020000', '+0100', '+0200'],
        ['STANDARD', '20251026T030000', '+0200', '+0100'],
      ],
    ],
    [
      'New York, clocks forward',
      'America/New_York',
      Date.UTC(2025, 2, 9, 6, 30),
      '20250309T013000',
      '20250309T043000',
      [
        ['STANDARD', '20241103T020000', '-0400', '-0500'],
        ['DAYLIGHT', '20250309T020000', '-0500', '-0400'],
      ],
    ],
  ])('an event over a change of clock: %s', (_w, zone, start, localStart, localEnd, expected) => {
    // The end is two elapsed hours later. Berlin forward starts at 00:30 UTC (01:30 at +0100) and
    // ends at 02:30 UTC (04:30 at +0200); on the night the clocks go back, the same span shows as
    // 01:30 to 02:30.
    const text = calendar({ start: new Date(start), timeZone: zone });
    expect(linesOf(text)).toEqual(
      expect.arrayContaining([`DTSTART;TZID=${zone}:${localStart}`, `DTEND;TZID=${zone}:${localEnd}`]),
    );
    // Two observances are needed, because the change inside the event does not cover its start.
    // The search goes backwards from the end until it reaches a change at or before the start, and
    // the result is listed oldest first.
    expect(observances(text)).toEqual(expected);
  });
});
