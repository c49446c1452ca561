/*
 * Draws one of two views from the stage it is given and keeps no state of its own. Until the stage
 * is a preview it shows a progress bar, with Cancel offered only while titles are being matched.
 * The preview sums up the plan, lists the titles that found no match and the rows left out, and
 * offers Cancel and Import. Both choices go back to the caller through callbacks, and the next
 * stage comes in as a prop.
 */
import type { CSSProperties } from 'react';
import { LiveText } from '../../components/LiveText';
import { IonProgressBar } from '../../components/ionElements';
import { planContents, previewLine, skippedLine } from '../../api/importPlan';
import { useBrightness } from '../../theme/useAppearance';
import type { ImportStage } from './useTrackerImport';

/** Long lists show their start: thousands of rows would be drawn for nobody. */
const LISTED = 200;

/**
 * Gives the closing line of a shortened list, or undefined when every row fits, which also keeps
 * the extra list item from being drawn. A total of 200 gives undefined, 201 gives "and 1 more" and
 * 1450 gives "and 1,250 more".
 */
function more(total: number): string | undefined {
  return total > LISTED ? `and ${(total - LISTED).toLocaleString('en-US')} more` : undefined;
}

/** The import's progress while titles are matched, then the preview with Import and Cancel. */
export function ImportSheet({
  stage,
  onCancel,
  onImport,
}: {
  stage: ImportStage;
  /**
   * Called from the matching view and from the preview alike, so it has to work in both stages.
   */
  onCancel: () => void;
  onImport: () => void;
}) {
  // The brightness hook has to run before the early return below, since React needs the same hooks
  // in the same order on every render, whichever view is drawn.
  const style = { '--profile-entry-bg': useBrightness() === 'dark' ? '#110A29' : '#B6C5FF' } as CSSProperties;
  if (stage.step !== 'preview') {
    // Only the matching stage carries counts. Any other stage here stands in as 1 of 1, which
    // draws a full bar while storing. In matching, 50 of 200 gives 0.25, and a total of 0 is drawn
    // as 0 instead of dividing by zero.
    const { done, total } = stage.step === 'matching' ? stage : { done: 1, total: 1 };
    return (
      <div className="sheet-panel import-sheet" style={style}>
        <h2 className="import-sheet-title">Import</h2>
        <LiveText className="import-sheet-note" role="status">
          {stage.step === 'matching'
            ? `Matching titles: ${done.toLocaleString('en-US')} of ${total.toLocaleString('en-US')}`
            : 'Storing…'}
        </LiveText>
        <IonProgressBar
          className="import-sheet-progress"
          value={total === 0 ? 0 : done / total}
          aria-label="Matching titles"
        />
        {stage.step === 'matching' && (
          <div className="import-sheet-buttons">
            <button type="button" className="import-sheet-button" onClick={onCancel}>
              Cancel
            </button>
          </div>
        )}
      </div>
    );
  }
  // The early return has dealt with every other step, so TypeScript knows the stage is a preview
  // and these fields exist.
  const { plan, outcome, skipped, from } = stage;
  const notMatched = outcome.unmatched;
  return (
    <div className="sheet-panel import-sheet" style={style}>
      <h2 className="import-sheet-title">Import</h2>
      <div className="import-sheet-scroll">
        <p className="import-sheet-summary">{previewLine(plan.titles.length, notMatched.length, from)}</p>
        <p className="import-sheet-note">{planContents(plan)}</p>
        {notMatched.length > 0 && (
          <section aria-label="Not matched">
            <h3 className="import-sheet-heading">Not matched</h3>
            <p className="import-sheet-note">Kept after the import, so you can try them again later.</p>
            <ul className="import-sheet-list">
              {notMatched.slice(0, LISTED).map((title) => (
                <li key={title.key}>
                  {title.year === undefined ? title.title : `${title.title} (${title.year})`}
                </li>
              ))}
              {more(notMatched.length) && <li>{more(notMatched.length)}</li>}
            </ul>
          </section>
        )}
        {skipped.length > 0 && (
          <section aria-label="Rows left out">
            <h3 className="import-sheet-heading">{skippedLine(skipped)}</h3>
            <ul className="import-sheet-list">
              {skipped.slice(0, LISTED).map((row) => (
                <li key={`${row.file}:${row.line}`}>{`${row.file}, line ${row.line}: ${row.reason}`}</li>
              ))}
              {more(skipped.length) && <li>{more(skipped.length)}</li>}
            </ul>
          </section>
        )}
      </div>
      <div className="import-sheet-buttons">
        <button type="button" className="import-sheet-button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="import-sheet-button import-sheet-confirm" onClick={onImport}>
          Import
        </button>
      </div>
    </div>
  );
}
