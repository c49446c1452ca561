import {
  asObject,
  intList,
  keptInt,
  numberFromText,
  objectList,
  requiredNumberFromText,
  typedBool,
  typedInt,
  typedText,
  type JsonObject,
} from './json';
import { packTexts, textAt, type PackedTexts } from './packedTexts';

export class Genre {
  id?: number;
  name?: string;

  static fromJson(map: unknown): Genre {
    const json = asObject(map);
    const genre = new Genre();
    genre.id = typedInt(json['id'], 'id');
    genre.name = typedText(json['name'], 'name');
    return genre;
  }
}

/** Read and checked only; a list of them carries just the count. */
export class SpokenLanguage {
  static fromJson(map: unknown): SpokenLanguage {
    const json = asObject(map);
    // Neither result is stored, as the class has no fields; removing these calls would change
    // nothing but the check.
    typedText(json['iso_639_1'], 'iso_639_1');
    typedText(json['name'], 'name');
    return new SpokenLanguage();
  }
}

/** One entry of a show's "seasons" list: what the show's details tell of each season. */
export class Season {
  id?: number;
  name?: string;
  episodeCount?: number;
  overview?: string;
  posterPath?: string;
  airDate?: string;
  seasonNumber?: number;

  static fromJson(map: unknown): Season {
    const json = asObject(map);
    const season = new Season();
    season.id = typedInt(json['id'], 'id');
    season.name = typedText(json['name'], 'name');
    season.episodeCount = typedInt(json['episode_count'], 'episode_count');
    season.overview = typedText(json['overview'], 'overview');
    season.posterPath = typedText(json['poster_path'], 'poster_path');
    season.airDate = typedText(json['air_date'], 'air_date');
    season.seasonNumber = typedInt(json['season_number'], 'season_number');
    return season;
  }
}

/**
 * The string values reach the output of mediaText, so renaming a value changes that text as well.
 */
export enum Media {
  movies = 'movies',
  tvShows = 'tvShows',
}

/** Text form of a media kind, e.g. "Media.movies". */
export function mediaText(media: Media): string {
  return 'Media.' + media;
}

/**
 * These wrappers hand on exactly one argument and call fromJson on its class, so the method is
 * never passed around detached.
 */
const readGenre = (map: JsonObject): Genre => Genre.fromJson(map);
const readLanguage = (map: JsonObject): SpokenLanguage => SpokenLanguage.fromJson(map);
const readSeason = (map: JsonObject): Season => Season.fromJson(map);

// The title records declare their fields and set each in the constructor, in one fixed order: the
// build turns plain class fields into helper calls, which leave the engine guessing the record's
// size, so a catalogue's records then kept part of their fields in a second, out-of-line store.
// A movie's title, overview and image paths are held joined (packedTexts.ts) and read through
// accessors of its own, set in their place among the fields; they share one definition, so they
// take no room in the record.
// Keyed by symbols, so they stay out of the record's field names (making them non-enumerable instead
// cost a reshaping of every record).
const TEXTS = Symbol('texts');
const CUTS = Symbol('cuts');

export class Movie {
  declare id?: number;
  declare backdropPath?: string;
  declare genres?: Genre[];
  declare overview?: string;
  declare genreIds?: number[];
  declare posterPath?: string;
  declare releaseDate?: string;
  declare spokenLanguages?: SpokenLanguage[];
  declare runtime?: number;
  declare title?: string;
  declare voteAverage?: number;
  declare voteCount?: number;
  declare private [TEXTS]: PackedTexts;
  declare private [CUTS]: number;

  private static textField(index: 0 | 1 | 2 | 3): PropertyDescriptor {
    return {
      get(this: Movie) {
        return this.textAt(index);
      },
      set(this: Movie, value: string | undefined) {
        this.setText(index, value);
      },
      enumerable: true,
      configurable: true,
    };
  }
  private static readonly TITLE = Movie.textField(0);
  private static readonly OVERVIEW = Movie.textField(1);
  private static readonly BACKDROP = Movie.textField(2);
  private static readonly POSTER = Movie.textField(3);

  constructor() {
    this.id = undefined;
    Object.defineProperty(this, 'backdropPath', Movie.BACKDROP);
    this.genres = undefined;
    Object.defineProperty(this, 'overview', Movie.OVERVIEW);
    this.genreIds = undefined;
    Object.defineProperty(this, 'posterPath', Movie.POSTER);
    this.releaseDate = undefined;
    this.spokenLanguages = undefined;
    this.runtime = undefined;
    Object.defineProperty(this, 'title', Movie.TITLE);
    // Not a number yet: the field then holds any number by reference, so records can share one.
    this.voteAverage = undefined;
    this.voteCount = undefined;
    // No texts: what packTexts gives for four missing ones.
    this[TEXTS] = '';
    this[CUTS] = 0;
  }

  private textAt(index: 0 | 1 | 2 | 3): string | undefined {
    return textAt(this[TEXTS], this[CUTS], index);
  }

  private setText(index: 0 | 1 | 2 | 3, value: string | undefined): void {
    const texts = [0, 1, 2, 3].map((i) => (i === index ? value : this.textAt(i as 0 | 1 | 2 | 3)));
    this.setTexts(texts[0], texts[1], texts[2], texts[3]);
  }

  private setTexts(
    title: string | undefined,
    overview: string | undefined,
    backdrop: string | undefined,
    poster: string | undefined,
  ): void {
    [this[TEXTS], this[CUTS]] = packTexts(title, overview, backdrop, poster);
  }

  static fromJson(map: unknown): Movie {
    const json = asObject(map);
    const movie = new Movie();
    movie.id = keptInt(json['id']);
    typedBool(json['adult'], 'adult');
    const backdrop = typedText(json['backdrop_path'], 'backdrop_path');
    movie.genres = objectList(json['genres'], 'genres', readGenre);
    movie.spokenLanguages = objectList(json['spoken_languages'], 'spoken_languages', readLanguage);
    movie.genreIds = intList(json['genre_ids'], 'genre_ids');
    typedText(json['homepage'], 'homepage');
    typedText(json['original_language'], 'original_language');
    typedText(json['original_title'], 'original_title');
    typedText(json['original_name'], 'original_name');
    const overview = typedText(json['overview'], 'overview');
    numberFromText(json['popularity'], 'popularity');
    const poster = typedText(json['poster_path'], 'poster_path');
    movie.releaseDate = typedText(json['release_date'], 'release_date');
    movie.runtime = keptInt(json['runtime']);
    typedText(json['status'], 'status');
    typedText(json['tagline'], 'tagline');
    const title = typedText(json['title'], 'title');
    typedBool(json['video'], 'video');
    movie.voteAverage = numberFromText(json['vote_average'], 'vote_average');
    movie.voteCount = keptInt(json['vote_count']);
    movie.setTexts(title, overview, backdrop, poster);
    return movie;
  }
}

export class TvShow {
  declare id?: number;
  declare backdropPath?: string;
  declare genres: Genre[];
  declare genreIds?: number[];
  declare episodeRunTime?: number[];
  declare name?: string;
  declare overview?: string;
  declare posterPath?: string;
  declare firstAirDate?: string;
  declare spokenLanguages?: SpokenLanguage[];
  declare seasons?: Season[];
  declare voteAverage: number;
  declare numberOfEpisodes?: number;
  declare numberOfSeasons?: number;

  constructor() {
    this.id = undefined;
    this.backdropPath = undefined;
    this.genres = [];
    this.genreIds = undefined;
    this.episodeRunTime = undefined;
    this.name = undefined;
    this.overview = undefined;
    this.posterPath = undefined;
    this.firstAirDate = undefined;
    this.spokenLanguages = undefined;
    this.seasons = undefined;
    this.voteAverage = 0;
    this.numberOfEpisodes = undefined;
    this.numberOfSeasons = undefined;
  }

  static fromJson(map: unknown): TvShow {
    const json = asObject(map);
    const show = new TvShow();
    show.id = typedInt(json['id'], 'id');
    show.firstAirDate = typedText(json['first_air_date'], 'first_air_date');
    typedText(json['last_air_date'], 'last_air_date');
    show.backdropPath = typedText(json['backdrop_path'], 'backdrop_path');
    show.numberOfSeasons = keptInt(json['number_of_seasons']);
    show.seasons = objectList(json['seasons'], 'seasons', readSeason);
    show.spokenLanguages = objectList(json['spoken_languages'], 'spoken_languages', readLanguage);
    const genres = objectList(json['genres'], 'genres', readGenre);
    // Assigning undefined here would break the non-optional type, so the empty list from the
    // initializer stays.
    if (genres !== undefined) show.genres = genres;
    show.genreIds = intList(json['genre_ids'], 'genre_ids');
    typedText(json['homepage'], 'homepage');
    show.name = typedText(json['name'], 'name');
    typedText(json['original_language'], 'original_language');
    show.numberOfEpisodes = typedInt(json['number_of_episodes'], 'number_of_episodes');
    typedText(json['original_name'], 'original_name');
    show.overview = typedText(json['overview'], 'overview');
    // TvShow uses the required reader for this key and for vote_average, where Movie uses
    // numberFromText; the popularity value itself is dropped.
    requiredNumberFromText(json['popularity'], 'popularity');
    show.posterPath = typedText(json['poster_path'], 'poster_path');
    show.episodeRunTime = intList(json['episode_run_time'], 'episode_run_time');
    typedText(json['status'], 'status');
    typedText(json['tagline'], 'tagline');
    // The field is a plain number, so the 0 it starts with remains only on a show built without
    // fromJson.
    show.voteAverage = requiredNumberFromText(json['vote_average'], 'vote_average');
    // There is no field for the vote count here, unlike in Movie.
    keptInt(json['vote_count']);
    return show;
  }
}
