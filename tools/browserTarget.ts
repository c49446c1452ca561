// The one browser target of the build and of the bundle check: the engines Vite calls widely
// available, with Safari lowered to iOS 15, the phone shell's minimum (every iOS browser is Safari's
// engine). Its ECMAScript level is what Safari 15 parses: ES2022 without class static blocks.
export const BROWSER_TARGET = ['chrome111', 'edge111', 'firefox114', 'safari15', 'ios15'];

export const ECMA_VERSION = 2022;
