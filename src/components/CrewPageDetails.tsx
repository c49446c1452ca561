/*
 * Lays out a person's details as a scrolling panel from props alone, fetching nothing and keeping
 * no state of its own. Name, birthday and birthplace go through the shared placeholder helper when
 * shown, while a missing biography becomes an empty paragraph under its heading. Closing is left
 * to the parent through the callback.
 */
import { closeCircle } from 'ionicons/icons';
import type { Movie, Person, TvShow } from '../models';
import { IconButton } from './IconButton';
import { AnalyticsCard } from './AnalyticsCard';
import { NetImage } from './NetImage';
import { useBrightness } from '../theme/useAppearance';
import { orNoData, popularityText } from './cardTexts';
import './detailCards.css';

export interface CrewPageDetailsProps {
  person: Person;
  /**
   * Handed unchanged to the portrait image, the only element here that uses it.
   */
  transitionTag: string;
  /**
   * Only the lengths of this list and the next are shown, so an empty list reads as 0 and
   * duplicates would be counted twice.
   */
  knownForMovies: Movie[];
  knownForTvShows: TvShow[];
  onClose: () => void;
}

/** The person popup: portrait, name, birth data, three statistics and the biography. */
export function CrewPageDetails({
  person,
  transitionTag,
  knownForMovies,
  knownForTvShows,
  onClose,
}: CrewPageDetailsProps) {
  // Picks the panel's background below; any value other than 'dark' gets the lighter colour.
  const brightness = useBrightness();
  return (
    <div
      className="sheet-panel crew-page"
      style={{ height: '90vh', background: brightness === 'dark' ? '#110A29' : '#5A6496' }}
    >
      <div className="crew-page-scroll">
        <div className="sheet-close-row">
          <IconButton className="sheet-close" label="Close" icon={closeCircle} onClick={onClose} />
        </div>
        <NetImage
          path={person.profilePath}
          width="50vw"
          height="50vw"
          radius="50%"
          transitionTag={transitionTag}
          className="crew-page-portrait"
        />
        <h2 className="crew-page-name">{orNoData(person.name)}</h2>
        <p className="crew-page-birth">
          <span>{orNoData(person.birthday)}</span>
          <br />
          <span>{orNoData(person.placeOfBirth)}</span>
        </p>
        <div className="crew-page-stats">
          <AnalyticsCard value={String(knownForMovies.length)} label="Movies" />
          <AnalyticsCard value={String(knownForTvShows.length)} label="TV Shows" />
          <AnalyticsCard value={popularityText(person.popularity)} label="Popularity" />
        </div>
        <h3 className="crew-page-heading">Biography</h3>
        <p className="crew-page-biography">{person.biography ?? ''}</p>
      </div>
    </div>
  );
}
