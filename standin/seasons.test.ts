/*
 * Checks the season answers in two ways: over HTTP through the app's own client, and by calling
 * the answer builders directly. One server and one catalogue, both read from the fixtures folder,
 * are set up before the first test and shared from then on. Small helpers turn the client's
 * callbacks into promises, so a test asks for a show's details, then for its seasons, and compares
 * the two. The fault tests send a steering header with the request and look at what reaches the
 * callback.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TmDbMovies } from '../src/api/tmdb.ts';
import { SeasonDetails, TvShow } from '../src/models/index.ts';
import { defaultDataDir, readCatalogue, type Catalogue } from './catalogue.ts';
import { startStandin, type RunningStandin } from './server.ts';
import { seasonDetails, seasons, tvDetails, unairedInLatest } from './world.ts';
import { tmdbAnswer } from './answers.ts';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
/**
 * Both are filled in beforeAll, which runs after the describe bodies have been collected. Code at
 * that level, such as the it.each tables, has to reach them through functions.
 */
let s: RunningStandin;
let catalogue: Catalogue;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  catalogue = await readCatalogue(fixtures);
  // Port 0 lets the system pick a free port, so test files running side by side can't collide.
  s = await startStandin(0, { dataDir: fixtures });
});
// Closing cuts open connections, so the hanging request below can't hold up the end of the run.
afterAll(() => s.close());

function client(steering?: unknown) {
  return new TmDbMovies({
    apiBase: s.tmdbBase,
    apiKey: 'demo',
    timeoutMs: 3000,
    // The headers in `init` are replaced, not merged: a steered request carries the steering
    // header alone, an unsteered one no headers from here.
    fetch: (input, init) =>
      fetch(input, { ...init, headers: steering ? { 'x-standin': JSON.stringify(steering) } : undefined }),
  });
}

/**
 * Resolves with the callback's arguments, the error text first and '' for success. It never
 * rejects, so a callback that doesn't come shows up as a test timeout.
 */
const season = (tmdb: TmDbMovies, id: string, n: string) =>
  new Promise<[string, SeasonDetails?]>((resolve) => tmdb.getTvSeason((...args) => resolve(args), id, n));

const details = (tmdb: TmDbMovies, id: string) =>
  new Promise<[string, TvShow?]>((resolve) => tmdb.getTvDetails((...args) => resolve(args), id));

describe('season answers', () => {
  it("answers every season of every show as its details list it, read by the app's client", async () => {
    const tmdb = client();
    for (const t of catalogue.tv) {
      const [, show] = await details(tmdb, String(t.id));
      const listed = show?.seasons ?? [];
      // Without this, a show with no listed seasons would pass the loop below unchecked.
      expect(listed.length).toBeGreaterThan(0);
      for (const [i, entry] of listed.entries()) {
        const [error, answer] = await season(tmdb, String(t.id), String(entry.seasonNumber));
        const label = `${t.id} season ${entry.seasonNumber}`;
        expect(error, label).toBe('');
        // Episode numbers must run from 1 without gaps: a count of 3 expects [1, 2, 3]. A missing
        // count becomes -1, which Array.from takes as length 0, so an answer with episodes then
        // fails.
        expect(answer?.episodes.map((e) => e.episodeNumber)).toEqual(
          Array.from({ length: entry.episodeCount ?? -1 }, (_, k) => k + 1),
        );
        expect(answer?.episodes.every((e) => e.seasonNumber === entry.seasonNumber && e.name)).toBe(true);
        const days = answer!.episodes.flatMap((e) => (e.airDate ? [e.airDate] : []));
        // The first episode airs on the season's day, the others after it, in order.
        expect(days[0], label).toBe(entry.airDate);
        // Sorting a copy leaves `days` untouched for the comparison. Equal days would pass this
        // check, so the set size below rules them out.
        expect([...days].sort(), label).toEqual(days);
        expect(new Set(days).size).toBe(days.length);
        const unaired = answer!.episodes.filter((e) => e.airDate === undefined);
        const latest = i === listed.length - 1;
        expect(unaired.length, label).toBe(latest ? unairedInLatest(t, entry.episodeCount!) : 0);
        // Only the last episodes are still to come, without runtime or still.
        expect(unaired.map((e) => e.episodeNumber)).toEqual(
          answer!.episodes.slice(answer!.episodes.length - unaired.length).map((e) => e.episodeNumber),
        );
        expect(unaired.every((e) => e.runtime === undefined && e.stillPath === undefined)).toBe(true);
        const aired = answer!.episodes.filter((e) => e.airDate !== undefined);
        expect(aired.every((e) => (e.runtime ?? 0) > 0 && e.stillPath?.startsWith('/'))).toBe(true);
      }
    }
  });

  it('leaves some episodes of a latest season of two or more episodes unaired, one or two by the id', () => {
    const counts = catalogue.tv.map((t) => {
      const last = seasons(t).at(-1)!;
      return unairedInLatest(t, last['episode_count'] as number);
    });
    // Comparing sets demands that both counts occur among the fixture shows and that no other,
    // such as 0, does.
    expect(new Set(counts)).toEqual(new Set([1, 2]));
  });

  it("gives the same answer every time, and runtimes near the show's own", () => {
    for (const t of catalogue.tv) {
      // Comparing the JSON text makes the order of keys count too.
      expect(JSON.stringify(seasonDetails(t, 1))).toBe(JSON.stringify(seasonDetails(t, 1)));
      const runTime = (tvDetails(t)['episode_run_time'] as number[])[0];
      const episodes = (seasonDetails(t, 1)!['episodes'] as { runtime: number | null }[]).filter(
        (e) => e.runtime !== null,
      );
      // A show running 45 minutes allows episodes of 41 to 49. Shows without a run time are passed
      // over, and unaired episodes were filtered out above.
      if (runTime !== undefined)
        for (const e of episodes) expect(Math.abs(e.runtime! - runTime)).toBeLessThanOrEqual(4);
    }
  });

  it.each([
    ['a season the show lacks', (id: number, count: number) => `/3/tv/${id}/season/${count + 1}`],
    ['season 0 (no specials here)', (id: number) => `/3/tv/${id}/season/0`],
    ['a show not in the catalogue', () => '/3/tv/999999/season/1'],
    ['a season number that is no number', (id: number) => `/3/tv/${id}/season/one`],
  ])('answers 404 for %s', async (_case, pathOf) => {
    const t = catalogue.tv[0]!;
    // Asks the answering function directly, without the server. The valid key matters: without it
    // the answer would be 401 before the path counted.
    const answer = await tmdbAnswer(
      pathOf(t.id, seasons(t).length),
      new URLSearchParams({ api_key: 'demo' }),
      () => Promise.resolve(catalogue),
    );
    expect(answer.status).toBe(404);
  });

  it('wants the key like every other request', async () => {
    const t = catalogue.tv[0]!;
    const answer = await tmdbAnswer(`/3/tv/${t.id}/season/1`, new URLSearchParams(), () =>
      Promise.resolve(catalogue),
    );
    expect(answer.status).toBe(401);
  });

  it('reads every season of the shipped catalogue', async () => {
    const real = await readCatalogue(defaultDataDir());
    for (const t of real.tv) {
      for (const entry of seasons(t)) {
        const answer = seasonDetails(t, entry['season_number'] as number);
        // The trip through JSON text gives the reader what the client would parse, with undefined
        // values dropped.
        const read = SeasonDetails.fromJson(JSON.parse(JSON.stringify(answer)));
        expect(read.episodes).toHaveLength(entry['episode_count'] as number);
      }
    }
  });
});

describe('season faults', () => {
  // A function, because the catalogue isn't loaded yet when this body runs.
  const id = () => String(catalogue.tv[0]!.id);
  const at = () => `/3/tv/${id()}/season/1`;

  it.each([
    ['status', { kind: 'status', status: 503, body: '{"status_code":25}' }, '{"status_code":25}'],
    ['malformed', { kind: 'malformed' }, /JSON/],
    ['drop', { kind: 'drop' }, /./],
  ])('%s reaches the callback as an error and no season', async (_kind, fault, error) => {
    const [text, answer] = await season(client({ faults: [{ path: at(), ...fault }] }), id(), '1');
    expect(answer).toBeUndefined();
    if (typeof error === 'string') expect(text).toBe(error);
    else expect(text).toMatch(error);
  });

  it('a prefix fault on the show reaches its seasons, and a hanging one ends by the time limit', async () => {
    // A client of its own with a 300 ms limit, since the shared helper's 3000 ms would make the
    // hanging request ten times slower to end.
    const tmdb = new TmDbMovies({
      apiBase: s.tmdbBase,
      apiKey: 'demo',
      timeoutMs: 300,
      fetch: (input, init) =>
        fetch(input, {
          ...init,
          headers: { 'x-standin': JSON.stringify({ faults: [{ path: `/3/tv/${id()}/*`, kind: 'hang' }] }) },
        }),
    });
    const [text, answer] = await season(tmdb, id(), '2');
    expect(answer).toBeUndefined();
    expect(text).not.toBe('');
  });
});
