/*
 * Checks the catalogue refresh without any network access. Two shipped records, looked up by id,
 * serve as the old side of the merges, and hand-written answers serve as the new side. The
 * refreshAll cases pass in their own fetch and log functions, so requests and output land in local
 * arrays that the assertions read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { detailsUrl, mergeMovie, mergeTv, refreshAll } from './buildCatalogues';
import { shippedMovies, shippedTvShows, type MovieJson } from './catalogue';

/**
 * Query encoding leaves these characters unchanged, so a plain substring search would find the key
 * inside a logged address.
 */
const KEY = 'secret-key-123';
const fightClub = shippedMovies().find((m) => m.id === 550)!;
const thrones = shippedTvShows().find((s) => s.id === 1399)!;

/**
 * Answers are looked up by path alone, so host and query don't matter. An unlisted path gets a
 * 404, which fetchDetails turns into a throw and refreshAll into a kept record.
 */
function fakeFetch(answers: Record<string, { status: number; body: unknown }>, seen: URL[]): typeof fetch {
  return (async (input: URL | RequestInfo) => {
    const url = new URL(String(input));
    seen.push(url);
    const answer = answers[url.pathname] ?? { status: 404, body: { status_message: 'not found' } };
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  }) as typeof fetch;
}

describe('detailsUrl', () => {
  it('puts the key and language in the query of the details path', () => {
    // Unescaped, this key would split at the ampersand and api_key would read back as just "a".
    const url = detailsUrl('https://api.example.test', 'tv', 1399, 'a&b=c');
    expect(url.pathname).toBe('/3/tv/1399');
    expect(url.searchParams.get('api_key')).toBe('a&b=c');
    expect(url.searchParams.get('language')).toBe('en-US');
  });

  // 0 and -5 fail the positive check; 1.5 and NaN fail the integer check.
  it.each([0, -5, 1.5, Number.NaN])('refuses id %s', (id) => {
    expect(() => detailsUrl('https://api.example.test', 'movie', id, KEY)).toThrow();
  });
});

describe('merging a TMDB answer', () => {
  const answer = {
    id: 550,
    title: 'Fight Club',
    overview: 'TMDB text',
    poster_path: '/realPoster.jpg',
    backdrop_path: null,
    vote_average: 8.438,
    vote_count: 30000,
    runtime: 139,
    popularity: 61.4,
    genres: [{ id: 18, name: 'Drama' }],
  };

  it('takes the real numbers and paths but keeps our overview unless asked', () => {
    const merged = mergeMovie(fightClub, answer, false);
    expect(merged).toMatchObject({ vote_average: 8.438, vote_count: 30000, poster_path: '/realPoster.jpg' });
    expect(merged.overview).toBe(fightClub.overview);
    expect(mergeMovie(fightClub, answer, true).overview).toBe('TMDB text');
  });

  it('drops an image key TMDB has no picture for and keeps our genres when TMDB sends none', () => {
    const merged = mergeMovie(fightClub, { ...answer, genres: [] }, false);
    // The in operator tells a deleted key from one set to undefined; the null backdrop must remove
    // the key.
    expect('backdrop_path' in merged).toBe(false);
    expect(merged.genres).toEqual(fightClub.genres);
    // genre_ids is rebuilt from whichever genres were kept, so the two lists agree.
    expect(merged.genre_ids).toEqual([18]);
  });

  it('rejects an answer about another title', () => {
    expect(() => mergeMovie(fightClub, { ...answer, id: 551 }, false)).toThrow();
    expect(() => mergeTv(thrones, { id: 1396, vote_average: 9 }, false)).toThrow();
  });
});

describe('refreshAll', () => {
  it('refreshes what answers, keeps the rest in order, and never logs the key', async () => {
    const seen: URL[] = [];
    const lines: string[] = [];
    const records: MovieJson[] = shippedMovies().slice(0, 6);
    const target = records[2]!;
    const fetch = fakeFetch(
      {
        [`/3/movie/${target.id}`]: { status: 200, body: { id: target.id, vote_average: 1.5, vote_count: 3 } },
      },
      seen,
    );
    const result = await refreshAll('movie', records, mergeMovie, {
      apiKey: KEY,
      apiBase: 'https://api.example.test',
      fetch,
      log: (l) => lines.push(l),
    });
    expect(seen).toHaveLength(6);
    expect(result.records.map((r) => r.id)).toEqual(records.map((r) => r.id));
    expect(result.records[2]).toMatchObject({ vote_average: 1.5, vote_count: 3, title: target.title });
    expect(result.records[0]).toEqual(records[0]);
    // Workers can fail in any order, so refreshAll sorts the ids numerically and the expectation
    // must too.
    expect(result.failed).toEqual(
      records
        .filter((r) => r !== target)
        .map((r) => r.id)
        .sort((a, b) => a - b),
    );
    expect(lines.join('\n')).not.toContain(KEY);
  });

  it('cuts the key out of an error message that echoes the address', async () => {
    const lines: string[] = [];
    const failing = (async (input: URL | RequestInfo) => {
      throw new Error(`connect failed for ${String(input)}`);
    }) as typeof fetch;
    // With no apiBase the default host goes into the address, but the stub throws before anything
    // is sent.
    await refreshAll('tv', [thrones], mergeTv, { apiKey: KEY, fetch: failing, log: (l) => lines.push(l) });
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(KEY);
    expect(lines[0]).toContain('/3/tv/1399');
  });
});
