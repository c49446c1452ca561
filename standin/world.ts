// Everything the TMDB stand-in answers, made deterministically from the catalogue and the title id.
// The variety rules (which titles have no reviews, no videos, ...) live in `variant` and are listed
// in README.md.
import type { Catalogue, Kind, Title } from './catalogueData.ts';
import { float, HEX, imagePath, rng, YOUTUBE_KEY_CHARS } from './prng.ts';
import { allPeople, biography, personById, personAt, POOL_SIZE, type PersonFacts } from './people.ts';
import { byPopularity, extraTitles, matching, popularityOf, searchEnvelope, searchHit } from './search.ts';

/**
 * Every answer is a plain object of this shape, so code that reads a field back out of one, as
 * `seasonDetails` does with a season, has to cast it.
 */
type Json = Record<string, unknown>;

/** What a title's answers look like, from the last digit of its id. */
export type Variant =
  | 'full'
  | 'twelvePosters'
  | 'crewOnly'
  | 'noReviews'
  | 'noVideos'
  | 'onePoster'
  | 'twentyImages'
  | 'backdropsOnly'
  | 'postersOnly'
  | 'notInUs';

/**
 * The position is the rule: index 0 serves ids ending in 0, index 9 ids ending in 9. Moving an
 * entry gives existing ids another variant, and the list must keep ten entries to match the modulo
 * in `variant`.
 */
const VARIANTS: readonly Variant[] = [
  'full',
  'twelvePosters',
  'crewOnly',
  'noReviews',
  'noVideos',
  'onePoster',
  'twentyImages',
  'backdropsOnly',
  'postersOnly',
  'notInUs',
];

/**
 * Takes the last decimal digit as an index, so id 1234 gives 4 and thus 'noVideos'. `Math.abs`
 * keeps a negative id from giving a negative index; a fractional id would find no entry despite
 * the `!`.
 */
export function variant(id: number): Variant {
  return VARIANTS[Math.abs(id) % 10]!;
}

/**
 * The two pools are split by department and do not overlap, so nobody is both cast and crew of one
 * title. Both are filled once, when the module loads.
 */
const ACTORS = allPeople().filter((p) => p.department === 'Acting');
const CREW = allPeople().filter((p) => p.department !== 'Acting');

const CHARACTER_FIRST = [
  'Mira',
  'Jonas',
  'Ada',
  'Teodor',
  'Wren',
  'Caspar',
  'Ines',
  'Rook',
  'Sasha',
  'Milo',
  'Vera',
  'Otto',
];
const CHARACTER_LAST = [
  'Stolt',
  'Varga',
  'Hale',
  'Brandt',
  'Okafor',
  'Lind',
  'Moreau',
  'Quist',
  'Duval',
  'Nakamura',
];
const CHARACTER_ROLES = ['Detective', 'Captain', 'Doctor', 'Professor', 'Sergeant', 'Agent', ''];

/**
 * Starts a generator of its own from the seed, so making an id takes no draw from the caller's
 * generator and leaves the caller's later values as they were.
 */
function hex(seed: string, length = 24): string {
  return rng('hex:' + seed).text(length, HEX);
}

/**
 * The kind is part of every per-title seed because a movie and a show may have the same numeric
 * id; without it they would get the same made-up data.
 */
function key(title: Title): string {
  return `${title.kind}:${title.id}`;
}

/**
 * Draws indexes until enough different ones are held; a repeated index is ignored by the set and
 * costs one more draw. Capping the count at the pool size is what lets the loop end when more is
 * asked for than exists. The result keeps the order of drawing.
 */
function distinct<T>(r: ReturnType<typeof rng>, pool: readonly T[], count: number): T[] {
  const picked = new Set<number>();
  while (picked.size < Math.min(count, pool.length)) picked.add(r.int(0, pool.length - 1));
  return [...picked].map((i) => pool[i]!);
}

/**
 * Cast entries carry `character` and crew entries carry `job`; the other field stays unset.
 */
export interface Credit {
  person: PersonFacts;
  character?: string;
  job?: string;
}

/**
 * Restarts its generator on each call, so the `World` constructor and `credits` see the same cast.
 * Draws run in a fixed order: the count, the people, then role and names person by person. An
 * extra draw in between changes everything after it.
 */
export function castOf(title: Title): Credit[] {
  if (variant(title.id) === 'crewOnly') return [];
  const r = rng('cast:' + key(title));
  return distinct(r, ACTORS, r.int(4, 12)).map((person) => {
    const role = r.pick(CHARACTER_ROLES);
    const name = `${r.pick(CHARACTER_FIRST)} ${r.pick(CHARACTER_LAST)}`;
    return { person, character: role ? `${role} ${name}` : name };
  });
}

/**
 * No variant empties the crew, which is what leaves a 'crewOnly' title with credits. Each job is
 * picked from the person's own jobs, so it fits that person.
 */
export function crewOf(title: Title): Credit[] {
  const r = rng('crew:' + key(title));
  return distinct(r, CREW, r.int(3, 7)).map((person) => ({ person, job: r.pick(person.jobs) }));
}

/**
 * The seed names the title, the list and the position, so one person gets a different `credit_id`
 * in each credit while the personal fields stay the same.
 */
function creditBase(c: Credit, seed: string): Json {
  const p = c.person;
  return {
    adult: false,
    gender: p.gender,
    id: p.id,
    known_for_department: p.department,
    name: p.name,
    original_name: p.name,
    // Credits always carry a popularity, even for people whose own page has none.
    popularity: p.popularity ?? float(0.5),
    profile_path: p.profilePath,
    credit_id: hex('credit:' + seed),
  };
}

/**
 * `order` counts from 0 and `cast_id` from 1, both following the order `castOf` drew. The position
 * also goes into the credit seed, so reordering the cast changes the credit ids.
 */
export function credits(title: Title): Json {
  return {
    id: title.id,
    cast: castOf(title).map((c, order) => ({
      ...creditBase(c, `${key(title)}:cast:${order}`),
      cast_id: order + 1,
      character: c.character,
      order,
    })),
    crew: crewOf(title).map((c, i) => ({
      ...creditBase(c, `${key(title)}:crew:${i}`),
      department: c.person.department,
      job: c.job,
    })),
  };
}

/**
 * How many images of each sort a title has; zero is allowed and gives an empty list.
 */
export interface ImageCounts {
  posters: number;
  backdrops: number;
}

/**
 * The one place where image numbers are decided. The fixed variants ignore the generator; the
 * others draw posters first and backdrops second.
 */
export function imageCounts(title: Title): ImageCounts {
  const r = rng('imagecount:' + key(title));
  switch (variant(title.id)) {
    case 'onePoster':
      return { posters: 1, backdrops: 1 };
    case 'twelvePosters':
      return { posters: 12, backdrops: 3 };
    case 'twentyImages':
      return { posters: 20, backdrops: 20 };
    case 'backdropsOnly':
      return { posters: 0, backdrops: 2 };
    case 'postersOnly':
      return { posters: 4, backdrops: 0 };
    default:
      return { posters: r.int(2, 8), backdrops: r.int(2, 6) };
  }
}

/** Image paths of a title: the catalogue's own first, then made-up ones. */
export function imagePaths(title: Title): { posters: string[]; backdrops: string[] } {
  // `images` and the image index both get their paths from here, so a path handed out in an answer
  // is one that `imageSubject` can name.
  const counts = imageCounts(title);
  // The title's own path takes position 0 and made-up paths fill the rest; with no own path,
  // position 0 is made up as well. A count of 0 leaves the own path out too. The kind in the seed
  // keeps poster 1 and backdrop 1 apart.
  const make = (kind: 'poster' | 'backdrop', count: number, own?: string): string[] =>
    Array.from({ length: count }, (_, i) => (i === 0 && own ? own : imagePath(`${kind}:${key(title)}:${i}`)));
  return {
    posters: make('poster', counts.posters, title.posterPath),
    backdrops: make('backdrop', counts.backdrops, title.backdropPath),
  };
}

export function images(title: Title): Json {
  const r = rng('images:' + key(title));
  const { posters, backdrops } = imagePaths(title);
  // Draws from the shared generator for each image, so its values depend on how many entries came
  // before it.
  const entry = (filePath: string, poster: boolean, last: boolean): Json => {
    // The last entry has no votes, as TMDB's least-liked images do: a plain 0.
    const votes = last ? 0 : r.int(1, 40);
    // The height follows from the width: a poster of 1400 is 2100 high (2:3), a backdrop of 1280
    // is 720 high (16:9).
    const width = poster ? r.pick([1000, 1400, 2000]) : r.pick([1280, 1920, 3840]);
    return {
      aspect_ratio: poster ? 0.667 : 1.778,
      height: poster ? Math.round(width * 1.5) : Math.round((width * 9) / 16),
      iso_639_1: poster ? 'en' : null,
      file_path: filePath,
      vote_average: last ? 0 : float(5 + r.next() * 0.7),
      vote_count: votes,
      width,
    };
  };
  // Backdrops are evaluated before posters, so swapping these properties would change the drawn
  // numbers. The `i > 0` test keeps a lone image from counting as the last one, so a title with
  // one poster still has votes on it.
  return {
    backdrops: backdrops.map((p, i) => entry(p, false, i === backdrops.length - 1 && i > 0)),
    id: title.id,
    logos: [],
    posters: posters.map((p, i) => entry(p, true, i === posters.length - 1 && i > 0)),
  };
}

const VIDEO_NAMES = [
  'Official Trailer',
  'Teaser',
  'Final Trailer',
  'Behind the Scenes',
  'Opening Scene',
  'Trailer 2',
];
/**
 * Matched to `VIDEO_NAMES` by index: 'Behind the Scenes' at 3 is a 'Featurette'. Change both lists
 * together.
 */
const VIDEO_TYPES = ['Trailer', 'Teaser', 'Trailer', 'Featurette', 'Clip', 'Trailer'];

/**
 * Dates are pieced together around fixed digits: the month is a 0 and one digit, the day a 1 and
 * one digit, so each date exists in every month without padding or checks.
 */
export function videos(title: Title): Json {
  const r = rng('videos:' + key(title));
  // 'noVideos' gives an empty `results` list rather than a missing one.
  const count = variant(title.id) === 'noVideos' ? 0 : r.int(1, 5);
  return {
    id: title.id,
    results: Array.from({ length: count }, (_, i) => ({
      iso_639_1: 'en',
      iso_3166_1: 'US',
      name: VIDEO_NAMES[i] ?? `Clip ${i + 1}`,
      key: r.text(11, YOUTUBE_KEY_CHARS),
      site: 'YouTube',
      size: r.pick([720, 1080, 1080, 2160]),
      type: VIDEO_TYPES[i] ?? 'Clip',
      official: i < 2,
      published_at: `20${r.int(10, 24)}-0${r.int(1, 9)}-1${r.int(0, 9)}T${r.int(10, 23)}:00:${r.int(10, 59)}.000Z`,
      id: hex(`video:${key(title)}:${i}`),
    })),
  };
}

/**
 * The logo path is derived from `provider_id` alone, so `offers` and `providerLogoPaths` agree on
 * it without storing it.
 */
const PROVIDERS = [
  { provider_id: 9001, provider_name: 'Cinevault' },
  { provider_id: 9002, provider_name: 'Reelhouse' },
  { provider_id: 9003, provider_name: 'Orbit Play' },
  { provider_id: 9004, provider_name: 'Lumen TV' },
  { provider_id: 9005, provider_name: 'Marquee Now' },
  { provider_id: 9006, provider_name: 'Hearth Stream' },
];

/**
 * Keeps the order of `PROVIDERS`; the image index pairs paths with names by position.
 */
export function providerLogoPaths(): string[] {
  return PROVIDERS.map((p) => imagePath('logo:' + p.provider_id, '.png'));
}

/**
 * Uses the caller's generator, so two calls in a row give different lists. Within one list a
 * provider appears once, but the same provider may turn up under both rent and buy, with a
 * separately drawn priority.
 */
function offers(r: ReturnType<typeof rng>, min: number, max: number): Json[] {
  return distinct(r, PROVIDERS, r.int(min, max)).map((p) => ({
    logo_path: imagePath('logo:' + p.provider_id, '.png'),
    provider_id: p.provider_id,
    provider_name: p.provider_name,
    display_priority: r.int(1, 60),
  }));
}

/** How a title is offered in the US: a flat-rate list, only rent and buy, or not at all. */
export function usOffer(title: Title): 'flatrate' | 'rentOnly' | 'none' {
  // Ids that get past this line end in 9, and the tens digit then decides: 19 gives 1, odd, so
  // 'rentOnly'; 29 gives 2, even, so 'none'.
  if (variant(title.id) !== 'notInUs') return 'flatrate';
  return Math.floor(title.id / 10) % 2 === 1 ? 'rentOnly' : 'none';
}

export function watchProviders(title: Title, webBase: string): Json {
  const r = rng('providers:' + key(title));
  const link = (country: string): string => `${webBase}/${title.kind}/${title.id}/watch?locale=${country}`;
  // CA and GB are drawn before the US is looked at, so the kind of US offer does not affect what
  // those two countries show.
  const results: Json = {
    CA: { link: link('CA'), flatrate: offers(r, 1, 2) },
    GB: { link: link('GB'), flatrate: offers(r, 1, 3), rent: offers(r, 1, 2) },
  };
  const us = usOffer(title);
  if (us === 'flatrate')
    results['US'] = {
      link: link('US'),
      flatrate: offers(r, 1, 3),
      rent: offers(r, 1, 2),
      buy: offers(r, 1, 2),
    };
  // With 'none' neither branch runs, and `results` has no US key at all instead of an empty entry.
  if (us === 'rentOnly') results['US'] = { link: link('US'), rent: offers(r, 1, 2), buy: offers(r, 1, 2) };
  return { id: title.id, results };
}

/**
 * The countries the providers' regions answer lists, TMDB's way: code, English name, native name. Every
 * region a providers answer names (CA, GB, US) is among them; far from every country is (no AQ).
 */
const WATCH_REGIONS: ReadonlyArray<readonly [string, string, string]> = [
  ['AR', 'Argentina', 'Argentina'],
  ['AT', 'Austria', 'Österreich'],
  ['AU', 'Australia', 'Australia'],
  ['BE', 'Belgium', 'België'],
  ['BR', 'Brazil', 'Brasil'],
  ['CA', 'Canada', 'Canada'],
  ['CH', 'Switzerland', 'Schweiz'],
  ['CL', 'Chile', 'Chile'],
  ['CO', 'Colombia', 'Colombia'],
  ['CZ', 'Czech Republic', 'Česko'],
  ['DE', 'Germany', 'Deutschland'],
  ['DK', 'Denmark', 'Danmark'],
  ['ES', 'Spain', 'España'],
  ['FI', 'Finland', 'Suomi'],
  ['FR', 'France', 'France'],
  ['GB', 'United Kingdom', 'United Kingdom'],
  ['IE', 'Ireland', 'Ireland'],
  ['IN', 'India', 'India'],
  ['IT', 'Italy', 'Italia'],
  ['JP', 'Japan', '日本'],
  ['KR', 'South Korea', '대한민국'],
  ['MX', 'Mexico', 'México'],
  ['NL', 'Netherlands', 'Nederland'],
  ['NO', 'Norway', 'Norge'],
  ['NZ', 'New Zealand', 'New Zealand'],
  ['PL', 'Poland', 'Polska'],
  ['PT', 'Portugal', 'Portugal'],
  ['SE', 'Sweden', 'Sverige'],
  ['TR', 'Turkey', 'Türkiye'],
  ['US', 'United States of America', 'United States'],
  ['ZA', 'South Africa', 'South Africa'],
];

/**
 * Unpacks each row by position, so the column order of `WATCH_REGIONS` decides which name is the
 * English one.
 */
export function watchRegions(): Json {
  return {
    results: WATCH_REGIONS.map(([code, english, native]) => ({
      iso_3166_1: code,
      english_name: english,
      native_name: native,
    })),
  };
}

/**
 * `author` does three jobs: it is shown, it seeds the avatar path, and it becomes the username, as
 * in 'Marlow Pike' to 'marlow_pike'. Renaming an author therefore changes the avatar path too.
 */
const REVIEWERS = [
  { author: 'reelwanderer', name: 'Reel Wanderer' },
  { author: 'Marlow Pike', name: 'Marlow Pike' },
  { author: 'popcornsage', name: '' },
  { author: 'Lettie Vance', name: 'Lettie Vance' },
  { author: 'nightbusfilms', name: 'Night Bus Films' },
  { author: 'Hollis Crane', name: 'Hollis Crane' },
  { author: 'the_back_row', name: '' },
];
const OPINIONS = [
  'The pacing drags a little in the middle, but the final act more than makes up for it.',
  'Beautifully shot, with a score that stays with you long after the credits.',
  'I went in with low expectations and came out grinning.',
  'The lead performance carries the whole thing; the script is thinner than it looks.',
  'Not every joke lands, yet the warmth of the ensemble wins you over.',
  'A second viewing reveals how carefully every scene is set up.',
  'Too long by twenty minutes, and still I would not cut my favourite part.',
];

/**
 * Builds the whole list on each call; `reviews` does the paging. The same title gives the same
 * reviews because the generator restarts from its key.
 */
export function reviewsList(title: Title): Json[] {
  if (variant(title.id) === 'noReviews') return [];
  const r = rng('reviews:' + key(title));
  const count = r.int(1, 4);
  // Picking distinct reviewers means nobody reviews the same title twice.
  return distinct(r, REVIEWERS, count).map((who, i) => {
    const id = hex(`review:${key(title)}:${i}`);
    // The second review is long (many lines), so its card can be expanded.
    const paragraphs =
      i === 1
        ? Array.from({ length: 25 }, (_, n) => `${n + 1}. ${r.pick(OPINIONS)}\r\n`)
        : [r.pick(OPINIONS), r.pick(OPINIONS)];
    const month = String(r.int(1, 12)).padStart(2, '0');
    // Stopping at 28 keeps the date valid in February, whichever month was drawn.
    const day = String(r.int(1, 28)).padStart(2, '0');
    // Reviews alternate between two timestamp forms, with milliseconds at even positions and
    // without at odd ones, so a reader has to cope with both.
    const created =
      i % 2 === 0
        ? `20${r.int(12, 24)}-${month}-${day}T12:34:56.789Z`
        : `20${r.int(12, 24)}-${month}-${day}T08:00:00Z`;
    return {
      author: who.author,
      author_details: {
        name: who.name,
        username: who.author.toLowerCase().replace(/\s+/g, '_'),
        // Every third reviewer has no avatar.
        avatar_path: i % 3 === 2 ? null : imagePath('avatar:' + who.author),
        rating: i % 3 === 2 ? null : r.int(4, 10),
      },
      content: paragraphs.join(i === 1 ? '\r\n' : ' '),
      created_at: created,
      id,
      updated_at: created,
      url: `https://www.themoviedb.org/review/${id}`,
    };
  });
}

/**
 * All reviews fit on page 1. Other pages have empty `results` but still report the real totals,
 * and a title without reviews reports 0 pages, not 1.
 */
export function reviews(title: Title, page: number): Json {
  const all = reviewsList(title);
  return {
    id: title.id,
    page,
    results: page === 1 ? all : [],
    total_pages: all.length > 0 ? 1 : 0,
    total_results: all.length,
  };
}

/**
 * Covers all reviewers, including those whose avatar is null in some title's list, since the same
 * person may sit at another position elsewhere.
 */
export function reviewerAvatarPaths(): Map<string, string> {
  return new Map(REVIEWERS.map((w) => [imagePath('avatar:' + w.author), w.author]));
}

const TAGLINES = [
  'Some doors stay closed for a reason.',
  'Every ending is a rumour.',
  'One night. No way back.',
  'Home is the hardest place to find.',
  '',
];

/**
 * Rejects NaN and the infinities as well as numeric text, so '7.5' does not pass; callers that
 * accept text must convert it themselves.
 */
function num(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * `Number.isInteger` converts nothing, so '90' and 90.5 both fail and the caller falls back to its
 * own value.
 */
function int(value: unknown): value is number {
  return Number.isInteger(value);
}

/**
 * This one array is placed in every details answer, so it must not be changed in place.
 */
const ENGLISH = [{ english_name: 'English', iso_639_1: 'en', name: 'English' }];

/** Keys in alphabetical order, as TMDB writes them. */
function sorted(obj: Json): Json {
  // Sorts the top level only; nested objects and lists keep their order. It has to wrap the
  // finished object, because spreads add keys in their own order.
  return Object.fromEntries(
    Object.keys(obj)
      .sort()
      .map((k) => [k, obj[k]]),
  );
}

function catalogueKeys(raw: Json): Json {
  // The copy is shallow but enough: the deletes below act on top-level keys, so `title.raw` keeps
  // them for other answers.
  const copy: Json = { ...raw };
  // Lists of the catalogue and of search hits that a details answer does not carry.
  delete copy['genre_ids'];
  delete copy['media_type'];
  return copy;
}

/**
 * Movie details answers whose overview is empty, so a details page that shows the details record
 * (one opened as a similar movie) can show "No overview": ids whose tens digit is 3. The catalogue
 * record itself keeps its overview.
 */
export function detailsWithoutOverview(id: number): boolean {
  // Dividing by ten and flooring drops the last digit: 1234 gives 123, whose remainder is 3, so
  // true; 300 gives 30, remainder 0, so false.
  return Math.floor(Math.abs(id) / 10) % 10 === 3;
}

/** What the movie and the show details answers hold alike, drawing nothing from the generator. */
function detailsBase(title: Title): Json {
  // The blank values are defaults. Callers spread the catalogue's fields after these, so a real
  // overview or genre list replaces them.
  return {
    adult: false,
    backdrop_path: title.backdropPath ?? null,
    genres: [],
    homepage: '',
    original_language: 'en',
    overview: '',
    poster_path: title.posterPath ?? null,
    production_companies: [],
    production_countries: [{ iso_3166_1: 'US', name: 'United States of America' }],
    spoken_languages: ENGLISH,
  };
}

/**
 * Also the source of a movie's IMDb id: `findByImdbId` calls this and reads `imdb_id` from the
 * result, so lookup and details agree even when the catalogue supplies the id.
 */
export function movieDetails(title: Title): Json {
  const r = rng('details:' + key(title));
  const raw = title.raw;
  // Later entries win: defaults, then drawn values, then the catalogue's fields, then the forced
  // blank overview, then id and runtime. Drawn values are computed even when the catalogue
  // replaces them, so adding a catalogue field does not shift the rest. Runtime is drawn last and
  // only when needed, so it shifts nothing.
  return sorted({
    ...detailsBase(title),
    belongs_to_collection: null,
    budget: r.int(2, 180) * 1_000_000,
    imdb_id: 'tt' + String(r.int(100000, 9999999)).padStart(7, '0'),
    original_title: title.name,
    popularity: float(5 + r.next() * 80),
    release_date: '',
    revenue: r.int(1, 900) * 1_000_000,
    status: 'Released',
    tagline: r.pick(TAGLINES),
    title: title.name,
    video: false,
    vote_average: float(5 + r.next() * 4),
    vote_count: r.int(50, 30000),
    ...catalogueKeys(raw),
    ...(detailsWithoutOverview(title.id) ? { overview: '' } : {}),
    id: title.id,
    runtime: int(raw['runtime']) ? raw['runtime'] : r.int(84, 172),
  });
}

/** Seasons as the catalogue counts them (made up where it does not), episodes spread over them. */
export function seasons(title: Title): Json[] {
  const r = rng('seasons:' + key(title));
  const raw = title.raw;
  // A missing, zero or fractional count falls through to a drawn one, so there is at least one
  // season.
  const count = positive(raw['number_of_seasons']) ?? r.int(1, 7);
  // Taking the larger number guarantees at least one episode per season, even if the catalogue
  // gives fewer episodes than seasons.
  const episodes = Math.max(count, positive(raw['number_of_episodes']) ?? count * r.int(6, 13));
  // `parseInt` stops at the first dash, so '2015-09-14' gives 2015. An empty or unreadable date
  // gives NaN, and `||` then draws a year.
  const startYear = Number.parseInt(String(raw['first_air_date'] ?? ''), 10) || r.int(1998, 2020);
  // The remainder goes to the earliest seasons: 23 episodes over 3 seasons make 8, 8 and 7. Each
  // season starts a year after the one before. Ids step by 20 per title: title 1234 starts at
  // 600000 + 24680 = 624680.
  return Array.from({ length: count }, (_, i) => ({
    air_date: `${startYear + i}-0${r.int(1, 9)}-1${r.int(0, 9)}`,
    episode_count: Math.floor(episodes / count) + (i < episodes % count ? 1 : 0),
    id: 600000 + (title.id % 50000) * 20 + i,
    name: `Season ${i + 1}`,
    overview: i === 0 ? `The first season of ${title.name}.` : '',
    poster_path: imagePath(`season:${key(title)}:${i}`),
    season_number: i + 1,
    vote_average: float(6 + r.next() * 3, 1),
  }));
}

/**
 * Returns undefined rather than 0 because callers use `??`, which would keep a 0.
 */
function positive(value: unknown): number | undefined {
  return int(value) && value > 0 ? value : undefined;
}

export function tvDetails(title: Title): Json {
  const r = rng('details:' + key(title));
  const raw = title.raw;
  // The season list is made first, since the episode total, the season count and the last air date
  // are all taken from it.
  const list = seasons(title);
  // Summing the list, rather than copying the catalogue's number, keeps the total equal to what
  // the seasons show, even where `seasons` had to raise it.
  const episodes = list.reduce((sum, s) => sum + (s['episode_count'] as number), 0);
  const first = typeof raw['first_air_date'] === 'string' ? raw['first_air_date'] : '2015-09-14';
  // There is at least one season, so the fallback to `first` below mainly satisfies the type
  // check.
  const lastSeason = list[list.length - 1];
  // The counts and the season list come after the catalogue's fields so that they replace them;
  // placed earlier, a catalogue count could contradict the list.
  return sorted({
    ...detailsBase(title),
    created_by: [],
    episode_run_time: r.chance(0.3) ? [] : [r.pick([22, 30, 45, 50, 60])],
    first_air_date: first,
    in_production: r.chance(0.4),
    languages: ['en'],
    last_air_date: lastSeason ? lastSeason['air_date'] : first,
    last_episode_to_air: null,
    name: title.name,
    networks: [],
    next_episode_to_air: null,
    origin_country: ['US'],
    original_name: title.name,
    popularity: float(5 + r.next() * 80),
    status: r.pick(['Ended', 'Returning Series']),
    tagline: r.pick(TAGLINES),
    type: 'Scripted',
    vote_average: float(5 + r.next() * 4),
    vote_count: r.int(50, 30000),
    ...catalogueKeys(raw),
    id: title.id,
    number_of_episodes: episodes,
    number_of_seasons: list.length,
    seasons: list,
  });
}

const EPISODE_FIRST = ['The', 'A', 'Last', 'Small', 'Cold', 'Open', 'Silent', 'Second', 'Lost', 'Bright'];
const EPISODE_LAST = [
  'Harbour',
  'Signal',
  'Winter',
  'Crossing',
  'Letter',
  'Orchard',
  'Bargain',
  'Tide',
  'Vanishing',
  'Reckoning',
  'Homecoming',
  'Lantern',
];

/**
 * Adding a fixed number of milliseconds per day works here because the sum is done in UTC, where
 * clocks do not change.
 */
const DAY_MS = 86_400_000;

/** `day` (YYYY-MM-DD) moved on by `days`, in the calendar (no time zone involved). */
function dayPlus(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  // Months count from 0 in `Date.UTC`, hence the minus one. Overflow rolls over: 2015-01-28 plus 7
  // days gives 2015-02-04.
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * How many episodes at the end of a show's latest season have not aired (no air date): one, or two
 * for odd ids; a season of one episode has it aired. Earlier seasons have aired whole.
 */
export function unairedInLatest(title: Title, episodeCount: number): number {
  // For ten episodes, id 1234 gives 1 and id 1235 gives 2. With two episodes the cap is 1, and
  // with one it is 0, so the first episode has aired in each case.
  return Math.min(1 + (Math.abs(title.id) % 2), Math.max(0, episodeCount - 1));
}

/** A season with its episodes, as TMDB answers /3/tv/{id}/season/{n}; undefined for a season the show lacks. */
export function seasonDetails(title: Title, seasonNumber: number): Json | undefined {
  const list = seasons(title);
  const season = list.find((s) => s['season_number'] === seasonNumber);
  if (!season) return undefined;
  // Seeded per season, so a season's answer does not depend on which seasons were asked for
  // before.
  const r = rng(`season:${key(title)}:${seasonNumber}`);
  const count = season['episode_count'] as number;
  // Compares by reference, which works because `season` was found in this same list; a second call
  // to `seasons` would return different objects.
  const latest = season === list[list.length - 1];
  const unaired = latest ? unairedInLatest(title, count) : 0;
  // Read from the finished show details so that episodes run about as long as the show says. An
  // empty list there leads to a drawn runtime instead.
  const runTimes = tvDetails(title)['episode_run_time'] as number[];
  const runtime = runTimes[0] ?? r.pick([22, 30, 45, 60]);
  const first = season['air_date'] as string;
  const episodes = Array.from({ length: count }, (_, i) => {
    const number = i + 1;
    // With ten episodes and one unaired, indexes 0 to 8 have aired and episode 10 has not.
    const aired = i < count - unaired;
    // The first word rotates with season and position: season 2 starts at index 2, 'Last'. The
    // second word is drawn even for the episode that ends up as 'Pilot', so the draws after it
    // stay in step.
    const name = `${EPISODE_FIRST[(seasonNumber + i) % EPISODE_FIRST.length]} ${r.pick(EPISODE_LAST)}`;
    // Episodes come out weekly, so episode 3 airs 14 days after the first. Unaired ones get nulls,
    // zeros and an empty overview. An id combines title, season and number: title 1234, season 2,
    // episode 3 gives 3000000 + 493600 + 80 + 3 = 3493683.
    return {
      air_date: aired ? dayPlus(first, 7 * i) : null,
      episode_number: number,
      episode_type: number === count ? 'finale' : 'standard',
      id: 3_000_000 + (title.id % 50000) * 400 + seasonNumber * 40 + number,
      name: number === 1 && seasonNumber === 1 ? 'Pilot' : name,
      overview: aired ? `Episode ${number} of ${title.name}, season ${seasonNumber}.` : '',
      production_code: '',
      runtime: aired ? Math.max(5, runtime + r.int(-4, 4)) : null,
      season_number: seasonNumber,
      show_id: title.id,
      still_path: aired ? stillPath(title, seasonNumber, number) : null,
      vote_average: aired ? float(6 + r.next() * 3.5, 1) : 0,
      vote_count: aired ? r.int(3, 900) : 0,
      crew: [],
      guest_stars: [],
    };
  });
  // The id, name, poster and rating are copied from the season list, so this answer matches the
  // season as the show's details list it.
  return {
    _id: hex(`season:${key(title)}:${seasonNumber}`),
    air_date: first,
    episodes,
    id: season['id'],
    name: season['name'],
    overview: season['overview'],
    poster_path: season['poster_path'],
    season_number: seasonNumber,
    vote_average: season['vote_average'],
  };
}

/** An episode's still; shown by the image stand-in with the show's name and the episode's code. */
export function stillPath(title: Title, seasonNumber: number, episodeNumber: number): string {
  // `seasonDetails` hands this path out and the image index registers it, so the seed must be
  // built here for both or stills would go unrecognised.
  return imagePath(`still:${key(title)}:${seasonNumber}:${episodeNumber}`);
}

/** A show's IMDb id, made up from its TMDB id as a movie's is in its details. */
export function showImdbId(title: Title): string {
  // Uses its own seed, apart from the details draws. A number with six digits gets a leading zero:
  // 123456 becomes 'tt0123456'.
  return 'tt' + String(rng('imdb:' + key(title)).int(100000, 9999999)).padStart(7, '0');
}

/** Titles each person appears in, built once per catalogue. */
export class World {
  /**
   * Person id to titles, filled by the constructor from the catalogue alone; titles that only a
   * search finds do not count as appearances.
   */
  private readonly appearances = new Map<number, Title[]>();
  /**
   * This and the next two fields are built on first use and then kept, so the catalogue must not
   * change once a `World` exists.
   */
  private imageIndex?: Map<string, ImageSubject>;
  private extraTitles?: Record<Kind, { list: Title[]; byId: Map<number, Title> }>;
  private imdbIndex?: Map<string, Title>;

  constructor(
    readonly catalogue: Catalogue,
    readonly webBase = 'https://www.themoviedb.org',
  ) {
    for (const title of [...catalogue.movies, ...catalogue.tv]) {
      // Works because `castOf` and `crewOf` repeat themselves: the people recorded here are the
      // ones `credits` later names for the title.
      for (const c of [...castOf(title), ...crewOf(title)]) {
        const list = this.appearances.get(c.person.id) ?? [];
        if (!list.includes(title)) list.push(title);
        this.appearances.set(c.person.id, list);
      }
    }
  }

  /** A shipped title, or one of those only a search finds. */
  title(kind: Kind, id: number): Title | undefined {
    // The catalogue wins when both know the id. The extra titles are made only if it has no match,
    // so the first unknown id pays for building them.
    return this.catalogue.byKind[kind].get(id) ?? this.extras(kind).byId.get(id);
  }

  /** The titles beyond the catalogue, made on first use. */
  extras(kind: Kind): { list: Title[]; byId: Map<number, Title> } {
    if (!this.extraTitles) {
      const make = (k: Kind) => {
        const list = extraTitles(this.catalogue, k);
        return { list, byId: new Map(list.map((t) => [t.id, t])) };
      };
      // Both kinds are filled together, so the single check above is enough for either.
      this.extraTitles = { movie: make('movie'), tv: make('tv') };
    }
    return this.extraTitles[kind];
  }

  private titlesMatching(kind: Kind, query: string, year?: number): Title[] {
    const shipped = kind === 'movie' ? this.catalogue.movies : this.catalogue.tv;
    // Both sources are filtered and then sorted as one list, so shipped and extra titles mix by
    // popularity. Sorting must come before the envelope cuts out a page. Popularity is worked out
    // once per title instead of at each comparison.
    return [...matching(shipped, query, year), ...matching(this.extras(kind).list, query, year)]
      .map((t) => ({ t, popularity: popularityOf(t), id: t.id }))
      .sort(byPopularity)
      .map((h) => h.t);
  }

  /** /3/search/movie and /3/search/tv: shipped and other titles whose name holds the query, any case. */
  searchTitles(kind: Kind, query: string, page: number, year?: number): Json {
    return searchEnvelope(
      this.titlesMatching(kind, query, year).map((t) => searchHit(t, false)),
      page,
    );
  }

  /** /3/search/multi: movies, shows and people together, most popular first, each with its media_type. */
  searchMulti(query: string, page: number): Json {
    const q = query.trim().toLowerCase();
    const titles = [...this.titlesMatching('movie', query), ...this.titlesMatching('tv', query)].map((t) => ({
      popularity: popularityOf(t),
      id: t.id,
      hit: searchHit(t, true),
    }));
    // A blank query has to be caught first, since every name includes the empty string and
    // everyone would match. A person without popularity sorts as 0, but the hit still shows the
    // original value.
    const people =
      q === ''
        ? []
        : allPeople()
            .filter((p) => p.name.toLowerCase().includes(q))
            .map((p) => ({
              popularity: p.popularity ?? 0,
              id: p.id,
              hit: {
                adult: false,
                gender: p.gender,
                id: p.id,
                known_for_department: p.department,
                media_type: 'person',
                name: p.name,
                original_name: p.name,
                popularity: p.popularity,
                profile_path: p.profilePath,
              },
            }));
    // Titles and people are wrapped with the same `popularity` and `id` fields so one comparator
    // can order them; the wrapper is dropped before paging.
    return searchEnvelope(
      [...titles, ...people].sort(byPopularity).map((h) => h.hit),
      page,
    );
  }

  /** Up to three titles, the most popular first. */
  knownFor(person: PersonFacts): Title[] {
    // Copied because `sort` works in place and would otherwise reorder the list kept in
    // `appearances`.
    const list = [...(this.appearances.get(person.id) ?? [])];
    // Numeric text counts as its number, so '12.5' ranks as 12.5; missing or unreadable values
    // become 0 instead of a NaN that would upset the sort.
    const pop = (t: Title): number =>
      num(t.raw['popularity']) ? t.raw['popularity'] : Number(t.raw['popularity']) || 0;
    // Equal popularity is settled by the lower id, which keeps the choice of three stable.
    return list.sort((a, b) => pop(b) - pop(a) || a.id - b.id).slice(0, 3);
  }

  personDetails(id: number): Json | undefined {
    const p = personById(id);
    if (!p) return undefined;
    // The biography is given the names from `knownFor`, so it draws on the same titles a people
    // search lists. The IMDb id is the person's id times 7, padded to seven digits: 12345 becomes
    // 'nm0086415'.
    return {
      adult: false,
      also_known_as: [],
      biography: biography(
        p,
        this.knownFor(p).map((t) => t.name),
      ),
      birthday: p.birthday,
      deathday: null,
      gender: p.gender,
      homepage: null,
      id: p.id,
      imdb_id: 'nm' + String(p.id * 7).padStart(7, '0'),
      known_for_department: p.department,
      name: p.name,
      place_of_birth: p.placeOfBirth,
      popularity: p.popularity,
      profile_path: p.profilePath,
    };
  }

  /** A title as TMDB lists it in search and find answers. */
  listEntry(t: Title): Json {
    // Gives callers outside the class the private entry builder, so lists and known-for entries
    // share one shape.
    return this.knownForEntry(t);
  }

  /**
   * TMDB's /find by IMDb id: a movie's id is the one its details give; a show's (TMDB keeps it among
   * the external ids, not in the details) comes from `showImdbId`.
   */
  findByImdbId(imdbId: string): Json {
    // The first lookup builds details for each catalogue movie, which makes it the slow one; later
    // lookups read the map. Extra titles are not indexed.
    if (!this.imdbIndex) {
      this.imdbIndex = new Map();
      for (const t of this.catalogue.movies) {
        const id = movieDetails(t)['imdb_id'] as string;
        // If two titles share an id the first one keeps it, and movies are entered before shows,
        // so a clash goes to the movie.
        if (!this.imdbIndex.has(id)) this.imdbIndex.set(id, t);
      }
      for (const t of this.catalogue.tv) {
        const id = showImdbId(t);
        if (!this.imdbIndex.has(id)) this.imdbIndex.set(id, t);
      }
    }
    const hit = this.imdbIndex.get(imdbId);
    // A hit lands in the list of its own kind and the other stays empty. An unknown id leaves all
    // lists empty rather than failing.
    const entry = (kind: Kind) => (hit?.kind === kind ? [this.listEntry(hit)] : []);
    return {
      movie_results: entry('movie'),
      person_results: [],
      tv_results: entry('tv'),
      tv_episode_results: [],
      tv_season_results: [],
    };
  }

  private knownForEntry(t: Title): Json {
    const raw = t.raw;
    // Fields of the wrong type are replaced instead of passed on. A missing popularity is drawn
    // from a seed of its own, so it is the same each time the title is listed.
    const common = {
      adult: false,
      backdrop_path: t.backdropPath ?? null,
      id: t.id,
      overview: typeof raw['overview'] === 'string' ? raw['overview'] : '',
      poster_path: t.posterPath ?? null,
      media_type: t.kind,
      original_language: 'en',
      genre_ids: t.genreIds,
      // TV entries must carry both numbers, so they are always set.
      popularity: num(raw['popularity']) ? raw['popularity'] : float(10 + rng('pop:' + key(t)).next() * 50),
      vote_average: num(raw['vote_average']) ? raw['vote_average'] : 0,
      vote_count: int(raw['vote_count']) ? raw['vote_count'] : 0,
    };
    // Movies and shows name the same facts differently: title and release date against name and
    // first air date.
    return t.kind === 'movie'
      ? {
          ...common,
          title: t.name,
          original_title: t.name,
          release_date: raw['release_date'] ?? '',
          video: false,
        }
      : {
          ...common,
          name: t.name,
          original_name: t.name,
          first_air_date: raw['first_air_date'] ?? '',
          origin_country: ['US'],
        };
  }

  searchPeople(query: string, page: number): Json {
    const q = query.trim().toLowerCase();
    // `filter` returns a new array, so sorting it leaves the shared list of people alone. A blank
    // query gives no hits, as in `searchMulti`.
    const hits =
      q === ''
        ? []
        : allPeople()
            .filter((p) => p.name.toLowerCase().includes(q))
            .sort((a, b) => (b.popularity ?? 0) - (a.popularity ?? 0) || a.id - b.id);
    const perPage = 20;
    // Pages count from 1: with 45 hits, page 2 holds positions 20 to 39 and there are 3 pages. No
    // hits still report 1 page, with empty results, and a page past the end is empty too.
    return {
      page,
      results: hits.slice((page - 1) * perPage, page * perPage).map((p) => ({
        adult: false,
        gender: p.gender,
        id: p.id,
        known_for_department: p.department,
        name: p.name,
        original_name: p.name,
        popularity: p.popularity,
        profile_path: p.profilePath,
        known_for: this.knownFor(p).map((t) => this.knownForEntry(t)),
      })),
      total_pages: Math.max(1, Math.ceil(hits.length / perPage)),
      total_results: hits.length,
    };
  }

  /** What each known image path shows, for the image stand-in. */
  imageSubject(path: string): ImageSubject | undefined {
    // Built once on first request, because it walks every title, season and episode. The path must
    // match exactly; others give undefined.
    if (!this.imageIndex) this.imageIndex = this.buildImageIndex();
    return this.imageIndex.get(path);
  }

  private buildImageIndex(): Map<string, ImageSubject> {
    const index = new Map<string, ImageSubject>();
    // The extra titles are included because searches hand out their images too; this makes them if
    // no search has yet.
    for (const title of [
      ...this.catalogue.movies,
      ...this.catalogue.tv,
      ...this.extras('movie').list,
      ...this.extras('tv').list,
    ]) {
      const { posters, backdrops } = imagePaths(title);
      for (const p of posters) index.set(p, { kind: 'poster', label: title.name });
      for (const p of backdrops) index.set(p, { kind: 'backdrop', label: title.name });
      // The title's own paths are entered again because a variant with no posters or no backdrops
      // leaves them out of `imagePaths`, while details and list entries still show them.
      if (title.posterPath) index.set(title.posterPath, { kind: 'poster', label: title.name });
      if (title.backdropPath) index.set(title.backdropPath, { kind: 'backdrop', label: title.name });
      if (title.kind === 'tv') {
        seasons(title).forEach((s, i) => {
          index.set(s['poster_path'] as string, { kind: 'poster', label: `${title.name}\nSeason ${i + 1}` });
          // Counts every episode, aired or not; `seasonDetails` gives unaired ones no still, so
          // those entries just go unasked for.
          for (let e = 1; e <= (s['episode_count'] as number); e++) {
            index.set(stillPath(title, i + 1, e), {
              kind: 'backdrop',
              label: `${title.name}\nS${i + 1}E${e}`,
            });
          }
        });
      }
    }
    for (let i = 0; i < POOL_SIZE; i++) {
      const p = personAt(i);
      // People without a profile picture have no path to register.
      if (p.profilePath) index.set(p.profilePath, { kind: 'profile', label: p.name });
    }
    for (const [path, author] of reviewerAvatarPaths()) index.set(path, { kind: 'avatar', label: author });
    // Relies on `providerLogoPaths` keeping the order of `PROVIDERS`, so that each logo gets its
    // own provider's name.
    PROVIDERS.forEach((p, i) => index.set(providerLogoPaths()[i]!, { kind: 'logo', label: p.provider_name }));
    return index;
  }
}

/**
 * `label` is the text to show and may hold a line break, as in a show's name followed by 'S1E2' on
 * the next line.
 */
export interface ImageSubject {
  kind: 'poster' | 'backdrop' | 'profile' | 'avatar' | 'logo';
  label: string;
}
