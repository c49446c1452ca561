// TMDB answers of a given size for one title: credits, images, videos and reviews with `count` entries
// in each list, served in place of the stand-in's own, so a page can be drawn from 50 or 5,000 entries.
import type { BrowserContext, Page } from '@playwright/test';

/** The lists a title's answers hold. */
export type LargeList = 'credits' | 'images' | 'videos' | 'reviews';

/** The names the answers give entry `i` (from 0), so a test can look for the last one. */
export const largeNames = {
  cast: (i: number) => `Actor ${i + 1}`,
  character: (i: number) => `Role ${i + 1}`,
  crew: (i: number) => `Crew ${i + 1}`,
  reviewer: (i: number) => `Reviewer ${i + 1}`,
};

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

/** The answer of `list` for title `id` with `count` entries in each of its lists. */
export function largeAnswer(list: LargeList, id: number, count: number): unknown {
  switch (list) {
    case 'credits':
      return {
        id,
        cast: range(count).map((i) => ({
          adult: false,
          gender: 2,
          id: 900000 + i,
          known_for_department: 'Acting',
          name: largeNames.cast(i),
          original_name: largeNames.cast(i),
          popularity: 1.5,
          profile_path: `/large-cast-${i}.jpg`,
          cast_id: i + 1,
          character: largeNames.character(i),
          credit_id: `c${i}`,
          order: i,
        })),
        crew: range(count).map((i) => ({
          adult: false,
          gender: 1,
          id: 950000 + i,
          known_for_department: 'Directing',
          name: largeNames.crew(i),
          original_name: largeNames.crew(i),
          popularity: 1.5,
          profile_path: `/large-crew-${i}.jpg`,
          credit_id: `k${i}`,
          department: 'Directing',
          job: 'Director',
        })),
      };
    case 'images': {
      const image = (kind: string) => (i: number) => ({
        aspect_ratio: kind === 'poster' ? 0.667 : 1.778,
        height: kind === 'poster' ? 750 : 720,
        iso_639_1: 'en',
        file_path: `/large-${kind}-${i}.jpg`,
        vote_average: 5.3,
        vote_count: 2,
        width: kind === 'poster' ? 500 : 1280,
      });
      return {
        backdrops: range(count).map(image('backdrop')),
        id,
        logos: [],
        posters: range(count).map(image('poster')),
      };
    }
    case 'videos':
      return {
        id,
        results: range(count).map((i) => ({
          iso_639_1: 'en',
          iso_3166_1: 'US',
          name: `Clip ${i + 1}`,
          key: `k${String(i).padStart(10, '0')}`,
          site: 'YouTube',
          size: 1080,
          type: 'Clip',
          official: false,
          published_at: '2020-01-01T10:00:00.000Z',
          id: `v${i}`,
        })),
      };
    case 'reviews':
      return {
        id,
        page: 1,
        results: range(count).map((i) => ({
          author: largeNames.reviewer(i),
          author_details: {
            name: largeNames.reviewer(i),
            username: `reviewer_${i + 1}`,
            avatar_path: `/large-avatar-${i}.jpg`,
            rating: 7,
          },
          content: `Review number ${i + 1}. A fine film, worth seeing twice.`,
          created_at: '2021-03-05T12:34:56.789Z',
          id: `r${i}`,
          updated_at: '2021-03-05T12:34:56.789Z',
          url: `https://www.themoviedb.org/review/r${i}`,
        })),
        total_pages: 1,
        total_results: count,
      };
  }
}

const LIST_PATH = /\/standin\/tmdb\/3\/(movie|tv)\/(\d+)\/(credits|images|videos|reviews)$/;

/**
 * Serves the credits, images, videos and reviews of the title `kind`/`id` with `count` entries in each
 * list; other requests go to the stand-ins as usual.
 */
export async function serveLargeLists(
  target: Page | BrowserContext,
  kind: 'movie' | 'tv',
  id: number,
  count: number,
): Promise<void> {
  await target.route(
    (url) => {
      const m = LIST_PATH.exec(url.pathname);
      return m !== null && m[1] === kind && Number(m[2]) === id;
    },
    (route) => {
      const m = LIST_PATH.exec(new URL(route.request().url()).pathname);
      const list = (m?.[3] ?? 'credits') as LargeList;
      return route.fulfill({
        status: 200,
        contentType: 'application/json;charset=utf-8',
        body: JSON.stringify(largeAnswer(list, id, count)),
      });
    },
  );
}
