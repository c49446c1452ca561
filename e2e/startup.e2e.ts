import { test, expect, type Page } from '@playwright/test';
import { withNoAds } from './support/app';
import { steer, type StandinSteering } from './support/standin';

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

/** The preference store as the web platform keeps it: localStorage under "CapacitorStorage.". */
function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('CapacitorStorage.')) out[key.slice(17)] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/** The events file in the web filesystem's IndexedDB, or null when it is missing. */
function eventsFile(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(null);
          const get = db.transaction('FileStorage').objectStore('FileStorage').get('/DOCUMENTS/events.json');
          get.onsuccess = () => resolve((get.result as { content?: string } | undefined)?.content ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

const slider = (page: Page) => page.getByRole('slider', { name: 'Slide to open' });
const adOverlay = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

async function start(page: Page, steering: StandinSteering): Promise<string[]> {
  const lines = debugLines(page);
  await steer(page.context(), steering);
  await page.goto('/');
  return lines;
}

test('a first start stores the defaults and counters; a restart keeps the profile and resets the counters', async ({
  page,
}) => {
  const lines = await start(page, withNoAds());
  await expect(slider(page)).toBeVisible();
  await expect.poll(() => storedPreferences(page).then((p) => Object.keys(p).length)).toBe(14);
  const first = await storedPreferences(page);
  expect(first).toMatchObject({
    avatar: '"ddfssz"',
    firstName: '"Put a nickname"',
    lastName: '""',
    quote: '"Update your status"',
    watchlist: '[]',
    watchlistTV: '[]',
  });
  expect(COUNTERS.map((key) => first[key])).toEqual(['0', '0', '0', '0', '0', '0', '0', '3']);
  await expect.poll(() => eventsFile(page)).toBe('');
  expect(lines).toContain(new URL('/standin/config/apps/get?package=com.vornmovies.app', page.url()).href);

  // What the profile editor and the heart buttons would have left, plus counters from a longer run.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.firstName', '"Neo"');
    localStorage.setItem('CapacitorStorage.watchlist', '["550","13"]');
    localStorage.setItem('CapacitorStorage.showAfter', '9');
    localStorage.setItem('CapacitorStorage.bannerNumClick', '4');
  });
  await page.reload();
  await expect(slider(page)).toBeVisible();
  await expect.poll(() => storedPreferences(page).then((p) => p.showAfter)).toBe('3');
  const second = await storedPreferences(page);
  expect(second).toMatchObject({ firstName: '"Neo"', watchlist: '["550","13"]', bannerNumClick: '0' });
});

test('with the default configuration the app-open advertisement is shown and closes', async ({ page }) => {
  const lines = await start(page, {});
  await expect(adOverlay(page)).toBeVisible();
  await expect(adOverlay(page).getByText('Advertisement', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(adOverlay(page)).toHaveCount(0);
  await expect(slider(page)).toBeVisible();
  expect(lines).toContain('MustShown1');
});

const SILENT_OR_FAILING: [string, StandinSteering][] = [
  ['fails', { configStatus: 500 }],
  ['never answers', { faults: [{ path: '/apps/get', kind: 'hang' }] }],
];

for (const [name, steering] of SILENT_OR_FAILING) {
  test(`when the configuration endpoint ${name}, the first screen still appears without ads`, async ({
    page,
  }) => {
    test.slow(); // a silent endpoint is cut off by the request time limit
    const lines = await start(page, steering);
    await expect(slider(page)).toBeVisible({ timeout: 40_000 });
    expect(lines).not.toContain('MustShown1');
    // Without units the splash's manager still asks the SDK, which refuses the empty unit.
    await expect.poll(() => lines).toContain('Interstitial ad failed to load with code -1 - retrying in 2s');
    await expect(adOverlay(page)).toHaveCount(0);
    await expect(page.locator('.demo-ad-banner')).toHaveCount(0);
  });
}
