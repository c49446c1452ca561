/*
 * Checks the sliced catalogue reader against simpler references: readResults for parsing and
 * Response.text() for decoding. Most cases run the same input through both and compare records, or
 * the error's kind and text, so few expected values are written out. Because the sliced reader
 * falls back to the one-go reader when its scanner gives up, equal results alone don't show that
 * the scanner worked; counting joins of the pieces does. A budget of 0 ms forces a yield at every
 * chance, and 60,000 ms keeps yields out of the way.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Movie, TvShow } from '../../models';
import { generateMovieCatalogue, generateTvCatalogue } from '../../../tools/generateCatalogue';
import { READING_SLICE, decodeInSlices, decodePiecesInSlices } from './slicedResults';
import { readResults, readResultsSliced } from './splashLogic';

const asset = (name: string) => readFileSync(join(__dirname, '../../../public/assets', name), 'utf8');
const readMovie = (map: unknown) => Movie.fromJson(map);
const readShow = (map: unknown) => TvShow.fromJson(map);

/** What a reader gives: its records, or its error's kind and text. */
async function outcome<T>(read: () => T[] | Promise<T[]>) {
  try {
    // The await belongs inside the try: it brings a rejected promise to the same catch as a
    // synchronous throw, so both readers can be compared in one form.
    return { records: await read() };
  } catch (error) {
    return error instanceof Error
      ? { error: error.constructor.name, message: error.message }
      : { thrown: error };
  }
}

/** Counts yields; each yield gives the event loop a real turn. */
function countingYield() {
  const counter = {
    yields: 0,
    pause: () => {
      // Counts through `counter` and not `this`, since the function is handed over on its own as
      // yieldToBrowser.
      counter.yields++;
      return new Promise<void>((resolve) => setImmediate(resolve));
    },
  };
  return counter;
}

/** Ways to hand `text` over in pieces: cut at each place, every character apart, empty pieces between. */
function cutsOf(text: string): [string, string[]][] {
  const ways: [string, string[]][] = [
    ['every character apart', text.split('')],
    ['empty pieces between', text.split('').flatMap((c) => ['', c, ''])],
    ['one piece, none for an empty text', text === '' ? [] : [text]],
  ];
  // Runs from 0 to the length inclusive, so the first and last cuts put an empty piece before or
  // after the whole text. "null" gives five cuts, at 0 to 4.
  for (let at = 0; at <= text.length; at++) ways.push([`cut at ${at}`, [text.slice(0, at), text.slice(at)]]);
  // Isolates one inner character in a piece of its own, such as a lone backslash whose escaped
  // character opens the next piece. "null" gives n|u|ll and nu|l|l; texts under three characters
  // give none.
  for (let at = 1; at + 1 < text.length; at++) {
    ways.push([
      `cut at ${at} and ${at + 1}`,
      [text.slice(0, at), text.slice(at, at + 1), text.slice(at + 1)],
    ]);
  }
  return ways;
}

/** `pieces`, counting how often they are joined (the one-go reader's way in). */
function watchedJoins(pieces: string[]) {
  let joins = 0;
  // An own property hides the array's join for this one array. The real join is called through the
  // prototype, as calling pieces.join here would recurse.
  pieces.join = (separator?: string) => {
    joins++;
    return Array.prototype.join.call(pieces, separator);
  };
  return { pieces, joins: () => joins };
}

/** `text` in pieces of `size` characters. */
const piecesOf = (text: string, size: number) =>
  Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size));

describe('reading a catalogue in slices', () => {
  it.each([
    ['the shipped movies', asset('movies.json'), readMovie],
    ['the shipped TV shows', asset('tv_shows.json'), readShow],
    ['5,000 generated movies', generateMovieCatalogue(5000), readMovie],
    ['1,000 generated TV shows', generateTvCatalogue(1000), readShow],
  ] as const)('reads %s as the one-go reader does, yielding between slices', async (_name, text, reader) => {
    const counter = countingYield();
    const sliced = await readResultsSliced<Movie | TvShow>(text, reader, {
      yieldToBrowser: counter.pause,
      budgetMs: 0,
    });
    expect(sliced).toEqual(readResults<Movie | TvShow>(text, reader));
    // Guards the comparison above, which two empty lists would also pass.
    expect(sliced.length).toBeGreaterThan(100);
    // Every element is a slice of its own at a budget of nothing.
    expect(counter.yields).toBe(sliced.length);
  });

  // Texts made to mislead a scanner that looks for quotes and brackets. Titles hold runs of 0 to 3
  // backslashes, doubled by JSON.stringify, and each overview ends in a backslash, so its JSON
  // ends in two of them and then a quote that does close the string.
  const tricky = JSON.stringify({
    page: 1,
    results: Array.from({ length: 40 }, (_, i) => ({
      id: i,
      title: `a \\"quote\\" ${'\\'.repeat(i % 4)} [{]} é 🎬 ${i}`,
      overview: '\\u0041 "}]\\',
      genres: [{ id: 28, name: 'Action' }],
    })),
    total: [1, { a: ']' }],
  });
  it.each([
    ['the shipped movies in decoding-sized pieces', asset('movies.json'), [16_384, 4_097]],
    ['titles with escapes and brackets in small pieces', tricky, Array.from({ length: 40 }, (_, i) => i + 1)],
  ] as const)('reads %s as the one-go reader does', async (_name, text, sizes) => {
    const plain = readResults(text, readMovie);
    for (const size of sizes) {
      const { pieces, joins } = watchedJoins(piecesOf(text, size));
      const read = await readResultsSliced(pieces, readMovie, { budgetMs: 60_000 });
      expect(read, `pieces of ${size}`).toEqual(plain);
      // Without this check a scanner that gave up would go unnoticed, as the fallback returns the
      // same records.
      expect(joins(), `pieces of ${size}`).toBe(0);
    }
  });

  it('reads a plain catalogue without ever joining its pieces', async () => {
    const text = generateMovieCatalogue(300);
    const { pieces, joins } = watchedJoins(piecesOf(text, 1000));
    expect(await readResultsSliced(pieces, readMovie)).toEqual(readResults(text, readMovie));
    expect(joins()).toBe(0);
  });

  it('yields between elements, not inside one, and reads each in order', async () => {
    const events: string[] = [];
    const text = JSON.stringify({ results: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    await readResultsSliced(
      text,
      (map) => {
        const movie = Movie.fromJson(map);
        events.push(`read ${movie.id}`);
        return movie;
      },
      {
        budgetMs: 0,
        yieldToBrowser: () => {
          events.push('yield');
          return Promise.resolve();
        },
      },
    );
    // A yield follows even the last element: scan returns right after an element, before it has
    // seen whether a comma or the closing bracket comes next.
    expect(events).toEqual(['read 1', 'yield', 'read 2', 'yield', 'read 3', 'yield']);
  });

  it('keeps going within its budget', async () => {
    const counter = countingYield();
    const text = generateMovieCatalogue(300);
    await readResultsSliced(text, readMovie, { yieldToBrowser: counter.pause, budgetMs: 60_000 });
    expect(counter.yields).toBe(0);
  });

  const movie = '{"id":1,"title":"A","genres":[{"id":28,"name":"Action"}]}';
  // Covers plain catalogues, broken JSON and valid but odd texts. In "a bad element, then broken
  // JSON" the reader rejects the title 5 first, but that fault is held back until the text is
  // known to be JSON, so the syntax error wins. The list given twice is valid JSON, yet it goes to
  // the one-go reader, because there the last list counts. An escaped key still matches "results",
  // since keys pass through JSON.parse before they are compared.
  it.each([
    ['not JSON', '{oops'],
    ['empty', ''],
    ['only spaces', '  \n '],
    ['a list', `[${movie}]`],
    ['a number', '1'],
    ['null', 'null'],
    ['an empty object', '{}'],
    ['no "results"', '{"page":1}'],
    ['"results" not a list', '{"results":5}'],
    ['"results" null', '{"results":null}'],
    ['an element that is not an object', '{"results":[1]}'],
    ['an element of the wrong type', '{"results":[{"id":1,"title":5}]}'],
    ['a bad element, then broken JSON', '{"results":[{"title":5}, {"title":"b"]}'],
    ['a bad element, then a broken key after the list', '{"results":[{"title":5}], "x": }'],
    ['a bad element, then another', '{"results":[{"title":"a"},{"title":7},{"adult":"no"}]}'],
    ['trailing text', `{"results":[${movie}]} x`],
    ['a trailing comma in the list', `{"results":[${movie},]}`],
    ['a trailing comma in the object', `{"results":[${movie}],}`],
    ['a missing comma', `{"results":[${movie} ${movie}]}`],
    ['an unclosed list', `{"results":[${movie}`],
    ['an unclosed string', '{"results":[{"title":"A}]}'],
    ['a byte order mark', `\uFEFF{"results":[${movie}]}`],
    ['a control character in a title', '{"results":[{"title":"a\u0001b"}]}'],
    ['single quotes', "{'results':[]}"],
    ['a bare word', '{"results":[nope]}'],
    ['a key without a colon', `{"results" [${movie}]}`],
    ['the list twice, the last one bad', `{"results":[${movie}],"results":[{"title":9}]}`],
    ['the list twice, the last one good', `{"results":[{"title":9}],"results":[${movie}]}`],
    ['an escaped key', `{"res\\u0075lts":[${movie}]}`],
    ['brackets and escaped quotes in texts', '{"results":[{"title":"a \\"]} [{\\\\","overview":"}]"}]}'],
    [
      'other keys around the list',
      `{"page":1,"x":{"results":[1]},"results":[${movie}],"total":[1,{"a":"]"}]}`,
    ],
    ['spaces everywhere', `\n\t{ "results" : [ ${movie} ,\r\n ${movie} ] , "page" : 1 }\n`],
    ['an empty list', '{"results":[]}'],
    ['an empty list with spaces', '{"results":[ \n ]}'],
    ['numbers of every form', '{"results":[{"id":1e2,"vote_average":-0.5E+1,"vote_count":0}]}'],
    ['a number too large', '{"results":[{"id":1e400}]}'],
    ['a leading zero', '{"results":[{"id":01}]}'],
  ])('gives for %s what the one-go reader gives, whole and in pieces cut anywhere', async (_name, text) => {
    const plain = await outcome(() => readResults(text, readMovie));
    const sliced = await outcome(() => readResultsSliced(text, readMovie, { budgetMs: 0 }));
    expect(sliced).toEqual(plain);
    const whole = watchedJoins([text]);
    // Run only for its join count: 0 when the scanner got through the text alone, 1 when it fell
    // back. An element the reader rejects, as in {"results":[1]}, still counts 0, because the text
    // itself is a plain catalogue.
    await outcome(() => readResultsSliced(whole.pieces, readMovie, { budgetMs: 0 }));
    for (const [cut, cutPieces] of cutsOf(text)) {
      const { pieces, joins } = watchedJoins(cutPieces);
      const read = await outcome(() => readResultsSliced(pieces, readMovie, { budgetMs: 60_000 }));
      expect(read, cut).toEqual(plain);
      // The scanner tells a plain catalogue from the rest wherever the cuts fall.
      expect(joins(), cut).toBe(whole.joins());
    }
  });
});

/** A body handing out `bytes` in chunks of `size`. */
function body(bytes: Uint8Array, size: number): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      // The start argument is evaluated before `at` moves on, and slice clips the end. Seven bytes
      // in chunks of 3 go out as 0-3, 3-6 and 6-7, and the next pull closes the stream.
      if (at >= bytes.length) controller.close();
      else controller.enqueue(bytes.slice(at, (at += size)));
    },
  });
}

describe('decoding a catalogue body in slices', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const shipped = readFileSync(join(__dirname, '../../../public/assets', 'movies.json'));
  // Small chunks split multi-byte characters between reads, so the decoder has to carry the
  // unfinished bytes over. The byte order mark takes three bytes in UTF-8, so chunks of 2 cut
  // through it.
  it.each([
    ['the shipped movies in network-sized chunks', new Uint8Array(shipped), 65_536],
    ['the shipped movies in odd chunks', new Uint8Array(shipped), 1_000_003],
    ['characters cut across chunks', utf8('{"title":"Amélie – 千と千尋 🎬"}'.repeat(50)), 3],
    ['a byte order mark', utf8('\uFEFF{"results":[]}'), 2],
    ['invalid bytes', new Uint8Array([0x7b, 0xff, 0xc3, 0x22, 0xe2, 0x82, 0x7d]), 1],
    ['a cut character at the end', new Uint8Array([0x41, 0xe2, 0x82]), 2],
    ['nothing', new Uint8Array(0), 1],
  ])('gives %s as Response.text() does', async (_name, bytes, size) => {
    const counter = countingYield();
    const text = await decodeInSlices(body(bytes, size), { yieldToBrowser: counter.pause, budgetMs: 0 });
    expect(text).toBe(await new Response(bytes).text());
    // The decoder takes at most 16,384 bytes at a time, so a body above this limit needs at least
    // two pieces and, with no budget, yields after each.
    if (bytes.length > 20_000) expect(counter.yields).toBeGreaterThan(1);
    // Needs a fresh body, as the first stream has been read to its end.
    const pieces = await decodePiecesInSlices(body(bytes, size), { budgetMs: 0 });
    expect(pieces.join('')).toBe(text);
    if (bytes.length > 20_000) expect(pieces.length).toBeGreaterThan(1);
  });

  it('gives an empty text for no body', async () => {
    // No body gives no pieces, and joining none gives the empty text.
    expect(await decodeInSlices(null)).toBe('');
  });
});

describe('marking the slices of a reading', () => {
  it('leaves one measure a slice, in order and apart, between the yields', async () => {
    // Measures live on one timeline for the whole process, and the readings in earlier tests left
    // theirs under the same name.
    performance.clearMeasures(READING_SLICE);
    const counter = countingYield();
    const text = generateMovieCatalogue(300);
    const bytes = new TextEncoder().encode(text);
    const options = { yieldToBrowser: counter.pause, budgetMs: 0 };
    // Decoding and reading each make their own Slicer here, since the options carry none, so the
    // slices of both steps land in one list.
    await readResultsSliced(await decodePiecesInSlices(body(bytes, 4096), options), readMovie, options);
    const slices = performance.getEntriesByName(READING_SLICE, 'measure');
    performance.clearMeasures(READING_SLICE);
    // Each yield ends a slice; so does each wait for the body and the end of each step.
    expect(slices.length).toBeGreaterThan(counter.yields);
    for (const [i, slice] of slices.entries()) {
      const next = slices[i + 1];
      // Equality is allowed, because one slice may start at the same clock reading at which the
      // previous one stopped.
      if (next) expect(next.startTime).toBeGreaterThanOrEqual(slice.startTime + slice.duration);
    }
  });
});
