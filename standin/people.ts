// The stand-in's people: a fixed pool of invented names, with the properties that the person
// screen's empty states need derived from the person id.
import { float, imagePath, rng } from './prng.ts';

export const PERSON_ID_BASE = 31000;
/**
 * Valid ids run from 31000 to 31479. The size must stay within the number of first/last pairs, 40
 * * 40 = 1600, or names would start to repeat.
 */
export const POOL_SIZE = 480;

const FEMALE = [
  'Alina',
  'Brisa',
  'Celeste',
  'Dalia',
  'Elowen',
  'Fenna',
  'Greta',
  'Hesper',
  'Ilse',
  'Junia',
  'Katrien',
  'Liora',
  'Maren',
  'Nerys',
  'Odile',
  'Petra',
  'Quenby',
  'Rosalind',
  'Sabine',
  'Tamsin',
];
const MALE = [
  'Anselm',
  'Bastian',
  'Cassius',
  'Dorian',
  'Emeric',
  'Florian',
  'Gideon',
  'Halvard',
  'Isidor',
  'Jareth',
  'Konrad',
  'Lucan',
  'Matthias',
  'Niall',
  'Osric',
  'Perrin',
  'Quentin',
  'Rafferty',
  'Soren',
  'Tobiah',
];
/**
 * The order matters: personAt reads the gender from the position, taking anything below
 * FEMALE.length as 1.
 */
const FIRST = [...FEMALE, ...MALE];
const LAST = [
  'Ashcombe',
  'Brackenridge',
  'Caldmoor',
  'Dunmarrow',
  'Ellerby',
  'Fairwick',
  'Glenhollow',
  'Harrowgate',
  'Ivesdale',
  'Juniperly',
  'Kestrelwood',
  'Larkmoor',
  'Mossgrave',
  'Nettlefield',
  'Oakenshaw',
  'Pennywhistle',
  'Quarrington',
  'Ravensdale',
  'Silverbirch',
  'Thistlewood',
  'Umberfield',
  'Vantreese',
  'Willowmere',
  'Yarrowby',
  'Zennor',
  'Aldercott',
  'Bramblehurst',
  'Coldharbour',
  'Deverill',
  'Emberton',
  'Foxwell',
  'Greythorne',
  'Hollingbrook',
  'Inglenook',
  'Jessamy',
  'Kingsmere',
  'Lowenfeld',
  'Marchbank',
  'Northover',
  'Ottershaw',
];
const PLACES = [
  'Portland, Oregon, USA',
  'Leeds, England, UK',
  'Lyon, France',
  'Tampere, Finland',
  'Hobart, Tasmania, Australia',
  'Savannah, Georgia, USA',
  'Ghent, Belgium',
  'Halifax, Nova Scotia, Canada',
  'Porto, Portugal',
  'Bergen, Norway',
  'Duluth, Minnesota, USA',
  'Cork, Ireland',
  'Graz, Austria',
  'Tucson, Arizona, USA',
];
const CREW_DEPARTMENTS: readonly { department: string; jobs: readonly string[] }[] = [
  { department: 'Directing', jobs: ['Director', 'Assistant Director'] },
  { department: 'Writing', jobs: ['Screenplay', 'Writer', 'Story'] },
  { department: 'Production', jobs: ['Producer', 'Executive Producer', 'Casting'] },
  { department: 'Camera', jobs: ['Director of Photography', 'Camera Operator'] },
  { department: 'Sound', jobs: ['Original Music Composer', 'Sound Designer'] },
  { department: 'Editing', jobs: ['Editor'] },
];

export interface PersonFacts {
  index: number;
  id: number;
  name: string;
  gender: 1 | 2;
  /** "Acting" for actors; crew people have one of the crew departments. */
  department: string;
  /**
   * Empty for actors.
   */
  jobs: readonly string[];
  popularity: number | null;
  profilePath: string | null;
  birthday: string | null;
  placeOfBirth: string | null;
  emptyBiography: boolean;
}

/** Person pairs (index - 1, index) with index % 40 === 21 share one name. */
export function sharesNameWithPrevious(index: number): boolean {
  return index % 40 === 21;
}

function nameAt(index: number): { name: string; first: number } {
  const source = sharesNameWithPrevious(index) ? index - 1 : index;
  // 37 is coprime with 1600, so every person of the pool gets a different first/last pair.
  const pair = (source * 37 + 11) % (FIRST.length * LAST.length);
  // The remainder picks the first name and the quotient the last name. Index 20 gives 20 * 37 + 11
  // = 751, so first name 31 and last name 18, "Lucan Silverbirch"; index 21 borrows index 20 and
  // gets the same. If a list changes length, 37 must still share no factor with the new product.
  const first = pair % FIRST.length;
  return { name: `${FIRST[first]} ${LAST[Math.floor(pair / FIRST.length)]}`, first };
}

/**
 * Callers receive the cached object itself, so changing its fields would change that person for
 * everyone.
 */
const cache = new Map<number, PersonFacts>();

/**
 * Does no range check; personById does that for ids from outside.
 */
export function personAt(index: number): PersonFacts {
  const hit = cache.get(index);
  if (hit) return hit;
  const id = PERSON_ID_BASE + index;
  // All draws come from one sequence, so adding, removing or reordering one changes the values
  // drawn after it. The profile path has its own seed and does not take part.
  const r = rng('person:' + id);
  const { name, first } = nameAt(index);
  // Every fifth person is crew. The base is a multiple of 10, so crew ids end in 0 or 5 and never
  // meet the endings 4, 6, 7 and 9 that blank out fields below.
  const crew = index % 5 === 0 ? r.pick(CREW_DEPARTMENTS) : undefined;
  const year = r.int(1941, 2004);
  // The properties are evaluated in written order, which is also the order of the draws. The last
  // digit of the id decides the gaps: 4 has neither birthday nor birthplace, 6 no birthday, 7 no
  // popularity, 9 no picture. Days stop at 28 so that the date exists in every month.
  const facts: PersonFacts = {
    index,
    id,
    name,
    gender: first < FEMALE.length ? 1 : 2,
    department: crew?.department ?? 'Acting',
    jobs: crew?.jobs ?? [],
    popularity: id % 10 === 7 ? null : float(0.2 + r.next() * 60),
    profilePath: id % 10 === 9 ? null : imagePath('profile:' + id),
    birthday:
      id % 10 === 4 || id % 10 === 6
        ? null
        : `${year}-${String(r.int(1, 12)).padStart(2, '0')}-${String(r.int(1, 28)).padStart(2, '0')}`,
    placeOfBirth: id % 10 === 4 ? null : r.pick(PLACES),
    emptyBiography: id % 40 === 13,
  };
  cache.set(index, facts);
  return facts;
}

/**
 * Fractional ids and ids outside the pool give undefined; 31480 is the first one past the end.
 */
export function personById(id: number): PersonFacts | undefined {
  const index = id - PERSON_ID_BASE;
  return Number.isInteger(index) && index >= 0 && index < POOL_SIZE ? personAt(index) : undefined;
}

export function allPeople(): PersonFacts[] {
  return Array.from({ length: POOL_SIZE }, (_, i) => personAt(i));
}

/**
 * Uses its own seed, so the text does not depend on the draws in personAt. The known titles
 * consume no draw, so passing different ones changes only their own paragraph.
 */
export function biography(p: PersonFacts, knownTitles: readonly string[]): string {
  if (p.emptyBiography) return '';
  const r = rng('bio:' + p.id);
  const pronoun = p.gender === 1 ? 'She' : 'He';
  const work = p.department === 'Acting' ? 'actor' : (p.jobs[0]?.toLowerCase() ?? 'filmmaker');
  // Tests the lowercased job, giving "an actor" or "an editor" but "a director".
  const article = /^[aeiou]/.test(work) ? 'an' : 'a';
  const origin = p.placeOfBirth ? ` from ${p.placeOfBirth}` : '';
  const paragraphs = [
    `${p.name} is ${article} ${work}${origin}. ${pronoun} began in ${r.pick(['regional theatre', 'short films', 'television commercials', 'student productions'])} before moving on to feature work.`,
  ];
  if (knownTitles.length > 0) {
    paragraphs.push(`${pronoun} is best known for ${knownTitles.join(', ')}.`);
  }
  // The activity is drawn only if the chance succeeds. As this is the last use of the sequence,
  // the varying number of draws affects nothing else.
  if (r.chance(0.6)) {
    paragraphs.push(
      `Away from the set, ${p.name.split(' ')[0]} ${r.pick(['teaches a weekly workshop', 'restores old motorcycles', 'writes radio plays', 'keeps bees', 'coaches a youth football team'])}.`,
    );
  }
  return paragraphs.join('\n\n');
}

export { CREW_DEPARTMENTS, FIRST, LAST };
