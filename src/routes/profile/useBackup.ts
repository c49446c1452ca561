// Export and import of the user's data from the settings tab: reads the stores, hands the file to the
// platform, and writes an import through the stores; the rules live in api/backup.ts.
import { useCallback, useRef, useState } from 'react';
import {
  BACKUP_MAX_BYTES,
  BACKUP_TEXTS,
  backupFileName,
  exportLeftOut,
  backupText,
  importOutcome,
  mergeBackup,
  readBackup,
  type StoredData,
} from '../../api/backup';
import { SharedManager } from '../../api/SharedManager';
import type { AlertMessage } from '../../components/MessageAlert';
import type { Event } from '../../models/Event';
import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../lib/errors';
import { shareFile } from '../../platform/share';

/** What the stores hold, and how many entries of the events file are not events (they stay there). */
async function readStored(
  manager: SharedManager,
  withTracking: boolean,
): Promise<{ data: StoredData; unreadable: number } | undefined> {
  try {
    const { events, unreadable } = await manager.readEvents();
    const data = {
      profile: manager.getUserAvatar(),
      movies: manager.getBookmarks('watchlist'),
      tvShows: manager.getBookmarks('watchlistTV'),
      events,
      keptTitles: manager.getKeptTitles(),
      tracking: withTracking ? manager.getTracking() : undefined,
      setAside: await manager.readSetAsideEvents(),
    };
    return { data, unreadable };
  } catch (error) {
    debugLog(errorText(error));
    return undefined;
  }
}

/** True once the events are stored; the file keeps its content when they are not. */
async function storeEvents(manager: SharedManager, events: readonly Event[]): Promise<boolean> {
  try {
    await manager.storeEvents(events);
    return true;
  } catch (error) {
    debugLog(errorText(error));
    return false;
  }
}

export interface Backups {
  exportData(): Promise<void>;
  importFile(file: File): Promise<void>;
  /** The alert to show, if any. */
  alert: AlertMessage | undefined;
  closeAlert(): void;
}

/** `ready` settles once the manager's store is ready; `imported` runs once an import's writes are done. */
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
        const stored = await readStored(manager, true);
        if (!stored) return { header: BACKUP_TEXTS.exportFailed, message: BACKUP_TEXTS.exportUnreadable };
        const now = new Date();
        const saved = await shareFile(backupFileName(now), backupText(stored.data, now), 'application/json');
        if (!saved) return { header: BACKUP_TEXTS.exportFailed, message: BACKUP_TEXTS.exportNotSaved };
        return stored.unreadable > 0 ? exportLeftOut(stored.unreadable) : undefined;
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
        // What is tracked is merged and counted by its writes (mergeTracking), against what is stored
        // then; reading every tracked key here first would only double that work.
        const stored = await readStored(manager, false);
        if (!stored) return failed(BACKUP_TEXTS.eventsUnreadable);
        const plan = mergeBackup(stored.data, reading.backup, SharedManager.defaultUser());
        const { profile } = plan;
        // Titles first: a bookmark or event that needs one then shows it.
        const titles = plan.titles?.length ? await manager.keepTitles(plan.titles) : true;
        // Counted from what the stores report added, so the summary never claims more than was stored.
        const tracked = plan.tracking ? await manager.mergeTracking(plan.tracking) : undefined;
        const movies = await manager.addBookmarks('watchlist', plan.movies);
        const tvShows = await manager.addBookmarks('watchlistTV', plan.tvShows);
        const written = {
          titles,
          watched: tracked?.watched.stored,
          ratings: tracked?.ratings.stored,
          episodes: tracked?.episodes.stored,
          movies: movies.stored,
          tvShows: tvShows.stored,
          events: await storeEvents(manager, plan.events),
          profile: profile
            ? await manager.saveUserDetails(
                profile.avatar,
                profile.firstName,
                profile.lastName,
                profile.quote,
              )
            : true,
        };
        imported();
        const counted = tracked && {
          watchedAdded: tracked.watched.count.added,
          ratingsAdded: tracked.ratings.count.added,
          episodesAdded: tracked.episodes.count.added,
          daysMoved: tracked.watched.count.moved + tracked.episodes.count.moved,
        };
        return importOutcome({ ...plan, ...counted, movies: movies.added, tvShows: tvShows.added }, written);
      }),
    [exclusive, imported, manager],
  );

  const closeAlert = useCallback(() => setAlert(undefined), []);
  return { exportData, importFile, alert, closeAlert };
}
