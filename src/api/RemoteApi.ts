import { AdInfo } from '../models/AdInfo';
import { settings } from '../settings';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errors';
import { configAddress } from '../platform/early';
import { appFetch } from '../platform/network';
import { getText, type TextAnswer } from './http';

export type GetAppCallback = (status: string, detail: string, info?: AdInfo) => void;

export interface RemoteApiOptions {
  /** The HTTP client; the app's (which answers in the page in demo mode without a server) by default. */
  fetch?: typeof fetch;
  configHost?: string;
  appId?: string;
  /** Bound on the whole request (the configuration limit by default); past it the request ends like a transport failure. */
  timeoutMs?: number;
}

interface Outcome {
  status: string;
  detail: string;
  info?: AdInfo;
}

/** The maker's configuration endpoint: which advertising units to use. */
export class RemoteApi {
  private readonly fetch: typeof fetch;
  private readonly configHost: string;
  private readonly appId: string;
  private readonly timeoutMs: number;

  constructor(options: RemoteApiOptions = {}) {
    this.fetch = options.fetch ?? appFetch;
    this.configHost = (options.configHost ?? settings.configHost).replace(/\/+$/, '');
    this.appId = options.appId ?? settings.appId;
    this.timeoutMs = options.timeoutMs ?? settings.configTimeoutMs;
  }

  /** Calls `callback` exactly once, then completes. */
  async getApp(callback: GetAppCallback): Promise<void> {
    const address = configAddress(this.configHost, this.appId);
    debugLog(address);
    const outcome = await this.request(address);
    callback(outcome.status, outcome.detail, outcome.info);
  }

  private async request(address: string): Promise<Outcome> {
    let answer: TextAnswer;
    try {
      // The body is read as UTF-8 text; the time bound covers it too.
      answer = await getText(this.fetch, address, this.timeoutMs);
    } catch (error) {
      return { status: 'Failed', detail: errorText(error) };
    }
    if (answer.status !== 200) return { status: 'Unknown', detail: answer.text };
    try {
      return { status: 'Succeed', detail: '', info: AdInfo.fromJson(JSON.parse(answer.text) as unknown) };
    } catch (error) {
      return { status: 'Failed', detail: errorText(error) };
    }
  }
}
