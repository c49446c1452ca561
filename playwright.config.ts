import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { keyed } from './e2e/keyed/keyedEnv';

// Debian's Chromium, never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

// The demo build with the stand-ins mounted; the keyed build; the demo build on a plain static server;
// the stand-ins on their own, which the keyed build talks to.
const port = Number(process.env.E2E_PORT ?? 4179);
const keyedPort = Number(process.env.E2E_KEYED_PORT ?? 4180);
const staticPort = Number(process.env.E2E_STATIC_PORT ?? 4181);
const standinPort = Number(new URL(keyed.standinOrigin).port);
const reuseExistingServer = !process.env.CI;
const phone = {
  ...devices['iPhone 13'],
  defaultBrowserType: 'chromium' as const,
  viewport: { width: 390, height: 844 },
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // Requests a service worker makes never reach page.route, so tests that route or steer requests
    // would lose them once it takes control; the tests of the worker itself allow it.
    serviceWorkers: 'block',
  },
  projects: [
    ...(['light', 'dark'] as const).map((scheme) => ({
      name: scheme,
      testIgnore: ['keyed/**', 'static/**'],
      use: { ...phone, colorScheme: scheme },
    })),
    ...(['light', 'dark'] as const).map((scheme) => ({
      name: `keyed-${scheme}`,
      testMatch: 'keyed/**/*.e2e.ts',
      use: { ...phone, colorScheme: scheme, baseURL: `http://localhost:${keyedPort}` },
    })),
    ...(['light', 'dark'] as const).map((scheme) => ({
      name: `static-${scheme}`,
      testMatch: 'static/**/*.e2e.ts',
      use: { ...phone, colorScheme: scheme, baseURL: `http://127.0.0.1:${staticPort}` },
    })),
  ],
  webServer: [
    {
      command: `npx vite preview --port ${port} --strictPort --bypass-lock`,
      url: `http://localhost:${port}/`,
      reuseExistingServer,
      timeout: 60_000,
    },
    {
      command: 'npx tsx standin/server.ts',
      env: { PORT: String(standinPort), HOST: '127.0.0.1', STANDIN_API_KEY: keyed.apiKey },
      url: `${keyed.standinOrigin}/standin/health`,
      reuseExistingServer,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir dist-keyed --port ${keyedPort} --strictPort --bypass-lock`,
      url: `http://localhost:${keyedPort}/`,
      reuseExistingServer,
      timeout: 60_000,
    },
    {
      command: 'npx tsx tools/staticServer.ts dist',
      env: { PORT: String(staticPort), HOST: '127.0.0.1' },
      url: `http://127.0.0.1:${staticPort}/`,
      reuseExistingServer,
      timeout: 60_000,
    },
  ],
});
