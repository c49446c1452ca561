import { Share } from '@capacitor/share';
import { debugLog } from '../lib/debugLog';
import { copyText } from './clipboard';

export interface ShareResult {
  /** The share sheet reported that the text went somewhere. */
  shared: boolean;
  /** There was no share sheet, so the text was copied instead; the caller shows its confirmation. */
  copied: boolean;
}

/**
 * Opens the system share sheet with a text. Where the browser has no share sheet the text is
 * copied to the clipboard instead, and the result says "not shared".
 */
export async function shareText(text: string): Promise<ShareResult> {
  let available: boolean;
  try {
    available = (await Share.canShare()).value;
  } catch {
    available = false;
  }
  if (!available) {
    return { shared: false, copied: await copyText(text) };
  }
  try {
    await Share.share({ text });
    return { shared: true, copied: false };
  } catch (error) {
    // Dismissing the sheet rejects too; both mean "not shared".
    debugLog('Share not completed: ' + String(error));
    return { shared: false, copied: false };
  }
}
