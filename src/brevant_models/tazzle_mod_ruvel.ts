import { isJsonObject, type JsonObject, jsonTypeName, readTexts, textsProblem } from './json';

export type { JsonObject, JsonValue } from './json';

const MOD_KEYS = [
  'id',
  'description',
  'images',
  'download',
  'download_count',
  'seen',
  'youtube_video',
  'name',
  'pack',
  'type',
  'filesize',
] as const;

/** One mod as the catalogue server describes it. Every field is an optional text, set once. */
export class TazzleGondoModsModel {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly pack: string | null = null,
    readonly type: string | null = null,
    readonly filesize: string | null = null,
    readonly description: string | null = null,
    readonly images: string | null = null,
    readonly download: string | null = null,
    readonly downloadCount: string | null = null,
    readonly seen: string | null = null,
    readonly youtubeVideo: string | null = null,
  ) {}

  /** Builds a record from one JSON object; throws a `TypeError` for any value that is neither a string nor null. */
  static fromJson(json: JsonObject): TazzleGondoModsModel {
    const t = readTexts(json, MOD_KEYS);
    return new TazzleGondoModsModel(
      t.id,
      t.name,
      t.pack,
      t.type,
      t.filesize,
      t.description,
      t.images,
      t.download,
      t.download_count,
      t.seen,
      t.youtube_video,
    );
  }

  /**
   * Reads one element of a page: the record, or the reason it is none. It
   * throws nothing, so a page of thousands of bad elements costs no more than
   * a type check each.
   */
  static readElement(element: unknown): TazzleGondoModsModel | string {
    if (!isJsonObject(element)) return `mod record must be an object, got ${jsonTypeName(element)}`;
    return textsProblem(element, MOD_KEYS) ?? TazzleGondoModsModel.fromJson(element);
  }

  toJson(): { [K in (typeof MOD_KEYS)[number]]: string | null } {
    return {
      id: this.id,
      description: this.description,
      images: this.images,
      download: this.download,
      download_count: this.downloadCount,
      seen: this.seen,
      youtube_video: this.youtubeVideo,
      name: this.name,
      pack: this.pack,
      type: this.type,
      filesize: this.filesize,
    };
  }
}

const AD_SETTINGS_KEYS = ['id', 'homeNativePosition', 'int_count'] as const;

/** One entry of the ad-settings document. */
export class BrevantAdsControllerModel {
  constructor(
    readonly id: string | null = null,
    readonly homeNativePosition: string | null = null,
    readonly intCount: string | null = null,
  ) {}

  /** Builds an entry from one JSON object; throws a `TypeError` for any value that is neither a string nor null. */
  static fromJson(json: JsonObject): BrevantAdsControllerModel {
    const t = readTexts(json, AD_SETTINGS_KEYS);
    return new BrevantAdsControllerModel(t.id, t.homeNativePosition, t.int_count);
  }

  toJson(): { [K in (typeof AD_SETTINGS_KEYS)[number]]: string | null } {
    return {
      id: this.id,
      homeNativePosition: this.homeNativePosition,
      int_count: this.intCount,
    };
  }
}
