// Export and import of the user's data from the settings tab: reads the stores, hands the file to the
// platform, and writes an import through the stores; the rules live in api/backup.ts.
import { useCallback, useRef, useState } from 'react';
import {
  BACKUP_MAX_BYTES,
  BACKUP_TEXTS,
  backupFileName,
  backupText,
  importOutcome,
  mergeBackup,
  readBackup,
  type StoredData,
} from '../../api/backup';
import { SharedManager } from '../../api/SharedManager';
import type { AlertMessage } from '../../components/MessageAlert';
import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../lib/errors';
import { shareFile } from '../../platform/share';

async function readStored(manager: SharedManager): Promise<StoredData | undefined> {
  try {
    return {
      profile: manager.getUserAvatar(),
      movies: manager.getMediaIds('watchlist'),
      tvShows: manager.getMediaIds('watchlistTV'),
      events: await manager.readEventsForBackup(),
    };
  } catch (error) {
    debugLog(errorText(error));
    return undefined;
  }
}

export interface Backups {
  exportData(): Promise<void>;
  importFile(file: File): Promise<void>;
  /** The alert to show, if any. */
  alert: AlertMessage | undefined;
  closeAlert(): void;
}

/** `ready` settles once the manager's store is ready; `imported` runs after an import stored something. */
export function useBackup(manager: SharedManager, ready: Promise<void>, imported: () => void): Backups {
  const [alert, setAlert] = useState<AlertMessage | undefined>(undefined);
  // One export or import at a time: a second tap while one runs would merge against stale values.
  const busy = useRef(false);

  const exclusive = useCallback(
    async (work: () => Promise<AlertMessage | undefined>) => {
      if (busy.current) return;
      busy.current = true;
      try {
        await ready;
        const shown = await work();
        if (shown) setAlert(shown);
      } finally {
        busy.current = false;
      }
    },
    [ready],
  );

  const exportData = useCallback(
    () =>
      exclusive(async () => {
        const stored = await readStored(manager);
        if (!stored) return { header: BACKUP_TEXTS.exportFailed, message: BACKUP_TEXTS.exportUnreadable };
        const now = new Date();
        const saved = await shareFile(backupFileName(now), backupText(stored, now), 'application/json');
        return saved
          ? undefined
          : { header: BACKUP_TEXTS.exportFailed, message: BACKUP_TEXTS.exportNotSaved };
      }),
    [exclusive, manager],
  );

  const importFile = useCallback(
    (file: File) =>
      exclusive(async () => {
        const failed = (message: string) => ({ header: BACKUP_TEXTS.importFailed, message });
        if (file.size > BACKUP_MAX_BYTES) return failed(BACKUP_TEXTS.tooLarge);
        let text: string;
        try {
          text = await file.text();
        } catch (error) {
          debugLog(errorText(error));
          return failed(BACKUP_TEXTS.unreadableFile);
        }
        const reading = readBackup(text);
        if (!reading.ok) return failed(reading.message);
        const stored = await readStored(manager);
        if (!stored) return failed(BACKUP_TEXTS.eventsUnreadable);
        const plan = mergeBackup(stored, reading.backup, SharedManager.defaultUser());
        const written = {
          movies: await manager.appendMedia('watchlist', plan.movies),
          tvShows: await manager.appendMedia('watchlistTV', plan.tvShows),
          events: await manager.appendEvents(plan.events),
          profile: plan.profile ? await manager.storeUserDetails(plan.profile) : true,
        };
        imported();
        return importOutcome(plan, written);
      }),
    [exclusive, imported, manager],
  );

  const closeAlert = useCallback(() => setAlert(undefined), []);
  return { exportData, importFile, alert, closeAlert };
}
