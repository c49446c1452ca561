// Hit-testing for touch targets: whether taps around a control reach it.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The points of the 44 x 44 square around `target`'s middle (its edges' middles, half a pixel in) that
 * a tap there would not reach it at. A point on another control's drawn box is that control's: where
 * two controls are drawn closer than that, each keeps what it draws.
 */
export function missedPoints(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const reaches = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let at: Node | null = hit; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
        if (at === el) return true;
      }
      return false;
    };
    const points: [string, number, number][] = [
      ['top', cx, cy - 21.5],
      ['bottom', cx, cy + 21.5],
      ['left', cx - 21.5, cy],
      ['right', cx + 21.5, cy],
    ];
    const controls = [
      ...document.querySelectorAll('button, [role="button"], ion-button, ion-segment-button'),
    ];
    const onOther = (x: number, y: number) =>
      controls.some((other) => {
        if (other === el || other.contains(el) || el.contains(other)) return false;
        const o = other.getBoundingClientRect();
        return x >= o.left && x <= o.right && y >= o.top && y <= o.bottom && other.checkVisibility();
      });
    return points.filter(([, x, y]) => !reaches(x, y) && !onOther(x, y)).map(([side]) => side);
  });
}

export interface Target {
  name: string;
  control: (page: Page) => Locator;
  /** The drawn height, which stays. */
  height: number;
}

/** Each control reaches over 44 x 44 and is drawn as high as before. */
export async function expectFingerSized(page: Page, targets: Target[]): Promise<void> {
  for (const { name, control, height } of targets) {
    const target = control(page);
    await target.scrollIntoViewIfNeeded();
    await expect(target, name).toBeInViewport();
    const box = await target.boundingBox();
    expect(box?.height, `${name}: drawn height`).toBeCloseTo(height, 0);
    expect(await missedPoints(target), `${name}: taps around it that miss it`).toEqual([]);
  }
}

/**
 * How far, in px, taps reach `target` along the line through its middle (upright, or sideways): the
 * run of reaching points, a pixel apart, that holds the middle.
 */
export function hitSpan(target: Locator, axis: 'vertical' | 'horizontal' = 'vertical'): Promise<number> {
  return target.evaluate((el, upright) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const reaches = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let at: Node | null = hit; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
        if (at === el) return true;
      }
      return false;
    };
    const at = (d: number) => (upright ? reaches(cx, cy + d) : reaches(cx + d, cy));
    if (!at(0)) return 0;
    let before = 0;
    while (before < 200 && at(-(before + 1))) before++;
    let after = 0;
    while (after < 200 && at(after + 1)) after++;
    return before + after + 1;
  }, axis === 'vertical');
}
