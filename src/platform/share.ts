import { Capacitor } from '@capacitor/core';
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
 * Opens the system share sheet with a text and, when given, a link in the sheet's own link field.
 * Where the browser has no share sheet the text alone is copied to the clipboard instead (the
 * clipboard has no link field, and the text stays as written), and the result says "not shared".
 */
export async function shareText(text: string, url?: string): Promise<ShareResult> {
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
    await Share.share(url === undefined ? { text } : { text, url });
    return { shared: true, copied: false };
  } catch (error) {
    // Dismissing the sheet rejects too; both mean "not shared".
    debugLog('Share not completed: ' + String(error));
    return { shared: false, copied: false };
  }
}

/** The platform pieces `shareFile` uses; tests hand in their own. */
export interface FileShareDeps {
  isNative(): boolean;
  /** Writes the file where the share sheet can read it and gives its file:// address. */
  writeShareable(name: string, text: string): Promise<string>;
  shareFiles(title: string, files: string[]): Promise<void>;
  /** Hands the text to the browser as a downloaded file. */
  download(name: string, text: string, type: string): void;
}

const fileShareDeps: FileShareDeps = {
  isNative: () => Capacitor.isNativePlatform(),
  writeShareable: async (name, text) => {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({
      path: name,
      directory: Directory.Cache,
      data: text,
      encoding: Encoding.UTF8,
    });
    return uri;
  },
  shareFiles: async (title, files) => {
    await Share.share({ title, files });
  },
  download: (name, text, type) => {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

/**
 * Gives a file away: on a phone through the share sheet (saved to Files, sent, ...), in a browser
 * as a download. `name` is the app's own file name or one sanitised from outside input. Resolves false when the
 * sheet was dismissed or the file could not be written.
 */
export async function shareFile(
  name: string,
  text: string,
  type: string,
  deps: FileShareDeps = fileShareDeps,
): Promise<boolean> {
  try {
    if (!deps.isNative()) {
      deps.download(name, text, type);
      return true;
    }
    await deps.shareFiles(name, [await deps.writeShareable(name, text)]);
    return true;
  } catch (error) {
    debugLog('Share not completed: ' + String(error));
    return false;
  }
}
