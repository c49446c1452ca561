/*
 * Runs a two-choice movie game: a pair is drawn from the given list, a tap on either panel
 * uncovers both shares, and a next button draws another pair. The drawing and the share arithmetic
 * come from gameLogic, while the page keeps the pair, the share texts and two flags in state. A
 * draw shuffles the list that was passed in, so its order also changes for whoever else holds that
 * array.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { chevronForward, help } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import type { MaxAdManager } from '../../ads/MaxAdManager';
import { Constants } from '../../api/Constants';
import { IconButton } from '../../components/IconButton';
import { LargeTitleFrame } from '../../components/LargeTitleFrame';
import { NetImage } from '../../components/NetImage';
import { useBrightness } from '../../theme/useAppearance';
import type { Movie } from '../../models';
import { getRandomMoviesOrShows, voteShares, voteText } from './gameLogic';
import './GamePage.css';

export interface GamePageProps {
  movies: Movie[];
  maxAdManager: Pick<MaxAdManager, 'showInterstitialAd'>;
}

const TITLE = 'Game Center';
const QUESTION = 'If they made you to choose between:';

/** Every shuffle gets its own generator, as the draw asks for. */
const newRandom = () => Math.random;

/**
 * An undefined draw means the list has no two different records, so its first entry stands alone:
 * one movie gives [movie, undefined], and an empty list leaves both panels without a movie.
 */
function drawPair(movies: Movie[]): [Movie | undefined, Movie | undefined] {
  return getRandomMoviesOrShows(movies, newRandom) ?? [movies[0], undefined];
}

interface PanelProps {
  movie: Movie | undefined;
  vote: string;
  hasChosen: boolean;
  place: 'first' | 'second';
  onChoose: () => void;
}

/**
 * Without a movie the panel still renders, with an empty name and, once chosen, "0 vote".
 */
function Panel({ movie, vote, hasChosen, place, onChoose }: PanelProps) {
  const name = movie?.title ?? '';
  return (
    <button
      type="button"
      className={`game-panel game-panel-${place}`}
      // Once chosen, the share and votes it shows follow the movie in its name.
      aria-label={hasChosen ? `Choose ${name}, ${vote} ${voteText(movie?.voteCount)}` : 'Choose ' + name}
      data-chosen={hasChosen ? 'yes' : 'no'}
      onClick={onChoose}
    >
      <NetImage path={movie?.backdropPath} width="100%" height="100%" alt={name} />
      <span className={hasChosen ? 'game-cover game-cover-open' : 'game-cover'} aria-hidden={!hasChosen}>
        {hasChosen && (
          <span className="game-cover-text">
            <span className="game-share">{vote}</span>{' '}
            <span className="game-votes">{voteText(movie?.voteCount)}</span>
          </span>
        )}
      </span>
    </button>
  );
}

export function GamePage({ movies, maxAdManager }: GamePageProps) {
  const brightness = useBrightness();
  const [bgTop, bgBottom] = Constants.getBgColor({ brightness });
  // Passed as a function so that the draw belongs to mounting; calling drawPair inline would
  // reshuffle the list on every render.
  const [pair, setPair] = useState(() => drawPair(movies));
  const [votes, setVotes] = useState<[string, string]>(['', '']);
  const [hasChosen, setHasChosen] = useState(false);
  const [isNext, setIsNext] = useState(false);
  const [first, second] = pair;

  // Both panels call this, so the tapped side does not change the result. Ratings of 7.5 and 6.0
  // give 75.0% and 25.0%, and a missing rating counts as 0. The ad call is not awaited, so the
  // shares are set without waiting for it.
  const checkScore = () => {
    void maxAdManager.showInterstitialAd();
    setVotes(voteShares(first?.voteAverage ?? 0, second?.voteAverage ?? 0));
    setHasChosen(true);
    setIsNext(true);
  };

  // The previous share texts can stay in state, because a panel shows them only while hasChosen is
  // true.
  const nextPair = () => {
    setHasChosen(false);
    setPair(drawPair(movies));
  };

  // CSSProperties has no keys for custom properties, hence the cast.
  const style = { '--game-bg-top': bgTop, '--game-bg-bottom': bgBottom } as CSSProperties;

  return (
    <IonPage className="game-page" style={style}>
      <LargeTitleFrame
        title={TITLE}
        barClassName="game-bar"
        titleClassName="game-large-title"
        contentClassName="game-content"
      >
        <div className="game-body">
          <p className="game-question">{QUESTION}</p>
          <Panel movie={first} vote={votes[0]} hasChosen={hasChosen} place="first" onChoose={checkScore} />
          <div className="game-second-wrap">
            <Panel
              movie={second}
              vote={votes[1]}
              hasChosen={hasChosen}
              place="second"
              onChoose={checkScore}
            />
            <span className="game-badge" aria-hidden="true">
              <IonIcon icon={help} />
            </span>
          </div>
          {isNext && (
            <div className="game-next-row">
              <IconButton className="game-next" label="Next pair" icon={chevronForward} onClick={nextPair} />
            </div>
          )}
        </div>
      </LargeTitleFrame>
    </IonPage>
  );
}
