// A catalogue of tens of thousands of titles repeats the same few genres, genre id lists, dates,
// vote averages and language counts in every record. Read one by one, each record holds copies of its own; a catalogue
// reading shares one of each instead. The shared values are never changed: records are plain values
// that nothing writes to once read.
import { Genre, SpokenLanguage, type Movie, type TvShow } from './titles';

/** Interns what the records of one catalogue repeat. */
export class RecordInterner {
  private readonly genres = new Map<string, Genre>();
  private readonly genreLists = new Map<string, Genre[]>();
  private readonly intLists = new Map<string, number[]>();
  private readonly languageLists: SpokenLanguage[][] = [];
  private readonly texts = new Map<string, string>();
  private readonly numbers = new Map<number, number>();
  private readonly language = new SpokenLanguage();

  movie(movie: Movie): Movie {
    movie.genres = movie.genres && this.genreList(movie.genres);
    movie.genreIds = this.intList(movie.genreIds);
    movie.spokenLanguages = this.languages(movie.spokenLanguages);
    movie.releaseDate = this.text(movie.releaseDate);
    movie.voteAverage = this.number(movie.voteAverage);
    return movie;
  }

  tvShow(show: TvShow): TvShow {
    show.genres = this.genreList(show.genres);
    show.genreIds = this.intList(show.genreIds);
    show.episodeRunTime = this.intList(show.episodeRunTime);
    show.spokenLanguages = this.languages(show.spokenLanguages);
    show.firstAirDate = this.text(show.firstAirDate);
    return show;
  }

  private genre(genre: Genre): Genre {
    const key = `${genre.id ?? ''}\u0000${genre.name ?? '\u0001'}`;
    const known = this.genres.get(key);
    if (known) return known;
    this.genres.set(key, genre);
    return genre;
  }

  private genreList(list: Genre[]): Genre[] {
    const shared = list.map((g) => this.genre(g));
    const key = shared.map((g) => `${g.id ?? ''}\u0000${g.name ?? '\u0001'}`).join('\u0002');
    const known = this.genreLists.get(key);
    if (known) return known;
    this.genreLists.set(key, shared);
    return shared;
  }

  private intList(list: number[] | undefined): number[] | undefined {
    if (!list) return list;
    const key = list.join(',');
    const known = this.intLists.get(key);
    if (known) return known;
    this.intLists.set(key, list);
    return list;
  }

  private languages(list: SpokenLanguage[] | undefined): SpokenLanguage[] | undefined {
    if (!list) return list;
    // The records keep no field: only the count tells one list from another.
    let known = this.languageLists[list.length];
    if (!known) {
      known = Array.from({ length: list.length }, () => this.language);
      this.languageLists[list.length] = known;
    }
    return known;
  }

  // A fraction is a boxed number of its own in each record; TMDB's averages (0 to 10, to three
  // decimals at most) repeat across any large catalogue, so records share one box per value.
  private number(value: number | undefined): number | undefined {
    if (value === undefined || Number.isInteger(value)) return value;
    const known = this.numbers.get(value);
    if (known !== undefined) return known;
    this.numbers.set(value, value);
    return value;
  }

  private text(value: string | undefined): string | undefined {
    if (value === undefined) return value;
    const known = this.texts.get(value);
    if (known !== undefined) return known;
    this.texts.set(value, value);
    return value;
  }
}
