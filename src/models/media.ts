import {
  asObject,
  intFromText,
  requiredNumberFromText,
  requiredRecord,
  type JsonObject,
  typedBool,
  typedDouble,
  typedInt,
  typedText,
} from './json';

/** One poster or backdrop of a title. */
export class TmdbImageAssets {
  filePath?: string;
  voteAverage = 0;

  static fromJson(map: unknown): TmdbImageAssets {
    const json = asObject(map);
    const image = new TmdbImageAssets();
    typedDouble(json['aspect_ratio'], 'aspect_ratio');
    image.filePath = typedText(json['file_path'], 'file_path');
    typedInt(json['height'], 'height');
    typedText(json['iso_639_1'], 'iso_639_1');
    image.voteAverage = requiredNumberFromText(json['vote_average'], 'vote_average');
    typedInt(json['vote_count'], 'vote_count');
    typedInt(json['width'], 'width');
    return image;
  }
}

/** One video of a title; `key` is its YouTube identifier. */
export class MovieVideo {
  key?: string;

  static fromJson(map: unknown): MovieVideo {
    const json = asObject(map);
    const video = new MovieVideo();
    typedText(json['id'], 'id');
    typedText(json['name'], 'name');
    video.key = typedText(json['key'], 'key');
    typedText(json['site'], 'site');
    typedText(json['type'], 'type');
    typedBool(json['official'], 'official');
    typedText(json['published_at'], 'published_at');
    intFromText(json['size'], 'size');
    typedText(json['iso_639_1'], 'iso_639_1');
    typedText(json['iso_3166_1'], 'iso_3166_1');
    return video;
  }
}

/** One streaming offer; read and checked only. */
export class WatchProvider {
  // The offer list's web link is handed in but not kept.
  static fromJson(map: unknown, _link?: string): WatchProvider {
    const json = asObject(map);
    intFromText(json['provider_id'], 'provider_id');
    typedText(json['provider_name'], 'provider_name');
    typedText(json['logo_path'], 'logo_path');
    intFromText(json['display_priority'], 'display_priority');
    return new WatchProvider();
  }
}

export class AuthorDetails {
  avatarPath?: string;

  static fromJson(map: unknown): AuthorDetails {
    const json = asObject(map);
    const details = new AuthorDetails();
    typedText(json['name'], 'name');
    typedText(json['username'], 'username');
    details.avatarPath = typedText(json['avatar_path'], 'avatar_path');
    return details;
  }
}

const readAuthorDetails = (map: JsonObject): AuthorDetails => AuthorDetails.fromJson(map);

/** One user review. */
export class Author {
  author?: string;
  authorDetails: AuthorDetails = new AuthorDetails();
  content?: string;
  createdAt?: string;

  static fromJson(map: unknown): Author {
    const json = asObject(map);
    const review = new Author();
    typedText(json['id'], 'id');
    review.author = typedText(json['author'], 'author');
    review.content = typedText(json['content'], 'content');
    review.authorDetails = requiredRecord(json['author_details'], 'author_details', readAuthorDetails);
    review.createdAt = typedText(json['created_at'], 'created_at');
    typedText(json['updated_at'], 'updated_at');
    typedText(json['url'], 'url');
    return review;
  }
}
