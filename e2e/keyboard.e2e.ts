// Journeys by keyboard alone: after the splash's page has loaded, no pointer touches the app.
import {
  expect,
  test,
  caseOf,
  catalogueMovies,
  expectColumnHolds,
  expectListed,
  literally,
  MOVIE_CARD_TITLE,
  moviePage,
  moviesList,
  openSplash,
  section,
  settled,
  titleOf,
  topPageOf,
  type Locator,
  type Page,
  type Steering,
} from './support';

const advert = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const movieCards = (page: Page) =>
  page.getByRole('group', { name: 'Movies', exact: true }).getByRole('button');
const chips = (page: Page) => page.getByRole('toolbar', { name: 'Genres' }).getByRole('button');

/** Whether `target` holds the focus, also inside a control's shadow root. */
function isFocused(target: Locator): Promise<boolean> {
  // `document.activeElement` names only the host when the focus is inside a shadow root, so the
  // loop goes down to the innermost focused element. A host whose inner control has the focus
  // therefore does not count as focused itself.
  return target.evaluate((el) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active === el;
  });
}

/** Presses Tab (Shift+Tab `backwards`) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  await expect(target).toBeVisible();
  // The focus is checked before each press, so a target that already has it gets no key at all.
  // The limit of 80 presses ends the walk when the target is not in the tab order or the focus is
  // trapped elsewhere.
  for (let i = 0; i < 80 && !(await isFocused(target)); i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  // The loop also ends when its presses run out, so the result has to be checked once more.
  expect(await isFocused(target), 'reached by the Tab key').toBe(true);
}

/** Reads `read` until two reads in a row agree (a scroll or a wheel has come to rest); then its value. */
async function atRest<T>(read: () => Promise<T>): Promise<T> {
  // Starts undefined, so the first read has nothing to agree with and at least two reads are
  // needed. Comparing JSON text lets arrays, such as the values of several wheels, be compared by
  // content.
  let last: string | undefined;
  await expect
    .poll(async () => {
      const now = JSON.stringify(await read());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return read();
}

/** Loads the app and slides into the tab shell by keyboard. */
async function slideIn(page: Page, steering?: Steering): Promise<void> {
  await openSplash(page, { steering });
  const slider = page.getByRole('slider', { name: 'Slide to open' });
  await tabTo(page, slider);
  // One arrow step first shows that the slider answers to keys and leaves 0; End then takes it all
  // the way, which opens the shell.
  await page.keyboard.press('ArrowRight');
  await expect(slider).not.toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.press('End');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

test.describe('by keyboard alone', () => {
  test('the tab bar: one tab stop, arrows along it, Enter and Space select', async ({ page }) => {
    await slideIn(page);
    await tabTo(page, tab(page, 'Hot Movies'), true);
    await expect(tab(page, 'Hot Movies')).toHaveAttribute('aria-selected', 'true');

    const steps: [key: string, focused: string, select: string, screen: string][] = [
      ['ArrowRight', 'TV', 'Enter', '.tv-page'],
      ['End', 'Settings', ' ', '.profile-page'],
      ['ArrowLeft', 'Game center', 'Enter', '.game-page'],
      ['Home', 'Hot Movies', ' ', '.discover-page'],
    ];
    for (const [key, focused, select, screen] of steps) {
      await page.keyboard.press(key);
      expect(await isFocused(tab(page, focused)), `${key} moves to ${focused}`).toBe(true);
      await page.keyboard.press(select);
      await expect(tab(page, focused)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator(screen)).toBeVisible();
    }
    // The selected tab is the bar's one stop: Tab leaves the bar, Shift+Tab comes back to it.
    await page.keyboard.press('Tab');
    expect(await isFocused(tab(page, 'Hot Movies'))).toBe(false);
    await tabTo(page, tab(page, 'Hot Movies'), true);
  });

  test('forward Tab passes the search field and reaches the genre chips, which filter', async ({ page }) => {
    await slideIn(page);
    const movies = await catalogueMovies(page);
    const field = page.getByRole('textbox', { name: 'Search movies...' });
    await tabTo(page, field);
    // The focus alone starts no search: the chips stay.
    await expect(page.locator('.discover-large-title')).toHaveText('Explore movies');
    const genre = (await chips(page).nth(2).textContent()) ?? '';
    await tabTo(page, chips(page).nth(2));
    await page.keyboard.press('Enter');
    await expect(chips(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
    const carrying = movies.filter((m) => (m.genres ?? []).some((g) => g.name === genre));
    await expectListed(moviesList(page), carrying.length);
  });

  test('opens a title and a person of its cast, and closes the person', async ({ page }) => {
    const who = await caseOf('complete person with a unique name, known for movies and TV shows', 'movie');
    const person = who.person!;
    await slideIn(page);
    await tabTo(page, page.getByRole('textbox', { name: 'Search movies...' }));
    // Typing, not the focus, starts the search.
    await page.keyboard.type(who.title);
    await expect(page.locator('.discover-large-title')).toHaveText('Search Movies');
    const card = movieCards(page).first();
    await expect.poll(() => titleOf(card, MOVIE_CARD_TITLE)).toBe(who.title);
    // A card is named by what it shows, its title first.
    await expect(card).toHaveAccessibleName(new RegExp(`^${literally(who.title)} `));
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    const details = moviePage(page);
    await expect(details.getByRole('heading', { level: 1, name: who.title })).toBeVisible();

    const credit = page.locator(`[data-flight="${person.credit}${person.position}"]`);
    const opener = section(details, 'Cast').getByRole('button').filter({ has: credit });
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const popup = page.locator('.crew-page');
    await expect(popup.getByRole('heading', { name: person.name })).toBeVisible();
    await tabTo(page, popup.getByRole('button', { name: 'Close' }));
    await page.keyboard.press('Enter');
    await expect(popup).toBeHidden();
    await expect(details.getByRole('heading', { level: 1, name: who.title })).toBeVisible();
    // Closed, the sheet hands the focus back to the card that opened it.
    await expect.poll(() => isFocused(opener)).toBe(true);
  });

  test('leaves the advertisements: focus held in the ad, then back where it was', async ({ page }) => {
    await slideIn(page, { config: { interstitial: 'demo-interstitial-fill-load100' } });
    // The splash's interstitial at the slide: its close control has the focus; Tab goes round the ad.
    await expect(advert(page)).toBeVisible();
    const close = page.getByRole('button', { name: 'Close advertisement' });
    const body = advert(page).getByRole('button', { name: /Demo ad/ });
    await expect(close).toBeFocused();
    for (const [key, focused] of [
      ['Tab', body],
      ['Tab', close],
      ['Shift+Tab', body],
      ['Shift+Tab', close],
    ] as const) {
      await page.keyboard.press(key);
      await expect(focused).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(advert(page)).toHaveCount(0);

    // A tab switched by keyboard shows the shell's own; closed with Enter, the focus is back on the tab.
    await tabTo(page, tab(page, 'Hot Movies'), true);
    await page.keyboard.press('ArrowRight');
    await expect(async () => {
      await page.keyboard.press('Enter');
      await expect(advert(page)).toBeVisible({ timeout: 1_000 });
    }).toPass();
    await expect(close).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(advert(page)).toHaveCount(0);
    await settled(page);
    await expect(advert(page)).toHaveCount(0);
    expect(await isFocused(tab(page, 'TV'))).toBe(true);
    await expect(tab(page, 'TV')).toHaveAttribute('aria-selected', 'true');
  });

  test('plans an event: fields, title picker, date and time wheels, Save', async ({ page }) => {
    await slideIn(page);
    await tabTo(page, tab(page, 'Hot Movies'), true);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Events' })).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'New event' }), true);
    await page.keyboard.press('Enter');

    const editor = topPageOf(page);
    const subject = 'Keyboard night';
    await tabTo(page, editor.getByRole('textbox', { name: 'Event subject' }));
    await page.keyboard.type(subject);
    await tabTo(page, editor.getByRole('textbox', { name: 'Invited guest' }));
    await page.keyboard.type('Ada');
    await tabTo(page, editor.getByRole('button', { name: 'Add guest' }));
    await page.keyboard.press('Enter');
    await expect(editor.getByRole('list', { name: 'Invited guests' })).toHaveText('Ada');

    await tabTo(page, editor.getByRole('button', { name: 'Pick a movie' }));
    await page.keyboard.press('Enter');
    const picker = topPageOf(page);
    await tabTo(page, picker.getByRole('textbox', { name: 'Search titles' }));
    await page.keyboard.type('Star');
    await page.keyboard.press('Enter');
    const found = picker
      .locator('section', { has: page.getByRole('heading', { name: 'Movies for ' }) })
      .getByRole('button')
      .first();
    await tabTo(page, found);
    await page.keyboard.press('Enter');
    await expect(editor.getByTestId('title-card')).toBeVisible();

    // Each wheel column is a slider that reports the shown option, as a number and as its text. The
    // toolkit swaps the arrows where the pointer is coarse (touch).
    const coarse = await page.evaluate(() => matchMedia('(any-pointer: coarse)').matches);
    const next = coarse ? 'ArrowUp' : 'ArrowDown';
    const year = new Date().getFullYear() + 1;
    await tabTo(page, editor.getByRole('button', { name: 'DD/MM/YYYY' }));
    await page.keyboard.press('Enter');
    const wheels: [column: string, key: string, text: RegExp, now: string][] = [
      ['Year', next, new RegExp(`^${year}$`), String(year)],
      ['Month', 'End', /^December$/, '12'],
      ['Day', 'Home', /^\w{3} 1$/, '1'],
    ];
    // Once the wheel is at rest, what its sliders report is what the editor took (the toolkit's wheel
    // may come to rest one option beside the key's, a known wobble of its own).
    const turnWheels = async (columns: typeof wheels): Promise<number[]> => {
      for (const [column, key, text, now] of columns) {
        const slider = page.getByRole('slider', { name: column });
        await tabTo(page, slider);
        await page.keyboard.press(key);
        await expect(slider).toHaveAttribute('aria-valuetext', text);
        await expect(slider).toHaveAttribute('aria-valuenow', now);
      }
      // At rest: no column still scrolling (the toolkit settles a keyed jump once its scroll has
      // ended, on a loaded machine well after the key), and the shown rows and scroll unchanged.
      const read = () =>
        Promise.all(
          columns.map(async ([column]) => {
            const now = Number(
              await page.getByRole('slider', { name: column }).getAttribute('aria-valuenow'),
            );
            const [top, scrolling] = await page
              .locator(`ion-picker-column[aria-label="${column}"]`)
              .evaluate((el) => [
                el.shadowRoot?.querySelector('.picker-opts')?.scrollTop ?? 0,
                // The toolkit's own mark of a scroll it has not settled yet.
                Reflect.get(el, 'isScrolling') === true,
              ]);
            return { now, top, scrolling };
          }),
        );
      let last = '';
      await expect
        .poll(async () => {
          const seen = await read();
          const text = JSON.stringify(seen);
          const still = text === last && seen.every((c) => !c.scrolling);
          last = text;
          return still;
        })
        .toBe(true);
      const rest = await read();
      const reported = rest.map((c) => c.now);
      // Each column holds the row it shows, so closing now keeps what is shown.
      for (const [column] of columns) await expectColumnHolds(page, column);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.app-sheet')).toBeHidden();
      return reported;
    };
    const [y, month, day] = await turnWheels(wheels);
    await expect(editor.getByRole('button', { name: `${day}/${month}/${y}` })).toBeVisible();

    await tabTo(page, editor.getByRole('button', { name: 'HH:MM' }));
    await page.keyboard.press('Enter');
    const [hour12, minute, period] = await turnWheels([
      ['Hour', 'End', /^12$/, '12'],
      ['Minute', 'Home', /^00$/, '0'],
      ['AM/PM', 'End', /^PM$/, '2'],
    ]);
    const hour = ((hour12 ?? 0) % 12) + (period === 2 ? 12 : 0);
    await expect(editor.getByRole('button', { name: `${hour}:${minute}` })).toBeVisible();

    await tabTo(page, editor.getByRole('textbox', { name: 'Place' }));
    await page.keyboard.type('Cinema');
    await tabTo(page, editor.getByRole('button', { name: 'Save', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'New event' })).toBeVisible();
    await expect(page.locator('.event-card .event-card-title')).toHaveText([subject]);
  });

  test('the long info pages scroll with PageDown, Space and the arrows as they open', async ({ page }) => {
    await slideIn(page);
    await tabTo(page, tab(page, 'Hot Movies'), true);
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    const profile = page.locator('.profile-page');
    await expect(profile).toBeVisible();
    const scrolled = () =>
      page
        .locator('.info-page ion-content')
        .last()
        .evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    for (const entry of ['Our Terms & privacy', 'IMPORTANT!!!']) {
      await tabTo(page, profile.getByRole('button', { name: entry }));
      await page.keyboard.press('Enter');
      await expect(page.locator('.info-page article')).toBeFocused();
      // Each key from the top; Home goes back there.
      for (const key of ['PageDown', ' ', 'ArrowDown', 'End']) {
        await page.keyboard.press(key);
        await expect.poll(scrolled, `${JSON.stringify(key)} scrolls ${entry}`).toBeGreaterThan(0);
        await atRest(scrolled);
        await page.keyboard.press('Home');
        await expect.poll(scrolled).toBe(0);
        // The next key from a page at rest: one pressed while the last scroll settles can be taken into it.
        await atRest(scrolled);
      }
      await tabTo(page, page.locator('.info-page').getByRole('button', { name: 'Back' }), true);
      await page.keyboard.press('Enter');
      await expect(page.locator('.info-page')).toHaveCount(0);
    }
  });
});
