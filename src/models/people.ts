/*
 * Turns the people in credits, person pages and person searches into records that keep a small
 * part of each answer. A reader first insists on an object, then passes the keys through the typed
 * rules, storing some results and dropping others, so a wrong type in an unused key still fails
 * the whole record. Known-for entries are handed on to the title readers and sorted into movies
 * and TV shows.
 */
import { asObject, objectList, typedDouble, typedInt, typedText, type JsonObject } from './json';
import { Movie, TvShow } from './titles';

/** An actor of a title. */
export class Cast {
  id?: number;
  name?: string;
  profilePath?: string;
  character?: string;

  /**
   * Names the class instead of using `this`, so it also works when passed around as a bare
   * function.
   */
  static fromJson(map: unknown): Cast {
    const json = asObject(map);
    const cast = new Cast();
    cast.id = typedInt(json['id'], 'id');
    // Checked but not kept: null or a missing key passes, while text such as "2" throws.
    typedInt(json['gender'], 'gender');
    typedText(json['known_for_department'], 'known_for_department');
    cast.name = typedText(json['name'], 'name');
    typedText(json['original_name'], 'original_name');
    // Popularity may be whole or fractional; `typedInt` would reject 3.5.
    typedDouble(json['popularity'], 'popularity');
    cast.profilePath = typedText(json['profile_path'], 'profile_path');
    typedText(json['credit_id'], 'credit_id');
    cast.character = typedText(json['character'], 'character');
    typedInt(json['cast_id'], 'cast_id');
    typedInt(json['order'], 'order');
    return cast;
  }
}

/** A crew member of a title. */
export class Crew {
  id?: number;
  knownForDepartment?: string;
  name?: string;
  profilePath?: string;

  static fromJson(map: unknown): Crew {
    const json = asObject(map);
    const crew = new Crew();
    crew.id = typedInt(json['id'], 'id');
    typedInt(json['gender'], 'gender');
    crew.knownForDepartment = typedText(json['known_for_department'], 'known_for_department');
    crew.name = typedText(json['name'], 'name');
    typedText(json['original_name'], 'original_name');
    typedDouble(json['popularity'], 'popularity');
    crew.profilePath = typedText(json['profile_path'], 'profile_path');
    typedText(json['credit_id'], 'credit_id');
    typedText(json['department'], 'department');
    typedText(json['job'], 'job');
    return crew;
  }
}

/** A person's page, or one hit of a person search. */
export class Person {
  /**
   * Both known-for lists stay undefined when the answer has no `known_for`; when it has one, both
   * are set, even if empty.
   */
  knownForTvShows?: TvShow[];
  knownForMovies?: Movie[];
  name?: string;
  popularity?: number;
  profilePath?: string;
  biography?: string;
  birthday?: string;
  placeOfBirth?: string;

  static fromJson(map: unknown): Person {
    const json = asObject(map);
    const person = new Person();
    typedInt(json['id'], 'id');
    typedText(json['known_for_department'], 'known_for_department');
    const movies: Movie[] = [];
    const shows: TvShow[] = [];
    // Only "movie" entries are movies; "tv", "person" or none at all are read as TV shows.
    const knownFor = objectList(json['known_for'], 'known_for', (entry: JsonObject) => {
      // The kind is compared without a type check, so any other value lands among the shows, whose
      // reader demands a popularity and a vote average.
      if (entry['media_type'] === 'movie') movies.push(Movie.fromJson(entry));
      else shows.push(TvShow.fromJson(entry));
    });
    // The callback returns nothing, so `knownFor` is a list of undefined values that only tells
    // whether the key was there. [] gives two empty lists; null leaves both fields undefined.
    if (knownFor !== undefined) {
      person.knownForMovies = movies;
      person.knownForTvShows = shows;
    }
    person.birthday = typedText(json['birthday'], 'birthday');
    person.biography = typedText(json['biography'], 'biography');
    person.name = typedText(json['name'], 'name');
    person.placeOfBirth = typedText(json['place_of_birth'], 'place_of_birth');
    typedInt(json['gender'], 'gender');
    person.popularity = typedDouble(json['popularity'], 'popularity');
    person.profilePath = typedText(json['profile_path'], 'profile_path');
    return person;
  }
}
