import { test, expect, steer, withNoAds, type Request } from './support';

// The app's script is held back until the page has asked for the stand-in check and the configuration:
// the start must not wait for its script to ask for them, one round trip after the other.
test('the check and the configuration are asked for with the page, once each, and the start takes their answers', async ({
  page,
  debugLines,
}) => {
  const lines = debugLines();
  await steer(page.context(), withNoAds());
  const seen: string[] = [];
  page.on('request', (request: Request) => seen.push(new URL(request.url()).pathname));
  const asked = (path: string) => seen.filter((p) => p === path).length;
  let entryHeld = false;
  await page.route(/\/bundle\/index-[^/]*\.js$/, async (route) => {
    entryHeld = true;
    await expect.poll(() => asked('/standin/config/apps/get'), { timeout: 15_000 }).toBe(1);
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('slider', { name: 'Slide to open' })).toBeVisible();
  expect(entryHeld).toBe(true);
  expect([asked('/standin/health'), asked('/standin/config/apps/get')]).toEqual([1, 1]);
  expect(lines).toContain(new URL('/standin/config/apps/get?package=com.vornmovies.app', page.url()).href);
});
