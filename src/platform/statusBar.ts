// The status bar over the app's screens, per appearance: its text light or dark against the screens'
// top colour (--app-bg-top of the theme). iOS draws the page under the bar (the safe areas keep
// content clear of it), and so does Android 15 and later, edge to edge; on older Android the bar gets
// that colour as its background.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errors';

export interface StatusBarLook {
  style: Style;
  /** The bar's background as #rrggbb (Android). */
  background: string;
}

/** Relative luminance of a #rgb or #rrggbb colour; undefined for anything else. */
export function luminanceOf(colour: string): number | undefined {
  const hex = colour.trim().toLowerCase();
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(hex);
  if (!match?.[1]) return undefined;
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((i) => {
    const channel = parseInt(digits.slice(i, i + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The look over a top colour: whichever text colour contrasts more with it. */
export function statusBarLookFor(top: string): StatusBarLook | undefined {
  const luminance = luminanceOf(top);
  if (luminance === undefined) return undefined;
  const againstWhite = 1.05 / (luminance + 0.05);
  const againstBlack = (luminance + 0.05) / 0.05;
  // Style.Dark is the plugin's name for light text.
  return {
    style: againstWhite >= againstBlack ? Style.Dark : Style.Light,
    background: top.trim().toLowerCase(),
  };
}

export interface StatusBarDeps {
  platform(): string;
  /** The screens' top colour in the current appearance. */
  topColour(): string;
  /** Calls `onChange` whenever the appearance changes. */
  watchAppearance(onChange: () => void): void;
  setStyle(style: Style): Promise<void>;
  setBackground(colour: string): Promise<void>;
  setOverlays(overlay: boolean): Promise<void>;
  log(text: string): void;
}

const platformDeps: StatusBarDeps = {
  platform: () => Capacitor.getPlatform(),
  topColour: () => getComputedStyle(document.documentElement).getPropertyValue('--app-bg-top'),
  watchAppearance: (onChange) =>
    matchMedia('(prefers-color-scheme: dark)').addEventListener('change', onChange),
  setStyle: (style) => StatusBar.setStyle({ style }),
  setBackground: (color) => StatusBar.setBackgroundColor({ color }),
  setOverlays: (overlay) => StatusBar.setOverlaysWebView({ overlay }),
  log: debugLog,
};

/** Sets the bar for the current appearance and follows changes. Nothing on the web. Never rejects. */
export async function setUpStatusBar(deps: StatusBarDeps = platformDeps): Promise<void> {
  const platform = deps.platform();
  if (platform !== 'ios' && platform !== 'android') return;
  const apply = async () => {
    const look = statusBarLookFor(deps.topColour());
    if (!look) return;
    try {
      await deps.setStyle(look.style);
      if (platform === 'android') await deps.setBackground(look.background);
    } catch (error) {
      deps.log('Status bar: ' + errorText(error));
    }
  };
  try {
    // Older Android web views report no safe-area insets, so the page stays below the bar there.
    if (platform === 'android') await deps.setOverlays(false);
  } catch (error) {
    deps.log('Status bar: ' + errorText(error));
  }
  deps.watchAppearance(() => void apply());
  await apply();
}
