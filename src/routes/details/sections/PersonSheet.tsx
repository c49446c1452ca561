import { useState } from 'react';
import type { InterstitialShower } from '../../../api/Constants';
import { Constants } from '../../../api/Constants';
import type { TmDbMovies } from '../../../api/tmdb';
import { Person, type Movie, type TvShow } from '../../../models';
import { idText } from '../../../models/ids';
import { CrewPageDetails } from '../../../components/CrewPageDetails';
import { BottomSheet } from '../../../navigation/BottomSheet';
import { useBannerCover } from '../bannerCover';
import { knownForOf, type CreditCard } from '../detailsLogic';

/** What the person popup shows. */
interface PersonPopup {
  person: Person;
  transitionTag: string;
  knownForMovies: Movie[];
  knownForTvShows: TvShow[];
}

export interface PersonSheetState {
  isOpen: boolean;
  popup: PersonPopup | null;
  /** Searches the card's person, fetches the details, asks for the section's interstitial, opens. */
  open(card: CreditCard): void;
  close(): void;
}

export interface PersonSheetOptions {
  client: Pick<TmDbMovies, 'getSearchedPerson' | 'getPersonDetails'>;
  /** Shows the interstitial of the section; nothing once the page has closed. */
  ads: InterstitialShower;
  castSection: string;
  crewSection: string;
  setLoading(flag: boolean): void;
}

/** The person popup of a credit card: the loading mark while its two requests run, then the sheet. */
export function usePersonSheet(options: PersonSheetOptions): PersonSheetState {
  const [isOpen, setIsOpen] = useState(false);
  const [popup, setPopup] = useState<PersonPopup | null>(null);
  const { client, ads, setLoading } = options;

  const open = (card: CreditCard) => {
    setLoading(true);
    client.getSearchedPerson((_error, _page, people) => {
      client.getPersonDetails((_error2, person) => {
        Constants.displayInterBySection(
          ads,
          card.kind === 'cast' ? options.castSection : options.crewSection,
        );
        setLoading(false);
        setPopup({
          person: person ?? fallbackPerson(card, people),
          transitionTag: card.transitionTag,
          ...knownForOf(people),
        });
        setIsOpen(true);
      }, idText(card));
    }, card.searchName);
  };

  return { isOpen, popup, open, close: () => setIsOpen(false) };
}

/** When the details request fails: the search's only hit, or what the card itself knows. */
function fallbackPerson(card: CreditCard, people: Person[] | undefined): Person {
  const only = people && people.length === 1 ? people[0] : undefined;
  if (only) return only;
  const person = new Person();
  if (card.searchName !== '') person.name = card.searchName;
  person.profilePath = card.profilePath;
  return person;
}

/** The person popup, 90 % of the screen high. */
export function PersonSheet({ sheet, blur }: { sheet: PersonSheetState; blur?: number }) {
  useBannerCover(sheet.isOpen);
  return (
    <BottomSheet isOpen={sheet.isOpen} onDismiss={sheet.close} height={0.9} blur={blur} label="Person">
      {sheet.popup && <CrewPageDetails {...sheet.popup} onClose={sheet.close} />}
    </BottomSheet>
  );
}
