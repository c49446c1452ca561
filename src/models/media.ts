import {
  asObject,
  intFromText,
  JsonReadError,
  objectList,
  requiredNumberFromText,
  requiredList,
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

/** One streaming offer of a region's list. */
export class WatchProvider {
  providerId = 0;
  providerName?: string;
  logoPath?: string;
  displayPriority = 0;

  // The offer list's web link belongs to the region's offers, not to one provider.
  static fromJson(map: unknown, _link?: string): WatchProvider {
    const json = asObject(map);
    const provider = new WatchProvider();
    provider.providerId = intFromText(json['provider_id'], 'provider_id');
    provider.providerName = typedText(json['provider_name'], 'provider_name');
    provider.logoPath = typedText(json['logo_path'], 'logo_path');
    provider.displayPriority = intFromText(json['display_priority'], 'display_priority');
    return provider;
  }
}

/** The offers of one region: each list as the answer gives it (absent when the answer has none). */
export class RegionOffers {
  /** TMDB's page of these offers. */
  link?: string;
  flatrate?: WatchProvider[];
  rent?: WatchProvider[];
  buy?: WatchProvider[];

  static fromJson(map: unknown): RegionOffers {
    const json = asObject(map);
    const offers = new RegionOffers();
    offers.link = typedText(json['link'], 'link');
    const read = (entry: JsonObject) => WatchProvider.fromJson(entry, offers.link);
    offers.flatrate = objectList(json['flatrate'], 'flatrate', read);
    offers.rent = objectList(json['rent'], 'rent', read);
    offers.buy = objectList(json['buy'], 'buy', read);
    // Checked like the others though not shown: a broken list is a broken answer.
    objectList(json['ads'], 'ads', read);
    objectList(json['free'], 'free', read);
    return offers;
  }
}

const REGION_CODE = /^[A-Z]{2}$/;

/** Every region's offers of a title, by two-letter region code (the "results" of a providers answer). */
export class WatchOffers {
  readonly regions: ReadonlyMap<string, RegionOffers>;

  constructor(regions: ReadonlyMap<string, RegionOffers> = new Map()) {
    this.regions = regions;
  }

  static fromJson(map: unknown): WatchOffers {
    const json = asObject(map);
    const regions = new Map<string, RegionOffers>();
    for (const [code, entry] of Object.entries(json)) {
      if (!REGION_CODE.test(code)) throw new JsonReadError(code, 'expected a two-letter region code');
      regions.set(
        code,
        requiredRecord(entry, code, (m) => RegionOffers.fromJson(m)),
      );
    }
    return new WatchOffers(regions);
  }
}

/** One country TMDB lists offers for (an entry of the providers' regions answer). */
export class WatchRegion {
  iso31661 = '';
  englishName?: string;
  nativeName?: string;

  static fromJson(map: unknown): WatchRegion {
    const json = asObject(map);
    const region = new WatchRegion();
    const code = typedText(json['iso_3166_1'], 'iso_3166_1');
    if (code === undefined || !REGION_CODE.test(code))
      throw new JsonReadError('iso_3166_1', 'expected a two-letter region code');
    region.iso31661 = code;
    region.englishName = typedText(json['english_name'], 'english_name');
    region.nativeName = typedText(json['native_name'], 'native_name');
    return region;
  }

  /**
   * The entries of the answer's list, each read on its own: one broken entry (or a code given twice)
   * is left out and counted, and only a list that is no list fails.
   */
  static listFromJson(value: unknown, key: string): { regions: WatchRegion[]; skipped: number } {
    const regions: WatchRegion[] = [];
    const codes = new Set<string>();
    let skipped = 0;
    for (const entry of requiredList(value, key)) {
      let region: WatchRegion;
      try {
        region = WatchRegion.fromJson(entry);
      } catch (error) {
        if (!(error instanceof JsonReadError)) throw error;
        skipped++;
        continue;
      }
      if (codes.has(region.iso31661)) skipped++;
      else {
        codes.add(region.iso31661);
        regions.push(region);
      }
    }
    return { regions, skipped };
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
