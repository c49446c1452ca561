/*
 * Drives the events tab, the event editor and the title picker in the browser, and compares what
 * they show with what ends up in the stored events file. A test usually writes the file before the
 * tab is first opened, acts through the page, then checks the card titles and reads the file
 * again. That order matters, because a list already on screen is not read again just by returning
 * to it. Tests of refused writes fill the storage after the page has loaded its data. Tests of
 * behaviour alone skip the dark project, while those that check colours or take screenshots run
 * there too.
 */
import { readFile } from 'node:fs/promises';
import {
  expect,
  test,
  lowContrastTexts,
  openApp,
  type Locator,
  openEventsTab,
  openNewEvent,
  pickDate,
  pickTime,
  closeWheel,
  pickTitle,
  YEAR,
  fillEvent,
  planEvent,
  span,
  cardTitles,
  catalogueIds,
  firstMovie,
  storedEvent,
  turn,
  type StoredEvent,
} from './support';

test.describe('events tab', () => {
  test('an empty file shows only the title and the pen button', async ({ page, debugLines }, info) => {
    const lines = debugLines();
    await openEventsTab(page);
    // Waits for the log line of the finished read. Without it, the check for zero cards could pass
    // on a list that has not loaded yet.
    await expect.poll(() => lines.includes('Evenet length:0')).toBe(true);
    const pen = page.getByRole('button', { name: 'New event' });
    await expect(pen).toBeVisible();
    await expect(page.locator('.event-card')).toHaveCount(0);
    // 15 % of the width across, 30 in from the right edge, in its blue with a shadow below.
    const box = await pen.boundingBox();
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, here around 58.5. A
    // missing box gives undefined and fails.
    expect(box?.width).toBeCloseTo(0.15 * 390, 0);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeCloseTo(390 - 30, 0);
    await expect(pen).toHaveCSS('background-color', 'rgb(90, 98, 255)');
    await expect(pen).toHaveCSS('box-shadow', /0px 3px 5px/);
    await page.screenshot({ path: info.outputPath('events-empty.png') });
  });

  test('stored events are listed in file order with their card texts', async ({
    page,
    debugLines,
    eventsFile,
  }, info) => {
    const lines = debugLines();
    // The app is opened before the file is written because the poster and id come from a movie
    // read through the page. The Events tab is still unopened then, so its first read finds the
    // four events.
    await openApp(page);
    const movie = await firstMovie(page);
    // Relative to now, on a whole minute, so the countdowns fall on the rows of the table.
    const fromNow = (ms: number) => {
      // Cutting the seconds moves the time back by less than a minute, so each offset below needs
      // at least that much room before its text would change.
      const d = new Date(Date.now() + ms);
      d.setSeconds(0, 0);
      return d;
    };
    const HOUR = 3_600_000;
    const past = fromNow(-(3 * 24 + 2) * HOUR);
    // Half an hour past the full five hours: after the cut and the time the test takes, the card
    // still has 5 whole hours left and reads '0 Day5 h'.
    const soon = fromNow(5.5 * HOUR);
    const poster = { idMovie: String(movie.id), posterPath: movie.posterPath };
    // The four events cover the cases of the card: ended, hours left, whole days left, and a far
    // date with several guests. Ahead has an hour to spare, so it stays at 4 days while the test
    // runs.
    await eventsFile.write([
      storedEvent({ ...poster, title: 'Past', at: past, place: 'Home', contacts: ['Ann'] }),
      storedEvent({ ...poster, title: 'Soon', at: soon, place: 'Cinema' }),
      storedEvent({ ...poster, title: 'Ahead', at: fromNow((4 * 24 + 1) * HOUR) }),
      storedEvent({ ...poster, title: 'Crowd', at: new Date(YEAR + 1, 0, 2, 9, 5), contacts: ['Bob', 'Cy'] }),
    ]);
    await page.locator('ion-tab-button', { hasText: 'Events' }).click();
    await expect(cardTitles(page)).toHaveText(['Past', 'Soon', 'Ahead', 'Crowd']);
    await expect.poll(() => lines.includes('Evenet length:4')).toBe(true);
    const card = (title: string) => page.locator('.event-card', { hasText: title });
    // The expected text is built from plain numbers because the card does not pad them: five past
    // nine shows as 9:5, as on the Crowd card.
    await expect(card('Past').locator('.event-card-time')).toHaveText(
      `${past.getHours()}:${past.getMinutes()}`,
    );
    await expect(card('Past').locator('.event-card-remaining')).toHaveText('Ended');
    await expect(card('Past').locator('.event-card-place')).toHaveText('Home');
    await expect(card('Past').locator('.event-card-guests')).toHaveText('Ann');
    await expect(card('Soon').locator('.event-card-remaining')).toHaveText('0 Day5 h');
    await expect(card('Soon').locator('.event-card-guests')).toHaveText('');
    await expect(card('Ahead').locator('.event-card-remaining')).toHaveText('4 Day');
    await expect(card('Crowd').locator('.event-card-time')).toHaveText('9:5');
    // Two or more contacts show the first name and '& more'. A single contact shows the bare name,
    // as on Past, and no contacts leave the text empty, as on Soon.
    await expect(card('Crowd').locator('.event-card-guests')).toHaveText('Bob & more');
    // Opaque overlay colours, shown at half strength.
    for (const overlay of await page.getByTestId('event-card-overlay').all()) {
      // The pattern takes three channels and no alpha, so an rgba colour fails. The transparency
      // has to come from the opacity checked next.
      await expect(overlay).toHaveCSS('background-color', /^rgb\(\d+, \d+, \d+\)$/);
      await expect(overlay).toHaveCSS('opacity', '0.5');
    }
    // A fifth of the screen high, its poster panel 32 % of the width and 15 % of the height.
    const cardBox = await card('Past').boundingBox();
    const posterBox = await card('Past').locator('.event-card-poster').boundingBox();
    // The screen is 390 by 844: the card should be about 168.8 high and its poster panel about
    // 124.8 by 126.6, each within half a pixel.
    expect(cardBox?.height).toBeCloseTo(0.2 * 844, 0);
    expect(posterBox?.width).toBeCloseTo(0.32 * 390, 0);
    expect(posterBox?.height).toBeCloseTo(0.15 * 844, 0);
    expect(posterBox?.x).toBeCloseTo(15, 0);
    // Waits until the poster has finished loading, so that the screenshot is not taken halfway.
    await expect(card('Past').locator('img')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: info.outputPath('events-list.png') });
  });

  test('created events are listed by date', async ({ page, eventsFile }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    // The first save into the empty file (a single object) is the TV test's; this one starts from there.
    await openEventsTab(page, () =>
      eventsFile.write(storedEvent({ title: 'Twelfth', at: new Date(YEAR, 4, 12, 18, 0) })),
    );
    await expect(cardTitles(page)).toHaveText(['Twelfth']);
    // Day 3 is earlier than the stored twelfth, so the new card has to come first; an event merely
    // appended to the file would show last.
    await planEvent(page, { subject: 'Third', day: 3 });
    await expect(cardTitles(page)).toHaveText(['Third', 'Twelfth']);
    // Day 20 goes to the other end, so the two saves together cover inserting before and after
    // what is stored. Its two guests also produce the '& more' text.
    await planEvent(page, { subject: 'Twentieth', day: 20, place: 'Home', guests: ['Cy', 'Di'] });
    await expect(cardTitles(page)).toHaveText(['Third', 'Twelfth', 'Twentieth']);
    const twentieth = page.locator('.event-card', { hasText: 'Twentieth' });
    await expect(twentieth.locator('.event-card-time')).toHaveText('20:5');
    await expect(twentieth.locator('.event-card-place')).toHaveText('Home');
    await expect(twentieth.locator('.event-card-guests')).toHaveText('Cy & more');
  });

  test('saving a subject that is already stored asks first; Replace replaces that event, and it survives a reload', async ({
    page,
    eventsFile,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    await openEventsTab(page, () =>
      eventsFile.write([
        storedEvent({ title: 'Third', at: new Date(YEAR, 4, 3, 20, 5) }),
        storedEvent({ title: 'Twelfth', at: new Date(YEAR, 4, 12, 20, 5), place: 'Home' }),
        storedEvent({ title: 'Twentieth', at: new Date(YEAR, 4, 20, 20, 5) }),
      ]),
    );
    await expect(cardTitles(page)).toHaveText(['Third', 'Twelfth', 'Twentieth']);
    // The clash is on the subject, not on the date. The replacement moves from the 12th to the
    // 25th and from Home to Cinema, so both its new place in the order and its new content can be
    // seen.
    await planEvent(page, { subject: 'Twelfth', day: 25, place: 'Cinema', onClash: 'Replace' });
    await expect(cardTitles(page)).toHaveText(['Third', 'Twentieth', 'Twelfth']);
    await expect(page.locator('.event-card', { hasText: 'Twelfth' }).locator('.event-card-place')).toHaveText(
      'Cinema',
    );

    // What the editor wrote survives a restart of the app.
    await page.reload();
    await openEventsTab(page);
    await expect(cardTitles(page)).toHaveText(['Third', 'Twentieth', 'Twelfth']);
  });

  test('Keep both stores a clashing new event under a numbered subject; Cancel stores nothing', async ({
    page,
    eventsFile,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    // The second event has an empty subject on purpose: it is what the later save with an empty
    // subject clashes with.
    await openEventsTab(page, () =>
      eventsFile.write([
        storedEvent({ title: 'Twelfth', at: new Date(YEAR, 4, 12, 20, 5), place: 'Home' }),
        storedEvent({ title: '', at: new Date(YEAR, 4, 14, 20, 5) }),
      ]),
    );
    await planEvent(page, { subject: 'Twelfth', day: 25, place: 'Cinema', onClash: 'Keep both' });
    // Sorted by date: the 12th, the 14th with its empty subject, then the new event on the 25th.
    // The number goes to the new event and the stored one keeps its subject.
    await expect(cardTitles(page)).toHaveText(['Twelfth', '', 'Twelfth (2)']);
    // Matches the whole subject. A plain hasText is a substring match, so 'Twelfth' would find the
    // card of 'Twelfth (2)' as well.
    const place = (subject: string) =>
      page
        .locator('.event-card', { has: page.getByText(subject, { exact: true }) })
        .locator('.event-card-place');
    await expect(place('Twelfth')).toHaveText('Home');
    await expect(place('Twelfth (2)')).toHaveText('Cinema');
    // An empty subject kept beside another gets a name to tell them apart by.
    await planEvent(page, { subject: '', day: 26, onClash: 'Keep both' });
    // Compared as a sorted set of names, since the subjects matter here and not the dates. The
    // callback reads the titles once per call, so polling does the waiting.
    await expect
      .poll(async () => (await cardTitles(page).allTextContents()).sort())
      .toEqual(['', 'Twelfth', 'Twelfth (2)', 'Untitled event']);

    // fillEvent leaves the editor open and unsaved, unlike planEvent, so the test can press Save
    // itself and answer the question with Cancel.
    const editor = await fillEvent(page, { subject: 'Twelfth', day: 27 });
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Already planned' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    // Back on the editor with everything entered; nothing was stored.
    await expect(editor.getByPlaceholder('Event Subject...')).toHaveValue('Twelfth');
    // Two seeded events and two kept beside them make four. A file that is missing would count as
    // an empty list and fail the length check.
    const stored = await eventsFile.read();
    expect(JSON.parse(stored ?? '[]') as unknown[]).toHaveLength(4);
  });
});

test.describe('event editor', () => {
  test('save needs a title, a date and a time; a wheel closed unmoved sets nothing', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    await openEventsTab(page);
    const editor = await openNewEvent(page);
    const save = editor.getByRole('button', { name: 'Save', exact: true });
    const done = editor.getByRole('button', { name: 'Done' });

    // The attempts use both Save and Done, with a different part missing each time: first
    // everything, then the date and time, and at the end the date alone.
    await save.click();
    await pickTitle(page, editor, 'movie');
    await done.click();
    await pickTime(page, editor, 9, '05', 'AM');
    await expect(editor.getByRole('button', { name: '9:5' })).toBeVisible();

    // Opened (at today) and closed at once: the date stays unset.
    const today = new Date();
    await editor.getByRole('button', { name: 'DD/MM/YYYY' }).click();
    // The space before the number ties the match to the whole day, so on the 5th a wheel standing
    // at 15 or 25 does not pass.
    await expect(page.getByRole('slider', { name: 'Day' })).toHaveAttribute(
      'aria-valuetext',
      new RegExp(` ${today.getDate()}$`),
    );
    // The name is asked for in en-US, so the comparison does not depend on the language of the
    // machine running the test.
    await expect(page.getByRole('slider', { name: 'Month' })).toHaveAttribute(
      'aria-valuetext',
      today.toLocaleString('en-US', { month: 'long' }),
    );
    await expect(page.getByRole('slider', { name: 'Year' })).toHaveAttribute(
      'aria-valuetext',
      String(today.getFullYear()),
    );
    await closeWheel(page);
    await expect(editor.getByRole('button', { name: 'DD/MM/YYYY' })).toBeVisible();
    await save.click();
    await done.click();
    // Both buttons must still be on the editor: a save that went through would have closed it and
    // returned to the tab.
    await expect(save).toBeVisible();
    await expect(editor.getByTestId('title-card')).toBeVisible();

    await editor.getByRole('button', { name: 'Back', exact: true }).click();
    // The reload drops whatever the app holds in memory, so the empty list that follows comes from
    // the stored file.
    await page.reload();
    await openEventsTab(page);
    await expect(page.locator('.event-card')).toHaveCount(0);
  });

  test('picking a TV show fills the card and saves its id', async ({ page, debugLines, topPage }, info) => {
    const lines = debugLines();
    await openEventsTab(page);
    const editor = await openNewEvent(page);
    await page.screenshot({ path: info.outputPath('editor-new.png') });
    // The title slot spans the screen, as the title card then does.
    await expect.poll(() => span(editor.getByRole('button', { name: 'Pick a movie' }))).toEqual([0, 390]);
    // The name is whatever title the search for 'Man' offered. It is carried through the rest of
    // the test to check the card, the catalogue id and the reopened event.
    const name = await pickTitle(page, editor, 'tv', 'Man', info.outputPath('picker-results.png'));
    const card = editor.getByTestId('title-card');
    await expect(card.locator('.new-event-title-name')).toHaveText(name);
    await expect(card.locator('.new-event-title-release')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    await expect.poll(() => span(card)).toEqual([0, 390]);
    expect((await card.boundingBox())?.height).toBeCloseTo(0.18 * 844, 0);
    await page.screenshot({ path: info.outputPath('editor-title.png') });

    await pickDate(page, editor, YEAR, 'March', 5, info.outputPath('wheel-date.png'));
    // Picked on a 12-hour wheel but shown on a 24-hour clock: 7:30 PM becomes 19:30.
    await pickTime(page, editor, 7, '30', 'PM', info.outputPath('wheel-time.png'));
    // The row shows day, month and year in that order and without padding, so 5 March reads 5/3.
    await expect(editor.getByRole('button', { name: `5/3/${YEAR}` })).toBeVisible();
    await expect(editor.getByRole('button', { name: '19:30' })).toBeVisible();
    // The row's label opens the wheel at the picked day.
    await editor.getByRole('button', { name: 'Choose a date' }).click();
    await expect(page.getByRole('slider', { name: 'Month' })).toHaveAttribute('aria-valuetext', 'March');
    await expect(page.getByRole('slider', { name: 'Year' })).toHaveAttribute('aria-valuetext', String(YEAR));
    await closeWheel(page);
    await editor.getByRole('button', { name: 'Done' }).click();
    // The subject was left empty, so the list must hold exactly one card whose title text is
    // empty; a missing card would not match.
    await expect(cardTitles(page)).toHaveText(['']);

    await expect.poll(() => lines.some((l) => l.startsWith('fileContents '))).toBe(true);
    // Cuts the prefix off the logged line and keeps the JSON after it. The first save into an
    // empty file is a single object, which is why the text is read as a record and not as an
    // array.
    const text = (lines.find((l) => l.startsWith('fileContents ')) ?? '').slice('fileContents '.length);
    const event = JSON.parse(text) as Record<string, unknown>;
    // The stored date is padded and carries milliseconds, unlike the row: 5/3 at 19:30 is kept as
    // 03-05 19:30:00.000.
    expect(event.date).toBe(`${YEAR}-03-05 19:30:00.000`);
    expect(event.title).toBe('');
    expect(event.place).toBe('');
    // Titles need not be unique, so the lookup gives a list of ids and the stored one has to be
    // among them. It is stored as text, hence the conversion to a number.
    const ids = await catalogueIds(page, 'tv_shows.json', name);
    expect(ids).toContain(Number(event.idMovie));

    // Reopened, the event shows the same show.
    await page.locator('.event-card').first().click();
    await expect(topPage().getByTestId('title-card').locator('.new-event-title-name')).toHaveText(name);
  });

  test('two guests of the same name make two chips and removing one keeps the other', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    await openEventsTab(page);
    const editor = await openNewEvent(page);
    const field = editor.getByPlaceholder('Invited Guests...');
    const add = editor.getByRole('button', { name: 'Add guest' });
    await field.fill('Ann');
    await add.click();
    await expect(field).toHaveValue('');
    await field.fill('Ann');
    await add.click();
    // Pressed with the field already cleared: an empty name is accepted and makes a third chip
    // without text.
    await add.click();
    const chips = editor.locator('.new-event-chip-name');
    await expect(chips).toHaveText(['Ann', 'Ann', '']);
    // Removes the second of two equal names. Removing by name instead of by chip would take both
    // and leave just the unnamed one.
    await editor.getByRole('button', { name: 'Remove Ann' }).nth(1).click();
    await expect(chips).toHaveText(['Ann', '']);
    await editor.getByRole('button', { name: 'Remove unnamed guest' }).click();
    await expect(chips).toHaveText(['Ann']);
  });

  test('an existing event shows its title read-only, cannot be saved, and leaving does not reload', async ({
    page,
    debugLines,
    eventsFile,
    topPage,
  }, info) => {
    const lines = debugLines();
    await openApp(page);
    const movie = await firstMovie(page);
    // Written as a single object instead of an array, the form a first save leaves behind, so the
    // list has to read that form too.
    await eventsFile.write(
      storedEvent({
        idMovie: String(movie.id),
        posterPath: movie.posterPath,
        title: 'Movie night',
        place: 'Home',
        contacts: ['Ann', 'Bob'],
        at: new Date(YEAR, 4, 12, 20, 5),
      }),
    );
    await page.locator('ion-tab-button', { hasText: 'Events' }).click();
    await expect(cardTitles(page)).toHaveText(['Movie night']);

    await page.locator('.event-card').first().click();
    const shown = topPage();
    await expect(shown.getByPlaceholder('Event Subject...')).toHaveValue('Movie night');
    await expect(shown.getByPlaceholder('Add Place...')).toHaveValue('Home');
    await expect(shown.locator('.new-event-chip-name')).toHaveText(['Ann', 'Bob']);
    // The name on the title card is found through idMovie and differs from the event's own
    // subject, 'Movie night'.
    await expect(shown.getByTestId('title-card').locator('.new-event-title-name')).toHaveText(movie.title);
    // Counted after the title card has appeared, so the missing controls are checked on a page
    // that has already been filled.
    await expect(shown.getByRole('button', { name: 'Remove picked title' })).toHaveCount(0);
    await expect(shown.getByRole('button', { name: 'Pick a movie' })).toHaveCount(0);
    await expect(shown.getByRole('button', { name: 'Done' })).toHaveCount(0);
    await expect(shown.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
    await expect(shown.getByRole('button', { name: `12/5/${YEAR}` })).toBeVisible();
    await expect(shown.getByRole('button', { name: '20:5' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('editor-existing.png') });

    // The wheels still open and move, but the rows keep the event's date.
    await shown.getByRole('button', { name: `12/5/${YEAR}` }).click();
    // The pattern is anchored at both ends, so the wheel has to stop at exactly the next year
    // before it is closed.
    await turn(page, 'Year', new RegExp(`^${YEAR + 1}$`));
    await closeWheel(page);
    await expect(shown.getByRole('button', { name: `12/5/${YEAR}` })).toBeVisible();

    // Each read of the file logs one such line. The count taken before leaving must be the same
    // afterwards, which shows that going back does not read the file again.
    const reads = lines.filter((l) => l.startsWith('Evenet length:')).length;
    await shown.getByRole('button', { name: 'Back', exact: true }).click();
    // Waits until the tab is back on screen; counting the log lines before that would miss a read
    // started by the return.
    await expect(page.getByRole('button', { name: 'New event' })).toBeVisible();
    await expect(cardTitles(page)).toHaveText(['Movie night']);
    expect(lines.filter((l) => l.startsWith('Evenet length:'))).toHaveLength(reads);
  });
});

test.describe('deleting an event', () => {
  // A function, so each use builds a fresh object with equal content: one is written to the file
  // and another is compared with what comes back.
  const keep = () => storedEvent({ title: 'Keep', place: 'Home', at: new Date(YEAR + 1, 0, 2, 9, 5) });
  const gone = () => storedEvent({ title: 'Gone', place: 'Park', at: new Date(YEAR + 1, 0, 3, 9, 5) });
  // Gives the parsed content, or '' when the file is missing or empty. JSON.parse throws on an
  // empty text, and deleting the last event leaves exactly that.
  const file = async (eventsFile: { read(): Promise<string | null> }): Promise<unknown> => {
    const text = (await eventsFile.read()) ?? '';
    return text === '' ? '' : (JSON.parse(text) as unknown);
  };

  test('on the tab it asks first: Cancel keeps the event, Delete removes it from the list and the file', async ({
    page,
    eventsFile,
  }, info) => {
    await openEventsTab(page, () => eventsFile.write([keep(), gone()]));
    await expect(cardTitles(page)).toHaveText(['Keep', 'Gone']);
    // Looked up anew at each use, so the one locator serves every question asked in this test.
    const question = page.getByRole('alertdialog');

    await page.getByRole('button', { name: 'Delete Gone' }).click();
    await expect(question).toContainText('Delete Event');
    await expect(question).toContainText('“Gone” will be removed from your events.');
    // The toolkit's destructive red of the appearance.
    const red = info.project.name === 'dark' ? 'rgb(242, 76, 88)' : 'rgb(197, 0, 15)';
    await expect(question.getByRole('button', { name: 'Delete' })).toHaveCSS('color', red);
    await page.screenshot({ path: info.outputPath('events-delete-question.png') });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(cardTitles(page)).toHaveText(['Keep', 'Gone']);
    // Cancel must leave the file alone as well as the list: the same two events in the same order.
    expect(await file(eventsFile)).toEqual([keep(), gone()]);

    await page.getByRole('button', { name: 'Delete Gone' }).click();
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(cardTitles(page)).toHaveText(['Keep']);
    // After a delete the remaining event is still in an array, here of one entry, and not turned
    // into a single object.
    expect(await file(eventsFile)).toEqual([keep()]);
    await page.screenshot({ path: info.outputPath('events-after-delete.png') });

    // By keyboard; the last one leaves the file empty, as a first start does.
    await page.getByRole('button', { name: 'Delete Keep' }).focus();
    await page.keyboard.press('Enter');
    await expect(question.getByRole('button', { name: 'Delete' })).toBeVisible();
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('.event-card')).toHaveCount(0);
    expect(await file(eventsFile)).toBe('');
    await page.reload();
    // Opens the emptied file from a fresh start, so an empty text has to load as a list without
    // events.
    await openEventsTab(page);
    await expect(page.locator('.event-card')).toHaveCount(0);
  });

  test('the editor of an existing event deletes it after the same question', async ({
    page,
    eventsFile,
    topPage,
  }, info) => {
    await openEventsTab(page, () => eventsFile.write([keep(), gone()]));
    await page.locator('.event-card', { hasText: 'Gone' }).click();
    const editor = topPage();
    const button = editor.getByRole('button', { name: 'Delete Event' });
    await expect(button).toBeVisible();
    await expect(button).toHaveCSS('font-weight', '700');
    // The helper reports texts on the whole page. The filter keeps this check to the button, so
    // the contrast of another text does not fail it.
    expect((await lowContrastTexts(page)).filter((t) => t.text === 'Delete Event')).toEqual([]);
    await page.screenshot({ path: info.outputPath('editor-delete.png') });
    await button.click();
    const question = page.getByRole('alertdialog');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // Cancel returns to the same editor with its content in place, not to the tab.
    await expect(editor.getByPlaceholder('Event Subject...')).toHaveValue('Gone');

    await button.click();
    await question.getByRole('button', { name: 'Delete' }).click();
    // A confirmed delete closes the editor; the pen button shows that the tab is in front again.
    await expect(page.getByRole('button', { name: 'New event' })).toBeVisible();
    await expect(cardTitles(page)).toHaveText(['Keep']);
    expect(await file(eventsFile)).toEqual([keep()]);
  });

  test('a new event offers no delete', async ({ page }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    await openEventsTab(page);
    const editor = await openNewEvent(page);
    await expect(editor.getByRole('button', { name: 'Delete Event' })).toHaveCount(0);
  });

  // Declares one test for each place a delete can start from, with the same refusal and the same
  // expectations about the stored file.
  for (const where of ['tab', 'editor'] as const) {
    test(`a delete that storage refuses says so on the ${where} and keeps the event`, async ({
      page,
      eventsFile,
      topPage,
    }, info) => {
      test.skip(info.project.name === 'dark', 'behaviour, not colour');
      await openEventsTab(page, () => eventsFile.write([keep(), gone()]));
      await expect(cardTitles(page)).toHaveText(['Keep', 'Gone']);
      // Kept as raw text, so the comparison at the end notices any rewrite, even one with equal
      // content in another layout.
      const before = await eventsFile.read();
      // Filled after the events are stored and listed. Any earlier, the seeding itself could be
      // refused.
      await eventsFile.fillUp();
      // The alert is looked for inside the screen the delete was started from, so a message shown
      // on the other one does not count. For the editor this is replaced by the page on top.
      let screen: Locator = page.locator('.event-page');
      if (where === 'tab') {
        await page.getByRole('button', { name: 'Delete Gone' }).click();
      } else {
        await page.locator('.event-card', { hasText: 'Gone' }).click();
        screen = topPage();
        await screen.getByRole('button', { name: 'Delete Event' }).click();
      }
      await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
      await expect(screen.getByRole('alert')).toHaveText(
        'Deleting failed: the event is still stored. Try again.',
      );
      expect((await lowContrastTexts(page)).filter((t) => t.text.startsWith('Deleting failed'))).toEqual([]);
      await page.screenshot({ path: info.outputPath(`delete-failed-${where}.png`) });
      // The failed delete leaves the editor open with its content, so the test has to go back
      // itself before it can check the list.
      if (where === 'editor') {
        await expect(screen.getByPlaceholder('Event Subject...')).toHaveValue('Gone');
        await screen.getByRole('button', { name: 'Back', exact: true }).click();
      }
      await expect(cardTitles(page)).toHaveText(['Keep', 'Gone']);
      expect(await eventsFile.read()).toBe(before);
    });
  }
});

test.describe('adding an event to the calendar', () => {
  // A zone with daylight saving, whatever the machine's own zone is.
  test.use({ timezoneId: 'Europe/Berlin' });

  for (const from of ['card', 'editor'] as const) {
    test(`the ${from} downloads an .ics file of the event in the local zone`, async ({
      page,
      eventsFile,
      topPage,
    }, info) => {
      await openApp(page);
      const movie = await firstMovie(page);
      // The texts hold a colon, a comma and two guests to exercise the file name and the escaping.
      // Month 6 is July, which puts the event in summer time.
      await eventsFile.write([
        storedEvent({
          idMovie: String(movie.id),
          posterPath: movie.posterPath,
          title: 'Movie night: part 2',
          place: 'Home, upstairs',
          contacts: ['Ann', 'Bo'],
          at: new Date(YEAR + 1, 6, 4, 20, 5),
        }),
      ]);
      await page.locator('ion-tab-button', { hasText: 'Events' }).click();
      await expect(cardTitles(page)).toHaveText(['Movie night: part 2']);
      // Starts as the card's button, which names the event because a list can hold several. The
      // editor's button replaces it below and needs no name.
      let button = page.getByRole('button', { name: 'Add Movie night: part 2 to Calendar' });
      if (from === 'editor') {
        await page.locator('.event-card').first().click();
        button = topPage().getByRole('button', { name: 'Add to Calendar' });
        await expect(button).toHaveCSS('font-weight', '700');
        expect((await lowContrastTexts(page)).filter((t) => t.text === 'Add to Calendar')).toEqual([]);
        await page.screenshot({ path: info.outputPath('editor-calendar.png') });
      }
      // The wait for the download starts before the click. Clicking first could let the event pass
      // before anyone listens for it.
      const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
      // The colon becomes a hyphen in the file name, while the SUMMARY line below keeps it.
      expect(download.suggestedFilename()).toBe('Movie night- part 2.ics');
      const text = await readFile(await download.path(), 'utf8');
      // In an .ics file a long line goes on after a line break and a space. Joining those pieces
      // before splitting lets a long DESCRIPTION be compared as one line.
      const lines = text.replace(/\r\n /g, '').split('\r\n');
      // Checks that these lines are present, whatever their order and whatever else the file
      // holds. The event starts at 20:05 and ends two hours later at 22:05; commas in the texts
      // carry a backslash, and the zone is at +0200 in July.
      expect(lines).toEqual(
        expect.arrayContaining([
          'BEGIN:VCALENDAR',
          'BEGIN:VEVENT',
          'SUMMARY:Movie night: part 2',
          'LOCATION:Home\\, upstairs',
          `DESCRIPTION:Watching: ${movie.title.replace(/[\\;,]/g, (c) => '\\' + c)}\\nGuests: Ann\\, Bo`,
          `DTSTART;TZID=Europe/Berlin:${YEAR + 1}0704T200500`,
          `DTEND;TZID=Europe/Berlin:${YEAR + 1}0704T220500`,
          'TZOFFSETTO:+0200',
        ]),
      );
    });
  }
});

test.describe('title picker', () => {
  test('searches only on submit, lists nothing without a match, all for an empty text; back returns nothing', async ({
    page,
    topPage,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    await openEventsTab(page);
    const editor = await openNewEvent(page);
    await editor.getByRole('button', { name: 'Pick a movie' }).click();
    const picker = topPage();
    const field = picker.getByPlaceholder('Search anything to share...');
    // Typing alone must not search: there are no headings until Enter is pressed.
    await field.fill('Star');
    await expect(picker.getByRole('heading', { level: 2 })).toHaveCount(0);
    await field.press('Enter');
    await expect(picker.getByRole('heading', { name: 'Movies for Star' })).toBeVisible();
    // Narrowed to the section under the movie heading, so the names checked below do not include
    // the TV results.
    const stars = picker.locator('section', { has: page.getByRole('heading', { name: 'Movies for Star' }) });
    // The labels are read once and without waiting, which works because the heading of the results
    // is already visible.
    for (const name of await stars
      .getByRole('button')
      .evaluateAll((cards) => cards.map((c) => c.ariaLabel))) {
      expect(name).toContain('Star');
    }
    // The earlier results for Star are still on screen here, so the empty list also shows that a
    // search without a match clears them.
    await field.fill('zzzz-no-such-title');
    await picker.getByRole('button', { name: 'Search' }).click();
    await expect(picker.getByRole('heading', { level: 2 })).toHaveCount(0);
    await expect(picker.locator('.share-card')).toHaveCount(0);
    await field.fill('');
    await field.press('Enter');
    // With an empty text nothing follows 'for'. The exact match keeps a heading such as 'Movies
    // for Star' from passing.
    await expect(picker.getByRole('heading', { name: 'Movies for', exact: true })).toBeVisible();
    await expect(picker.getByRole('heading', { name: 'TV Shows for', exact: true })).toBeVisible();
    await picker.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(editor.getByRole('button', { name: 'Pick a movie' })).toBeVisible();
    await expect(editor.getByTestId('title-card')).toHaveCount(0);
  });
});

test.describe('existing event not in the catalogues', () => {
  test('shows the title from the details answer, trying TV when the movie answer does not fit', async ({
    page,
    eventsFile,
    topPage,
  }, info) => {
    test.skip(info.project.name === 'dark', 'behaviour, not colour');
    // Answers the movie request with a 404, so the name can come from nowhere but the TV answer
    // set up below for the same id.
    await page.route(/\/standin\/tmdb\/3\/movie\/424242\?/, (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"success":false,"status_code":34}',
      }),
    );
    // A show's answer with the keys the reader needs.
    await page.route(/\/standin\/tmdb\/3\/tv\/424242\?/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          id: 424242,
          name: 'Lost Show',
          poster_path: '/lost.jpg',
          first_air_date: '2001-02-03',
          genres: [],
          popularity: 1.5,
          vote_average: 7,
        }),
      }),
    );
    // Stored by an earlier version of the catalogue: the title is no longer shipped.
    await openEventsTab(page, () =>
      eventsFile.write({
        idMovie: '424242',
        title: 'Old plan',
        posterPath: '/lost.jpg',
        place: 'Attic',
        contacts: ['Ann'],
        date: '2030-01-02 18:00:00.000',
      } satisfies StoredEvent),
    );
    // The card on the tab goes by the stored subject, 'Old plan'; the name of the show appears
    // first in the editor.
    await page.locator('.event-card', { hasText: 'Old plan' }).click();
    const card = topPage().getByTestId('title-card');
    await expect(card.locator('.new-event-title-name')).toHaveText('Lost Show');
    // The release line is filled from first_air_date, the date key in the TV answer above.
    await expect(card.locator('.new-event-title-release')).toHaveText('2001-02-03');
  });
});

test.describe('an events file with an entry that is not an event', () => {
  const kept = () => storedEvent({ title: 'Kept', place: 'Home', at: new Date(YEAR + 1, 0, 2, 9, 5) });
  // A copy of the valid event except for its title and its date. 30 February does not exist, so
  // the date has the right form but names no day.
  const broken = () => ({ ...kept(), title: 'Broken', date: '2031-02-30 10:00:00.000' });

  test('the valid event shows with a note, and a new save is written around the entry', async ({
    page,
    eventsFile,
  }, info) => {
    // The unreadable entry is second in the file. After the save below it must still be second,
    // with the readable events sorted into the places around it.
    await openEventsTab(page, () => eventsFile.write([kept(), broken()]));
    await expect(cardTitles(page)).toHaveText(['Kept']);
    const note = page.getByText('1 event could not be read');
    await expect(note).toBeVisible();
    expect((await lowContrastTexts(page)).filter((t) => t.text.includes('could not be read'))).toEqual([]);
    await page.screenshot({ path: info.outputPath('events-unreadable.png') });
    // A skip inside the test body ends the test at this point, so the note's contrast and the
    // screenshot above are still checked in the dark project.
    test.skip(info.project.name === 'dark', 'the save is behaviour, not colour');

    await planEvent(page, { subject: 'Third', day: 3 });
    await expect(cardTitles(page)).toHaveText(['Third', 'Kept']);
    await expect(note).toBeVisible();
    // The readable events in date order around the entry, which keeps its place and its content.
    const file: unknown = JSON.parse((await eventsFile.read()) ?? '');
    // The new event on 3 May comes before Kept, which is in January of the following year. Sorted
    // around the fixed second place, that gives Third, the broken entry, then Kept.
    expect(file).toEqual([
      // The wheels are turned by keyboard; only the month is what ordering needs here.
      expect.objectContaining({ title: 'Third', date: expect.stringMatching(`^${YEAR}-05-`) }),
      broken(),
      kept(),
    ]);
  });

  test('a save that storage refuses keeps the editor open with what was entered and says so', async ({
    page,
    eventsFile,
  }, info) => {
    await openEventsTab(page, () => eventsFile.write([kept(), broken()]));
    const before = await eventsFile.read();
    // Every field is filled, so that the checks after the refused save can tell whether any of it
    // was lost.
    const editor = await fillEvent(page, { subject: 'Lost?', day: 3, place: 'Park', guests: ['Ann'] });
    // Filled once the editor is complete and before Save, so the save is the write that fails.
    await eventsFile.fillUp();
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    // Looked up inside the editor: the message has to appear on the page that stays open, beside
    // what was entered.
    const alert = editor.getByRole('alert');
    await expect(alert).toHaveText('Saving failed: the event was not stored. Try again.');
    await expect(editor.getByPlaceholder('Event Subject...')).toHaveValue('Lost?');
    await expect(editor.getByPlaceholder('Add Place...')).toHaveValue('Park');
    await expect(editor.locator('.new-event-chip-name')).toHaveText(['Ann']);
    await expect(editor.getByTestId('title-card')).toBeVisible();
    expect((await lowContrastTexts(page)).filter((t) => t.text.startsWith('Saving failed'))).toEqual([]);
    await page.screenshot({ path: info.outputPath('editor-save-failed.png') });
    // Tried again, still full: still open, the file as it was.
    await editor.getByRole('button', { name: 'Done' }).click();
    await expect(alert).toBeVisible();
    await expect(editor.getByPlaceholder('Event Subject...')).toBeVisible();
    // The raw text is compared, so neither attempt may have changed the file, including its
    // unreadable entry.
    expect(await eventsFile.read()).toBe(before);
  });
});
