// The main journeys in WebKit (WebKitGTK's MiniBrowser over WebDriver): what every iOS browser and the
// iOS shell run. Each journey has a fresh browser; the app is the demo build with the stand-ins.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { defaultDataDir, readCatalogue } from '../standin/catalogue.ts';
import { varietyCases } from '../standin/cases.ts';
import { World } from '../standin/world.ts';
import {
  documentFile,
  drag,
  gone,
  load,
  openBrowser,
  screenshot,
  shown,
  stored,
  tap,
  tapAt,
  textOf,
  type,
  until,
  type Browser,
} from './driver.ts';
import { startServices, type Services } from './services.ts';

let services: Services;
// The counts CI's closing line reads (tools/ciSummary.ts): journeys that ran, and passed.
const tally = { journeys: 0, ran: 0, passed: 0, unstarted: false };
before(async () => {
  try {
    services = await startServices();
  } catch (error) {
    tally.unstarted = true;
    throw error;
  }
});
after(async () => {
  await services?.stop();
  const failed = tally.unstarted ? tally.journeys : tally.ran - tally.passed;
  const skipped = tally.unstarted ? 0 : tally.journeys - tally.ran;
  mkdirSync(new URL('../reports/', import.meta.url), { recursive: true });
  writeFileSync(
    new URL('../reports/webkit.json', import.meta.url),
    JSON.stringify({ passed: tally.passed, failed, skipped }) + '\n',
  );
});

/** A journey in its own browser, closed whatever happens; a failed one leaves a screenshot. */
function journey(
  name: string,
  steps: (browser: Browser) => Promise<void>,
  options: { dark?: boolean } = {},
): void {
  tally.journeys++;
  test(name, async (t) => {
    tally.ran++;
    const browser = await openBrowser(services, options);
    try {
      await steps(browser);
    } catch (error) {
      await screenshot(browser, `failed-${t.name.slice(0, 40).replace(/\W+/g, '-')}`).catch(() => undefined);
      throw error;
    } finally {
      await browser
        .deleteSession()
        .catch((error: unknown) => console.error(`session not closed: ${String(error)}`));
    }
    tally.passed++;
  });
}

/** A movie the stand-in gives everything: cast, pictures, videos, reviews. */
async function fullMovie(): Promise<{ id: number; title: string }> {
  const world = new World(await readCatalogue(defaultDataDir()));
  const found = varietyCases(world).find((c) => c.what === 'everything present' && c.kind === 'movie');
  if (!found) throw new Error('the stand-in documents a movie with everything present');
  return found;
}

const SLIDER = '[role="slider"][aria-label="Slide to open"]';
const tabButton = (browser: Browser, label: string) => tap(browser, 'ion-tab-button', label);

/** Slides the splash's thumb along the whole track with the pointer and waits for the tab shell. */
async function slide(browser: Browser): Promise<void> {
  const track = await shown(browser, SLIDER);
  await drag(browser, await shown(browser, '[data-testid="slide-thumb"]'), (await track.getSize()).width);
  await shown(browser, 'ion-tab-bar');
  await gone(browser, SLIDER);
}

async function openApp(browser: Browser, stored?: Record<string, unknown>): Promise<void> {
  await load(browser, services.origin, { stored });
  await slide(browser);
}

/**
 * On the movies tab: searches the title and opens its card; gives the first cast card's name (person
 * and role) once the details page shows it.
 */
async function openMovie(browser: Browser, title: string): Promise<string> {
  await type(browser, 'input[placeholder="Search movies..."]', title);
  await tap(browser, '[role="group"][aria-label="Movies"] .movie-placeholder-title', title);
  await shown(browser, '.movie-summary h1', title);
  const portrait = await shown(browser, '.movie-summary [aria-label="Cast"] [data-flight="cast0"]');
  return browser.execute(
    (el: HTMLElement) => el.closest('button, [role="button"]')?.getAttribute('aria-label') ?? '',
    portrait as unknown as HTMLElement,
  );
}

journey(
  'the splash shows the app-open advertisement, which closes; the slide opens the tab shell',
  async (browser) => {
    // The configuration's own units: the app-open advertisement fills.
    await load(browser, services.origin, { config: { app_open: 'demo-appopen' } });
    const ad = await shown(browser, '[role="dialog"][aria-label="Advertisement"]');
    assert.match(await textOf(browser, ad), /Advertisement/);
    assert.deepEqual(
      await browser.execute(() => [innerWidth, innerHeight]),
      [390, 844],
      'the page is the phone size',
    );
    await screenshot(browser, 'splash-ad');
    await tap(browser, '[aria-label="Close advertisement"]');
    await gone(browser, '[role="dialog"][aria-label="Advertisement"]');
    await shown(browser, SLIDER);
    await screenshot(browser, 'splash');
    await slide(browser);
    await shown(browser, 'input[placeholder="Search movies..."]');
    await screenshot(browser, 'movies-tab');
  },
);

journey(
  'a search opens the details page with its cast; the heart stores the bookmark; Back returns',
  async (browser) => {
    const movie = await fullMovie();
    await openApp(browser);
    const firstCast = await openMovie(browser, movie.title);
    assert.notEqual(firstCast.trim(), '', 'the first cast card names a person');
    await screenshot(browser, 'details');

    const heart = '.movie-summary [aria-label="Bookmark"]';
    assert.equal(await (await shown(browser, heart)).getAttribute('aria-pressed'), 'false');
    await tap(browser, heart);
    await until(browser, 'the heart is filled', async () => {
      return (await (await shown(browser, heart)).getAttribute('aria-pressed')) === 'true';
    });
    await shown(browser, '[role="status"][aria-label="Done"]');
    assert.deepEqual(await stored(browser, 'watchlist'), [String(movie.id)]);
    await screenshot(browser, 'details-bookmarked');

    await tap(browser, '.movie-summary [aria-label="Back"]');
    await gone(browser, '.movie-summary');
    await shown(browser, '[role="group"][aria-label="Movies"] .movie-placeholder-title', movie.title);
    assert.equal(
      await (await shown(browser, 'input[placeholder="Search movies..."]')).getValue(),
      movie.title,
    );
  },
);

// The colours that follow the appearance: the segment's track and the remove button's system yellow.
for (const [scheme, track, trash] of [
  ['light', 'rgb(195, 182, 255)', 'rgb(255, 204, 0)'],
  ['dark', 'rgb(17, 10, 41)', 'rgb(255, 214, 10)'],
] as const) {
  journey(
    `the settings tab shows the profile; its Bookmarks row opens the stored bookmarks (${scheme})`,
    async (browser) => {
      assert.equal(
        await browser.execute(() => matchMedia('(prefers-color-scheme: dark)').matches),
        scheme === 'dark',
      );
      // Pulp Fiction and Forrest Gump are in the shipped catalogue.
      await openApp(browser, { watchlist: ['680', '13'], watchlistTV: [] });
      await tabButton(browser, 'Settings');
      await shown(browser, '.profile-name', 'Put a nickname');
      await shown(browser, '.profile-quote', 'Update your status');
      await shown(browser, 'ion-item', /Bookmarks/);
      await screenshot(browser, `settings-${scheme}`);

      await tap(browser, 'ion-item', /Bookmarks/);
      await shown(browser, '.watchlist-page .watchlist-large-title', 'Bookmarks');
      await until(browser, 'both bookmarks are listed in stored order', async () => {
        const titles = await browser.execute(() =>
          [...document.querySelectorAll('.watchlist-page .bookmark-card .bookmark-title')].map(
            (t) => t.textContent,
          ),
        );
        return JSON.stringify(titles) === JSON.stringify(['Pulp Fiction', 'Forrest Gump']);
      });
      const colours = await browser.execute(() => [
        getComputedStyle(document.querySelector('.watchlist-page ion-segment') ?? document.body)
          .backgroundColor,
        getComputedStyle(document.querySelector('[aria-label="Remove Pulp Fiction"]') ?? document.body).color,
      ]);
      assert.deepEqual(colours, [track, trash]);
      await screenshot(browser, `bookmarks-${scheme}`);
    },
    { dark: scheme === 'dark' },
  );
}

/** Turns a wheel column one step by keyboard, then closes the popup with a tap above it. */
async function turnOnce(browser: Browser, column: string): Promise<void> {
  await shown(browser, `ion-picker-column[aria-label="${column}"]`);
  // The keyboard-operable slider is inside the column's shadow root.
  const slider = (focus: boolean) =>
    browser.execute(
      (name: string, andFocus: boolean) => {
        const host = document.querySelector(`ion-picker-column[aria-label="${name}"]`);
        const inner = host?.shadowRoot?.querySelector<HTMLElement>('[role="slider"]');
        if (andFocus) inner?.focus();
        return inner?.getAttribute('aria-valuetext') ?? null;
      },
      column,
      focus,
    );
  // Keys and taps wait for the popup to have risen to its 216-unit height: on arrival the sheet takes
  // the focus, so a slider focused before then loses it.
  await until(browser, 'the wheel has risen', async () => {
    const top = await browser.execute(() => {
      const sheet = [...document.querySelectorAll('ion-modal.app-sheet')].find(
        (m) => !m.matches('.overlay-hidden'),
      );
      return sheet?.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().top ?? -1;
    });
    return Math.round(top) === 844 - 216;
  });
  const before = await slider(true);
  assert.notEqual(before, null, `the ${column} wheel has its slider`);
  // Down a step, or up one when the wheel stands on its last value (12 on the hour wheel at noon).
  await browser.keys('ArrowDown');
  const turned = async () => (await slider(false)) !== before;
  const down = await until(browser, `the ${column} wheel turned`, turned, 1_500).then(
    () => true,
    () => false,
  );
  if (!down) {
    await browser.keys('ArrowUp');
    await until(browser, `the ${column} wheel turned`, turned);
  }
  // The toolkit ignores a tap that comes before the rise has fully finished; it is tapped again then.
  // Above the popup lies only the form's gap between the fields.
  await until(browser, 'the wheel closes', async () => {
    await tapAt(browser, 195, 120);
    return gone(browser, 'ion-modal.app-sheet', 2_000).then(
      () => true,
      () => false,
    );
  });
}

journey('an event saved in the editor is listed on the events tab', async (browser) => {
  await openApp(browser);
  await tabButton(browser, 'Events');
  await tap(browser, '[aria-label="New event"]');
  await type(browser, 'input[placeholder="Event Subject..."]', 'Movie night');

  await tap(browser, 'ion-button, button', 'Pick a movie');
  await type(browser, 'input[placeholder="Search anything to share..."]', 'Star');
  await tap(browser, '[aria-label="Search"]');
  const cards = '[role="list"][aria-label^="Movies for "] button.share-card';
  const picked = (await (await shown(browser, cards)).getAttribute('aria-label')) ?? '';
  await tap(browser, `${cards}[aria-label="${picked}"]`);
  await shown(browser, '[data-testid="title-card"]');

  await tap(browser, 'ion-button, button', 'DD/MM/YYYY');
  await turnOnce(browser, 'Day');
  await tap(browser, 'ion-button, button', 'HH:MM');
  await turnOnce(browser, 'Hour');
  await screenshot(browser, 'event-editor');
  await tap(browser, 'ion-button, button', 'Save');
  // The editor closes once the file is written, and the tab reads it again.
  await gone(browser, 'input[placeholder="Event Subject..."]');

  await shown(browser, '.event-card .event-card-title', 'Movie night');
  await screenshot(browser, 'events');
  // One event is stored as a single object, as the file has always held it.
  const stored: unknown = JSON.parse((await documentFile(browser, 'events.json')) ?? 'null');
  assert.ok(stored !== null && typeof stored === 'object', 'the events file holds the event');
  assert.equal(Reflect.get(stored, 'title'), 'Movie night');
  assert.match(String(Reflect.get(stored, 'idMovie')), /^\d+$/, `the picked movie (${picked}) is kept by id`);
});

journey(
  'after one visit, a reload without the network shows the app and the title opened before',
  async (browser) => {
    const movie = await fullMovie();
    await openApp(browser);
    const controlled = () => browser.execute(() => Boolean(navigator.serviceWorker?.controller));
    await until(browser, 'the service worker controls the page', controlled);
    const castOnline = await openMovie(browser, movie.title);
    await tap(browser, '.movie-summary [aria-label="Back"]');
    await gone(browser, '.movie-summary');

    await services.goOffline();
    await assert.rejects(fetch(services.origin), "nothing answers on the app's origin any more");
    await browser.refresh();
    await shown(browser, SLIDER);
    assert.equal(await controlled(), true, 'the service worker answered the reload');
    await screenshot(browser, 'offline-splash');
    await slide(browser);
    assert.equal(await openMovie(browser, movie.title), castOnline);
    await screenshot(browser, 'offline-details');
  },
);
