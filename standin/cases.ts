// Concrete catalogue titles and people that show each variety case, for README.md and e2e tests.
import path from 'node:path';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { defaultDataDir, readCatalogue, type Kind, type Title } from './catalogue.ts';
import { sharesNameWithPrevious, type PersonFacts } from './people.ts';
import {
  castOf,
  crewOf,
  detailsWithoutOverview,
  imageCounts,
  seasons,
  reviewsList,
  usOffer,
  variant,
  World,
  type Variant,
} from './world.ts';

/**
 * One row of the table: kind and id name the title page to open, and position is the zero-based
 * index of the person in that title's cast or crew list.
 */
export interface Case {
  what: string;
  kind: Kind;
  id: number;
  title: string;
  /** For people cases: the credit to tap on that title's page. */
  person?: { id: number; name: string; credit: 'cast' | 'crew'; position: number };
}

/**
 * Each entry is tried once per listed kind, so it can yield both a movie and a TV case. The season
 * count applies to TV only, and the empty details overview to movies only.
 */
const TITLE_CASES: { what: string; kinds: Kind[]; test: (t: Title) => boolean }[] = [
  { what: 'everything present', kinds: ['movie', 'tv'], test: (t) => variant(t.id) === 'full' },
  { what: 'no reviews', kinds: ['movie', 'tv'], test: (t) => reviewsList(t).length === 0 },
  { what: 'no videos', kinds: ['movie', 'tv'], test: (t) => variant(t.id) === 'noVideos' },
  { what: 'empty cast, crew present', kinds: ['movie', 'tv'], test: (t) => castOf(t).length === 0 },
  { what: 'one poster, one backdrop', kinds: ['movie', 'tv'], test: (t) => variant(t.id) === 'onePoster' },
  { what: 'twelve posters', kinds: ['movie', 'tv'], test: (t) => imageCounts(t).posters === 12 },
  { what: '20 posters and 20 backdrops', kinds: ['movie', 'tv'], test: (t) => imageCounts(t).posters === 20 },
  { what: 'no posters, two backdrops', kinds: ['movie', 'tv'], test: (t) => imageCounts(t).posters === 0 },
  { what: 'posters but no backdrops', kinds: ['movie', 'tv'], test: (t) => imageCounts(t).backdrops === 0 },
  { what: 'no US entry in watch providers', kinds: ['movie', 'tv'], test: (t) => usOffer(t) === 'none' },
  { what: 'US entry without "flatrate"', kinds: ['movie', 'tv'], test: (t) => usOffer(t) === 'rentOnly' },
  { what: 'one season', kinds: ['tv'], test: (t) => seasons(t).length === 1 },
  {
    what: 'details answer with an empty overview (opened as a similar movie)',
    kinds: ['movie'],
    test: (t) => detailsWithoutOverview(t.id),
  },
  {
    what: 'catalogue record without overview',
    kinds: ['movie', 'tv'],
    // Reads the raw record, where the field may be missing, not a string, or empty; all three
    // count as no overview.
    test: (t) => typeof t.raw['overview'] !== 'string' || t.raw['overview'] === '',
  },
  { what: 'catalogue record without genres', kinds: ['movie', 'tv'], test: (t) => t.genreIds.length === 0 },
];

const PERSON_CASES: { what: string; test: (p: PersonFacts) => boolean }[] = [
  {
    what: 'person whose name two people share (search gives two hits)',
    // Asking about index and index + 1 covers both members of a pair: if the check holds for 8,
    // persons 7 and 8 both pass.
    test: (p) => sharesNameWithPrevious(p.index) || sharesNameWithPrevious(p.index + 1),
  },
  {
    what: 'person without birthday and place of birth',
    test: (p) => p.birthday === null && p.placeOfBirth === null,
  },
  {
    what: 'person without birthday (place of birth present)',
    test: (p) => p.birthday === null && p.placeOfBirth !== null,
  },
  { what: 'person without popularity', test: (p) => p.popularity === null },
  { what: 'person without profile picture', test: (p) => p.profilePath === null },
  { what: 'person with an empty biography', test: (p) => p.emptyBiography },
];

/**
 * Collects one example per case: title cases first, then people, then one person with nothing
 * missing. A case that nothing in the catalogue matches is left out without an error, so the
 * result can be shorter than the definitions.
 */
export function varietyCases(world: World): Case[] {
  const cases: Case[] = [];
  const titles = (kind: Kind): Title[] => (kind === 'movie' ? world.catalogue.movies : world.catalogue.tv);
  for (const c of TITLE_CASES) {
    for (const kind of c.kinds) {
      // The first match in catalogue order wins, so the same catalogue gives the same table on
      // every run.
      const t = titles(kind).find(c.test);
      if (t) cases.push({ what: c.what, kind, id: t.id, title: t.name });
    }
  }
  const withCredits = [...world.catalogue.movies, ...world.catalogue.tv];
  // Looks for a person through the credits, since a case must name a page where that person can be
  // tapped. Movies are searched before TV shows, and in each title the cast before the crew; the
  // first match ends the search.
  const creditCase = (what: string, test: (p: PersonFacts) => boolean): Case | undefined => {
    for (const t of withCredits) {
      for (const credit of ['cast', 'crew'] as const) {
        const list = credit === 'cast' ? castOf(t) : crewOf(t);
        const position = list.findIndex((c) => test(c.person));
        // When nobody matches, findIndex gives -1 and list[-1] is undefined, so the check below
        // moves on to the next list.
        const hit = list[position];
        if (hit) {
          const person = { id: hit.person.id, name: hit.person.name, credit, position };
          return { what, kind: t.kind, id: t.id, title: t.name, person };
        }
      }
    }
    return undefined;
  };
  for (const c of PERSON_CASES) {
    const found = creditCase(c.what, c.test);
    if (found) cases.push(found);
  }
  // The counterpart of the person cases: every fact they look for as missing must be present here,
  // and the name must not be shared with either neighbour. The person must also be known for at
  // least one title of each kind.
  const both = creditCase('complete person with a unique name, known for movies and TV shows', (p) => {
    const known = world.knownFor(p);
    return (
      !sharesNameWithPrevious(p.index) &&
      !sharesNameWithPrevious(p.index + 1) &&
      p.popularity !== null &&
      p.birthday !== null &&
      p.placeOfBirth !== null &&
      p.profilePath !== null &&
      !p.emptyBiography &&
      known.some((t) => t.kind === 'movie') &&
      known.some((t) => t.kind === 'tv')
    );
  });
  if (both) cases.push(both);
  return cases;
}

/**
 * Builds the Markdown table, with an empty last cell for title cases. A cast member at position 0
 * reads "cast #0: name (person id)".
 */
export function casesTable(cases: readonly Case[]): string {
  const rows = cases.map((c) => {
    const who = c.person
      ? `${c.person.credit} #${c.person.position}: ${c.person.name} (person ${c.person.id})`
      : '';
    // A bare pipe in a title would start a new cell, so "A|B" is written as "A\|B".
    return `| ${c.what} | ${c.kind} | ${c.id} | ${c.title.replace(/\|/g, '\\|')} | ${who} |`;
  });
  return ['| case | kind | id | title | credit to tap |', '|---|---|---|---|---|', ...rows].join('\n');
}

export type { Variant };

/**
 * True only when this module is the script being run, so importing its functions does not start
 * main. The script path may be relative; it is made absolute and turned into a file URL to be
 * comparable with import.meta.url.
 */
const isMain =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
/**
 * The two markers bound the generated block; cutting out and replacing the table both rely on
 * finding them in this order.
 */
export const README_START = '<!-- cases:start -->';
export const README_END = '<!-- cases:end -->';

/** The cells of a Markdown table, whatever its padding (Prettier re-pads the README's tables). */
export function tableCells(markdown: string): string[][] {
  // Lines outside a table and the dashed separator row are dropped. The outer pipes are cut off,
  // then the row is split at pipes without a backslash before them, so "A\|B" stays one cell and
  // keeps its backslash.
  return markdown
    .split('\n')
    .filter((line) => line.trim().startsWith('|') && !/^\|[\s|:-]+\|$/.test(line.trim()))
    .map((line) =>
      line
        .trim()
        .slice(1, -1)
        .split(/(?<!\\)\|/)
        .map((cell) => cell.trim()),
    );
}

/** The cases block of the README. */
export function casesBlock(readme: string): string {
  const start = readme.indexOf(README_START);
  const end = readme.indexOf(README_END);
  // Gives "" when a marker is absent or the end comes first; otherwise the text between the
  // markers, line breaks included.
  return start >= 0 && end > start ? readme.slice(start + README_START.length, end) : '';
}

/** The README text with the cases block replaced by `table`. */
export function withCasesTable(readme: string, table: string): string {
  const start = readme.indexOf(README_START);
  const end = readme.indexOf(README_END);
  // A missing end marker gives -1, which is below any valid start, so this test covers it as well.
  if (start < 0 || end < start) throw new Error('README.md has no cases block');
  // Both markers are kept, so the block can be replaced again, and doing so with the same table
  // changes nothing.
  return readme.slice(0, start + README_START.length) + '\n' + table + '\n' + readme.slice(end);
}

// `npx tsx standin/cases.ts` prints the table; `--readme` writes it into standin/README.md.
async function main(args: string[]): Promise<void> {
  // The first argument without a leading "--" is the data directory, wherever the flag stands.
  const dir = args.find((a) => !a.startsWith('--'));
  const table = casesTable(varietyCases(new World(await readCatalogue(dir ?? defaultDataDir()))));
  if (args.includes('--readme')) {
    // Resolved from this module's own folder, so the command works from any working directory.
    const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'README.md');
    // The new text is built before writing starts, so a README without the block raises the error
    // and stays untouched.
    writeFileSync(file, withCasesTable(readFileSync(file, 'utf8'), table));
  } else console.log(table);
}

if (isMain) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(String(err));
    // Sets the failure status without ending the process on the spot, so the error message can
    // still be written out.
    process.exitCode = 1;
  });
}
