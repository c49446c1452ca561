/*
 * Tests the steps that turn the built index.html into the page that ships, each called directly
 * without running Vite. In the build, startHtml chains them: data preloads come out, stylesheets
 * move behind the splash, the early script goes in, and preloads for the selected chunks are
 * added. Pages are literal strings and bundles short arrays of file records, so results are judged
 * by position in the text or by exact equality. A page step that finds nothing to do, or no place
 * to do it, must return the page unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  chunkOf,
  takeDataPreloads,
  earlyPlan,
  pluginChunks,
  stylesheetsAfterSplash,
  withEarlyScript,
  type BuiltFile,
} from './startHtml';

/**
 * The manifest link sits beside the stylesheet so that a pattern matching too many links would
 * show.
 */
const built = `<!doctype html>
<html>
  <head>
    <style>#boot-splash{}</style>
    <script type="module" crossorigin src="/bundle/index-A.js"></script>
    <link rel="stylesheet" crossorigin href="/bundle/index-B.css">
    <link rel="manifest" href="/manifest.webmanifest"></head>
  <body>
    <div id="boot-splash"><img src="/assets/trans.png"></div>
    <div id="root"></div>
  </body>
</html>`;

describe('the stylesheet after the inline splash', () => {
  it('leaves the head and comes just before the root, after the splash', () => {
    const html = stylesheetsAfterSplash(built);
    // Positions are taken in the body half only, because the head's inline style also contains the
    // name boot-splash and would be found first.
    const [head = '', body = ''] = html.split('</head>');
    expect(head).not.toContain('stylesheet');
    expect(head).toContain('<script type="module" crossorigin src="/bundle/index-A.js"></script>');
    expect(head).toContain('rel="manifest"');
    const link = body.indexOf('<link rel="stylesheet" crossorigin href="/bundle/index-B.css">');
    expect(link).toBeGreaterThan(body.indexOf('boot-splash'));
    expect(link).toBeLessThan(body.indexOf('<div id="root"></div>'));
  });

  it('keeps several stylesheets in their order', () => {
    const two = built.replace(
      '<link rel="manifest"',
      '<link rel="stylesheet" href="/bundle/second.css">\n    <link rel="manifest"',
    );
    const body = stylesheetsAfterSplash(two).split('</head>')[1] ?? '';
    expect(body.indexOf('index-B.css')).toBeLessThan(body.indexOf('second.css'));
  });

  // Without a root element the links have nowhere to go, so they must stay in the head; removing
  // them first would leave the page unstyled.
  it.each([
    ['no stylesheet', built.replace(/<link rel="stylesheet"[^>]*>/, '')],
    ['no root element', built.replace('<div id="root"></div>', '')],
  ])('changes nothing with %s', (_name, html) => {
    expect(stylesheetsAfterSplash(html)).toBe(html);
  });
});

describe('the device plugin chunks', () => {
  const chunk = (fileName: string, isEntry: boolean, moduleIds: string[]): BuiltFile => ({
    type: 'chunk',
    fileName,
    isEntry,
    moduleIds,
  });

  it('are the chunks loaded on demand that hold only modules of device plugins, never a screen', () => {
    const files: BuiltFile[] = [
      chunk('bundle/index-A.js', true, [
        '/app/src/main.tsx',
        '/app/node_modules/@capacitor/core/dist/index.js',
      ]),
      chunk('bundle/web-C.js', false, ['/app/node_modules/@capacitor/preferences/dist/esm/web.js']),
      chunk('bundle/esm-D.js', false, ['/app/node_modules/@capacitor/filesystem/dist/esm/index.js']),
      chunk('bundle/avatarSvg-E.js', false, ['/app/node_modules/@dicebear/core/lib/index.js']),
      chunk('bundle/ProfilePage-F.js', false, [
        '/app/src/routes/profile/ProfilePage.tsx',
        '/app/node_modules/@capacitor/clipboard/dist/esm/index.js',
      ]),
      { type: 'asset', fileName: 'bundle/index-B.css' },
    ];
    // The names come back sorted, so esm-D precedes web-C although the bundle lists them the other
    // way round. This keeps the page's text independent of bundle order.
    expect(pluginChunks(files)).toEqual(['bundle/esm-D.js', 'bundle/web-C.js']);
  });
});

describe('the catalogue preloads', () => {
  // The logo's preload differs from the catalogues' in its as value, which is what the selection
  // goes by. Module preloads stand in both head and body to show that neither kind is touched.
  const page = `<html>
  <head>
    <link rel="preload" href="/assets/trans.png" as="image" fetchpriority="high" />
    <link rel="preload" href="/assets/movies.json" as="fetch" crossorigin="anonymous" />
    <link rel="preload" href="/assets/tv_shows.json" as="fetch" crossorigin="anonymous" />
    <script type="module" crossorigin src="/bundle/index-A.js"></script>
    <link rel="modulepreload" crossorigin href="/bundle/react-B.js">
  </head>
  <body>
    <link rel="modulepreload" crossorigin href="/bundle/web-C.js">
    <div id="root"></div>
  </body>
</html>`;

  it('leave the page for the early script, in their order; the logo stays', () => {
    const { html, data } = takeDataPreloads(page);
    expect(data).toEqual(['/assets/movies.json', '/assets/tv_shows.json']);
    // Collecting every href and src in page order shows in one comparison that nothing else was
    // lost or moved.
    const order = [...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]);
    expect(order).toEqual([
      '/assets/trans.png',
      '/bundle/index-A.js',
      '/bundle/react-B.js',
      '/bundle/web-C.js',
    ]);
    expect(html).not.toContain('as="fetch"');
  });

  it('leave a page without them as it is', () => {
    const plain = page.replace(/ *<link rel="preload" href="[^"]*" as="fetch"[^>]*>\n/g, '');
    expect(takeDataPreloads(plain)).toEqual({ html: plain, data: [] });
  });
});

describe('the requests asked for with the page', () => {
  it.each([
    [
      'demo mode',
      {},
      { health: '/standin/health', config: '/standin/config/apps/get?package=com.vornmovies.app' },
    ],
    [
      'a key, the configuration at its host',
      { VORN_TMDB_API_KEY: 'k', VORN_CONFIG_HOST: 'https://config.example/', VORN_APP_ID: 'a b&c' },
      { config: 'https://config.example/apps/get?package=a%20b%26c' },
    ],
    [
      'a key, no configuration host',
      { VORN_TMDB_API_KEY: 'k' },
      { config: '/standin/config/apps/get?package=com.vornmovies.app' },
    ],
  ])('with %s', (_name, env, plan) => {
    expect(earlyPlan(env)).toEqual(plan);
  });

  it('are asked for by a script before the first file the head names, after the character set', () => {
    const page = `<html>
  <head>
    <meta charset="UTF-8" />
    <title>Vorn</title>
    <link rel="icon" href="/favicon.ico" />
    <script type="module" crossorigin src="/bundle/index-A.js"></script>
  </head>
  <body><div id="root"></div></body>
</html>`;
    const html = withEarlyScript(page, { config: '/c' });
    const script = html.indexOf('<script>(function(){');
    expect(script).toBeGreaterThan(html.indexOf('<title>'));
    expect(script).toBeLessThan(html.indexOf('<link rel="icon"'));
    // Taking the script's line out again must give back the exact input, so the insertion is one
    // whole line with its own indent and line end. The dot does not match a line break, so the
    // script itself must also stay on a single line.
    expect(html.replace(/ *<script>\(function\(\)\{.*<\/script>\n/, '')).toBe(page);
    // Here the first link comes after the head has ended, so there is no place for the script and
    // the page stays as it was.
    expect(withEarlyScript('<html><head></head><body><link rel="x"></body></html>', { config: '/c' })).toBe(
      '<html><head></head><body><link rel="x"></body></html>',
    );
  });

  it("the ad SDK's chunk is found by its module", () => {
    const files: BuiltFile[] = [
      { type: 'chunk', fileName: 'bundle/index-A.js', isEntry: true, facadeModuleId: '/app/index.html' },
      { type: 'chunk', fileName: 'bundle/simulatedSdk-B.js', facadeModuleId: '/app/src/ads/simulatedSdk.ts' },
    ];
    // The module is matched by the end of its path, so the project folder in front, here /app,
    // does not matter.
    expect(chunkOf(files, '/src/ads/simulatedSdk.ts')).toBe('bundle/simulatedSdk-B.js');
    // The plugin adds a preload for the SDK only when a name is returned, so an absent chunk has
    // to give undefined.
    expect(chunkOf(files, '/src/ads/maxPluginSdk.ts')).toBeUndefined();
  });
});
