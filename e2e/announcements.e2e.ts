// What the app says as it happens: each message is in a live region that was there before it, with
// its text; and the event editor says why a save wrote nothing.
import {
  caseOf,
  expect,
  openApp,
  openMovieNamed,
  openNewEvent,
  openEventsTab,
  pickTime,
  pickTitle,
  searchAndOpenMovie,
  section,
  test,
  expectAnnounced,
  watchLiveRegions,
} from './support';

// The tests load the app in their own bodies, so a hook puts the watch in place before that load;
// a region can only be shown to precede its message if it was watched from the start.
test.beforeEach(async ({ page }) => watchLiveRegions(page));

test.describe('messages in live regions that were there before them', () => {
  test('the heart\'s confirmation says "Done" in words', async ({ page }) => {
    const full = await caseOf('everything present', 'movie');
    const details = await openMovieNamed(page, full.title);
    await details.getByRole('button', { name: 'Bookmark' }).click();
    const done = page.getByRole('status', { name: 'Done' });
    await expectAnnounced(done, 'Done');
  });

  test('"Loading..." while an opening waits on a slow answer', async ({ page }) => {
    // The delay of 800 ms keeps the answer away long enough for the message to appear. No config
    // is given, so withNoAds leaves all four ad units unfilled.
    await openApp(page, { steering: { faults: [{ path: '/3/movie/*', kind: 'slow', delayMs: 800 }] } });
    await page.getByRole('group', { name: 'Movies', exact: true }).getByRole('button').first().click();
    await expectAnnounced(page.getByRole('status', { name: 'Loading...' }), 'Loading...');
  });

  test("the rewarded ad's countdown and its outcome", async ({ page }) => {
    const full = await caseOf('everything present', 'movie');
    await openApp(page, { steering: { config: { rewarded: 'demo-rewarded-fill-load300-reward-count2' } } });
    const details = await searchAndOpenMovie(page, full.title);
    const play = section(details, 'Videos').getByRole('button', { name: 'Play video 1' });
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    // The first press may come before the ad has loaded.
    await expect(async () => {
      await play.click();
      await expect(ad).toBeVisible({ timeout: 1_000 });
    }).toPass();
    // Either text is accepted because the countdown may be over by the time it is looked at:
    // "Reward in 2 s" and "Reward earned" both match. The next line then insists on the outcome.
    await expectAnnounced(ad.getByRole('status'), /Reward in \d s|Reward earned/);
    await expect(ad.getByRole('status')).toHaveText('Reward earned');
  });

  test('a search that finds nothing, on the movies and the TV tab', async ({ page }) => {
    await openApp(page);
    const field = page.getByRole('textbox', { name: 'Search movies...' });
    await field.click();
    await field.fill('zzqxw');
    await expectAnnounced(page.locator('.discover-page .app-no-results'), 'No results for “zzqxw”');

    await page.locator('ion-tab-button', { hasText: 'TV' }).click();
    const tvField = page.getByRole('textbox', { name: 'Search tv shows...' });
    await tvField.click();
    // A different nonsense word from the one on the movies tab, so a message left over from the
    // first search cannot satisfy this check.
    await tvField.fill('qqzzx');
    await expectAnnounced(page.locator('.tv-page .app-no-results'), 'No results for “qqzzx”');
  });
});

test.describe('the event editor says why', () => {
  // Skips this group alone; the messages above still run in the dark project.
  test.beforeEach(() => test.skip(test.info().project.name === 'dark', 'behaviour, not colour'));

  test('Save on an incomplete event names what is missing, writes nothing, and the line follows', async ({
    page,
    eventsFile,
  }, info) => {
    await openEventsTab(page);
    const editor = await openNewEvent(page);
    // Read before the first press of Save, as the baseline for the comparison at the end.
    const before = await eventsFile.read();
    const save = editor.getByRole('button', { name: 'Save', exact: true });
    // Nothing is said before a save is tried.
    await expect(editor.getByText(/Not saved yet/)).toHaveCount(0);

    await save.click();
    const line = editor.locator('.new-event-failed');
    await expectAnnounced(line, 'Not saved yet: pick a movie, choose a date and pick a time.');

    // From here on Save is not pressed again: the line has to shorten by itself as parts are
    // filled in, from three missing, to date and time, to the date alone.
    await pickTitle(page, editor, 'movie');
    await expect(line).toHaveText('Not saved yet: choose a date and pick a time.');
    await pickTime(page, editor, 9, '05', 'AM');
    await expect(line).toHaveText('Not saved yet: choose a date.');
    // Pressing Done without having chosen a date must not count as choosing one, so the line stays
    // as it was and the editor, with its Save button, stays open.
    await editor.getByRole('button', { name: 'Done' }).click();
    await expect(line).toHaveText('Not saved yet: choose a date.');
    await expect(save).toBeVisible();
    // Placed after all the steps, so it covers the refused save as well as every later change in
    // the editor.
    expect(await eventsFile.read()).toBe(before);
    await page.screenshot({ path: info.outputPath('editor-missing.png') });
  });

  test('Enter in the guest field adds the guest, as "+" does', async ({ page }) => {
    await openEventsTab(page);
    const editor = await openNewEvent(page);
    const field = editor.getByRole('textbox', { name: 'Invited guest' });
    await field.click();
    await page.keyboard.type('Bo');
    await page.keyboard.press('Enter');
    // There is no second click on the field: the name only arrives if Enter left the focus there,
    // and it would read "BoAna" if Enter had not emptied the field.
    await page.keyboard.type('Ana');
    await page.keyboard.press('Enter');
    // An array makes toHaveText check number and order too: exactly two chips, in the order they
    // were entered.
    await expect(editor.locator('.new-event-chip-name')).toHaveText(['Bo', 'Ana']);
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
  });
});
