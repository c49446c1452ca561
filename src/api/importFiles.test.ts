/*
 * Checks that export files are told apart by content, turned into items, and refused or partly
 * skipped with exact messages. Files come from fixtures on disk, from text built in place or from
 * ZIPs made in memory, and go through `readImportFiles`, which answers with a result instead of
 * throwing when a file is refused. Two small wrappers open that answer, one for tests that expect
 * items and one for tests that expect a message. The last group needs no parsing: it looks at
 * leading bytes alone. Message texts and line numbers are compared literally, so a reworded
 * message or a changed way of counting lines shows up here.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import {
  IMPORT_MAX_BYTES,
  IMPORT_MAX_ROWS,
  readImportFiles,
  startsLikeJsonObject,
  type InputFile,
} from './importFiles';

/**
 * Resolved from this module's own URL, so the fixtures are found whatever directory the tests are
 * started from.
 */
const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'importFixtures');
/**
 * The name goes along with the bytes because `csvKind` needs it for a watched list and a
 * watchlist, whose headers match.
 */
const fixture = (name: string): InputFile => ({ name, bytes: readFileSync(path.join(dir, name)) });
const text = (name: string, content: string): InputFile => ({
  name,
  bytes: new TextEncoder().encode(content),
});

/**
 * Throws the refusal's message, so a test that expected items fails with the reason, and callers
 * get the `ok: true` side of the union without checking again.
 */
async function read(...files: InputFile[]) {
  const reading = await readImportFiles(files);
  if (!reading.ok) throw new Error(reading.message);
  return reading;
}

/**
 * The reverse of `read`: a file that was accepted by mistake must fail the test, not hand back an
 * undefined message.
 */
async function refusal(...files: InputFile[]) {
  const reading = await readImportFiles(files);
  if (reading.ok) throw new Error('read, not refused');
  return reading.message;
}

/**
 * Just the four columns a Letterboxd CSV must have. With no Rating or Watched Date after them, the
 * file name decides between watched and watchlist.
 */
const LETTERBOXD_HEADER = 'Date,Name,Year,Letterboxd URI';
/**
 * Has neither Position nor Created, so `csvKind` takes it for IMDb's ratings and not its
 * watchlist.
 */
const IMDB_HEADER =
  'Const,Your Rating,Date Rated,Title,Original Title,URL,Title Type,IMDb Rating,Runtime (mins),Year,Genres,Num Votes,Release Date,Directors';
/**
 * Fills all 14 columns with valid values apart from the arguments, so a test that passes one bad
 * cell gets the reason for that cell and no other.
 */
const imdbRow = (id: string, rating: string, day: string, type = 'Movie') =>
  `${id},${rating},${day},Fight Club,Fight Club,https://www.imdb.com/title/${id}/,${type},8.8,139,1999,Drama,2400000,1999-09-10,David Fincher`;

describe('each service export is told from its content', () => {
  // Each row gives a fixture, its source and the fields its first item must have. Trakt's watched
  // day may be either of two dates because a UTC time is turned into the local day, which depends
  // on the machine's time zone.
  it.each([
    [
      'letterboxd-watched.csv',
      'letterboxd',
      { kind: 'movie', title: 'Fight Club', year: 1999, watched: '2024-01-05' },
    ],
    [
      'letterboxd-ratings.csv',
      'letterboxd',
      { kind: 'movie', title: 'Fight Club', year: 1999, rating: 4.5, ratedOn: '2024-01-06' },
    ],
    [
      'letterboxd-watchlist.csv',
      'letterboxd',
      { kind: 'movie', title: 'The Matrix', year: 1999, bookmark: true },
    ],
    [
      'letterboxd-diary.csv',
      'letterboxd',
      { kind: 'movie', title: 'Fight Club', watched: '2024-01-04', rating: 4.5, ratedOn: '2024-01-04' },
    ],
    [
      'imdb-ratings.csv',
      'imdb',
      {
        kind: 'movie',
        imdbId: 'tt0137523',
        title: 'Fight Club',
        year: 1999,
        rating: 4.5,
        ratedOn: '2023-11-02',
      },
    ],
    ['imdb-watchlist.csv', 'imdb', { kind: 'movie', imdbId: 'tt0468569', bookmark: true }],
    [
      'trakt-watched-movies.json',
      'trakt',
      {
        kind: 'movie',
        tmdbId: 27205,
        imdbId: 'tt1375666',
        watched: expect.stringMatching(/^2023-06-0[12]$/),
      },
    ],
    ['trakt-ratings-movies.json', 'trakt', { kind: 'movie', tmdbId: 27205, rating: 3.5 }],
    ['trakt-watchlist.json', 'trakt', { kind: 'tv', tmdbId: 66732, bookmark: true }],
  ])('%s', async (name, source, first) => {
    const reading = await read(fixture(name));
    expect(reading.sources).toEqual([source]);
    // Only IMDb's fixture holds a row of another kind (an episode), left out and listed.
    expect(reading.skipped).toHaveLength(name === 'imdb-ratings.csv' ? 1 : 0);
    // `toMatchObject` ignores fields that are not named, so a row here does not prove that an item
    // lacks anything else.
    expect(reading.items[0]).toMatchObject({ source, ...first });
  });

  it('keeps quoted commas and line breaks inside a field, and counts lines from where a row starts', async () => {
    const reading = await read(fixture('letterboxd-diary.csv'));
    // An empty Rating cell leaves the rating out altogether, hence undefined for the last entry
    // and not 0.
    expect(reading.items.map((i) => [i.title, i.watched, i.rating])).toEqual([
      ['Fight Club', '2024-01-04', 4.5],
      ['Fight Club', '2024-04-19', 4],
      ['Pulp Fiction', '2024-04-21', undefined],
    ]);
    const lines = await readImportFiles([
      text(
        'diary.csv',
        `${LETTERBOXD_HEADER},Rating,Rewatch,Tags,Watched Date\n2024-01-01,A,2000,u,,,"x\ny",2024-01-01\n\n2024-01-01,B,2000,u,9,,,2024-01-01\n`,
      ),
    ]);
    // A refused reading makes this `false`, which fails the comparison; the check also lets
    // TypeScript see `skipped`.
    expect(lines.ok && lines.skipped).toEqual([
      { file: 'diary.csv', line: 5, reason: 'rating "9" is not between 0.5 and 5 in half stars' },
    ]);
  });

  it('reads IMDb series as shows and leaves episodes out, listed', async () => {
    const reading = await read(fixture('imdb-ratings.csv'));
    // Ratings are IMDb's points halved: 9 becomes 4.5, 7 becomes 3.5 and 10 becomes 5.
    expect(reading.items.map((i) => [i.imdbId, i.kind, i.rating])).toEqual([
      ['tt0137523', 'movie', 4.5],
      ['tt0109830', 'movie', 3.5],
      ['tt0944947', 'tv', 5],
      ['tt9999998', 'movie', 3],
    ]);
    expect(reading.skipped).toEqual([
      { file: 'imdb-ratings.csv', line: 5, reason: 'a TV Episode is not a movie or a show' },
    ]);
  });

  it("reads Trakt's watched shows and history as episodes, and ignores an episode's rating", async () => {
    const shows = await read(fixture('trakt-watched-shows.json'));
    expect(shows.items).toHaveLength(1);
    expect(shows.items[0]).toMatchObject({ kind: 'tv', tmdbId: 1396 });
    expect(shows.items[0]!.episodes!.map((e) => [e.season, e.episode])).toEqual([
      [1, 1],
      [1, 2],
    ]);
    const history = await read(fixture('trakt-history.json'));
    // An episode's day is kept inside `episodes`, so a show from the history has no `watched` of
    // its own, while a movie has one and no episodes.
    expect(
      history.items.map((i) => [i.kind, i.tmdbId, i.episodes?.length ?? 0, i.watched !== undefined]),
    ).toEqual([
      ['tv', 1396, 1, false],
      ['movie', 155, 0, true],
    ]);
    // `traktItem` answers 'other' for a season's or episode's rating, which goes into neither the
    // items nor the skipped rows.
    expect((await read(fixture('trakt-ratings-movies.json'))).items).toHaveLength(1);
  });

  it('reads a Letterboxd ZIP by its files, leaving its other files alone, and several files at once', async () => {
    // The last two entries must be filtered out by path: neither has a header `csvKind` knows, so
    // reading one would refuse the whole import.
    const zip = zipSync({
      'watched.csv': readFileSync(path.join(dir, 'letterboxd-watched.csv')),
      'watchlist.csv': readFileSync(path.join(dir, 'letterboxd-watchlist.csv')),
      'ratings.csv': readFileSync(path.join(dir, 'letterboxd-ratings.csv')),
      'profile.csv': new TextEncoder().encode('Date Joined,Username\n2020-01-01,me\n'),
      'lists/favourites.csv': new TextEncoder().encode('Letterboxd list export v7\n'),
    });
    const reading = await read({ name: 'letterboxd-me-2024.zip', bytes: zip }, fixture('imdb-ratings.csv'));
    expect(reading.sources).toEqual(['letterboxd', 'imdb']);
    // Items are not merged across files: a film in both watched.csv and ratings.csv counts twice
    // here.
    expect(reading.items.filter((i) => i.source === 'letterboxd')).toHaveLength(7);
    expect(reading.items.filter((i) => i.bookmark).map((i) => i.title)).toEqual([
      'The Matrix',
      'Nowhere, Again',
    ]);
  });
});

describe('files that are refused, with what is wrong', () => {
  // One row past the limit, the header not counted: 50,000 rows are stored and the 50,001st
  // triggers the refusal.
  const tooManyRows = `${LETTERBOXD_HEADER}\n` + '2024-01-01,A,2000,u\n'.repeat(IMPORT_MAX_ROWS + 1);
  // The label is only the test's name; the file and the expected text do the work. A file with a
  // header and no rows has nothing skipped to quote, so it gets the "holds no titles" message,
  // while one whose rows all fail quotes the first of them.
  it.each<[string, InputFile, string]>([
    [
      'not one of these formats',
      text('notes.txt', 'just some notes\nnothing more'),
      'It is not a Letterboxd, IMDb or Trakt export either.',
    ],
    [
      'a JSON list of something else',
      text('events.json', '[{"title": "Movie night"}]'),
      'It is not a Letterboxd, IMDb or Trakt export either.',
    ],
    [
      'a damaged ZIP',
      { name: 'export.zip', bytes: new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5]) },
      'export.zip is a damaged ZIP file.',
    ],
    [
      'a ZIP of other files',
      { name: 'photos.zip', bytes: zipSync({ 'a.png': new Uint8Array([1, 2]) }) },
      'photos.zip holds no Letterboxd or Trakt files.',
    ],
    [
      'a CSV whose quote never closes',
      text('watched.csv', `${LETTERBOXD_HEADER}\n2024-01-01,"Fight Club,1999,u\n2024-01-02,B,2000,u\n`),
      'watched.csv is a damaged CSV file: a quote is not closed (line 2).',
    ],
    [
      'a damaged JSON file',
      text('watched-movies.json', '[{"movie": '),
      'watched-movies.json is a damaged JSON file.',
    ],
    [
      'Letterboxd without its Year column',
      text('ratings.csv', 'Date,Name,Letterboxd URI,Rating\n2024-01-01,A,u,4\n'),
      'ratings.csv looks like a Letterboxd export but lacks the column "Year".',
    ],
    [
      'IMDb without its ratings columns',
      text('ratings.csv', 'Const,Title,Title Type,Year\ntt1,A,Movie,2000\n'),
      'ratings.csv looks like an IMDb export but lacks the columns "Your Rating", "Date Rated".',
    ],
    [
      'every rating out of range',
      text('ratings.csv', `${IMDB_HEADER}\n${imdbRow('tt0137523', '11', '2023-11-02')}\n`),
      'No row of ratings.csv could be read (line 2: rating "11" is not a whole number from 1 to 10).',
    ],
    [
      'every date not a date',
      text('watched.csv', `${LETTERBOXD_HEADER}\nyesterday,A,2000,u\n`),
      'No row of watched.csv could be read (line 2: "yesterday" in Date is not a date).',
    ],
    [
      'a look-alike whose name does not tell',
      text('export.csv', `${LETTERBOXD_HEADER}\n2024-01-01,A,2000,u\n`),
      'export.csv could be your Letterboxd watched films or your watchlist',
    ],
    [
      'a huge file',
      { name: 'big.csv', bytes: new Uint8Array(IMPORT_MAX_BYTES + 1) },
      'big.csv is larger than 20 MB, the most an import reads.',
    ],
    [
      'too many rows',
      text('watched.csv', tooManyRows),
      'watched.csv has more than 50,000 rows, the most an import reads.',
    ],
    [
      'a header and nothing else',
      text('watched.csv', `${LETTERBOXD_HEADER}\n`),
      'watched.csv holds no titles to import.',
    ],
  ])('%s', async (_label, file, message) => {
    expect(await refusal(file)).toContain(message);
  });

  // The IMDb file is read first and its items are already collected when the second file is
  // refused; the answer then carries a message and no items.
  it('refuses the whole selection when one file is bad, naming it', async () => {
    expect(await refusal(fixture('imdb-ratings.csv'), text('notes.txt', 'hello'))).toContain(
      'not a Letterboxd, IMDb or Trakt export',
    );
  });

  it('refuses a ZIP entry that would unpack past the limit before unpacking it', async () => {
    const zip = zipSync({ 'watched.csv': new Uint8Array(IMPORT_MAX_BYTES + 1) }, { level: 9 });
    // The archive must itself be under the limit, otherwise the size check on the whole file would
    // refuse it and the entry's size would not be tested.
    expect(zip.length).toBeLessThan(IMPORT_MAX_BYTES);
    // Names the entry, not bomb.zip, as the limit that was passed is the entry's.
    expect(await refusal({ name: 'bomb.zip', bytes: zip })).toBe(
      'watched.csv is larger than 20 MB, the most an import reads.',
    );
  });
});

describe('rows that cannot be read are listed, the rest import', () => {
  it.each([
    [
      'a rating out of range',
      imdbRow('tt0000001', '0', '2023-11-02'),
      'rating "0" is not a whole number from 1 to 10',
    ],
    [
      'a rating with a fraction',
      imdbRow('tt0000001', '7.5', '2023-11-02'),
      'rating "7.5" is not a whole number from 1 to 10',
    ],
    [
      'a date that is not a day',
      imdbRow('tt0000001', '7', '2023-02-30'),
      '"2023-02-30" in Date Rated is not a date',
    ],
    [
      "an id that is not IMDb's",
      imdbRow('nm0000093', '7', '2023-11-02'),
      '"nm0000093" in Const is not an IMDb id',
    ],
    ['a row cut short', 'tt0000001,7,2023-11-02', 'it has 3 fields where the header has 14'],
  ])('%s', async (_label, row, reason) => {
    const reading = await read(
      text('ratings.csv', `${IMDB_HEADER}\n${imdbRow('tt0137523', '9', '2023-11-02')}\n${row}\n`),
    );
    expect(reading.items).toHaveLength(1);
    expect(reading.skipped).toEqual([{ file: 'ratings.csv', line: 3, reason }]);
  });

  it('lists a Trakt entry that cannot be read by its place in the list', async () => {
    // The first entry is readable, for the same reason as above. The others have empty `ids`,
    // which is allowed, so only the bad time and the rating of 12 are at fault.
    const list = [
      {
        watched_at: '2023-04-02T20:00:00.000Z',
        type: 'movie',
        movie: { title: 'The Dark Knight', year: 2008, ids: { tmdb: 155 } },
      },
      { watched_at: 'not a time', type: 'movie', movie: { title: 'X', ids: {} } },
      { rated_at: '2023-04-02T20:00:00.000Z', rating: 12, type: 'movie', movie: { title: 'Y', ids: {} } },
    ];
    const reading = await read(text('history.json', JSON.stringify(list)));
    expect(reading.items).toHaveLength(1);
    expect(reading.skipped).toEqual([
      { file: 'history.json', line: 2, reason: '"not a time" in watched_at is not a date' },
      { file: 'history.json', line: 3, reason: 'rating "12" is not a whole number from 1 to 10' },
    ]);
  });
});

describe("the app's own backup is told apart before anything is read", () => {
  const bytes = (t: string) => new TextEncoder().encode(t);
  // The encoder writes the byte-order mark as three bytes, which are stepped over before the white
  // space. The ZIP row ends in 0x7b, the code of "{", to show that a brace further in does not
  // count.
  it.each<[string, Uint8Array, boolean]>([
    ['a backup', bytes('{\n  "format": "vorn-movies-backup"'), true],
    ['after a byte-order mark and blank lines', bytes('\uFEFF\r\n\t {"format"'), true],
    ['a JSON file cut short', bytes('{"format": "vorn-movies-backup", "vers'), true],
    ['a Trakt list', bytes('[{"watched_at": "2023-01-01"}]'), false],
    ['a CSV', bytes('Date,Name,Year,Letterboxd URI'), false],
    ['a ZIP', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x7b]), false],
    ['an empty file', new Uint8Array(), false],
  ])('%s', (_label, head, backup) => {
    expect(startsLikeJsonObject(head)).toBe(backup);
  });
});
