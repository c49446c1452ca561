export { Genre, Media, mediaText, Movie, Season, SpokenLanguage, TvShow } from './titles';
export { Cast, Crew, Person } from './people';
export { Episode, SeasonDetails } from './episodes';
export {
  Author,
  AuthorDetails,
  MovieVideo,
  RegionOffers,
  TmdbImageAssets,
  WatchOffers,
  WatchProvider,
  WatchRegion,
} from './media';
export { JsonReadError } from './json';
export { User } from './User';
export { Event, formatDateTime, parseDateTime } from './Event';
export { Quote } from './Quote';
export { AdInfo } from './AdInfo';
export { hasIdText, idText } from './ids';
