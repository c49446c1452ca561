// Pushed pages and the focus: a page that opens takes it, a page that closes gives it back to what
// opened it, and Escape closes the page on top, as its Back does.
import {
  caseOf,
  expect,
  openApp,
  searchAndOpenMovie,
  section,
  test,
  topPageOf,
  type Locator,
  type Page,
} from './support';

/** Whether the focus lies inside `container` (through shadow roots too). */
function focusInside(container: Locator): Promise<boolean> {
  return container.evaluate((el) => {
    let active = document.activeElement;
    // document.activeElement stops at the outermost shadow host, so the loop goes on down through
    // open shadow roots to the element that really has the focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // The climb runs from the focused element up to the document. A ShadowRoot has no parentNode,
    // so the walk steps to its host there; without that step it would end inside a component and
    // miss a container around it.
    for (let at: Node | null = active; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
      // With nothing focused the browser reports body as the active element, which must not count
      // as focus even for a container that holds body.
      if (at === el) return active !== document.body;
    }
    return false;
  });
}

/** Whether `target` holds the focus, also inside its shadow root. */
function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let active = document.activeElement;
    // Unlike focusInside, the descent stops as soon as it meets `el`. A target that is itself a
    // shadow host therefore counts as focused while the real focus is on a button within it.
    while (active && active !== el && active.shadowRoot?.activeElement)
      active = active.shadowRoot.activeElement;
    return active === el;
  });
}

const tab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
const backNamed = (name: string) => (screen: Locator) =>
  screen.getByRole('button', { name, exact: true }).first();
const back = backNamed('Back');

interface Pushed {
  name: string;
  /** Goes to the screen the page opens from; gives the control that opens it. */
  from(page: Page): Promise<Locator>;
  /** The page once it is on top. */
  page(page: Page): Locator;
  /** Its own close control, when not "Back". */
  close?: (screen: Locator) => Locator;
}

const settingsEntry = (entry: string | RegExp, selector: string): Pushed => ({
  name: String(entry),
  from: async (page) => {
    await tab(page, 'Settings').click();
    return page.locator('.profile-page').getByRole('button', { name: entry });
  },
  page: (page) => topPageOf(page, selector),
});

/**
 * Gives the button unclicked, so that it can serve as the opener of the editor; the title picker
 * clicks it first to reach its own opener.
 */
const newEvent = async (page: Page) => {
  await tab(page, 'Events').click();
  return page.getByRole('button', { name: 'New event' });
};

const PUSHED: Pushed[] = [
  {
    name: 'movie details',
    from: async (page) =>
      page.getByRole('group', { name: 'Movies', exact: true }).getByRole('button').first(),
    page: (page) => topPageOf(page, '.movie-summary'),
  },
  { name: 'event editor', from: newEvent, page: (page) => topPageOf(page, '.new-event') },
  {
    name: 'title picker',
    // The picker is the second page pushed: the editor opens first, so the opener lies on the
    // editor and closing must land there, not on the tab.
    from: async (page) => {
      await (await newEvent(page)).click();
      return topPageOf(page).getByRole('button', { name: 'Pick a movie' });
    },
    page: (page) => topPageOf(page, '.share-page'),
  },
  settingsEntry(/Bookmarks/, '.watchlist-page'),
  settingsEntry(/Statuses Quotes/, '.quotes-page'),
  settingsEntry('Who We Are', '.info-page'),
  settingsEntry('Our Terms & privacy', '.info-page'),
  settingsEntry('IMPORTANT!!!', '.info-page'),
];

/**
 * Each way takes the page and the close control, so the loops can call all three alike. goBack
 * resolves to a response or null, which is dropped to fit Promise<void>.
 */
const CLOSES: [how: string, close: (page: Page, control: Locator) => Promise<void>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['its Back', (_page, control) => control.press('Enter')],
  ["the browser's Back", (page) => page.goBack().then(() => undefined)],
];

test.describe('the focus on pushed pages', () => {
  for (const pushed of PUSHED) {
    test(`${pushed.name}: focus inside on arrival, back on the opener after Escape, Back and history Back`, async ({
      page,
    }) => {
      await openApp(page);
      const opener = await pushed.from(page);
      await expect(opener).toBeVisible();
      const screen = pushed.page(page);
      const control = (pushed.close ?? back)(screen);
      // The three ways run one after the other without a reload, so each round relies on the one
      // before it having left the opener on screen.
      for (const [how, close] of CLOSES) {
        // The opener has to hold the focus before the page opens, or there would be nothing to
        // give back. Focusing it and pressing Enter ensures that without relying on what a click
        // focuses.
        await opener.focus();
        await page.keyboard.press('Enter');
        await expect(control).toBeVisible();
        await expect.poll(() => focusInside(screen), `${how}: focus lands inside`).toBe(true);
        await close(page, control);
        // Waits until no such control is left, so the focus is not judged while the page is still
        // on its way out.
        await expect(control).toHaveCount(0);
        await expect(opener).toBeVisible();
        await expect.poll(() => isFocused(opener), `${how}: focus back on the opener`).toBe(true);
      }
    });
  }

  for (const [how, close] of CLOSES) {
    test(`trailer, after its rewarded ad: focus inside on arrival, back on the opener after ${how}`, async ({
      page,
    }) => {
      const full = await caseOf('everything present', 'movie');
      await openApp(page, { steering: { config: { rewarded: 'demo-rewarded-fill-load300-reward-count2' } } });
      const details = await searchAndOpenMovie(page, full.title);
      const opener = section(details, 'Videos').getByRole('button', { name: 'Play video 1' });
      const ad = page.getByRole('dialog', { name: 'Advertisement' });
      await opener.focus();
      // The first press may come before the ad has loaded.
      await expect(async () => {
        // Each attempt presses Enter again and gives the ad one second, so a press that came too
        // early costs little before the next one.
        await page.keyboard.press('Enter');
        await expect(ad).toBeVisible({ timeout: 1_000 });
      }).toPass();
      await expect(ad.getByRole('status')).toHaveText('Reward earned');
      // Pressing this button moves the focus onto it, and the ad then goes away. The focus must
      // still find its way back to the video button once the preview closes.
      await ad.getByRole('button', { name: 'Close advertisement' }).press('Enter');
      const screen = topPageOf(page, '.video-preview');
      const control = screen.getByRole('button', { name: 'Trailer Preview' });
      await expect(control).toBeVisible();
      await expect.poll(() => focusInside(screen), 'focus lands inside').toBe(true);
      await close(page, control);
      await expect(control).toHaveCount(0);
      await expect.poll(() => isFocused(opener), 'focus back on the opener').toBe(true);
    });
  }

  test('Escape closes a sheet over a page, not the page under it', async ({ page }) => {
    const who = await caseOf('complete person with a unique name, known for movies and TV shows', 'movie');
    const person = who.person!;
    await openApp(page);
    const details = await searchAndOpenMovie(page, who.title);
    await section(details, 'Cast').locator(`[data-flight="${person.credit}${person.position}"]`).click();
    const popup = page.locator('.crew-page');
    await expect(popup.getByRole('heading', { name: person.name })).toBeVisible();
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the second Escape, or both presses could go to it and the
    // page's own answer to the key would stay untested.
    await expect(popup).toBeHidden();
    await expect(details.getByRole('heading', { level: 1, name: who.title })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.movie-summary')).toHaveCount(0);
  });
});
