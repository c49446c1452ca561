// Contrast of text against the pixels actually behind it: axe cannot measure text over gradients,
// images or translucent bars, so the page is photographed with every text made transparent and each
// text's colour is set against the photographed pixels under its glyph boxes.
import type { Page } from '@playwright/test';

export interface MeasuredText {
  text: string;
  /** The element's tag and classes. */
  where: string;
  /** The text's colour as computed, with its opacity. */
  colour: string;
  /** The background pixel that gives the lowest ratio. */
  against: string;
  /**
   * Lowest ratio found under the text, cut down rather than rounded to two decimals, so 4.499 is
   * reported as 4.49 and never looks like a pass at 4.5.
   */
  ratio: number;
  needed: number;
}

/**
 * The fill colour is cleared too, because where it is set it paints the glyphs instead of `color`.
 * Shadows would otherwise stay in the photograph as background, and a running transition would
 * leave the text half faded.
 */
const HIDE_TEXT = `*, *::before, *::after, *::placeholder {
  color: transparent !important; -webkit-text-fill-color: transparent !important;
  text-shadow: none !important; caret-color: transparent !important;
  transition: none !important; }`;
// Kept while the colours are read: text coming back must not fade in from transparent.
const NO_TRANSITION = `*, *::before, *::after { transition: none !important; }`;

/** Every visible text on screen whose measured contrast is below its WCAG AA ratio. */
export async function lowContrastTexts(page: Page): Promise<MeasuredText[]> {
  // Page-side code cannot share functions between evaluations: each walks the shadow roots itself.
  await page.evaluate((css) => {
    // The list grows while the loop walks it, so shadow roots nested inside other shadow roots are
    // reached as well. A style in the document does not restyle elements inside a shadow root,
    // hence one style element per root.
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i]?.querySelectorAll('*') ?? []) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    for (const root of roots) {
      const style = document.createElement('style');
      style.dataset['contrastProbe'] = '';
      style.textContent = css;
      (root instanceof ShadowRoot ? root : document.head).appendChild(style);
    }
  }, HIDE_TEXT);
  // Rewrites the style elements added above, or removes them when given null.
  const probes = (css: string | null) =>
    page.evaluate((text) => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of roots[i]?.querySelectorAll('*') ?? []) if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      for (const root of roots) {
        for (const style of root.querySelectorAll('style[data-contrast-probe]')) {
          if (text === null) style.remove();
          else style.textContent = text;
        }
      }
    }, css);
  try {
    // Waits two frames so the transparent text has been painted before the picture is taken.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // With the scale "css" one image pixel is one CSS pixel, so client rectangles can index the
    // picture directly whatever the device's pixel ratio.
    const shot = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
    // The real colours must be back before measuring: while the hiding style applies, every
    // computed colour is transparent and `measure` would skip the text as invisible.
    await probes(NO_TRANSITION);
    return await measure(page, shot);
  } finally {
    await probes(null);
  }
}

/**
 * Runs in the page because the layout and the canvas that decodes the picture are both there. The
 * picture crosses over as base64 text, since evaluate's arguments are serialised.
 */
function measure(page: Page, shot: Buffer): Promise<MeasuredText[]> {
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;

    // Undoes the sRGB curve for one channel, 0 to 255 in and 0 to 1 out; luminance has to be
    // summed from linear light.
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (r: number, g: number, b: number) =>
      0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    const hex = (r: number, g: number, b: number) =>
      '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
    // Gives red, green, blue and alpha, with alpha 1 when the colour names none. Any notation
    // other than rgb() or rgba() gives null, and the caller passes over that text.
    const parse = (colour: string): number[] | null => {
      const m = colour.match(/rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/);
      if (!m) return null;
      return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
    };
    // Steps from the top of a shadow tree to its host, so the walks below do not end at the shadow
    // boundary.
    const parentOf = (el: Element): Element | null => {
      const root = el.getRootNode();
      return el.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    };
    // Opacity multiplies down the tree: an element at 0.5 inside a parent at 0.8 shows at 0.4.
    const opacityOf = (el: Element) => {
      let o = 1;
      for (let e: Element | null = el; e; e = parentOf(e)) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const composedContains = (outer: Element, inner: Element) => {
      for (let e: Element | null = inner; e; e = parentOf(e)) if (e === outer) return true;
      return false;
    };
    // The document's hit test stops at a shadow host, so this descends root by root to the
    // innermost element at the point.
    const topAt = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const deeper = hit.shadowRoot.elementFromPoint(x, y);
        if (!deeper || deeper === hit) break;
        hit = deeper;
      }
      return hit;
    };

    const found: MeasuredText[] = [];
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i]?.querySelectorAll('*') ?? []) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    const vw = canvas.width;
    const vh = canvas.height;
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const el = node.parentElement;
        if (!text || !el || el.closest('[disabled], [aria-disabled="true"], style, script, noscript'))
          continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const style = getComputedStyle(el);
        const colour = parse(style.color);
        if (!colour) continue;
        const alpha = (colour[3] ?? 1) * opacityOf(el);
        if (alpha < 0.05) continue;
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        // WCAG's large text needs 3, other text 4.5. At 20 px, weight 700 needs 3 but weight 600
        // needs 4.5.
        const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
        const range = document.createRange();
        range.selectNodeContents(node);
        // Text cut off by an ellipsis or a scroll box still has its full rects: keep to what shows.
        const clip = { left: 0, top: 0, right: vw, bottom: vh };
        for (let e: Element | null = el; e; e = parentOf(e)) {
          if (getComputedStyle(e).overflow === 'visible') continue;
          const box = e.getBoundingClientRect();
          clip.left = Math.max(clip.left, box.left);
          clip.top = Math.max(clip.top, box.top);
          clip.right = Math.min(clip.right, box.right);
          clip.bottom = Math.min(clip.bottom, box.bottom);
        }
        let worst = Infinity;
        let worstPixel = '';
        for (const rect of range.getClientRects()) {
          // Rounds inwards, so that only pixels lying wholly inside the visible part of the line
          // are sampled.
          const left = Math.ceil(Math.max(clip.left, rect.left));
          const top = Math.ceil(Math.max(clip.top, rect.top));
          const right = Math.floor(Math.min(clip.right, rect.right));
          const bottom = Math.floor(Math.min(clip.bottom, rect.bottom));
          if (right - left < 2 || bottom - top < 2) continue;
          // Tests the middle of the line: when an unrelated element lies on top, the photographed
          // pixels belong to that element and the line is skipped.
          const hit = topAt((left + right) / 2, (top + bottom) / 2);
          if (!hit || !(composedContains(el, hit) || composedContains(hit, el))) continue;
          const step = Math.max(1, Math.floor(Math.min(right - left, bottom - top) / 8));
          for (let y = top + 1; y < bottom - 1; y += step) {
            for (let x = left + 1; x < right - 1; x += step) {
              // Pixels lie row by row, four bytes each.
              const i = (y * vw + x) * 4;
              const br = pixels[i] ?? 0;
              const bg = pixels[i + 1] ?? 0;
              const bb = pixels[i + 2] ?? 0;
              // Flattens the text colour over this pixel: white at alpha 0.7 on black gives 178.5
              // per channel.
              const fr = (colour[0] ?? 0) * alpha + br * (1 - alpha);
              const fg = (colour[1] ?? 0) * alpha + bg * (1 - alpha);
              const fb = (colour[2] ?? 0) * alpha + bb * (1 - alpha);
              const lf = luminance(fr, fg, fb);
              const lb = luminance(br, bg, bb);
              const ratio = (Math.max(lf, lb) + 0.05) / (Math.min(lf, lb) + 0.05);
              if (ratio < worst) {
                worst = ratio;
                worstPixel = hex(br, bg, bb);
              }
            }
          }
        }
        // Text with no sampled pixel keeps Infinity here and is not reported.
        if (worst < needed) {
          found.push({
            text: text.slice(0, 40),
            where: [el.localName, ...el.classList].join('.'),
            colour:
              style.color + (alpha < 1 && (colour[3] ?? 1) === 1 ? ` at opacity ${alpha.toFixed(2)}` : ''),
            against: worstPixel,
            ratio: Math.floor(worst * 100) / 100,
            needed,
          });
        }
      }
    }
    return found;
  }, shot.toString('base64'));
}
