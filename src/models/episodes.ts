// A season's own answer (/3/tv/{id}/season/{n}): the season and its episodes, read as strictly as
// the other answers. Episode numbers are required: an episode without one could not be marked.
import {
  asObject,
  JsonReadError,
  requiredObjectList,
  typedDouble,
  typedInt,
  typedText,
  type JsonObject,
} from './json';

/** Typed integer that must be there: missing or null fails too. */
function requiredInt(value: unknown, key: string): number {
  const int = typedInt(value, key);
  if (int === undefined)
    throw new JsonReadError(key, `expected an integer, got ${value === null ? 'null' : 'missing'}`);
  return int;
}

export class Episode {
  airDate?: string;
  episodeNumber = 0;
  id?: number;
  name?: string;
  overview?: string;
  runtime?: number;
  seasonNumber?: number;
  stillPath?: string;
  voteAverage?: number;

  static fromJson(map: unknown): Episode {
    const json = asObject(map);
    const episode = new Episode();
    episode.airDate = typedText(json['air_date'], 'air_date');
    episode.episodeNumber = requiredInt(json['episode_number'], 'episode_number');
    typedText(json['episode_type'], 'episode_type');
    episode.id = typedInt(json['id'], 'id');
    episode.name = typedText(json['name'], 'name');
    episode.overview = typedText(json['overview'], 'overview');
    typedText(json['production_code'], 'production_code');
    episode.runtime = typedInt(json['runtime'], 'runtime');
    episode.seasonNumber = typedInt(json['season_number'], 'season_number');
    typedInt(json['show_id'], 'show_id');
    episode.stillPath = typedText(json['still_path'], 'still_path');
    episode.voteAverage = typedDouble(json['vote_average'], 'vote_average');
    typedInt(json['vote_count'], 'vote_count');
    return episode;
  }
}

const readEpisode = (map: JsonObject): Episode => Episode.fromJson(map);

/** The season answer; "episodes" must be a list, each element an episode. */
export class SeasonDetails {
  airDate?: string;
  episodes: Episode[] = [];
  name?: string;
  overview?: string;
  id?: number;
  posterPath?: string;
  seasonNumber?: number;
  voteAverage?: number;

  static fromJson(map: unknown): SeasonDetails {
    const json = asObject(map);
    const season = new SeasonDetails();
    typedText(json['_id'], '_id');
    season.airDate = typedText(json['air_date'], 'air_date');
    season.episodes = requiredObjectList(json['episodes'], 'episodes', readEpisode);
    season.name = typedText(json['name'], 'name');
    season.overview = typedText(json['overview'], 'overview');
    season.id = typedInt(json['id'], 'id');
    season.posterPath = typedText(json['poster_path'], 'poster_path');
    season.seasonNumber = typedInt(json['season_number'], 'season_number');
    season.voteAverage = typedDouble(json['vote_average'], 'vote_average');
    return season;
  }
}
