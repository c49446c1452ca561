// The one module the e2e test files import from.
export { test, expect, type Fixtures } from './fixtures';
export { topPageOf, settled, swipeFromEdge, longPress, type DebugLineOptions } from './page';
export { StoredPreferences, EventsFile, fillableStorage } from './storage';
export * from './app';
export * from './standin';
export * from './shipped';
export * from './titles';
export * from './lists';
export * from './trailer';
export * from './events';
export * from './axe';
export { lowContrastTexts } from './measuredContrast';
export * from './givenColours';
export type {
  APIRequestContext,
  Browser,
  BrowserContext,
  Locator,
  Page,
  Request,
  TestInfo,
} from '@playwright/test';
export * from './largeAnswers';
export * from './regionSheet';
export * from './touch';
export * from './liveRegions';
