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

export enum Media {
  movies = 'movies',
  tvShows = 'tvShows',
}

/** Text form of a media kind, e.g. "Media.movies". */
export function mediaText(media: Media): string {
  return 'Media.' + media;
}

const readGenre = (map: JsonObject): Genre => Genre.fromJson(map);
const readLanguage = (map: JsonObject): SpokenLanguage => SpokenLanguage.fromJson(map);
const readSeason = (map: JsonObject): Season => Season.fromJson(map);

export class Movie {
  id?: number;
  backdropPath?: string;
  genres?: Genre[];
  overview?: string;
  genreIds?: number[];
  posterPath?: string;
  releaseDate?: string;
  spokenLanguages?: SpokenLanguage[];
  runtime?: number;
  title?: string;
  voteAverage?: number;
  voteCount?: number;

  static fromJson(map: unknown): Movie {
    const json = asObject(map);
    const movie = new Movie();
    movie.id = keptInt(json['id']);
    typedBool(json['adult'], 'adult');
    movie.backdropPath = typedText(json['backdrop_path'], 'backdrop_path');
    movie.genres = objectList(json['genres'], 'genres', readGenre);
    movie.spokenLanguages = objectList(json['spoken_languages'], 'spoken_languages', readLanguage);
    movie.genreIds = intList(json['genre_ids'], 'genre_ids');
    typedText(json['homepage'], 'homepage');
    typedText(json['original_language'], 'original_language');
    typedText(json['original_title'], 'original_title');
    typedText(json['original_name'], 'original_name');
    movie.overview = typedText(json['overview'], 'overview');
    numberFromText(json['popularity'], 'popularity');
    movie.posterPath = typedText(json['poster_path'], 'poster_path');
    movie.releaseDate = typedText(json['release_date'], 'release_date');
    movie.runtime = keptInt(json['runtime']);
    typedText(json['status'], 'status');
    typedText(json['tagline'], 'tagline');
    movie.title = typedText(json['title'], 'title');
    typedBool(json['video'], 'video');
    movie.voteAverage = numberFromText(json['vote_average'], 'vote_average');
    movie.voteCount = keptInt(json['vote_count']);
    return movie;
  }
}

export class TvShow {
  id?: number;
  backdropPath?: string;
  genres: Genre[] = [];
  genreIds?: number[];
  episodeRunTime?: number[];
  name?: string;
  overview?: string;
  posterPath?: string;
  firstAirDate?: string;
  spokenLanguages?: SpokenLanguage[];
  seasons?: Season[];
  voteAverage = 0;
  numberOfEpisodes?: number;
  numberOfSeasons?: number;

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
    if (genres !== undefined) show.genres = genres;
    show.genreIds = intList(json['genre_ids'], 'genre_ids');
    typedText(json['homepage'], 'homepage');
    show.name = typedText(json['name'], 'name');
    typedText(json['original_language'], 'original_language');
    show.numberOfEpisodes = typedInt(json['number_of_episodes'], 'number_of_episodes');
    typedText(json['original_name'], 'original_name');
    show.overview = typedText(json['overview'], 'overview');
    requiredNumberFromText(json['popularity'], 'popularity');
    show.posterPath = typedText(json['poster_path'], 'poster_path');
    show.episodeRunTime = intList(json['episode_run_time'], 'episode_run_time');
    typedText(json['status'], 'status');
    typedText(json['tagline'], 'tagline');
    show.voteAverage = requiredNumberFromText(json['vote_average'], 'vote_average');
    keptInt(json['vote_count']);
    return show;
  }
}
