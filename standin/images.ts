// Generated pictures for the image stand-in. Colours follow the path; known paths show what they
// belong to (a title's name on its posters and backdrops, initials on portraits, avatars and logos).
import { hashText } from './prng.ts';
import type { ImageSubject } from './world.ts';

/**
 * Writes numeric references, so "<" becomes "&#60;". One pass handles all five characters, which
 * keeps the "&" of a new reference from being escaped again.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The second hue lies 40 to 119 degrees past the first, so the two ends of the gradient always
 * differ. A hash of 1000 gives hue 280, and 1000 >>> 9 is 1, so the second hue is 280 + 40 + 1 =
 * 321.
 */
function colours(path: string): [string, string] {
  const h = hashText(path);
  const hue = h % 360;
  return [`hsl(${hue} 55% 38%)`, `hsl(${(hue + 40 + ((h >>> 9) % 80)) % 360} 60% 62%)`];
}

const SIZES: Record<ImageSubject['kind'] | 'unknown', [number, number]> = {
  poster: [500, 750],
  backdrop: [1280, 720],
  profile: [400, 600],
  avatar: [300, 300],
  logo: [200, 200],
  unknown: [400, 400],
};

/**
 * Takes the first two words at most. Spreading a word splits it by code point, so a letter outside
 * the basic plane is not cut in half. Dropping empty pieces first guarantees that each word has a
 * first character; a blank name gives an empty string.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => [...w][0]!.toUpperCase())
    .join('');
}

/** Breaks a title into lines of about `width` characters. */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  for (const part of text.split('\n')) {
    let line = '';
    for (const word of part.split(/\s+/).filter(Boolean)) {
      // With width 16, "The Last Lighthouse" breaks before "Lighthouse", since the joined text
      // would have 19 characters. The check for a non-empty line lets a single word longer than
      // the width stand whole on its own line.
      if (line && (line + ' ' + word).length > width) {
        lines.push(line);
        line = word;
      } else line = line ? line + ' ' + word : word;
    }
    if (line) lines.push(line);
  }
  // The ellipsis is added after wrapping, so the last line can be one character over the width.
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] += '…';
  }
  return lines;
}

export function svgFor(path: string, subject: ImageSubject | undefined): string {
  const kind = subject?.kind ?? 'unknown';
  const [w, h] = SIZES[kind];
  const [c1, c2] = colours(path);
  const head =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/>` +
    `<stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`;
  const font = 'font-family="Helvetica, Arial, sans-serif" fill="#fff" text-anchor="middle"';
  let body: string;
  if (!subject) {
    // Nothing of the request goes into the picture: a plain pattern.
    body = Array.from(
      { length: 8 },
      (_, i) => `<rect x="${i * 50}" y="0" width="25" height="${h}" fill="#fff" opacity="0.08"/>`,
    ).join('');
  } else if (kind === 'poster' || kind === 'backdrop') {
    const size = kind === 'poster' ? 44 : 64;
    // Wrapping works on the raw label and escaping follows per line, so a character reference is
    // neither cut nor counted as several characters.
    const lines = wrap(subject.label, kind === 'poster' ? 16 : 28, 6);
    // The middle of the first line, chosen so that the block is centred vertically. Three poster
    // lines span 2 * 44 * 1.2 = 105.6, so the first sits at 375 - 52.8 = 322.2.
    const top = h / 2 - ((lines.length - 1) * size * 1.2) / 2;
    body =
      `<rect x="${w * 0.06}" y="${h * 0.06}" width="${w * 0.88}" height="${h * 0.88}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="4"/>` +
      lines
        .map(
          (line, i) =>
            `<text x="${w / 2}" y="${top + i * size * 1.2}" font-size="${size}" font-weight="bold" ${font} dominant-baseline="middle">${escapeXml(line)}</text>`,
        )
        .join('');
  } else {
    body =
      `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) * 0.36}" fill="#000" opacity="0.18"/>` +
      `<text x="${w / 2}" y="${h / 2}" font-size="${Math.min(w, h) * 0.3}" font-weight="bold" ${font} dominant-baseline="central">${escapeXml(initials(subject.label))}</text>`;
  }
  return head + body + '</svg>';
}
