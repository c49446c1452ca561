// Steers the stand-ins for one test: sets the "standin" cookie on the test's base URL, or, for stand-ins
// on another origin (which the cookie does not reach), adds the "x-standin" header to their requests.
import { test, type BrowserContext } from '@playwright/test';

export interface StandinFault {
  /** Path after the mount point, e.g. "/3/movie/550/images" or "/apps/get"; a trailing "*" makes it a prefix. */
  path: string;
  kind: 'status' | 'malformed' | 'slow' | 'hang' | 'drop';
  status?: number;
  body?: string;
  delayMs?: number;
}

export interface StandinSteering {
  faults?: StandinFault[];
  /** Keys merged over the default configuration answer. */
  config?: Record<string, unknown>;
  /** Status of the configuration answer instead of 200 (with a text body). */
  configStatus?: number;
}

function baseUrlOfTest(): string {
  const base = test.info().project.use.baseURL;
  if (!base) throw new Error('steer: no baseURL configured; pass one');
  return base;
}

/** Replaces any earlier steering of this context; call before the page loads. */
export async function steer(
  context: BrowserContext,
  steering: StandinSteering,
  baseURL?: string,
): Promise<void> {
  const value = encodeURIComponent(JSON.stringify({ faults: [], ...steering }));
  await context.addCookies([{ name: 'standin', value, url: baseURL ?? baseUrlOfTest() }]);
}

/** Removes the steering: the stand-ins answer normally again. */
export async function unsteer(context: BrowserContext): Promise<void> {
  await context.clearCookies({ name: 'standin' });
}

/** Steers stand-ins served on their own at `origin`: every request of this context to it carries the header. */
export async function steerAt(
  context: BrowserContext,
  origin: string,
  steering: StandinSteering,
): Promise<void> {
  const value = JSON.stringify({ faults: [], ...steering });
  await context.unroute(origin + '/**');
  await context.route(origin + '/**', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-standin': value } }),
  );
}
