import { Clipboard } from '@capacitor/clipboard';
import { debugLog } from '../lib/debugLog';

/** Puts a text on the system clipboard; resolves true when it got there. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch (error) {
    // Browsers without the async clipboard (or without permission) still allow the old copy command.
    if (legacyCopy(text)) return true;
    debugLog('Copy failed: ' + String(error));
    return false;
  }
}

function legacyCopy(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
