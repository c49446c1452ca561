// "Where to watch" on the movie and TV pages: the region's offers from the stand-in, its empty text,
// the offers' page, and the region the settings tab stores.
import {
  caseOf,
  expect,
  openMovieNamed,
  openShowNamed,
  searchAndOpenMovie,
  section,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
} from './support';

/**
 * Also used as it stands as a part of the request paths, so the values must stay the ones the API
 * uses.
 */
type Kind = 'movie' | 'tv';
interface Offer {
  provider_name: string;
  display_priority: number;
}
/**
 * Every group may be missing from a region's entry, and the section has to cope with each of them
 * being absent.
 */
type Region = { link: string } & Partial<Record<'flatrate' | 'rent' | 'buy', Offer[]>>;

/** The stand-in's offers of a title in a region, as the section should show them: [group, names][]. */
async function expectedGroups(request: APIRequestContext, kind: Kind, id: number, region: string) {
  // Sent by the test's own request context and not by the page, so the page's request listener
  // does not see it and the count of the app's requests stays right.
  const response = await request.get(`/standin/tmdb/3/${kind}/${id}/watch/providers?api_key=demo`);
  expect(response.ok()).toBe(true);
  const answer = (await response.json()) as { results: Record<string, Region> };
  // undefined when the region has no entry. The groups then come out empty and the link undefined,
  // with no error.
  const entry = answer.results[region];
  // The order here is the order expected on the page. A group that is absent or has an empty list
  // is dropped, as the page should show no label without providers.
  const groups = (
    [
      ['Stream', entry?.flatrate],
      ['Rent', entry?.rent],
      ['Buy', entry?.buy],
    ] as const
  ).filter(([, list]) => list !== undefined && list.length > 0);
  // Lowest display_priority first: priorities 3, 1, 2 are expected as 1, 2, 3. The list is copied
  // because sort changes the array it is called on.
  const names = groups.map(([label, list]): [string, string[]] => [
    label,
    [...(list ?? [])].sort((a, b) => a.display_priority - b.display_priority).map((o) => o.provider_name),
  ]);
  return { names, link: entry?.link };
}

/** What the section shows: each group's label and its providers' names. */
async function shownGroups(watch: Locator) {
  // all() and allTextContents() do not wait for anything to appear. Callers therefore first wait
  // for the "Offers by JustWatch" text, or this could read a section that is still empty.
  const groups = watch.getByRole('group');
  const out: [string, string[]][] = [];
  for (const group of await groups.all()) {
    const label = (await group.getAttribute('aria-label')) ?? '';
    // The same pairs as expectedGroups builds, so one toEqual compares the labels, the providers
    // and the order of both.
    out.push([label, await group.locator('.details-watch-name').allTextContents()]);
  }
  return out;
}

const open = (
  page: Page,
  kind: Kind,
  title: string,
  faults: { path: string; kind: 'status'; status: number }[],
) => (kind === 'movie' ? openMovieNamed(page, title, { faults }) : openShowNamed(page, title, { faults }));

/** Records window.open calls: the offers' page is handed to the browser, not loaded. */
async function recordOpens(page: Page) {
  // An init script runs before the page's own scripts at each load, so this has to be called
  // before the app is opened.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { openCalls: string[] }).openCalls = calls;
    window.open = (url?: string | URL) => {
      calls.push(String(url));
      return null;
    };
  });
  // The calls live in the page, so the caller gets a function that fetches the list anew each
  // time, which suits expect.poll.
  return () => page.evaluate(() => (window as unknown as { openCalls: string[] }).openCalls);
}

/**
 * "what" selects a title with that property through caseOf, "failing" makes its offers request
 * answer 500, and "offers" says which of the two outcomes the section should show. A failed
 * request is expected to look the same as a region without offers.
 */
const CASES: { name: string; kind: Kind; what: string; failing?: boolean; offers: boolean }[] = [
  { name: 'a movie offered in the US', kind: 'movie', what: 'everything present', offers: true },
  {
    name: 'a movie offered in the US to rent and buy',
    kind: 'movie',
    what: 'US entry without "flatrate"',
    offers: true,
  },
  { name: 'a movie with no US offers', kind: 'movie', what: 'no US entry in watch providers', offers: false },
  {
    name: 'a movie whose offers request fails',
    kind: 'movie',
    what: 'everything present',
    failing: true,
    offers: false,
  },
  { name: 'a show offered in the US', kind: 'tv', what: 'everything present', offers: true },
  { name: 'a show with no US offers', kind: 'tv', what: 'no US entry in watch providers', offers: false },
  {
    name: 'a show whose offers request fails',
    kind: 'tv',
    what: 'everything present',
    failing: true,
    offers: false,
  },
];

test.describe('where to watch', () => {
  for (const c of CASES) {
    test(`${c.name}`, async ({ page, request }, info) => {
      const title = await caseOf(c.what, c.kind);
      const opens = await recordOpens(page);
      // Serves twice: as the path to make fail and as the ending by which the offers request is
      // found among those recorded.
      const path = `/3/${c.kind}/${title.id}/watch/providers`;
      const faults = c.failing ? [{ path, kind: 'status' as const, status: 500 }] : [];
      const asked: string[] = [];
      // Listening starts before the title is opened, so none of its requests is missed. The slash
      // after the id keeps 55 from matching 550, and pathname drops the query, so the endings can
      // be compared.
      page.on('request', (r) => {
        if (r.url().includes(`/3/${c.kind}/${title.id}/`)) asked.push(new URL(r.url()).pathname);
      });
      const details = await open(page, c.kind, title.title, faults);
      const watch = section(details, 'Where to watch');
      await watch.scrollIntoViewIfNeeded();
      // No region is stored in these cases, so the app should be using US.
      const expected = await expectedGroups(request, c.kind, title.id, 'US');
      if (c.offers) {
        await expect(watch.getByText('Offers by JustWatch')).toBeVisible();
        expect(await shownGroups(watch)).toEqual(expected.names);
        await expect(watch.getByText('Not streaming in US')).toHaveCount(0);
      } else {
        await expect(watch.getByText('Not streaming in US')).toBeVisible();
        await expect(watch.getByRole('group')).toHaveCount(0);
        await expect(watch.getByText('Offers by JustWatch')).toHaveCount(0);
      }
      await page.screenshot({ path: info.outputPath('where-to-watch.png') });
      // Asked once; a show's only after its opening's last request, the reviews.
      const providers = asked.filter((p) => p.endsWith(path));
      // This holds for the failing cases as well: an answer of 500 must not lead to a second
      // request.
      expect(providers).toHaveLength(1);
      if (c.kind === 'tv') expect(asked.at(-1)).toMatch(path);
      if (c.kind === 'tv')
        expect(asked.indexOf(providers[0]!)).toBeGreaterThan(asked.findIndex((p) => p.endsWith('/reviews')));
      if (c.offers) {
        const first = watch.getByRole('button').first();
        // names[0] is the first group as [label, providers], so [1][0] is its first provider. For
        // a movie without "flatrate" that comes from Rent, not Stream.
        await expect(first).toHaveAccessibleName(expected.names[0]?.[1][0] ?? 'a provider');
        await first.click();
        // One click must hand over exactly one address, the link of the region's entry.
        await expect.poll(opens).toEqual([expected.link]);
      }
    });
  }

  test("a stored region shows that region's offers and names it when there are none", async ({
    page,
    request,
    prefs,
  }) => {
    // This title has no US entry, so any offers shown can only come from the stored region and not
    // from the default.
    const abroad = await caseOf('no US entry in watch providers', 'movie');
    await prefs.seed({ watchRegion: 'GB' });
    const details = await openMovieNamed(page, abroad.title);
    const watch = section(details, 'Where to watch');
    await watch.scrollIntoViewIfNeeded();
    await expect(watch.getByText('Offers by JustWatch')).toBeVisible();
    expect(await shownGroups(watch)).toEqual((await expectedGroups(request, 'movie', abroad.id, 'GB')).names);
  });

  // The title does have US offers, so the text also shows that the page does not fall back to
  // them.
  test('a region without an entry says so by its code', async ({ page, prefs }) => {
    const full = await caseOf('everything present', 'movie');
    await prefs.seed({ watchRegion: 'DE' });
    const details = await openMovieNamed(page, full.title);
    await expect(section(details, 'Where to watch').getByText('Not streaming in DE')).toBeVisible();
  });

  test('the settings tab picks the region, every country and those the answers named, and the pages follow it', async ({
    page,
    request,
    prefs,
  }, info) => {
    const full = await caseOf('everything present', 'movie');
    const abroad = await caseOf('no US entry in watch providers', 'movie');
    // A title is opened first so that the app has received an answer naming some regions before
    // the sheet is opened.
    const first = await openMovieNamed(page, full.title);
    // Attached is enough here: the text only shows that the answer has arrived, and the section
    // need not be scrolled to.
    await expect(section(first, 'Where to watch').getByText('Offers by JustWatch')).toBeAttached();
    await first.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(first).toHaveCount(0);

    await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
    const profile = page.locator('.profile-page');
    const row = profile.locator('ion-item', { hasText: 'Region' });
    await expect(profile.getByRole('button', { name: 'Region US', exact: true })).toBeVisible();
    await row.click();
    await expect(page.getByRole('dialog', { name: 'Region' })).toBeVisible();
    const sheet = page.locator('.region-sheet');
    const choices = sheet.locator('ion-item');
    // Every country: the regions the answer named are among them once each, not added twice.
    await expect(choices).toHaveCount(249);
    // Regions that the answer named as well; a second entry for any of them would make its count
    // 2.
    for (const named of ['Canada (CA)', 'United Kingdom (GB)', 'United States (US)'])
      await expect(choices.filter({ hasText: named })).toHaveCount(1);
    // The current region is marked in its accessible name, so the choice is not conveyed by looks
    // alone.
    await expect(
      sheet.getByRole('button', { name: 'United States (US) selected', exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: info.outputPath('region-sheet.png') });
    await sheet.getByRole('button', { name: 'United Kingdom (GB)', exact: true }).click();
    // Choosing a region closes the sheet by itself, with no further button to press.
    await expect(sheet).toBeHidden();
    await expect(profile.getByRole('button', { name: 'Region GB', exact: true })).toBeVisible();
    await expect.poll(() => prefs.get('watchRegion')).toBe('GB');

    await page.locator('ion-tab-button', { hasText: 'Hot Movies' }).click();
    // Opened in the running app without a reload, so the new region has to reach the pages at
    // once. As this title has no US entry, offers can appear only if it did.
    const details = await searchAndOpenMovie(page, abroad.title);
    const watch = section(details, 'Where to watch');
    await watch.scrollIntoViewIfNeeded();
    await expect(watch.getByText('Offers by JustWatch')).toBeVisible();
    expect(await shownGroups(watch)).toEqual((await expectedGroups(request, 'movie', abroad.id, 'GB')).names);
  });
});
