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

const CONTROLS =
  'button, [role="button"], a[href], input, ion-button, ion-segment-button, ion-tab-button, [role="slider"], [role="tab"], [role="switch"], [role="checkbox"]';

/**
 * Every control wholly on screen (and not behind a hidden page or an inert layer) whose 44 x 44 square
 * a tap misses somewhere, as the other controls leave it; each as its tag, class and name. The
 * square's edge points are taken half a pixel further in than missedPoints does, so that a box of
 * exactly 44 at a fractional position passes.
 */
export function controlsUnder44(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const reaches = (el: Element, x: number, y: number) => {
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
    const shown = [...document.querySelectorAll(selector)].filter((el) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.top >= 0 &&
        r.bottom <= innerHeight &&
        el.checkVisibility() &&
        !el.closest('[aria-hidden="true"], .ion-page-hidden, .tab-hidden, [inert]')
      );
    });
    const onOther = (el: Element, x: number, y: number) =>
      shown.some((other) => {
        if (other === el || other.contains(el) || el.contains(other)) return false;
        const o = other.getBoundingClientRect();
        return x >= o.left && x <= o.right && y >= o.top && y <= o.bottom;
      });
    const under: string[] = [];
    for (const el of shown) {
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Covered where it is drawn (a layer over it): not this check's business.
      if (!reaches(el, cx, cy)) continue;
      const points: [string, number, number][] = [
        ['top', cx, cy - 21],
        ['bottom', cx, cy + 21],
        ['left', cx - 21, cy],
        ['right', cx + 21, cy],
      ];
      const missed = points.filter(([, x, y]) => !reaches(el, x, y) && !onOther(el, x, y));
      if (missed.length === 0) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
      const cls = String((el as HTMLElement).className).split(' ')[0] ?? '';
      under.push(`${el.tagName.toLowerCase()}.${cls} "${name}": misses ${missed.map(([s]) => s).join(', ')}`);
    }
    return under;
  }, CONTROLS);
}
