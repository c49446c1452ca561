// The keyed build's trailer is YouTube's player in a frame, which takes every touch on it: the page
// keeps a strip at the left edge free of it for the back swipe.
import {
  caseOf,
  expect,
  openMovieNamed,
  section,
  steerAt,
  test,
  swipeFromEdge,
  withNoAds,
  youtubeTrailer,
  type Page,
} from '../support';
import { keyed } from './keyedEnv';

const REWARDED = 'demo-rewarded-fill-load300-reward-count2';

/** What a touch at (x, y) lands on: the frame, or the page's own element. */
const hitAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.tagName ?? '', [x, y]);

test('the back swipe from the left edge closes the trailer over its frame', async ({
  page,
  context,
  debugLines,
}) => {
  const full = await caseOf('everything present', 'movie');
  await page.route('https://www.youtube.com/**', (route) => route.abort());
  await steerAt(context, keyed.standinOrigin, withNoAds({ config: { rewarded: REWARDED } }));
  const lines = debugLines();
  const details = await openMovieNamed(page, full.title);
  await expect.poll(() => lines.some((l) => l.startsWith('Rewarded ad loaded from'))).toBe(true);
  await section(details, 'Videos').getByRole('button', { name: 'Play video 1' }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad.getByRole('status')).toHaveText('Reward earned');
  await ad.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(youtubeTrailer(page)).toBeAttached();
  const trailer = page.locator('.video-preview');
  await expect.poll(async () => Math.round((await trailer.boundingBox())?.x ?? -1)).toBe(0);

  const y = 500;
  expect(await hitAt(page, 5, y)).not.toBe('IFRAME');
  expect(await hitAt(page, 19, y)).not.toBe('IFRAME');
  expect(await hitAt(page, 40, y)).toBe('IFRAME');

  await swipeFromEdge(page, y);
  await expect(trailer).toHaveCount(0);
  await expect(details.getByRole('heading', { level: 1, name: full.title })).toBeVisible();
});
