// With "reduce motion" on, pages and sheets fade in and out briefly and the slide control has no spring:
// what runs (document.getAnimations(), frame by frame) is short and moves nothing.
import {
  animationsEnded,
  caseOf,
  expect,
  openSplash,
  searchAndOpenMovie,
  section,
  test,
  type Page,
} from './support';

interface Seen {
  /** What it animates: the element's class, the properties its keyframes set. */
  what: string;
  ms: number;
  /** A property that takes more than one value over the keyframes: the element moves. */
  moves: boolean;
}

/** Notes every animation that runs from now until the returned call, which gives them. */
async function recordAnimations(page: Page): Promise<() => Promise<Seen[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { seenAnimations: Map<Animation, unknown>; stopSeeing: boolean };
    w.seenAnimations = new Map();
    w.stopSeeing = false;
    const moving = ['transform', 'translate', 'top', 'left', 'right', 'bottom', 'scale'];
    const tick = () => {
      for (const animation of document.getAnimations()) {
        if (w.seenAnimations.has(animation) || !(animation.effect instanceof KeyframeEffect)) continue;
        const timing = animation.effect.getComputedTiming();
        const frames = animation.effect.getKeyframes();
        const props = [...new Set(frames.flatMap((f) => Object.keys(f)))].filter(
          (k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k),
        );
        const moves = props.some(
          (p) => moving.includes(p) && new Set(frames.map((f) => String(f[p] ?? ''))).size > 1,
        );
        const target = animation.effect.target;
        const name = target ? `${target.tagName.toLowerCase()}.${String(target.className)}` : '?';
        // A CSS transition lists no keyframes until it runs: what it animates is its property.
        const css = 'transitionProperty' in animation ? String(animation.transitionProperty) : '';
        w.seenAnimations.set(animation, {
          what: `${name} [${css || props.join(',')}]`,
          ms: Number(timing.endTime ?? 0),
          moves: moves || moving.includes(css),
        });
      }
      if (!w.stopSeeing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { seenAnimations: Map<Animation, Seen>; stopSeeing: boolean };
      w.stopSeeing = true;
      return [...w.seenAnimations.values()];
    });
}

/** Nothing ran longer than 200 ms, and nothing moved; `fades`: what came or went did fade. */
function expectStill(seen: Seen[], step: string, fades = false): void {
  if (fades)
    expect(seen.filter((s) => s.what.includes('opacity')).length, `${step} fades`).toBeGreaterThan(0);
  expect(
    seen.filter((s) => s.ms > 200 || s.moves),
    `${step}: animations longer than 200 ms or that move`,
  ).toEqual([]);
}

test.use({ reducedMotion: 'reduce' });

test.describe('under reduce motion', () => {
  test('the slide control lets go without a spring', async ({ page }) => {
    await openSplash(page);
    const slider = page.getByRole('slider', { name: 'Slide to open' });
    const thumb = page.locator('.slide-confirm-thumb');
    const box = await thumb.boundingBox();
    if (!box) throw new Error('no thumb');
    const stop = await recordAnimations(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
    await expect.poll(async () => (await thumb.boundingBox())?.x).toBeCloseTo(box.x, 0);
    expectStill(await stop(), 'the slide let go');
  });

  test('a push, a sheet over it and a pop only fade, briefly', async ({ page }, info) => {
    const who = await caseOf('complete person with a unique name, known for movies and TV shows', 'movie');
    const person = who.person!;
    await openSplash(page);
    const slider = page.getByRole('slider', { name: 'Slide to open' });
    await slider.focus();
    await slider.press('End');
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    let stop = await recordAnimations(page);
    const details = await searchAndOpenMovie(page, who.title);
    await expect(details.getByRole('button', { name: 'Back', exact: true }).first()).toBeVisible();
    expectStill(await stop(), 'the push', true);

    stop = await recordAnimations(page);
    await section(details, 'Cast').locator(`[data-flight="${person.credit}${person.position}"]`).click();
    const popup = page.locator('.crew-page');
    await expect(popup.getByRole('heading', { name: person.name })).toBeVisible();
    await animationsEnded(page);
    await page.screenshot({ path: info.outputPath('sheet-reduced-motion.png') });
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toBeHidden();
    expectStill(await stop(), 'the sheet', true);

    stop = await recordAnimations(page);
    await details.getByRole('button', { name: 'Back', exact: true }).first().click();
    await expect(page.locator('.movie-summary')).toHaveCount(0);
    expectStill(await stop(), 'the pop', true);
  });
});
