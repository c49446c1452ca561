// The one module the e2e test files import from.
export { test, expect, type Fixtures } from './fixtures';
export { topPageOf, settled, type DebugLineOptions } from './page';
export { StoredPreferences, EventsFile } from './storage';
export * from './app';
export * from './standin';
export * from './shipped';
export type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
