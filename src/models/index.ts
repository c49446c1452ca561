export { Genre, Media, mediaText, Movie, Season, SpokenLanguage, TvShow } from './titles';
export { Cast, Crew, Person } from './people';
export { Author, AuthorDetails, MovieVideo, TmdbImageAssets, WatchProvider } from './media';
export { JsonReadError } from './json';
