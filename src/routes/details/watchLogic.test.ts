/*
 * Checks how a region's raw offers become the groups on screen, and which links may be opened.
 * Small builders make answers in the service's JSON shape and pass them through
 * `WatchOffers.fromJson`, so parsing is exercised along with the grouping. Views are then reduced
 * to labels and provider names for short comparisons.
 */
import { describe, expect, it } from 'vitest';
import { WatchOffers } from '../../models';
import { httpsLink, notStreamingText, regionView } from './watchLogic';

/**
 * The name follows the id unless given, so `offer(5, 2)` is "P5" with priority 2 and can be
 * recognised in the expected lists.
 */
const offer = (id: number, priority: number, name = `P${id}`) => ({
  provider_id: id,
  provider_name: name,
  logo_path: `/l${id}.png`,
  display_priority: priority,
});
const offers = (results: Record<string, unknown>) => WatchOffers.fromJson(results);
/**
 * Passes an undefined view through as undefined.
 */
const names = (view: ReturnType<typeof regionView>) =>
  view?.groups.map((g) => [g.label, g.providers.map((p) => p.providerName)]);

describe('the region shown', () => {
  it('groups stream, rent and buy in that order, each by display priority (ties in answer order)', () => {
    // The kinds are listed in the reverse of the expected order, so the result cannot come from
    // the key order of the answer.
    const answer = offers({
      US: {
        link: 'https://www.themoviedb.org/movie/1/watch?locale=US',
        buy: [offer(5, 2), offer(6, 1)],
        rent: [offer(3, 9), offer(4, 9), offer(7, 1)],
        flatrate: [offer(1, 20), offer(2, 10)],
      },
    });
    // Rent has priorities 9, 9 and 1 for P3, P4 and P7: P7 comes first, then P3 before P4, as in
    // the answer.
    expect(names(regionView(answer, 'US'))).toEqual([
      ['Stream', ['P2', 'P1']],
      ['Rent', ['P7', 'P3', 'P4']],
      ['Buy', ['P6', 'P5']],
    ]);
    expect(regionView(answer, 'US')?.link).toBe('https://www.themoviedb.org/movie/1/watch?locale=US');
  });

  // `flatrate` is present but empty and `buy` is absent; both must disappear without leaving an
  // empty group.
  it('leaves out a kind the region lacks', () => {
    const view = regionView(offers({ GB: { rent: [offer(1, 1)], flatrate: [] } }), 'GB');
    expect(names(view)).toEqual([['Rent', ['P1']]]);
  });

  it.each([
    ['no answer', undefined, 'US'],
    ['no entry for the region', offers({ CA: { flatrate: [offer(1, 1)] } }), 'US'],
    ['an entry without lists', offers({ US: { link: 'https://x.test/' } }), 'US'],
    ['only empty lists', offers({ US: { flatrate: [], rent: [], buy: [] } }), 'US'],
    ['offers of another region only', offers({ US: { flatrate: [offer(1, 1)] } }), 'GB'],
  ])('%s: nothing to show', (_name, answer, region) => {
    expect(regionView(answer, region)).toBeUndefined();
  });

  it('says where nothing streams by the region code', () => {
    expect([notStreamingText('US'), notStreamingText('GB')]).toEqual([
      'Not streaming in US',
      'Not streaming in GB',
    ]);
  });
});

describe('the offers link', () => {
  it.each([
    [
      'https://www.themoviedb.org/movie/1/watch?locale=US',
      'https://www.themoviedb.org/movie/1/watch?locale=US',
    ],
    ['HTTPS://example.test/a', 'HTTPS://example.test/a'],
    ['http://www.themoviedb.org/movie/1/watch', undefined],
    ['javascript:alert(1)', undefined],
    ['//www.themoviedb.org/movie/1', undefined],
    ['data:text/html,hi', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j opens %j', (link, opened) => {
    // The accepted link comes back exactly as written, so the upper-case scheme survives. The `//`
    // and empty cases fail to parse without a base address, while `http:` parses and is turned
    // down by its protocol.
    expect(httpsLink(link)).toBe(opened);
  });

  it('a region whose link is not https still shows its offers, with no link to open', () => {
    const view = regionView(offers({ US: { link: 'http://x.test/', flatrate: [offer(1, 1)] } }), 'US');
    expect([names(view), view?.link]).toEqual([[['Stream', ['P1']]], undefined]);
  });
});
