// Importing other trackers' exports from the settings tab: reads the files, matches their titles (a few
// lookups at a time, with progress and a Cancel), shows the preview, and on Import writes through the
// stores, one write per key. The rules live in api/importFiles.ts, importMatch.ts and importPlan.ts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { readImportFiles, type InputFile, type SkippedRow } from '../../api/importFiles';
import {
  CatalogueIndex,
  groupItems,
  ImportTmdb,
  matchTitles,
  type ImportTitle,
  type MatchOutcome,
} from '../../api/importMatch';
import {
  importResult,
  planImport,
  readUnmatched,
  UNMATCHED_KEY,
  withUnmatched,
  type ImportPlan,
} from '../../api/importPlan';
import type { SharedManager } from '../../api/SharedManager';
import type { AlertMessage } from '../../components/MessageAlert';
import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../lib/errors';
import type { Movie, TvShow } from '../../models';
import { getPreferences } from '../../platform/preferences';
import { settings } from '../../settings';

/**
 * One import moves from matching to preview to storing; an undefined stage means none of these is
 * showing. The preview carries all that confirm needs, so nothing is matched twice.
 */
export type ImportStage =
  | { step: 'matching'; done: number; total: number }
  | {
      step: 'preview';
      /** "file", "files", or the titles kept from earlier imports. */
      from: 'file' | 'files' | 'kept';
      plan: ImportPlan;
      /**
       * Kept beside the plan because confirm needs both of its lists: the unmatched titles to
       * keep, and the keys of the matched ones.
       */
      outcome: MatchOutcome;
      skipped: SkippedRow[];
    }
  | { step: 'storing' };

export interface TrackerImport {
  stage: ImportStage | undefined;
  /** Titles kept from earlier imports that found no match. */
  unmatched: readonly ImportTitle[];
  start(files: readonly File[]): Promise<void>;
  retry(): Promise<void>;
  cancel(): void;
  confirm(): Promise<void>;
}

async function bytesOf(file: File): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

/**
 * `show` puts up an alert (refused files, the result). The catalogue and the kept titles are what
 * matching searches without a key; with one TMDB is asked first.
 */
export function useTrackerImport(
  manager: SharedManager,
  ready: Promise<void>,
  catalogue: { movies: Movie[]; tvShows: TvShow[] },
  show: (alert: AlertMessage) => void,
): TrackerImport {
  const [stage, setStage] = useState<ImportStage | undefined>(undefined);
  const [unmatched, setUnmatched] = useState<readonly ImportTitle[]>([]);
  // Also marks which run is current: match compares it with its own controller before it shows a
  // preview.
  const abort = useRef<AbortController | undefined>(undefined);
  // A ref, not state, so a second tap sees it at once instead of after the next render.
  const busy = useRef(false);

  const readKept = useCallback(async () => {
    const prefs = await getPreferences();
    setUnmatched(readUnmatched(prefs.getRaw(UNMATCHED_KEY)));
  }, []);
  useEffect(() => {
    void ready.then(readKept);
  }, [ready, readKept]);

  const match = useCallback(
    async (titles: ImportTitle[], from: 'file' | 'files' | 'kept', skipped: SkippedRow[]) => {
      // A new controller for each run, since an aborted signal cannot be used again.
      const controller = new AbortController();
      abort.current = controller;
      setStage({ step: 'matching', done: 0, total: titles.length });
      // Awaited after the stage is set, so progress shows at once, but before the kept titles are
      // read from the manager.
      await ready;
      const kept = manager.getKeptTitles();
      const index = new CatalogueIndex(
        [...catalogue.movies, ...kept.movies],
        [...catalogue.tvShows, ...kept.tvShows],
      );
      const outcome = await matchTitles(titles, {
        catalogue: index,
        tmdb: settings.demoMode ? undefined : new ImportTmdb(),
        signal: controller.signal,
        onProgress: (done, total) => {
          // A lookup that reports after Cancel would otherwise bring the progress back.
          if (!controller.signal.aborted) setStage({ step: 'matching', done, total });
        },
      });
      // Cancel may come just after the last lookup, when the outcome does not say cancelled; the
      // changed ref still stops the preview. The stage is left alone here, as cancel has already
      // cleared it.
      if (outcome.cancelled || abort.current !== controller) return;
      setStage({ step: 'preview', from, plan: planImport(outcome.matched), outcome, skipped });
    },
    [catalogue, manager, ready],
  );

  // Shared by start, retry and confirm. A call made while another runs is dropped, not queued, and
  // the finally frees the guard even when the work throws. After a cancel it stays held until the
  // matching has settled.
  const exclusive = useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  }, []);

  const start = useCallback(
    (files: readonly File[]) =>
      exclusive(async () => {
        let inputs: InputFile[];
        try {
          // One file that cannot be read rejects the whole batch, so a choice of several is never
          // imported in part.
          inputs = await Promise.all(
            files.map(async (file) => ({ name: file.name, bytes: await bytesOf(file) })),
          );
        } catch (error) {
          debugLog(errorText(error));
          show({ header: 'Import failed', message: 'This file could not be read.' });
          return;
        }
        const reading = await readImportFiles(inputs);
        if (!reading.ok) {
          show({ header: 'Import failed', message: reading.message });
          return;
        }
        // The wording follows the number of files chosen, not what they held: one gives "file",
        // three give "files".
        await match(groupItems(reading.items), files.length === 1 ? 'file' : 'files', reading.skipped);
      }),
    [exclusive, match, show],
  );

  // Runs the kept titles through the same matching. They are copied so that a field set on one
  // during matching does not change the objects in React state, and no rows are skipped because no
  // file is read.
  const retry = useCallback(
    () =>
      exclusive(() =>
        match(
          unmatched.map((t) => ({ ...t })),
          'kept',
          [],
        ),
      ),
    [exclusive, match, unmatched],
  );

  // Stays outside exclusive, or it would be dropped while start holds the guard. From the preview
  // it discards the plan with nothing written; writes that confirm has begun do not look at this
  // signal.
  const cancel = useCallback(() => {
    abort.current?.abort();
    abort.current = undefined;
    setStage(undefined);
  }, []);

  const confirm = useCallback(
    () =>
      exclusive(async () => {
        // Plan and outcome are taken out before the stage becomes "storing", which no longer
        // carries them.
        if (stage?.step !== 'preview') return;
        const { plan, outcome } = stage;
        setStage({ step: 'storing' });
        await ready;
        // Titles first: a mark or bookmark that needs one then shows it.
        const titles = plan.keep.length > 0 ? await manager.keepTitles(plan.keep) : true;
        const tracked = await manager.mergeTracking(plan.tracking);
        const movies = await manager.addBookmarks('watchlist', plan.movies);
        const tvShows = await manager.addBookmarks('watchlistTV', plan.tvShows);
        const prefs = await getPreferences();
        // Works on the raw value stored at the time of the write, not on the unmatched state,
        // which may be older.
        const keptStored = await prefs.update(UNMATCHED_KEY, (raw) =>
          withUnmatched(
            raw,
            outcome.unmatched,
            outcome.matched.map((m) => m.title.key),
          ),
        );
        // Read after the update, so the list on the tab shows what was really stored.
        await readKept();
        setStage(undefined);
        // Bookmark counts come from what the stores report added, not from the plan. Titles count
        // as stored only when both the title write and the "Not matched" list succeeded.
        const result = importResult(plan, {
          ...tracked,
          movies: { stored: movies.stored, added: movies.added.length },
          tvShows: { stored: tvShows.stored, added: tvShows.added.length },
          titles: titles && keptStored,
        });
        const left = outcome.unmatched.length;
        // Left out when the list could not be stored, as it would promise titles that were not
        // kept. With 1 left it reads "1 title not matched is kept", with 1200 "1,200 titles not
        // matched are kept"; the leading space joins it to the message.
        const note =
          left > 0 && keptStored
            ? ` ${left.toLocaleString('en-US')} ${left === 1 ? 'title' : 'titles'} not matched ${left === 1 ? 'is' : 'are'} kept under "Not matched" on this tab, to try again later.`
            : '';
        show({ header: result.header, message: result.message + note });
      }),
    [exclusive, manager, readKept, ready, show, stage],
  );

  return { stage, unmatched, start, retry, cancel, confirm };
}
