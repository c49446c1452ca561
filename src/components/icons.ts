// Glyphs the icon font lacks, drawn like its outline icons (512 grid, stroke follows the text colour).

const OUTLINE =
  'class="ionicon-fill-none ionicon-stroke-width" fill="none" stroke="currentColor" stroke-width="32" stroke-linejoin="round"';

function svg(body: string): string {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512">${body}</svg>`;
  // The icon element reads ";utf8," addresses as raw markup.
  return 'data:image/svg+xml;utf8,' + text;
}

/** An exclamation mark centred on x = 256, from `top` down to the dot at `dot`. */
function exclamation(top: number, bottom: number, dot: number): string {
  return (
    `<path d="M240 ${top}h32l-6 ${bottom - top}h-20z" fill="currentColor"/>` +
    `<circle cx="256" cy="${dot}" r="20" fill="currentColor"/>`
  );
}

export const quoteBubbleIcon = svg(
  `<path ${OUTLINE} d="M256 64C141 64 48 143 48 240c0 52 26 98 68 130l-20 78 92-44c21 6 44 9 68 9 115 0 208-79 208-176S371 64 256 64z"/>` +
    `<path fill="currentColor" d="M160 184h72v64c0 40-22 68-62 76l-10-26c22-8 34-24 34-46h-34z"/>` +
    `<path fill="currentColor" d="M280 184h72v64c0 40-22 68-62 76l-10-26c22-8 34-24 34-46h-34z"/>`,
);

export const starCircleIcon = svg(
  `<circle ${OUTLINE} cx="256" cy="256" r="208"/>` +
    `<polygon fill="currentColor" points="256,132 288,218 380,222 308,279 332,367 256,317 180,367 204,279 132,222 224,218"/>`,
);

export const octagonExclamationIcon = svg(
  `<polygon ${OUTLINE} points="455,338 338,455 174,455 57,338 57,174 174,57 338,57 455,174"/>` +
    exclamation(136, 300, 360),
);

export const shieldExclamationIcon = svg(
  `<path ${OUTLINE} d="M256 48 80 112v112c0 120 76 204 176 240 100-36 176-120 176-240V112z"/>` +
    exclamation(144, 296, 352),
);
