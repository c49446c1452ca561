import { oneDecimal } from '../../components/stars';

/** A source of uniform numbers in [0, 1), like Math.random. */
export type Random = () => number;

/** Fisher–Yates shuffle of `list` in place. */
export function shuffleInPlace<T>(list: T[], random: Random): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = list[i] as T;
    list[i] = list[j] as T;
    list[j] = a;
  }
}

/**
 * Draws the game's pair: shuffles the shared list in place and takes its first entry, then shuffles
 * again until the first entry is another record. Each shuffle gets a fresh generator from `newRandom`.
 * Gives undefined when the list holds no two different records, where the redraw could never end.
 */
export function getRandomMoviesOrShows<T>(list: T[], newRandom: () => Random): [T, T] | undefined {
  if (list.length === 0) return undefined;
  shuffleInPlace(list, newRandom());
  const first = list[0] as T;
  if (!list.some((entry) => entry !== first)) return undefined;
  let second = first;
  while (second === first) {
    shuffleInPlace(list, newRandom());
    second = list[0] as T;
  }
  return [first, second];
}

/**
 * The two shares shown after a choice, for the ratings of the top (a) and bottom (b) movie:
 * the better-rated one shows its rating as a percentage, the other the rest to 100; equal
 * ratings count the bottom one as the better.
 */
export function voteShares(a: number, b: number): [string, string] {
  const [top, bottom] = a > b ? [a * 10, (10 - a) * 10] : [(10 - b) * 10, b * 10];
  return [oneDecimal(top) + '%', oneDecimal(bottom) + '%'];
}

/** The vote line under a share; the word stays singular whatever the count. */
export function voteText(voteCount: number | undefined): string {
  return String(voteCount ?? 0) + ' vote';
}
