// The given colour pairs that stay below WCAG AA in the default contrast: the app's look keeps them, and
// the increase-contrast setting replaces each (src/theme/contrast.css). Colours as axe reports them:
// the text's colour flattened over what is behind it, and that background.

export interface GivenPair {
  /** Text colour, flattened over the background, "#rrggbb". */
  fg: string;
  /** Background behind the text, "#rrggbb". */
  bg: string;
  /** The contrast ratio axe measures, to two decimals. */
  ratio: number;
  /** Where the pair shows and what colours it comes from. */
  where: string;
}

export const GIVEN_PAIRS: readonly GivenPair[] = [
  {
    fg: '#000000',
    bg: '#5a6496',
    ratio: 3.69,
    where: 'person sheet, light: birth line and biography in the label colour on the 0xFF5A6496 panel',
  },
  {
    fg: '#ced0e3',
    bg: '#5a61a3',
    ratio: 3.74,
    where: 'person sheet, light: analytics labels, white at 70 % on indigo at 20 % over the panel',
  },
  {
    fg: '#4e5168',
    bg: '#69729f',
    ratio: 1.66,
    where: 'tab bar, light: unselected labels, secondary label on 0xFF5A6496 at 70 %',
  },
  {
    fg: '#6d738e',
    bg: '#b6c5ff',
    ratio: 2.76,
    where: 'settings tab, light: entry details ("45 Quotes"), secondary label on the 0xFFB6C5FF entries',
  },
  {
    fg: '#8e8e93',
    bg: '#ffddb6',
    ratio: 2.52,
    where: 'quotes, light: quote text in system grey on the 0xFFFFDDB6 card',
  },
  {
    fg: '#ffffff',
    bg: '#c3b6ff',
    ratio: 1.83,
    where: 'bookmarks, light: the unselected segment label, white on the 0xFFC3B6FF track',
  },
  {
    fg: '#ffffff',
    bg: '#34c759',
    ratio: 2.21,
    where: 'profile editor: Save, white on system green 0xFF34C759',
  },
  {
    fg: '#ffffff',
    bg: '#ff2d55',
    ratio: 3.64,
    where: 'profile editor: Cancel, white on system pink 0xFFFF2D55',
  },
];

/** The given pair with these colours, if any. */
export function givenPair(fg: string, bg: string): GivenPair | undefined {
  return GIVEN_PAIRS.find((p) => p.fg === fg.toLowerCase() && p.bg === bg.toLowerCase());
}
