// axe-core on the screen as it stands, once in the default contrast and once with increase contrast.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { givenPair } from './givenColours';
import { lowContrastTexts } from './measuredContrast';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];
type ViolationNode = Violation['nodes'][number];

export type ContrastMode = 'no-preference' | 'more';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Resolves once no finite animation or transition runs (spinners and other endless ones aside), so axe
 * measures colours where they come to rest, not half faded.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { polling: 'raf' },
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
  fontSize?: string;
  fontWeight?: string;
}

function contrastData(node: ViolationNode): ContrastData {
  const data: unknown = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (typeof data !== 'object' || data === null) return {};
  const field = (key: string): unknown => Reflect.get(data, key);
  const text = (key: string) => {
    const value = field(key);
    return typeof value === 'string' ? value : undefined;
  };
  const ratio = field('contrastRatio');
  return {
    fgColor: text('fgColor'),
    bgColor: text('bgColor'),
    contrastRatio: typeof ratio === 'number' ? ratio : undefined,
    expectedContrastRatio: text('expectedContrastRatio'),
    fontSize: text('fontSize'),
    fontWeight: text('fontWeight'),
  };
}

function describe(violation: Violation, node: ViolationNode): string {
  const where = node.target.map(String).join(' > ');
  const head = `${violation.id} (${violation.impact ?? 'no impact'}) at ${where}`;
  if (violation.id !== 'color-contrast') return `${head}: ${node.failureSummary ?? violation.help}`;
  const c = contrastData(node);
  return (
    `${head}: ${c.fgColor ?? '?'} on ${c.bgColor ?? '?'} is ${c.contrastRatio ?? '?'}:1, ` +
    `needs ${c.expectedContrastRatio ?? '?'} (${c.fontSize ?? '?'}, ${c.fontWeight ?? '?'}) ${node.html.slice(0, 120)}`
  );
}

/**
 * The serious and critical findings a screen may not have. In the default contrast a `color-contrast`
 * node whose pair is one of the given pairs is allowed; with increase contrast nothing is.
 */
export function blockingFindings(results: AxeResults, mode: ContrastMode): string[] {
  const found: string[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      if (mode === 'no-preference' && violation.id === 'color-contrast') {
        const c = contrastData(node);
        if (c.fgColor && c.bgColor && givenPair(c.fgColor, c.bgColor)) continue;
      }
      found.push(describe(violation, node));
    }
  }
  return found;
}

/** The given pairs a run met, counted, for the test's annotations. */
function givenPairsMet(results: AxeResults): string[] {
  const counts = new Map<string, number>();
  for (const violation of results.violations) {
    if (violation.id !== 'color-contrast') continue;
    for (const node of violation.nodes) {
      const c = contrastData(node);
      const pair = c.fgColor && c.bgColor ? givenPair(c.fgColor, c.bgColor) : undefined;
      if (pair) counts.set(`${pair.fg} on ${pair.bg}`, (counts.get(`${pair.fg} on ${pair.bg}`) ?? 0) + 1);
    }
  }
  return [...counts].map(([pair, n]) => `${pair} x${n}`);
}

/**
 * Runs axe on the screen as it stands in the default contrast and with increase contrast, and with
 * increase contrast also measures every text against the pixels behind it. Checks are soft, so one
 * walk reports every screen. The page is left in the default contrast.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  for (const mode of ['no-preference', 'more'] as const) {
    await page.emulateMedia({ contrast: mode });
    await animationsEnded(page);
    const results = await new AxeBuilder({ page }).analyze();
    const met = mode === 'no-preference' ? givenPairsMet(results) : [];
    if (met.length > 0)
      test.info().annotations.push({ type: 'given colours', description: `${screen}: ${met.join(', ')}` });
    expect.soft(blockingFindings(results, mode), `${screen}, contrast ${mode}`).toEqual([]);
    if (mode === 'more') {
      const low = await lowContrastTexts(page);
      expect.soft(low, `${screen}, contrast more, measured against the pixels behind`).toEqual([]);
    }
  }
  await page.emulateMedia({ contrast: 'no-preference' });
}
