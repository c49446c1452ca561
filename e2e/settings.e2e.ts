/*
 * Drives the settings tab through its screens: the profile with its counts and info pages, the
 * profile editor with its quote wheel, and the quotes list with its copy and share menu. Most
 * tests enter through openSettings, go on through openEditor or the quotes row, and then compare
 * what is on screen with what is stored. Popups and pushed pages slide, so sheetRisen and slidIn
 * must come before a tap at fixed coordinates or a screenshot. Those coordinates assume a screen
 * of 390 x 844. Storage seeds, request routes and init scripts are set up before the step that
 * reads them, or they come too late.
 */
import {
  expect,
  test,
  catalogueMovies,
  fillableStorage,
  longPress,
  openApp,
  searchAndOpenMovie,
  settled,
  shippedQuotes,
  withNoAds,
  type BrowserContext,
  type Locator,
  type Page,
} from './support';

/** Waits until the n-th bottom popup has risen to its height (a tap lands only then). */
async function sheetRisen(page: Page, n: number, top: number) {
  // Open popups are counted from the first one opened: 0 is the editor, 1 the quote wheel on top
  // of it.
  const sheet = page.locator('ion-modal.app-sheet .modal-wrapper').nth(n);
  let last = -1;
  // Settled: near its place and no longer moving between two looks.
  await expect
    .poll(async () => {
      const y = (await sheet.boundingBox())?.y ?? -1;
      // Two equal looks within 10 pixels of `top` are needed. For top 295, looks of 500, 296 and
      // 296 succeed at the third. Without a box y is -1, which equals the first `last` but is too
      // far from the place, so a missing sheet does not pass.
      const settled = y === last && Math.abs(y - top) <= 10;
      last = y;
      return settled;
    })
    .toBe(true);
}

/** Waits until a pushed page has slid fully into place. */
async function slidIn(page: Locator) {
  // A page that slides in from the side has arrived when its left edge is at 0. Without a box the
  // value is -1, so a page not yet there keeps the poll waiting.
  await expect.poll(async () => Math.round((await page.boundingBox())?.x ?? -1)).toBe(0);
}

/** The quotes screen opened from the settings tab by `by`, with the clipboard allowed. */
async function openQuotesToCopy(page: Page, context: BrowserContext, by: 'tap' | 'click') {
  // copyInMenu reads the clipboard from inside the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const quotes = await shippedQuotes(page);
  const profile = await openSettings(page);
  const row = profile.getByRole('button', { name: /Statuses Quotes/ });
  await (by === 'tap' ? row.tap() : row.click());
  return { quotes, screen: page.locator('.quotes-page') };
}

/** The quote card numbered `n`; it is named by its texts, its number first. */
const quoteCard = (scope: Locator, n: number) =>
  scope.getByRole('button', { name: new RegExp(`^Quote #${n} `) });

/** Copy in the open menu (tapped or clicked): the notice shows, the menu closes, the clipboard holds `text`. */
async function copyInMenu(page: Page, menu: Locator, text: string | undefined, by: 'tap' | 'click') {
  const copy = menu.getByRole('menuitem', { name: 'Copy' });
  await (by === 'tap' ? copy.tap() : copy.click());
  await expect(page.getByRole('status', { name: 'Done' })).toBeVisible();
  await expect(menu).toBeHidden();
  // Read only after the notice, which shows that the copy is done. The whole clipboard must equal
  // the text, so an added author or number would fail.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
}

async function openSettings(page: Page) {
  await openApp(page);
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  const profile = page.locator('.profile-page');
  // The tab's page is taken as ready once the name shows; callers go on to read or tap its rows
  // without a wait of their own.
  await expect(profile.locator('.profile-name')).toBeVisible();
  return profile;
}

/**
 * Needs the settings tab on screen. It waits for the Save button but not for the sheet to stop
 * rising, so tests that tap by coordinates call sheetRisen as well.
 */
async function openEditor(page: Page) {
  await page.locator('.profile-page').getByRole('button', { name: 'Customize profile' }).click();
  const editor = page.locator('.edit-profile');
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
  return editor;
}

test.describe('profile screen', () => {
  test('a first start shows the stored defaults and the counts', async ({ page }, info) => {
    const quotes = await shippedQuotes(page);
    const profile = await openSettings(page);
    // The name line is the first name, a space and the last name. The last name is empty on a
    // first start, which leaves the space at the end.
    await expect(profile.locator('.profile-name')).toHaveText('Put a nickname ');
    await expect(profile.locator('.profile-quote')).toHaveText('Update your status');
    await expect(profile.getByRole('img', { name: 'Avatar' })).toHaveAttribute('data-seed', 'ddfssz');
    // The picture is an SVG held in the address itself, so the avatar is drawn without an image
    // request.
    await expect(profile.getByRole('img', { name: 'Avatar' }).locator('img')).toHaveAttribute(
      'src',
      /^data:image\/svg\+xml/,
    );
    // The expected count comes from the shipped list, so adding quotes does not break the test.
    await expect(profile.locator('ion-item', { hasText: 'Statuses Quotes' })).toContainText(
      `${quotes.length} Quotes`,
    );
    await expect(profile.locator('ion-item', { hasText: 'Bookmarks' })).toContainText('No Bookmarks');
    for (const title of [
      'IMPORTANT!!!',
      'Our Terms & privacy',
      'Who We Are',
      'Rate us',
      'Content Access & Use Policies',
    ]) {
      await expect(profile.getByRole('button', { name: title })).toBeVisible();
    }
    await page.screenshot({ path: info.outputPath('profile.png') });
  });

  test('bookmarks are counted only when the catalogue holds them', async ({ page, prefs }) => {
    const catalogue = await catalogueMovies(page);
    const known = String(catalogue[0]?.id);
    // Stored before the app starts: one catalogue movie and one id no catalogue has.
    await prefs.seed({ watchlist: [known, '999999999'] });
    const profile = await openSettings(page);
    // Two ids are stored but only one is in the catalogue, so the count is 1. The wording stays
    // 'items' even for one.
    await expect(profile.locator('ion-item', { hasText: 'Bookmarks' })).toContainText('1 items');
    await profile.getByRole('button', { name: /Bookmarks/ }).click();
    await expect(page.locator('ion-title', { hasText: 'Bookmarks' }).first()).toBeVisible();
  });

  test('the bookmarks count is read again whenever the settings tab shows again', async ({ page, prefs }) => {
    // Ids are kept as strings. 550 is Fight Club, the movie removed and added again below; 13
    // stays throughout, so the count goes from 2 to 1 and back to 2.
    await prefs.seed({ watchlist: ['550', '13'], watchlistTV: [] });
    await openApp(page, { steering: withNoAds() });
    await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
    const profile = page.locator('.profile-page');
    const count = profile.locator('ion-item', { hasText: 'Bookmarks' });
    await expect(count).toContainText('2 items');

    // Back from the bookmarks screen after a removal there.
    await profile.getByRole('button', { name: /Bookmarks/ }).click();
    const screen = page.locator('.watchlist-page');
    await screen.getByRole('button', { name: 'Remove Fight Club' }).click();
    // The removal has to be in storage before going back, because the count is read again when the
    // tab shows and would otherwise pick up the old list.
    await expect.poll(() => prefs.get('watchlist')).toEqual(['13']);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);
    await expect(count).toContainText('1 items');

    // Back on the tab after a details page bookmarked a movie.
    await page.locator('ion-tab-button', { hasText: 'Hot Movies' }).click();
    const details = await searchAndOpenMovie(page, 'Fight Club');
    await details.getByRole('button', { name: 'Bookmark' }).click();
    // A new bookmark goes to the end: 550 stood first at the start and now follows 13.
    await expect.poll(() => prefs.get('watchlist')).toEqual(['13', '550']);
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(details).toHaveCount(0);
    await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
    await expect(count).toContainText('2 items');
  });

  test('"Who We Are" and "Rate us" both open the about screen', async ({ page }, info) => {
    const profile = await openSettings(page);
    for (const entry of ['Who We Are', 'Rate us']) {
      await profile.getByRole('button', { name: entry }).click();
      // Both entries lead to the same kind of page, so the class alone cannot tell a page on its
      // way out from the new one; the last is the one on top.
      const about = page.locator('.info-page').last();
      await expect(about.getByRole('heading', { name: 'About Us', exact: true })).toBeVisible();
      await slidIn(about);
      if (entry === 'Rate us') await page.screenshot({ path: info.outputPath('about.png') });
      await about.getByRole('button', { name: 'Back' }).first().click();
      // The page must be gone before the next entry is tapped, so the second round cannot find the
      // first round's page and pass on it.
      await expect(page.locator('.info-page')).toHaveCount(0);
    }
  });

  test('the privacy policy shows today as its effective date and the contact address', async ({
    page,
  }, info) => {
    const profile = await openSettings(page);
    await profile.getByRole('button', { name: 'Our Terms & privacy' }).click();
    const privacy = page.locator('.info-page');
    // Worked out in the page, so that clock and time zone are the browser's own. Months count from
    // 0, hence the + 1, and nothing is padded: the fifth of March reads '5 / 3 /' and the year.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `Effective Date: ${d.getDate()} / ${d.getMonth() + 1} / ${d.getFullYear()}`;
    });
    await expect(privacy.getByText(today)).toBeVisible();
    // Checks only the shape, some text around an @ and a full stop at the end, so a changed
    // address does not break the test.
    await expect(privacy.getByText(/please contact us at \S+@\S+\.$/)).toBeAttached();
    await slidIn(privacy);
    await page.screenshot({ path: info.outputPath('privacy.png') });
    // The large title sits in the page until it scrolls; then the bar shows the title.
    const bar = privacy.locator('ion-header.header-collapse-main');
    // While the large title is in view, the bar carries this class and keeps its own title back;
    // scrolling has to take the class away.
    await expect(bar).toHaveClass(/header-collapse-condense-inactive/);
    await privacy.locator('ion-content').evaluate(async (el) => {
      const content = el as HTMLIonContentElement;
      // ion-content scrolls an element inside its shadow root, so scrolling the window would move
      // nothing. A duration of 0 jumps there without an animation.
      await content.scrollToBottom(0);
    });
    await expect(privacy.getByText('By using the Marquelo app, you agree')).toBeInViewport();
    await expect(bar).not.toHaveClass(/header-collapse-condense-inactive/);
  });

  test('the read-me screen opens from "IMPORTANT!!!"', async ({ page }, info) => {
    const profile = await openSettings(page);
    await profile.getByRole('button', { name: 'IMPORTANT!!!' }).click();
    const readme = page.locator('.info-page');
    await expect(readme.getByRole('heading', { name: 'Introduction' })).toBeVisible();
    await expect(readme.getByText(/Happy tracking!/)).toBeAttached();
    await slidIn(readme);
    await page.screenshot({ path: info.outputPath('readme.png') });
  });

  test('the terms-of-use page opens in a new browsing context without opener', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: string[][] = [];
      (window as unknown as { openCalls: string[][] }).openCalls = calls;
      window.open = (url?: string | URL, target?: string, features?: string) => {
        calls.push([String(url), String(target), String(features)]);
        return null;
      };
    });
    const profile = await openSettings(page);
    await profile.getByRole('button', { name: 'Content Access & Use Policies' }).click();
    // The whole list is compared, so a second call would fail as well as a wrong target or a
    // missing 'noopener'.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openCalls: string[][] }).openCalls))
      .toEqual([
        ['https://www.themoviedb.org/documentation/api/terms-of-use', '_blank', 'noopener,noreferrer'],
      ]);
  });
});

test.describe('profile editor', () => {
  test('opens over the blurred profile with the stored values', async ({ page }, info) => {
    await openSettings(page);
    const editor = await openEditor(page);
    await expect(editor.getByLabel('First Name')).toHaveValue('Put a nickname');
    await expect(editor.getByLabel('Last Name (Optional)')).toHaveValue('');
    // The stored quote wins over the first shipped quote, whichever read finishes last.
    await expect(editor.getByLabel('Select a quote')).toHaveValue('Update your status');
    await expect(editor.getByRole('img', { name: 'Avatar' })).toHaveAttribute('data-seed', 'ddfssz');
    // The editor's top edge rests at 35 % of the height: 844 * 0.35 = 295.4, rounded to 295.
    await sheetRisen(page, 0, Math.round(844 * 0.35));
    // The profile behind is blurred with sigma 80.
    const blur = await page
      .locator('ion-modal.app-sheet-blur')
      .evaluate(
        (m) => getComputedStyle(m.shadowRoot?.querySelector('ion-backdrop') as Element).backdropFilter,
      );
    // Read from the ion-backdrop inside the modal's shadow root, which page styles and ordinary
    // selectors do not reach; hence the query from the host element.
    expect(blur).toBe('blur(80px)');
    await page.screenshot({ path: info.outputPath('editor.png') });
  });

  test('the stored quote stays in the field when the quote list arrives after it', async ({ page }) => {
    const quotes = await shippedQuotes(page);
    await openSettings(page);
    // A placeholder until the promise below puts its resolver here. The executor runs at once, so
    // the real one is in place before the route can wait on the gate.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the editor's read of the quote list until the stored profile is in the fields.
    await page.route('**/assets/quotes.json', async (route) => {
      // Every request for the list waits here until release is called. The route is added after
      // the settings tab has opened, so the tab's own reading of the list goes through.
      await gate;
      await route.continue();
    });
    const editor = await openEditor(page);
    const field = editor.getByLabel('Select a quote');
    await expect(field).toHaveValue('Update your status');
    // Released only once the stored quote is in the field, which fixes the order under test:
    // profile first, list second.
    release();
    await field.click();
    const wheel = page.getByRole('slider', { name: 'Quote' });
    // The wheel showing the first quote proves that the list has arrived. Only then does the
    // unchanged field below mean anything.
    await expect(wheel).toHaveAttribute('aria-valuetext', quotes[0]?.quote ?? '');
    await expect(field).toHaveValue('Update your status');
  });

  test('save with an empty first name stores the empty text', async ({ page, debugLines, prefs }) => {
    // Taken before the app opens so that no line is missed; the same array fills up later, which
    // is why polling it works.
    const logs = debugLines();
    const profile = await openSettings(page);
    const editor = await openEditor(page);
    await editor.getByLabel('First Name').fill('');
    await editor.getByLabel('Last Name (Optional)').fill('Lovelace');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(profile.locator('.profile-name')).toHaveText(' Lovelace');
    // The empty text is stored as it is: no default takes its place, and the name line above
    // starts with the space that follows an empty first name.
    expect(await prefs.get('firstName')).toBe('');
    expect(await prefs.get('lastName')).toBe('Lovelace');
    await expect.poll(() => logs).toContain('result is: Closed');
  });

  test('with storage full Save says saving failed and keeps the editor open with what was typed', async ({
    page,
    prefs,
  }, info) => {
    const storage = await fillableStorage(page);
    const profile = await openSettings(page);
    const editor = await openEditor(page);
    // Storage is filled after the editor is open, so its fields could still be read in and only
    // the save meets the failure.
    await storage.fill();
    await editor.getByLabel('First Name').fill('Ada');
    await editor.getByLabel('Last Name (Optional)').fill('Lovelace');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alert', { name: 'Saving failed' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('editor-save-failed.png') });
    await expect(editor.getByLabel('First Name')).toHaveValue('Ada');
    await expect(editor.getByLabel('Last Name (Optional)')).toHaveValue('Lovelace');
    // Neither name may have changed: a save that stored the first field and failed at the second
    // would leave a mixed profile.
    expect(await prefs.get('firstName')).toBe('Put a nickname');
    expect(await prefs.get('lastName')).toBe('');

    await editor.getByRole('button', { name: 'Cancel' }).click();
    // After Cancel the profile shows the stored name again, so the typed one did not slip in
    // through the failed save.
    await expect(profile.locator('.profile-name')).toHaveText('Put a nickname ');
  });

  test('a typed quote is saved as typed and shown on one cut line', async ({ page, prefs }) => {
    const typed = 'My very own words, long enough that they never fit on the one line they get';
    const profile = await openSettings(page);
    const editor = await openEditor(page);
    await editor.getByLabel('Select a quote').fill(typed);
    await editor.getByRole('button', { name: 'Save' }).click();
    const line = profile.locator('.profile-quote');
    // The element still holds the full text. The cut is made by styling alone, which is why the
    // checks below measure boxes and not words.
    await expect(line).toHaveText(typed);
    expect(await prefs.get('quote')).toBe(typed);
    // One line, no wider than 68 % of the screen, the rest hidden behind the ellipsis.
    const box = await line.evaluate((el) => ({
      width: el.getBoundingClientRect().width,
      height: el.getBoundingClientRect().height,
      cut: el.scrollWidth > el.clientWidth,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight) || 19 * 1.4,
    }));
    // 390 * 0.68 is 265.2; the extra 0.5 allows for rounding of fractional pixels.
    expect(box.width).toBeLessThanOrEqual(390 * 0.68 + 0.5);
    // Under one and a half line heights there is no room for a second line. Where the computed
    // line height is a word and not a number, 19 * 1.4 = 26.6 stands in, which makes the limit
    // 39.9.
    expect(box.height).toBeLessThan(box.lineHeight * 1.5);
    expect(box.cut).toBe(true);
  });

  test('cancel after edits stores nothing and still re-reads the profile', async ({
    page,
    debugLines,
    prefs,
  }) => {
    const logs = debugLines();
    const profile = await openSettings(page);
    const editor = await openEditor(page);
    await editor.getByLabel('First Name').fill('Changed');
    await editor.getByLabel('Last Name (Optional)').fill('Too');
    // The shuffle changes the avatar at once in the editor, so it is one more edit that Cancel
    // must drop.
    await editor.getByRole('button', { name: 'Shuffle avatar' }).click();
    await editor.getByRole('button', { name: 'Cancel' }).click();
    // Cancel closes with the same result as Save. The two differ in what was stored, so the checks
    // below look at storage and not at the log.
    await expect.poll(() => logs).toContain('result is: Closed');
    await expect(profile.locator('.profile-name')).toHaveText('Put a nickname ');
    expect(await prefs.get('firstName')).toBe('Put a nickname');
    expect(await prefs.get('avatar')).toBe('ddfssz');
    // Reopened, the editor shows the stored values again, not the abandoned edits.
    const again = await openEditor(page);
    await expect(again.getByLabel('First Name')).toHaveValue('Put a nickname');
    await expect(again.getByLabel('Last Name (Optional)')).toHaveValue('');
    await expect(again.getByRole('img', { name: 'Avatar' })).toHaveAttribute('data-seed', 'ddfssz');
  });

  test('a tap outside closes the editor without a result', async ({ page, debugLines }) => {
    const logs = debugLines();
    const profile = await openSettings(page);
    const editor = await openEditor(page);
    await editor.getByLabel('First Name').fill('Not kept');
    // The sheet has to be in place before the tap: while it rises, the edge that decides between
    // inside and outside is still moving.
    await sheetRisen(page, 0, Math.round(844 * 0.35));
    // The middle of a 390 wide screen at height 60, well above the sheet's top edge at 295, so the
    // tap meets the backdrop.
    await page.mouse.click(195, 60);
    await expect(editor).toBeHidden();
    await expect.poll(() => logs).toContain('result is: undefined');
    // Checked after the 'undefined' line has come, so a 'Closed' line from the same closing would
    // already be there to be found.
    expect(logs).not.toContain('result is: Closed');
    await expect(profile.locator('.profile-name')).toHaveText('Put a nickname ');
  });

  test('shuffle then save stores the date-time seed and changes the avatar', async ({
    page,
    debugLines,
    prefs,
  }) => {
    const logs = debugLines();
    const profile = await openSettings(page);
    // The old picture is kept from before the editor opens, to show later that a new seed really
    // draws something else.
    const before = await profile.getByRole('img', { name: 'Avatar' }).locator('img').getAttribute('src');
    const editor = await openEditor(page);
    await editor.getByRole('button', { name: 'Shuffle avatar' }).click();
    const seed = editor.getByRole('img', { name: 'Avatar' });
    // A local date and time with three digits for milliseconds and three more if there are
    // microseconds. There is no Z or offset at the end, since the pattern stops there.
    await expect(seed).toHaveAttribute('data-seed', /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    const shuffled = (await seed.getAttribute('data-seed')) ?? '';
    expect(logs).toContain('Avatar ' + shuffled);
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(profile.getByRole('img', { name: 'Avatar' })).toHaveAttribute('data-seed', shuffled);
    await expect(profile.getByRole('img', { name: 'Avatar' }).locator('img')).not.toHaveAttribute(
      'src',
      before ?? '',
    );
    // The same seed has to turn up in the editor, on the profile and in storage, so nothing makes
    // a new one while saving.
    expect(await prefs.get('avatar')).toBe(shuffled);
    // The local date of the seed is today's.
    const today = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      // Built from the local parts with two digits each, so March gives '03'. toISOString would
      // give the UTC day, which differs from the local one for part of the day in most time zones.
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T`;
    });
    expect(shuffled.startsWith(today)).toBe(true);
  });

  test('the quote wheel starts at the first quote and fills the field as it moves', async ({
    page,
  }, info) => {
    const quotes = await shippedQuotes(page);
    const profile = await openSettings(page);
    const editor = await openEditor(page);
    await editor.getByLabel('Select a quote').click();
    const wheel = page.getByRole('slider', { name: 'Quote' });
    await expect(wheel).toBeVisible();
    await page.screenshot({ path: info.outputPath('quote-wheel.png') });
    // Opening alone changes nothing.
    await expect(editor.getByLabel('Select a quote')).toHaveValue('Update your status');
    // The toolkit swaps the keys where the pointer is coarse (touch).
    const coarse = await page.evaluate(() => matchMedia('(any-pointer: coarse)').matches);
    // Either key means one row down: the wheel goes from quote 0 to 1 with the first press and to
    // 2 with the second.
    const next = coarse ? 'ArrowUp' : 'ArrowDown';
    await wheel.focus();
    await wheel.press(next);
    await expect(wheel).toHaveAttribute('aria-valuetext', quotes[1]?.quote ?? '');
    await wheel.press(next);
    // The field follows the wheel without any confirming step, so the second press is checked on
    // the field itself.
    await expect(editor.getByLabel('Select a quote')).toHaveValue(quotes[2]?.quote ?? '');
    // A tap above the wheel's popup, on the editor, closes only the wheel.
    await sheetRisen(page, 1, 844 - 216);
    // Height 420 lies between the editor's top at 295 and the wheel's at 628: outside the wheel
    // but still on the editor.
    await page.mouse.click(195, 420);
    await expect(wheel).toBeHidden();
    await editor.getByLabel('Select a quote').click();
    // Within one opening of the editor the wheel remembers its row, so it comes back at quote 2
    // and not at the first.
    await expect(wheel).toHaveAttribute('aria-valuetext', quotes[2]?.quote ?? '');
    await sheetRisen(page, 1, 844 - 216);
    await page.mouse.click(195, 420);
    await expect(wheel).toBeHidden();
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(profile.locator('.profile-quote')).toHaveText(quotes[2]?.quote ?? '');
    // Opened again, the editor shows the stored quote and its wheel starts over at the first row.
    const again = await openEditor(page);
    await expect(again.getByLabel('Select a quote')).toHaveValue(quotes[2]?.quote ?? '');
    await again.getByLabel('Select a quote').click();
    // The stored quote fills the field but does not place the wheel: a fresh editor has it at row
    // 0 although the field shows quote 2.
    await expect(page.getByRole('slider', { name: 'Quote' })).toHaveAttribute(
      'aria-valuetext',
      quotes[0]?.quote ?? '',
    );
  });

  // iOS rings no focused control; the keyboard needs to see where it is.
  const ring = (el: Element) => {
    // Runs in the page, where nothing from the test is in reach, so it uses only its argument. A
    // ring needs both a style other than 'none' and a width above 0.
    const style = getComputedStyle(el);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  };
  for (const way of [
    { by: 'a tap on the field', opener: 'field', keyboard: false },
    { by: 'a tap on the arrow', opener: 'arrow', keyboard: false },
    { by: 'the keyboard', opener: 'arrow', keyboard: true },
  ] as const) {
    test(`after the quote wheel opened and closed by ${way.by}, a ring shows only for the keyboard`, async ({
      page,
    }, info) => {
      await openSettings(page);
      const editor = await openEditor(page);
      const field = editor.getByLabel('Select a quote');
      // The field and the arrow beside it open the same wheel, but the focus has to return to
      // whichever of the two was used.
      const opener = way.opener === 'field' ? field : editor.getByRole('button', { name: 'Choose a quote' });
      const wheel = page.getByRole('slider', { name: 'Quote' });
      await sheetRisen(page, 0, Math.round(844 * 0.35));
      if (way.keyboard) {
        await field.focus();
        // Goes from the field to the arrow by Tab, because browsers judge by the last kind of
        // input whether a focused control shows its ring. It also proves that the arrow comes
        // right after the field.
        await page.keyboard.press('Tab');
        await expect(opener).toBeFocused();
        await page.keyboard.press('Enter');
      } else {
        // A real touch, not a click, so the browser counts the focus that follows as given by a
        // pointer.
        await opener.tap();
      }
      await expect(wheel).toBeVisible();
      await sheetRisen(page, 1, 844 - 216);
      // Closed by the same means as it was opened: a tap here would turn the keyboard case into a
      // pointer case before the ring is looked at.
      if (way.keyboard) await page.keyboard.press('Escape');
      else await page.touchscreen.tap(195, 420);
      await expect(wheel).toBeHidden();
      // The popup hands the focus back to what opened it.
      await expect(opener).toBeFocused();
      await settled(page);
      // The focus is on the opener in all three cases; only the ring may differ, so it is compared
      // with the case's own flag.
      expect(await opener.evaluate(ring)).toBe(way.keyboard);
      await page.screenshot({ path: info.outputPath('editor-after-wheel.png') });
      if (way.keyboard) {
        // Back on the text field by the keyboard, it shows its ring too.
        await page.keyboard.press('Shift+Tab');
        // The ring is measured only once the focus has arrived, since the style is read a single
        // time and not polled.
        await expect(field).toBeFocused();
        expect(await field.evaluate(ring)).toBe(true);
      }
    });
  }
});

test.describe('quotes screen', () => {
  test('lists every shipped quote as a numbered card', async ({ page }, info) => {
    const quotes = await shippedQuotes(page);
    const profile = await openSettings(page);
    await profile.getByRole('button', { name: /Statuses Quotes/ }).click();
    const screen = page.locator('.quotes-page');
    // Cards are numbered from 0 like the list. The name pattern ends in a space, so number 1 does
    // not also match 10 or 11.
    await expect(quoteCard(screen, 0)).toBeVisible();
    await expect(screen.locator('.quotes-cell')).toHaveCount(quotes.length);
    await slidIn(screen);
    const tenth = quoteCard(screen, 9);
    await expect(tenth).toContainText(quotes[9]?.quote ?? '');
    // Named by what it shows: its number, its text and its author.
    await expect(tenth).toHaveAccessibleName(`Quote #9 ${quotes[9]?.quote ?? ''} ${quotes[9]?.author ?? ''}`);
    await page.screenshot({ path: info.outputPath('quotes.png') });
  });

  test('copy puts only the quote text on the clipboard and shows the notice for a moment', async ({
    page,
    context,
  }, info) => {
    const { quotes, screen } = await openQuotesToCopy(page, context, 'click');
    const card = quoteCard(screen, 1);
    await card.hover();
    // The button stays down until the menu shows, which makes this a long press with the mouse.
    // The release comes afterwards and must not close the menu again.
    await page.mouse.down();
    const menu = page.getByRole('menu', { name: 'Quote #1' });
    await expect(menu).toBeVisible();
    await page.mouse.up();
    await page.screenshot({ path: info.outputPath('quote-menu.png') });
    await copyInMenu(page, menu, quotes[1]?.quote, 'click');
    // Nothing is clicked in between, so the notice has to go away by itself.
    await expect(page.getByRole('status', { name: 'Done' })).toBeHidden();
  });

  test('a long press with a finger leaves the menu open after the lift, until a choice or a tap outside', async ({
    page,
    context,
  }, info) => {
    const { quotes, screen } = await openQuotesToCopy(page, context, 'tap');
    await slidIn(screen);
    const card = quoteCard(screen, 0);
    const menu = page.getByRole('menu', { name: 'Quote #0' });
    // Gives back where the finger went down, which is needed to look at what lies there under the
    // open menu and to tap the same spot later.
    const point = await longPress(page, card, menu);
    await settled(page);
    // Looked at again after everything has come to rest: a click that the browser sends after the
    // finger lifts would have closed the menu by now.
    await expect(menu).toBeVisible();
    // The finger went down where the open menu has only its backdrop, which a stray tap would close.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, point)).toBe(
      'quotes-menu-layer',
    );
    await expect(menu.getByRole('menuitem', { name: 'Copy' })).toBeFocused();
    await page.screenshot({ path: info.outputPath('quote-menu-touch.png') });
    await copyInMenu(page, menu, quotes[0]?.quote, 'tap');

    // Opened again, it closes with a later tap on the backdrop, and the card has the focus back.
    await longPress(page, card, menu);
    await settled(page);
    await expect(menu).toBeVisible();
    // The very spot that had to be harmless during the long press closes the menu when it is
    // tapped afresh.
    await page.touchscreen.tap(point.x, point.y);
    await expect(menu).toBeHidden();
    await expect(card).toBeFocused();
  });

  // The mouse and keyboard ways in and out beside the finger's.
  for (const way of [
    { opens: 'a right click', closes: 'a click on the backdrop' },
    { opens: 'the context menu key', closes: 'Escape' },
  ] as const) {
    test(`${way.opens} opens the menu, ${way.closes} closes it and the card has the focus back`, async ({
      page,
    }) => {
      const profile = await openSettings(page);
      await profile.getByRole('button', { name: /Statuses Quotes/ }).click();
      const screen = page.locator('.quotes-page');
      await slidIn(screen);
      const card = quoteCard(screen, 0);
      const menu = page.getByRole('menu', { name: 'Quote #0' });
      // `as const` on the table keeps the texts as exact types, so a misspelt comparison here or
      // below would not compile.
      if (way.opens === 'a right click') {
        await card.click({ button: 'right' });
      } else {
        await card.focus();
        await card.press('ContextMenu');
      }
      await expect(menu).toBeVisible();
      await settled(page);
      // Visible a second time after the page has settled, so an opening event that closes the menu
      // again right away would be caught.
      await expect(menu).toBeVisible();
      // The click goes to the middle near the top, at height 60, where the open menu leaves only
      // its backdrop.
      if (way.closes === 'Escape') await page.keyboard.press('Escape');
      else await page.mouse.click(195, 60);
      await expect(menu).toBeHidden();
      await expect(card).toBeFocused();
    });
  }

  test('a long quote is cut to six lines in the grid and shown whole in the menu; no text, no actions', async ({
    page,
  }) => {
    // Forty words, 'word0' to 'word39', are enough to need more than six lines on a card.
    const long = Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ');
    // Set before the app opens, so the count on the settings tab comes from these two quotes as
    // well. The second has no quote field at all, not an empty one.
    await page.route('**/assets/quotes.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          { id: 1, author: 'Long Talker', quote: long },
          { id: 2, author: 'Silent One' },
        ]),
      }),
    );
    const profile = await openSettings(page);
    await expect(profile.locator('ion-item', { hasText: 'Statuses Quotes' })).toContainText('2 Quotes');
    await profile.getByRole('button', { name: /Statuses Quotes/ }).click();
    const screen = page.locator('.quotes-page');
    // Runs in the page. The height divided by the line height gives the lines shown, and text
    // counts as cut when it is more than one pixel taller than its box, which allows for rounding.
    const lines = (el: Element) => {
      const style = getComputedStyle(el);
      return {
        shown: el.clientHeight / parseFloat(style.lineHeight),
        clamp: style.webkitLineClamp,
        cut: el.scrollHeight > el.clientHeight + 1,
      };
    };
    const card = quoteCard(screen, 0);
    await expect(card).toContainText('word0');
    // The cut falls on a whole line, the one with the ellipsis, and the author stays inside the card.
    const cut = await card.locator('.quote-card-text').evaluate(lines);
    expect(cut.cut).toBe(true);
    expect(cut.shown).toBeGreaterThanOrEqual(1);
    expect(cut.shown).toBeLessThanOrEqual(6);
    // Rounded to hundredths first: 5.998 becomes 6 and passes as whole lines, while 5.5 stays 5.5
    // and fails as a line cut in half.
    expect(Number.isInteger(Math.round(cut.shown * 100) / 100)).toBe(true);
    // The clamp has to equal the lines that fit. A larger one would put the ellipsis on a line
    // hidden below the edge.
    expect(cut.clamp).toBe(String(Math.round(cut.shown)));
    const cardBox = await card.boundingBox();
    const authorBox = await card.locator('.quote-card-author').boundingBox();
    // The lower edge of the author's name must not lie below the lower edge of the card.
    expect((authorBox?.y ?? 0) + (authorBox?.height ?? 0)).toBeLessThanOrEqual(
      (cardBox?.y ?? 0) + (cardBox?.height ?? 0),
    );

    await card.focus();
    await card.press('Enter');
    const preview = page.locator('.quotes-menu-preview .quote-card-text');
    await expect(preview).toHaveText(long);
    const whole = await preview.evaluate(lines);
    expect(whole.cut).toBe(false);
    // More than the six lines a card allows, so the menu's preview is not held to the card's
    // limit.
    expect(whole.shown).toBeGreaterThan(6);
    await page.keyboard.press('Escape');
    // The first menu must be gone before the next card is opened, or the checks on the second
    // could find the first.
    await expect(page.getByRole('menu')).toHaveCount(0);

    // A quote without text has nothing to copy or share.
    const silent = quoteCard(screen, 1);
    await expect(silent).toContainText('Silent One');
    await silent.focus();
    await silent.press('Enter');
    // The preview is awaited first, so that the count of 0 below speaks of an open menu and not of
    // one still to come.
    await expect(page.locator('.quotes-menu-preview')).toContainText('Silent One');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  });

  test('share hands the fixed line and the quote to the share sheet', async ({ page }) => {
    // Replaces the browser's share functions before the app starts. A real share sheet lies
    // outside the page and could not be read, so the text is kept in an array on window instead.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          shared.push(data.text);
        },
      });
      // Answers yes to whatever it is asked, so sharing counts as possible even in a browser
      // without support for it.
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    const quotes = await shippedQuotes(page);
    const profile = await openSettings(page);
    await profile.getByRole('button', { name: /Statuses Quotes/ }).click();
    const card = quoteCard(page.locator('.quotes-page'), 0);
    // By keyboard: the menu opens on Copy, the arrow moves to Share, and focus comes back to the card.
    await card.focus();
    await card.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Copy' })).toBeFocused();
    // One step down from Copy, where the menu puts the focus, leads to Share; Enter then chooses
    // it without any pointer.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitem', { name: 'Share' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(card).toBeFocused();
    // Exactly one text is expected: the fixed line, a line break and the quote, without number or
    // author.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual(['Check out this Quote:\n' + (quotes[0]?.quote ?? '')]);
  });
});
