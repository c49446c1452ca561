import type { AdInfo } from '../models/AdInfo';

// The app's one global: written by start-up from the configuration answer, read afterwards.
let adInfo: AdInfo | undefined;

export function getAdInfo(): AdInfo | undefined {
  return adInfo;
}

export function setAdInfo(info?: AdInfo): void {
  adInfo = info;
}
