import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildCatalogue } from '../../standin/catalogue';
import { startStandin, type RunningStandin } from '../../standin/server';
import type { Steering } from '../../standin/steering';
import { WatchRegion } from '../models';
import { ISO_REGIONS, RegionList, runRegionList, type AskRegions } from './regionList';
import { TmDbMovies } from './tmdb';
import { regionChoices, regionName } from './watchRegion';

let standin: RunningStandin;
const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

beforeAll(async () => {
  const catalogue = buildCatalogue({ results: [] }, { results: [] });
  standin = await startStandin(0, { catalogue: () => Promise.resolve(catalogue) });
});
afterAll(async () => {
  await standin.close();
  debug.mockRestore();
});
// mockClear forgets the recorded calls but keeps the silent implementation, so a log assertion
// can't be met by a line from an earlier test.
afterEach(() => debug.mockClear());

/**
 * The callback's arguments: the error text, empty on success, then the regions read and the number
 * of entries skipped. The last two are undefined on failure.
 */
type RegionsArgs = [string, WatchRegion[]?, number?];

/** The stand-in's answer to the regions request, steered by header; the addresses asked for. */
function askStandin(steering?: Steering, timeoutMs = 5000) {
  const asked: URL[] = [];
  const tmdb = new TmDbMovies({
    apiBase: standin.tmdbBase,
    apiKey: 'demo',
    timeoutMs,
    // Records the address before sending. The headers come after the spread of init, so they
    // replace any that init carries.
    fetch: (input, init) => {
      asked.push(new URL(String(input)));
      const headers = steering ? { 'x-standin': JSON.stringify(steering) } : undefined;
      return fetch(input, { ...init, headers });
    },
  });
  // A promise resolves with one value, so the callback's arguments are gathered into a tuple.
  const answer = new Promise<RegionsArgs>((resolve) =>
    tmdb.getWatchProviderRegions((...args) => resolve(args)),
  );
  return { answer, asked };
}

const answering = (body: string): Steering => ({
  faults: [{ path: '/3/watch/providers/regions', kind: 'malformed', body }],
});
const codesOf = (regions: WatchRegion[] | undefined) => regions?.map((r) => r.iso31661);

describe("TMDB's regions request", () => {
  it('asks with the key first and English, logs no key, and reads every entry', async () => {
    const { answer, asked } = askStandin();
    const [error, regions, skipped] = await answer;
    expect([error, skipped]).toEqual(['', 0]);
    expect(codesOf(regions)).toEqual(expect.arrayContaining(['CA', 'DE', 'GB', 'US']));
    expect(regions?.find((r) => r.iso31661 === 'DE')).toMatchObject({
      englishName: 'Germany',
      nativeName: 'Deutschland',
    });
    // The parameters are compared as ordered pairs, so this fails if the key no longer comes
    // first, and also if a second request goes out.
    expect(asked.map((u) => [u.pathname, [...u.searchParams]])).toEqual([
      [
        '/standin/tmdb/3/watch/providers/regions',
        [
          ['api_key', 'demo'],
          ['language', 'en-US'],
        ],
      ],
    ]);
    const lines = debug.mock.calls.map((args) => args.join(' '));
    // The logged address keeps the parameter name but not its value: api_key= is followed directly
    // by &. Matching the whole array also demands exactly one logged line.
    expect(lines).toEqual([
      expect.stringMatching(/^TMDB request: \S+\/3\/watch\/providers\/regions\?api_key=&/),
    ]);
    expect(lines.join('\n')).not.toContain('demo');
  });

  it('leaves out each broken entry, not the list, and counts them', async () => {
    const entries = [
      { iso_3166_1: 'DE', english_name: 'Germany', native_name: 'Deutschland' },
      { iso_3166_1: 'de', english_name: 'lower case' },
      { iso_3166_1: 'DEU', english_name: 'three letters' },
      { iso_3166_1: 7, english_name: 'a number' },
      { english_name: 'no code' },
      { iso_3166_1: 'FR', english_name: 5 },
      { iso_3166_1: 'IT', native_name: ['Italia'] },
      'JP',
      null,
      { iso_3166_1: 'DE', english_name: 'Germany again' },
      { iso_3166_1: 'NZ' },
    ];
    const { answer } = askStandin(answering(JSON.stringify({ results: entries })));
    const [error, regions, skipped] = await answer;
    // Of the 11 entries only the first DE and NZ are read, which leaves 9 skipped. A missing name
    // is accepted, as NZ shows, but a name of the wrong type is not, and a repeated code counts as
    // skipped.
    expect([error, codesOf(regions), skipped]).toEqual(['', ['DE', 'NZ'], 9]);
    // On a repeated code the first entry wins.
    expect(regions?.[0]?.englishName).toBe('Germany');
  });

  it.each<[string, Steering, RegExp | string]>([
    [
      'answered 500',
      {
        faults: [
          { path: '/3/watch/providers/regions', kind: 'status', status: 500, body: '{"status_code":11}' },
        ],
      },
      '{"status_code":11}',
    ],
    ['a body that is not JSON', answering('{"results": [{"iso_3166_1": '), /JSON/],
    ['a body that is a list', answering('[]'), 'expected an object, got a list'],
    ['no list of results', answering('{"results":{"DE":{}}}'), '"results": expected a list, got an object'],
    ['a dropped connection', { faults: [{ path: '/3/watch/*', kind: 'drop' }] }, /^fetch failed/],
    [
      'an answer that never ends',
      { faults: [{ path: '/3/watch/providers/regions', kind: 'hang' }] },
      'Request timed out after 300 ms',
    ],
  ])('fails as a whole on %s', async (_name, steering, message) => {
    // The short limit keeps the hanging case quick, and its 300 must agree with the number in the
    // expected timeout message.
    const { answer } = askStandin(steering, 300);
    const [error, regions, skipped] = await answer;
    // Texts given as strings must match whole; patterns serve the cases where the JSON parser or
    // fetch words the error.
    if (typeof message === 'string') expect(error).toBe(message);
    else expect(error).toMatch(message);
    expect([regions, skipped]).toEqual([undefined, undefined]);
  });
});

describe('the shipped country list', () => {
  it('holds every ISO 3166-1 code once, each a country the platform can name', () => {
    expect(ISO_REGIONS).toHaveLength(249);
    expect(new Set(ISO_REGIONS).size).toBe(249);
    // sort works in place, so a copy is sorted. Sorting the list itself would reorder the shared
    // array and make the comparison pass for any order.
    expect([...ISO_REGIONS].sort()).toEqual(ISO_REGIONS);
    for (const code of ISO_REGIONS) {
      expect(code).toMatch(/^[A-Z]{2}$/);
      // A name equal to the code counts as no name. The second argument shows the code when the
      // check fails.
      expect(regionName(code), code).not.toBe(code);
    }
  });

  it('gives choices by English name, in the sheet order, each once', () => {
    // GB is in the list already and XK is not, so 249 codes plus these two give 250 choices.
    const choices = regionChoices([...ISO_REGIONS, 'GB', 'XK'], 'US');
    expect(choices).toHaveLength(250);
    expect(choices).toEqual(
      expect.arrayContaining([
        { code: 'DE', name: 'Germany' },
        { code: 'US', name: 'United States' },
        { code: 'XK', name: 'Kosovo' },
      ]),
    );
    // Comparing each neighbouring pair is enough to prove the whole order, and it uses English
    // collation on names, not codes.
    for (let i = 1; i < choices.length; i++)
      expect(choices[i - 1]!.name.localeCompare(choices[i]!.name, 'en')).toBeLessThanOrEqual(0);
  });
});

/** A regions request under the test's control: each call waits until `reply` answers it. */
function controlledAsk() {
  const pending: Array<Parameters<AskRegions>[0]> = [];
  // Callbacks queue up and reply answers the oldest first. void drops the new length that push
  // returns, so the mock returns nothing.
  const ask = vi.fn<AskRegions>((callback) => void pending.push(callback));
  const reply = (...args: RegionsArgs) => pending.shift()?.(...args);
  return { ask, reply };
}

const regions = (...codes: string[]) => codes.map((code) => WatchRegion.fromJson({ iso_3166_1: code }));

describe("the run's list", () => {
  it('without a key is the shipped list, known at once', async () => {
    const list = new RegionList(undefined);
    // toBe asks for the very same array, so without a key the list is handed out and not copied.
    expect(list.known()).toBe(ISO_REGIONS);
    expect(await list.codes()).toBe(ISO_REGIONS);
    // The tests build without a key, as the demo does.
    expect(runRegionList.known()).toBe(ISO_REGIONS);
  });

  it('asks TMDB once for callers at the same time, then keeps the answer for the run', async () => {
    const { ask, reply } = controlledAsk();
    const list = new RegionList(ask);
    expect(list.known()).toBeUndefined();
    const first = list.codes();
    // Made before any reply, so this call has to join the request already waiting instead of
    // starting its own.
    const second = list.codes();
    expect(ask).toHaveBeenCalledTimes(1);
    reply('', regions('DE', 'US'), 0);
    expect(await first).toEqual(['DE', 'US']);
    expect(await second).toEqual(['DE', 'US']);
    expect(list.known()).toEqual(['DE', 'US']);
    expect(await list.codes()).toEqual(['DE', 'US']);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it.each<[string, RegionsArgs]>([
    ['a failed request', ['{"status_code":11}', undefined]],
    ['an answer without one readable region', ['', [], 3]],
  ])('after %s gives the shipped list and asks again next time', async (_name, failure) => {
    const { ask, reply } = controlledAsk();
    const list = new RegionList(ask);
    const first = list.codes();
    reply(...failure);
    // The fallback goes to this caller but is not remembered: known() stays undefined, and the
    // next codes() sends a second request. An empty list counts as a failure too, even with no
    // error text.
    expect(await first).toBe(ISO_REGIONS);
    expect(list.known()).toBeUndefined();
    const second = list.codes();
    expect(ask).toHaveBeenCalledTimes(2);
    reply('', regions('FR'), 0);
    expect(await second).toEqual(['FR']);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Regions from TMDB failed: /));
  });

  it('logs how many entries the answer had to leave out', async () => {
    const { ask, reply } = controlledAsk();
    const list = new RegionList(ask);
    const codes = list.codes();
    reply('', regions('DE'), 2);
    // Waiting for the codes makes sure the answer has been handled before the log is checked.
    await codes;
    expect(debug).toHaveBeenCalledWith('Regions skipped: 2');
  });
});
