// A catalogue movie's title, overview and two image paths, held as one string and a small integer of
// cut points. Each string carries a header of its own and is padded to the heap's alignment; four of
// them per title were most of the heap a catalogue of 100,000 titles adds. Joined, a record keeps one
// header and one padding. Texts with characters past Latin-1 stay apart (in a small list), as do texts
// too long for the cut points: joined to Latin-1 texts they would double those in size.

/** The texts as one string with their cut points, or apart when they cannot be joined. */
export type PackedTexts = string | readonly (string | undefined)[];

// Cut points: the lengths of the first three texts as joined, each plus one (0: no text), one bit for
// the presence of the last, which runs to the end, and a bit for each image path kept without the
// "/" and ".jpg" that nearly every TMDB path has. 29 bits: always a small integer.
const TITLE_BITS = 8;
const OVERVIEW_BITS = 12;
const BACKDROP_BITS = 6;
const TITLE_MAX = (1 << TITLE_BITS) - 2;
const OVERVIEW_MAX = (1 << OVERVIEW_BITS) - 2;
const BACKDROP_MAX = (1 << BACKDROP_BITS) - 2;
const OVERVIEW_SHIFT = TITLE_BITS;
const BACKDROP_SHIFT = OVERVIEW_SHIFT + OVERVIEW_BITS;
const POSTER_SHIFT = BACKDROP_SHIFT + BACKDROP_BITS;
const BACKDROP_BARE = 1 << (POSTER_SHIFT + 1);
const POSTER_BARE = 1 << (POSTER_SHIFT + 2);
/** The cut points of texts kept apart. */
export const APART = -1;

const WIDE = /[\u0100-\uffff]/;
const PATH_START = '/';
const PATH_END = '.jpg';

const fits = (text: string | undefined, max: number) => text === undefined || text.length <= max;
const lengthField = (text: string | undefined) => (text === undefined ? 0 : text.length + 1);
const isBare = (path: string | undefined) =>
  path !== undefined &&
  path.length > PATH_START.length + PATH_END.length &&
  path.startsWith(PATH_START) &&
  path.endsWith(PATH_END);
const bare = (path: string) => path.slice(PATH_START.length, -PATH_END.length);
const dressed = (core: string) => PATH_START + core + PATH_END;

/** Packs title, overview, backdrop and poster path; gives the texts and their cut points. */
export function packTexts(
  title: string | undefined,
  overview: string | undefined,
  backdrop: string | undefined,
  poster: string | undefined,
): [PackedTexts, number] {
  const backdropBare = isBare(backdrop);
  const posterBare = isBare(poster);
  const backdropKept = backdrop !== undefined && backdropBare ? bare(backdrop) : backdrop;
  const posterKept = poster !== undefined && posterBare ? bare(poster) : poster;
  const apart = (): [PackedTexts, number] => [[title, overview, backdrop, poster], APART];
  if (!fits(title, TITLE_MAX) || !fits(overview, OVERVIEW_MAX) || !fits(backdropKept, BACKDROP_MAX))
    return apart();
  // join() gives one flat string; `+` would leave a tree of the parts until first read.
  const texts = [title ?? '', overview ?? '', backdropKept ?? '', posterKept ?? ''].join('');
  if (WIDE.test(texts)) return apart();
  const cuts =
    lengthField(title) |
    (lengthField(overview) << OVERVIEW_SHIFT) |
    (lengthField(backdropKept) << BACKDROP_SHIFT) |
    ((poster === undefined ? 0 : 1) << POSTER_SHIFT) |
    (backdropBare ? BACKDROP_BARE : 0) |
    (posterBare ? POSTER_BARE : 0);
  return [texts, cuts];
}

const field = (cuts: number, shift: number, bits: number) => (cuts >>> shift) & ((1 << bits) - 1);

/** The text at `index` (0 title, 1 overview, 2 backdrop, 3 poster) of packed texts. */
export function textAt(texts: PackedTexts, cuts: number, index: 0 | 1 | 2 | 3): string | undefined {
  if (typeof texts !== 'string') return texts[index];
  const title = field(cuts, 0, TITLE_BITS);
  if (index === 0) return title === 0 ? undefined : texts.slice(0, title - 1);
  let at = Math.max(0, title - 1);
  const overview = field(cuts, OVERVIEW_SHIFT, OVERVIEW_BITS);
  if (index === 1) return overview === 0 ? undefined : texts.slice(at, at + overview - 1);
  at += Math.max(0, overview - 1);
  const backdrop = field(cuts, BACKDROP_SHIFT, BACKDROP_BITS);
  if (index === 2) {
    if (backdrop === 0) return undefined;
    const path = texts.slice(at, at + backdrop - 1);
    return cuts & BACKDROP_BARE ? dressed(path) : path;
  }
  at += Math.max(0, backdrop - 1);
  if (field(cuts, POSTER_SHIFT, 1) === 0) return undefined;
  const path = texts.slice(at);
  return cuts & POSTER_BARE ? dressed(path) : path;
}
