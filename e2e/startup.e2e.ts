import { test, expect, steer, withNoAds, type Page, type StandinSteering } from './support';

/**
 * The order matters: the first test compares the stored values by position, seven times '0' and
 * then '3' for showAfter.
 */
const COUNTERS = [
  'nativeNumClick',
  'nativeTimerMili',
  'interstitialNumClick',
  'bannerNumClick',
  'bannerTimerMili',
  'AdmobInterLoadingTimer',
  'interstitialTimerMili',
  'showAfter',
];

const slider = (page: Page) => page.getByRole('slider', { name: 'Slide to open' });
const adOverlay = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

async function start(page: Page, steering: StandinSteering): Promise<void> {
  await steer(page.context(), steering);
  await page.goto('/');
}

test('a first start stores the defaults and counters; a restart keeps the profile and resets the counters', async ({
  page,
  debugLines,
  prefs,
  eventsFile,
}) => {
  const lines = debugLines();
  await start(page, withNoAds());
  await expect(slider(page)).toBeVisible();
  // Polled because the slide control may show before the last value is written. The 14 keys are
  // the six profile values and the eight counters checked below.
  await expect.poll(() => prefs.all().then((p) => Object.keys(p).length)).toBe(14);
  const first = await prefs.all();
  // Values are stored as JSON text, so a string keeps its quotes: an empty last name reads as two
  // quote characters, and an empty list as [].
  expect(first).toMatchObject({
    avatar: '"ddfssz"',
    firstName: '"Put a nickname"',
    lastName: '""',
    quote: '"Update your status"',
    watchlist: '[]',
    watchlistTV: '[]',
  });
  expect(COUNTERS.map((key) => first[key])).toEqual(['0', '0', '0', '0', '0', '0', '0', '3']);
  await expect.poll(() => eventsFile.read()).toBe('');
  expect(lines).toContain(new URL('/standin/config/apps/get?package=com.vornmovies.app', page.url()).href);

  // What the profile editor and the heart buttons would have left, plus counters from a longer run.
  await prefs.set({ firstName: 'Neo', watchlist: ['550', '13'], showAfter: 9, bannerNumClick: 4 });
  await page.reload();
  await expect(slider(page)).toBeVisible();
  // showAfter was set to 9, so reading 3 shows that the reset has run. Only then are the
  // preferences read again, where Neo must have survived and bannerNumClick must have gone from 4
  // to 0.
  await expect.poll(() => prefs.all().then((p) => p.showAfter)).toBe('3');
  const second = await prefs.all();
  expect(second).toMatchObject({ firstName: '"Neo"', watchlist: '["550","13"]', bannerNumClick: '0' });
});

test('with the default configuration the app-open advertisement is shown and closes', async ({
  page,
  debugLines,
}) => {
  const lines = debugLines();
  // Empty steering changes nothing in the configuration, unlike withNoAds above.
  await start(page, {});
  await expect(adOverlay(page)).toBeVisible();
  await expect(adOverlay(page).getByText('Advertisement', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(adOverlay(page)).toHaveCount(0);
  await expect(slider(page)).toBeVisible();
  expect(lines).toContain('MustShown1');
});

/**
 * The first case gets an error answer at once, while the second gets none and has to wait for the
 * app to give up.
 */
const SILENT_OR_FAILING: [string, StandinSteering][] = [
  ['fails', { configStatus: 500 }],
  ['never answers', { faults: [{ path: '/apps/get', kind: 'hang' }] }],
];

for (const [name, steering] of SILENT_OR_FAILING) {
  test(`when the configuration endpoint ${name}, the first screen still appears without ads`, async ({
    page,
    debugLines,
  }) => {
    test.slow(); // a silent endpoint is cut off by the request time limit
    const lines = debugLines();
    await start(page, steering);
    // The long limit leaves room for the hanging request to be cut off. The slow mark above
    // triples the test's own limit so that it does not end first.
    await expect(slider(page)).toBeVisible({ timeout: 40_000 });
    expect(lines).not.toContain('MustShown1');
    // Without units the splash's manager still asks the SDK, which refuses the empty unit.
    await expect.poll(() => lines).toContain('Interstitial ad failed to load with code -1 - retrying in 2s');
    await expect(adOverlay(page)).toHaveCount(0);
    await expect(page.locator('.demo-ad-banner')).toHaveCount(0);
  });
}
