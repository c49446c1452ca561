/*
 * Checks the pure functions behind the events tab, the event editor, the title picker and the
 * calendar export, mostly through tables of inputs and expected results. The clock and the random
 * source are passed in as arguments, so results can be compared exactly without mocking. Dates are
 * built from local parts and read back through local getters, so those expectations are not tied
 * to one time zone. The exception is the calendar export, which asks the device for its zone; that
 * suite switches the TZ variable and puts it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addGuest,
  calendarDescription,
  calendarFileName,
  calendarLabel,
  calendarUid,
  cardColor,
  countdownText,
  dateRowText,
  deleteLabel,
  deleteQuestion,
  eventCalendarText,
  eventDraft,
  eventRowHeight,
  findEventTitle,
  getSearch,
  guestsText,
  missingForSave,
  missingText,
  remainingText,
  removeGuestAt,
  saveDate,
  searchCardTag,
  timeRowText,
  timeText,
  titleCardInfo,
  unreadableText,
} from './eventLogic';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('card texts', () => {
  // No part is zero-padded, so 19:05 must come out as "19:5" and midnight as "0:0".
  it.each([
    [new Date(2025, 2, 7, 19, 5), '19:5'],
    [new Date(2025, 2, 7, 0, 0), '0:0'],
    [new Date(2025, 2, 7, 9, 30), '9:30'],
    [new Date(2025, 2, 7, 23, 59), '23:59'],
  ])('timeText(%s) is %s', (date, text) => {
    expect(timeText(date)).toBe(text);
  });

  // The offsets below are milliseconds added to this fixed moment, so a case never depends on when
  // the suite runs.
  const now = new Date(2025, 4, 10, 12, 0);
  // Hours are the whole distance, not the remainder after the days, and appear only when the
  // signed day count is below 1. Three days and two hours ago is -74 hours: days truncate to -3,
  // which is below 1, so the text is "3 Day74 h". Exactly 24 hours ahead gives day 1 and drops the
  // hours.
  it.each([
    ['in 3 days 5 hours', 3 * DAY + 5 * HOUR, '3 Day'],
    ['in 5 hours 20 minutes', 5 * HOUR + 20 * MIN, '0 Day5 h'],
    ['in 40 minutes', 40 * MIN, '0 Day0 h'],
    ['2 hours ago', -2 * HOUR, '0 Day2 h'],
    ['3 days 2 hours ago', -(3 * DAY + 2 * HOUR), '3 Day74 h'],
    ['exactly 24 hours ahead', DAY, '1 Day'],
    ['one minute short of a day', DAY - MIN, '0 Day23 h'],
    ['at this very moment', 0, '0 Day0 h'],
  ])('remainingText %s', (_label, offset, text) => {
    expect(remainingText(new Date(now.getTime() + offset), now)).toBe(text);
  });

  // The boundary is strict: an offset of 0 still counts down, while -1 ms is already "Ended".
  // remainingText alone would show that last millisecond as "0 Day0 h".
  it.each([
    ['in 3 days 5 hours', 3 * DAY + 5 * HOUR, '3 Day'],
    ['in a minute', MIN, '0 Day0 h'],
    ['at this very moment', 0, '0 Day0 h'],
    ['a millisecond ago', -1, 'Ended'],
    ['a minute ago', -MIN, 'Ended'],
    ['2 hours ago', -2 * HOUR, 'Ended'],
    ['3 days 2 hours ago', -(3 * DAY + 2 * HOUR), 'Ended'],
    ['400 days ago', -400 * DAY, 'Ended'],
  ])('countdownText %s', (_label, offset, text) => {
    expect(countdownText(new Date(now.getTime() + offset), now)).toBe(text);
  });

  // An empty first name is still a guest, so ['', 'Bob'] gives " & more" rather than the empty
  // text kept for an empty list.
  it.each([
    [[], ''],
    [['Ann'], 'Ann'],
    [['Ann', 'Bob'], 'Ann & more'],
    [['Ann', 'Bob', 'Cy'], 'Ann & more'],
    [['', 'Bob'], ' & more'],
  ])('guestsText(%j) is %j', (contacts, text) => {
    expect(guestsText(contacts)).toBe(text);
  });

  // The channel is floor(random * 255), so a draw just under 1 gives 254 and 0.5 gives
  // floor(127.5) = 127.
  it.each([
    [() => 0, 'rgb(0, 0, 0)'],
    [() => 0.999999, 'rgb(254, 254, 254)'],
    [() => 0.5, 'rgb(127, 127, 127)'],
  ])('cardColor stays within 0 to 254', (random, colour) => {
    expect(cardColor(random)).toBe(colour);
  });
});

describe('editor rows and save date', () => {
  // Months count from 0 in the Date constructor, so month 2 must be shown as 3 and month 11 as 12.
  it.each([
    [undefined, 'DD/MM/YYYY', 'HH:MM'],
    [new Date(2025, 2, 5, 19, 5), '5/3/2025', '19:5'],
    [new Date(2025, 11, 31, 9, 5), '31/12/2025', '9:5'],
  ])('rows for %s', (date, dateText, time) => {
    expect(dateRowText(date)).toBe(dateText);
    expect(timeRowText(date)).toBe(time);
  });

  it('takes the day from the date wheel and the hour and minute from the time wheel', () => {
    // Each wheel carries parts that must be ignored: the date wheel's 23:45:17.300, and the time
    // wheel's day, seconds and milliseconds. Any of them leaking through would break the
    // comparison with 9:05:00.000.
    const pickedDate = new Date(2025, 4, 12, 23, 45, 17, 300);
    const pickedTime = new Date(2024, 0, 1, 9, 5, 42, 999);
    const date = saveDate(pickedDate, pickedTime);
    expect(date).toEqual(new Date(2025, 4, 12, 9, 5, 0, 0));
  });

  const title = { id: 1399, posterPath: '/got.jpg' };
  // Shared by the tests below, which spread it and override single fields. The names hold a blank
  // and a duplicate because neither may be dropped on saving.
  const base = {
    subject: '',
    names: ['Ann', '', 'Ann'],
    place: '',
    pickedTitle: title,
    pickedDate: new Date(2025, 4, 3),
    pickedTime: new Date(2025, 0, 1, 20, 30),
  };

  it('builds the event fields as typed, empty subject and place included', () => {
    // The numeric id is stored as text, and the time wheel's 1 January is discarded: 3 May joined
    // with 20:30.
    expect(eventDraft(base)).toEqual({
      idMovie: '1399',
      title: '',
      posterPath: '/got.jpg',
      date: new Date(2025, 4, 3, 20, 30),
      contacts: ['Ann', '', 'Ann'],
      place: '',
    });
  });

  it.each(['pickedTitle', 'pickedDate', 'pickedTime'] as const)('writes nothing without %s', (missing) => {
    // The computed key comes after the spread, so it overwrites one field with undefined and
    // leaves the other two set.
    expect(eventDraft({ ...base, [missing]: undefined })).toBeUndefined();
  });

  it.each([
    [{}, 'Not saved yet: pick a movie, choose a date and pick a time.'],
    [{ pickedTitle: title }, 'Not saved yet: choose a date and pick a time.'],
    [{ pickedDate: base.pickedDate }, 'Not saved yet: pick a movie and pick a time.'],
    [{ pickedTitle: title, pickedDate: base.pickedDate }, 'Not saved yet: pick a time.'],
  ])('an incomplete event names what is missing, in the form order: %o', (given, text) => {
    const missing = missingForSave(given);
    expect(missingText(missing)).toBe(text);
    // What the line names missing is exactly what keeps the draft from being built.
    expect(
      eventDraft({ ...base, pickedTitle: undefined, pickedDate: undefined, pickedTime: undefined, ...given }),
    ).toBeUndefined();
  });

  it('a complete event has nothing missing', () => {
    expect(missingForSave(base)).toEqual([]);
  });

  it('copies the guests so later edits do not leak into the saved event', () => {
    const names = ['Ann'];
    const fields = eventDraft({ ...base, names });
    // Changing the source array after the draft is built shows that contacts is a new array, not a
    // reference to the editor's list.
    names.push('Bob');
    expect(fields?.contacts).toEqual(['Ann']);
  });
});

describe('guest chips', () => {
  it('adds the field untrimmed, empty entries included', () => {
    expect(addGuest(addGuest([], '  Ann '), '')).toEqual(['  Ann ', '']);
  });

  it('removes by position, leaving a namesake', () => {
    // Filtering by value would remove both Anns; only the one at index 2 may go.
    expect(removeGuestAt(['Ann', 'Bob', 'Ann'], 2)).toEqual(['Ann', 'Bob']);
    expect(removeGuestAt(['Ann', 'Ann'], 0)).toEqual(['Ann']);
  });
});

describe('title picker search', () => {
  // The last movie and the last show have no name. They count as an empty name, so they turn up
  // only for the empty search, which matches everything.
  const movies = [
    { id: 1, title: 'Star Wars' },
    { id: 2, title: 'A star is born' },
    { id: 3, title: 'Lone Star State' },
    { id: 4 },
  ];
  const shows = [{ id: 10, name: 'Star Trek' }, { id: 11, name: 'Friends' }, { id: 12 }];

  it.each([
    ['Star', [1, 3], [10]],
    ['star', [2], []],
    ['zzz', [], []],
    ['', [1, 2, 3, 4], [10, 11, 12]],
  ])('search %j', (text, movieIds, showIds) => {
    const { movieResults, tvResults } = getSearch(text, movies, shows);
    expect(movieResults.map((m) => m.id)).toEqual(movieIds);
    expect(tvResults.map((t) => t.id)).toEqual(showIds);
  });

  it('gives cards distinct tags, with or without a backdrop', () => {
    let n = 0;
    // Each call returns a larger number, so the two cards sharing a backdrop can differ only
    // through the random part.
    const random = () => (n += 0.1);
    const tags = [
      searchCardTag({ backdropPath: '/b.jpg' }, random),
      searchCardTag({ backdropPath: '/b.jpg' }, random),
      searchCardTag({}, random),
    ];
    expect(new Set(tags).size).toBe(3);
    expect(tags[0]?.startsWith('/b.jpg')).toBe(true);
  });
});

describe('title card and existing event', () => {
  it.each([
    [
      {
        kind: 'movie',
        movie: { title: 'Heat', releaseDate: '1995-12-15', voteAverage: 8, posterPath: '/h.jpg' },
      },
      { name: 'Heat', releaseText: '1995-12-15', rating: 4, posterPath: '/h.jpg' },
    ],
    [
      { kind: 'tv', tvShow: { name: 'Dark', firstAirDate: '2017-12-01', voteAverage: 8.5 } },
      { name: 'Dark', releaseText: '2017-12-01', rating: 4.25, posterPath: undefined },
    ],
  ] as const)('titleCardInfo %#', (picked, info) => {
    expect(titleCardInfo(picked)).toEqual(info);
  });

  // Both titles use id 100, so the id alone cannot tell them apart and the poster has to decide.
  // With no matching poster the first candidate wins, here the movie.
  const movie = { id: 100, posterPath: '/movie.jpg', title: 'M' };
  const show = { id: 100, posterPath: '/show.jpg', name: 'S' };
  it.each([
    ['the show whose poster matches a colliding id', '100', '/show.jpg', show],
    ['the movie whose poster matches', '100', '/movie.jpg', movie],
    ['the first with the id when no poster matches', '100', '/other.jpg', movie],
    ['nothing for an unknown id', '7', '/movie.jpg', undefined],
  ])('finds %s', (_label, idMovie, posterPath, expected) => {
    expect(findEventTitle({ idMovie, posterPath }, [movie, show])).toBe(expected);
  });
});

describe('eventRowHeight', () => {
  // The height is the larger of 0.2 * screen and 6.35 * rem + 40. At 844 and 16 that is 168.8
  // against 141.6; at rem 32 the column needs 243.2 and wins; on a 600 screen the fifth is only
  // 120, so 141.6 applies.
  it.each([
    ['default text: a fifth of the screen', 844, 16, 168.8],
    ['larger text: the info column', 844, 32, 243.2],
    ['a short screen at the default text', 600, 16, 141.6],
    ['smaller text: still a fifth', 844, 12, 168.8],
  ])('%s', (_what, screenHeight, rem, height) => {
    expect(eventRowHeight(screenHeight, rem)).toBeCloseTo(height, 5);
  });
});

describe('unreadableText', () => {
  it.each([
    [0, ''],
    [1, '1 event could not be read'],
    [3, '3 events could not be read'],
  ])('%i unreadable entries: %j', (count, text) => {
    expect(unreadableText(count)).toBe(text);
  });
});

describe('deleting an event: the texts', () => {
  // A subject of spaces is treated like an empty one, so neither the button nor the question shows
  // a blank name.
  it.each([
    ['Movie night', 'Delete Movie night', '“Movie night” will be removed from your events.'],
    ['', 'Delete unnamed event', 'This event will be removed from your events.'],
    ['  ', 'Delete unnamed event', 'This event will be removed from your events.'],
  ])('subject %j', (subject, label, message) => {
    expect(deleteLabel(subject)).toBe(label);
    expect(deleteQuestion(subject)).toEqual({ header: 'Delete Event', message, confirm: 'Delete' });
  });
});

describe('an event in the calendar', () => {
  const zoneBefore = process.env['TZ'];
  afterEach(() => {
    // Assigning undefined to an environment variable in Node stores the string "undefined", so a
    // variable that was unset has to be deleted instead.
    if (zoneBefore === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zoneBefore;
  });
  // Long calendar lines are folded as a line break plus a space. The folds must be joined before
  // splitting, or a long line such as the description could arrive in pieces and match nothing.
  const lines = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

  it.each([
    ['America/New_York', '-0400'],
    ['Asia/Tokyo', '+0900'],
  ])('keeps its clock time in the device zone %s, two hours long', (zone, offset) => {
    // Must come before the event is built: the Date constructor resolves 20:30 in the zone in
    // force at that moment.
    process.env['TZ'] = zone;
    const event = {
      title: 'Movie night',
      date: new Date(2025, 4, 3, 20, 30),
      place: 'Home',
      contacts: ['Ann', 'Bo'],
    };
    // The zone argument is left out, so the default reads the device zone during this call and
    // picks up the TZ set above.
    const text = lines(eventCalendarText(event, 'Heat', new Date(Date.UTC(2025, 4, 1, 12))));
    expect(text).toEqual(
      expect.arrayContaining([
        `DTSTART;TZID=${zone}:20250503T203000`,
        `DTEND;TZID=${zone}:20250503T223000`,
        `TZOFFSETTO:${offset}`,
        'DTSTAMP:20250501T120000Z',
        'SUMMARY:Movie night',
        'LOCATION:Home',
        'DESCRIPTION:Watching: Heat\\nGuests: Ann\\, Bo',
        `UID:${calendarUid('Movie night')}`,
      ]),
    );
  });

  it('has one id per subject, the same at every export', () => {
    expect(calendarUid('Movie night')).toBe(calendarUid('Movie night'));
    // Near misses in case and trailing space must each get their own id, since the subject is
    // hashed exactly as typed.
    const ids = new Set(['Movie night', 'movie night', 'Movie night ', '', '🎬'].map(calendarUid));
    expect(ids.size).toBe(5);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{16}@events\.vorn-movies$/);
  });

  // Blank guests are filtered out before joining, and a part with nothing left drops its whole
  // line, so no stray label or line break remains.
  it.each([
    ['Heat', ['Ann', 'Bo'], 'Watching: Heat\nGuests: Ann, Bo'],
    ['Heat', [], 'Watching: Heat'],
    ['', ['Ann'], 'Guests: Ann'],
    ['Heat', ['', ' ', 'Bo'], 'Watching: Heat\nGuests: Bo'],
    ['', [], ''],
  ])('description for %j with %j', (name, guests, text) => {
    expect(calendarDescription(name, guests)).toBe(text);
  });

  // Each run of other characters becomes one dash, then outer dashes and spaces are stripped:
  // "../../etc/passwd" turns into "-etc-passwd" and then "etc-passwd". If nothing survives, the
  // name falls back to "event". The limit of 60 excludes the extension.
  it.each([
    ['Movie night', 'Movie night.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a-b-c-d-e-f-g-h-i-j.ics'],
    ['  Spaces\tand\nbreaks  ', 'Spaces and breaks.ics'],
    ['Café 🎬 night', 'Café - night.ics'],
    ['.hidden', 'hidden.ics'],
    ['', 'event.ics'],
    ['...', 'event.ics'],
    ['🎬', 'event.ics'],
    ['x'.repeat(100), 'x'.repeat(60) + '.ics'],
  ])('file name for %j is %j', (subject, name) => {
    expect(calendarFileName(subject)).toBe(name);
  });

  it.each([
    ['Movie night', 'Add Movie night to Calendar'],
    ['', 'Add unnamed event to Calendar'],
  ])('the button for %j is named %j', (subject, label) => {
    expect(calendarLabel(subject)).toBe(label);
  });
});
