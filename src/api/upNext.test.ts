/*
 * Checks which episode is offered next for a show and when a show counts as watched, against a
 * fixed today. Two small builders turn codes such as "1:2" into an episode guide and into watched
 * progress, so each table row reads as one situation. The rows compare a label or a boolean, and
 * the list test adds the order between shows.
 */
import { describe, expect, it } from 'vitest';
import type { GuideEpisode, SeasonOutline, ShowGuide } from './episodeGuide';
import type { ShowProgress } from './tracking';
import { episodeLabel, isShowWatched, upNextList, upNextOf } from './upNext';

/**
 * Days are compared as YYYY-MM-DD strings, so the guide's 2027-01-03 is tomorrow and counts as not
 * aired.
 */
const TODAY = '2027-01-02';

/** Episodes by code: "1:1" aired, "1:3?" not aired (no day), "1:4>" airs after today. */
function guide(codes: string[], seasons: SeasonOutline[] = []): ShowGuide {
  const episodes = new Map<number, GuideEpisode[]>();
  for (const code of codes) {
    const [s, rest] = code.split(':') as [string, string];
    // parseInt stops at the first character that is no digit, so "3?" and "4>" give 3 and 4, where
    // Number would give NaN.
    const e = Number.parseInt(rest, 10);
    const airDate = rest.endsWith('?') ? undefined : rest.endsWith('>') ? '2027-01-03' : '2020-01-01';
    const list = episodes.get(Number(s)) ?? [];
    // An episode without a day gets no `airDate` key at all, rather than one set to undefined.
    list.push({ season: Number(s), episode: e, name: `Name ${s}.${e}`, ...(airDate ? { airDate } : {}) });
    episodes.set(Number(s), list);
  }
  return { seasons, episodes };
}

/** Watched episodes by code ("1:2"). */
function seen(...codes: string[]): ShowProgress {
  const progress = new Map<number, Map<number, string>>();
  for (const code of codes) {
    const [s, e] = code.split(':').map(Number) as [number, number];
    // The season's map is reused when it exists; a new one for each code would lose the episodes
    // marked before it.
    const days = progress.get(s) ?? new Map<number, string>();
    days.set(e, '2026-12-30');
    progress.set(s, days);
  }
  return progress;
}

const S1 = ['1:1', '1:2', '1:3'];
const S2 = ['2:1', '2:2'];

describe('up next', () => {
  // The last column is the label of the offered episode. In the gap row S1E3 is the furthest
  // watched, so the unwatched S1E2 is passed over and S2E1 comes next. A season given only as an
  // outline has no episode names, hence the bare "S2E1".
  it.each<[string, ShowProgress | undefined, ShowGuide | undefined, string | undefined]>([
    ['nothing watched gives nothing', seen(), guide([...S1]), undefined],
    ['no progress at all', undefined, guide([...S1]), undefined],
    ['no guide gives nothing', seen('1:1'), undefined, undefined],
    ['the next one in the season', seen('1:1', '1:2'), guide([...S1, ...S2]), 'S1E3 Name 1.3'],
    ['across the end of a season', seen(...S1), guide([...S1, ...S2]), 'S2E1 Name 2.1'],
    ['everything aired watched', seen(...S1, ...S2), guide([...S1, ...S2]), undefined],
    [
      'only specials watched gives nothing',
      seen('0:1', '0:2'),
      guide(['0:1', '0:2', '0:3', ...S1]),
      undefined,
    ],
    ['specials are never offered', seen('1:3'), guide([...S1, '0:1', ...S2]), 'S2E1 Name 2.1'],
    ['specials watched do not move it on', seen('1:1', '0:5'), guide(['0:5', ...S1]), 'S1E2 Name 1.2'],
    ['an episode without a day is not offered', seen('1:1', '1:2'), guide(['1:1', '1:2', '1:3?']), undefined],
    ['an episode of tomorrow is not offered', seen('1:1', '1:2'), guide(['1:1', '1:2', '1:3>']), undefined],
    [
      'an unaired one is skipped for a later aired one',
      seen('1:1'),
      guide(['1:1', '1:2?', '1:3']),
      'S1E3 Name 1.3',
    ],
    ['a gap: after the furthest watched', seen('1:1', '1:3'), guide([...S1, ...S2]), 'S2E1 Name 2.1'],
    ['a start in a later season goes on there', seen('2:1'), guide([...S1, ...S2]), 'S2E2 Name 2.2'],
    [
      'after the furthest, the first unwatched',
      seen('1:1', '2:2'),
      guide(['1:1', '2:1', '2:2', '2:3', '2:4']),
      'S2E3 Name 2.3',
    ],
    [
      'a season not opened yet offers its first episode by code',
      seen(...S1),
      guide(S1, [{ season: 2, episodeCount: 8, airDate: '2021-01-01' }]),
      'S2E1',
    ],
    [
      'a season still to come is not offered',
      seen(...S1),
      guide(S1, [{ season: 2, episodeCount: 8, airDate: '2027-06-01' }]),
      undefined,
    ],
    [
      'a listed season without episodes is not offered',
      seen(...S1),
      guide(S1, [{ season: 2, episodeCount: 0, airDate: '2021-01-01' }]),
      undefined,
    ],
  ])('%s', (_case, progress, showGuide, expected) => {
    const next = upNextOf(progress, showGuide, TODAY);
    // When nothing is offered, `&&` lets undefined through, so those rows compare without building
    // a label.
    expect(next && episodeLabel(next)).toBe(expected);
  });

  it('lists the shows in progress, the most lately watched first, and leaves out the others', () => {
    // Rebuilds the progress with every mark set to `d`, because seen() gives all episodes the same
    // day and the order of the list depends on it.
    const day = (progress: ShowProgress, d: string) =>
      new Map([...progress].map(([s, e]) => [s, new Map([...e].map(([n]) => [n, d]))]));
    const episodes = new Map<string, ShowProgress>([
      ['10', day(seen('1:1'), '2026-12-01')],
      ['20', day(seen('1:1'), '2026-12-20')],
      ['30', day(seen(...S1), '2026-12-25')],
      ['40', day(seen('1:1'), '2026-12-20')],
      ['50', day(seen('1:1'), '2026-12-31')],
    ]);
    // Show 50 has the latest day but no guide, so it must drop out; show 30 has a guide but
    // nothing left to watch.
    const guides = new Map<string, ShowGuide>([
      ['10', guide(S1)],
      ['20', guide(S1)],
      ['30', guide(S1)],
      ['40', guide(S1)],
    ]);
    // Shows 20 and 40 share 20 December, so the lower id goes first; show 10, last watched on the
    // 1st, ends the list.
    expect(upNextList(episodes, guides, TODAY).map((e) => [e.showIdText, episodeLabel(e.episode)])).toEqual([
      ['20', 'S1E2 Name 1.2'],
      ['40', 'S1E2 Name 1.2'],
      ['10', 'S1E2 Name 1.2'],
    ]);
  });
});

describe('show watched', () => {
  // A season known only by its outline is checked from episode 1 up to its episode count once it
  // has aired. With a count of 2 the show is watched only when both 2:1 and 2:2 are marked; an
  // outline dated after today is skipped.
  it.each<[string, ShowProgress | undefined, ShowGuide | undefined, boolean]>([
    ['every aired episode watched', seen(...S1, ...S2), guide([...S1, ...S2]), true],
    ['one aired episode left', seen('1:1', '1:2', ...S2), guide([...S1, ...S2]), false],
    [
      'the episodes still to come do not count',
      seen('1:1', '1:2'),
      guide(['1:1', '1:2', '1:3?', '1:4>']),
      true,
    ],
    ['specials do not count', seen(...S1), guide([...S1, '0:1']), true],
    ['specials alone do not make it watched', seen('0:1'), guide(['0:1']), false],
    ['nothing watched', seen(), guide(S1), false],
    ['no guide', seen(...S1), undefined, false],
    [
      'an aired season nobody opened counts whole',
      seen(...S1),
      guide(S1, [{ season: 2, episodeCount: 2, airDate: '2021-01-01' }]),
      false,
    ],
    [
      'an aired season not opened, but every episode marked',
      seen(...S1, '2:1', '2:2'),
      guide(S1, [{ season: 2, episodeCount: 2, airDate: '2021-01-01' }]),
      true,
    ],
    [
      'a season still to come does not count',
      seen(...S1),
      guide(S1, [{ season: 2, episodeCount: 6, airDate: '2027-05-01' }]),
      true,
    ],
  ])('%s: %s', (_case, progress, showGuide, expected) => {
    expect(isShowWatched(progress, showGuide, TODAY)).toBe(expected);
  });
});
