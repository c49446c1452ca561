// index.html's build step. The bundle's stylesheet goes after the inline splash, so that the splash
// paints without waiting for it (the scripts still run only once it is there). And the chunks the
// start-up loads on demand before its first screen (the device plugins' web parts: preferences, files)
// are asked for with the page, instead of one round trip after another once the script runs. So are the
// stand-in check, the configuration request and the ad SDK's chunk, which the first screen waits for.
import type { Plugin } from 'vite';
import { configAddress, earlyScript, HEALTH_PATH, type EarlyPlan } from '../platform/early.ts';
import { readSettings, type Env } from '../settings.ts';

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;
const ROOT = '<div id="root"></div>';

/** The head's stylesheet links moved to just before the app's root element, in their order. */
export function stylesheetsAfterSplash(html: string): string {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0 || !html.includes(ROOT)) return html;
  const head = html.slice(0, headEnd);
  const links = head.match(STYLESHEET) ?? [];
  if (links.length === 0) return html;
  const rest = head.replace(STYLESHEET, '') + html.slice(headEnd);
  return rest.replace(ROOT, links.map((l) => l.trim()).join('\n    ') + '\n    ' + ROOT);
}

/** What the selection reads of a built file (a chunk or an asset of the bundle). */
export interface BuiltFile {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  moduleIds?: readonly string[];
  facadeModuleId?: string | null;
}

const PLUGIN_MODULE = /[\\/]node_modules[\\/]@capacitor[\\/]/;

/**
 * Chunks loaded on demand that hold only device plugins (node_modules/@capacitor/...), by file name. A
 * screen's chunk that takes a plugin along is left to load with its screen.
 */
export function pluginChunks(files: readonly BuiltFile[]): string[] {
  return files
    .filter((file) => file.type === 'chunk' && !file.isEntry)
    .filter((chunk) => {
      const ids = chunk.moduleIds ?? [];
      return ids.length > 0 && ids.every((id) => PLUGIN_MODULE.test(id));
    })
    .map((chunk) => chunk.fileName)
    .sort();
}

const FETCH_PRELOAD = /[ \t]*<link rel="preload" href="([^"]*)" as="fetch"[^>]*>\n?/g;

/**
 * The head's data preloads (the catalogues) taken out of the page, their addresses in order, for the
 * early script to ask for at low priority. A document preload hands a large file to the page on the
 * main thread in one piece, while a request the app reads as it arrives comes in slices.
 */
export function takeDataPreloads(html: string): { html: string; data: string[] } {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) return { html, data: [] };
  const head = html.slice(0, headEnd);
  const data = [...head.matchAll(FETCH_PRELOAD)].map((m) => m[1] ?? '');
  if (data.length === 0) return { html, data };
  return { html: head.replace(FETCH_PRELOAD, '') + html.slice(headEnd), data };
}

/** What index.html asks for early with these build settings (addresses relative to the page). */
export function earlyPlan(env: Env): EarlyPlan {
  const settings = readSettings(env, '');
  const config = configAddress(settings.configHost, settings.appId);
  return settings.demoMode ? { health: HEALTH_PATH, config } : { config };
}

const FIRST_LINK = /([ \t]*)<link\b/;

/**
 * The early requests' script before the head's first link (after the character set and the title),
 * so they leave before the files the page names are asked for.
 */
export function withEarlyScript(html: string, plan: EarlyPlan): string {
  const headEnd = html.indexOf('</head>');
  const link = FIRST_LINK.exec(html);
  if (headEnd < 0 || !link || link.index > headEnd) return html;
  const indent = link[1] ?? '';
  const script = `${indent}<script>${earlyScript(plan)}</script>\n`;
  return html.slice(0, link.index) + script + html.slice(link.index);
}

/** The chunk whose module is `module` (a path ending), by file name. */
export function chunkOf(files: readonly BuiltFile[], module: string): string | undefined {
  return files.find((file) => file.type === 'chunk' && file.facadeModuleId?.endsWith(module))?.fileName;
}

/** The simulated ad SDK, which the start waits for before the configuration. */
const SIMULATED_SDK = '/src/ads/simulatedSdk.ts';

export function startHtml(): Plugin {
  let base = '/';
  let plan: EarlyPlan = { config: '' };
  return {
    name: 'vorn-start-html',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      plan = earlyPlan(config.env);
    },
    transformIndexHtml: {
      // After the build has put its own tags in.
      order: 'post',
      handler(html, context) {
        const { html: page, data } = takeDataPreloads(html);
        const moved = withEarlyScript(
          stylesheetsAfterSplash(page),
          data.length > 0 ? { ...plan, data } : plan,
        );
        if (!context.bundle) return moved;
        const files = Object.values(context.bundle);
        const sdk = chunkOf(files, SIMULATED_SDK);
        const preloads = [...pluginChunks(files), ...(sdk ? [sdk] : [])].map(
          (file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`,
        );
        const withPlugins =
          preloads.length === 0 ? moved : moved.replace(ROOT, preloads.join('\n    ') + '\n    ' + ROOT);
        return withPlugins;
      },
    },
  };
}
