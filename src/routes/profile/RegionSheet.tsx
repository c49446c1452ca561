import { IonIcon, IonLabel, IonSpinner } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { RegionChoice } from '../../api/watchRegion';
import { useBrightness } from '../../theme/useAppearance';
import { IonItem, IonList } from '../../components/ionElements';

const regionLabel = (choice: RegionChoice) => `${choice.name} (${choice.code})`;

/**
 * The region list of the settings tab's sheet; a tap picks one, the current one carries a check. No
 * choices yet (TMDB's list on its way) shows a spinner in the list's place.
 */
export function RegionSheet({
  choices,
  current,
  onPick,
}: {
  choices: RegionChoice[] | undefined;
  current: string;
  onPick: (code: string) => void;
}) {
  // The sheet is drawn outside the page, so it sets the rows' colour itself.
  const style = { '--profile-entry-bg': useBrightness() === 'dark' ? '#110A29' : '#B6C5FF' } as CSSProperties;
  return (
    <div className="sheet-panel region-sheet" style={style}>
      <h2 className="region-sheet-title">Region</h2>
      <p className="region-sheet-note">Where to watch shows the offers of this country.</p>
      {choices === undefined ? (
        <IonSpinner name="lines" className="region-sheet-spinner" aria-label="Loading regions" />
      ) : (
        <IonList inset className="profile-group region-sheet-list">
          {choices.map((choice) => (
            <IonItem
              key={choice.code}
              button
              detail={false}
              className="profile-entry"
              // The check mark is drawn only; the row says in words that it is the one chosen.
              aria-label={choice.code === current ? `${regionLabel(choice)} selected` : undefined}
              onClick={() => onPick(choice.code)}
            >
              <IonLabel className="profile-entry-title">{regionLabel(choice)}</IonLabel>
              {choice.code === current && (
                <IonIcon slot="end" icon={checkmark} className="region-sheet-check" aria-hidden="true" />
              )}
            </IonItem>
          ))}
        </IonList>
      )}
    </div>
  );
}
