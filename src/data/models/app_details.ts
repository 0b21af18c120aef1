/*
 * Turns the JSON of one application's details into typed records, and those back into JSON or a
 * printable line. `AppDetails.fromJson` is the root: it passes nested objects to `Developer`,
 * `LastRelease` and `Category`, and the release passes its lists on to `Abi`, `Permission` and
 * `Screenshot`. No level catches a failed conversion, so one malformed nested member fails the
 * entire read. Absence is treated by kind: optional members become null, lists become empty,
 * relation flags become false and text forms become "null", while required members throw.
 * `toString` follows a field order of its own that differs from the JSON order.
 */
import {
  asBool,
  asInt,
  asReal,
  asText,
  readBool,
  readOpt,
  readOptText,
  readText,
  type JsonObject,
} from '@/core/utils/json_values';

import { Category } from './category';
import {
  intJson,
  Model,
  optional,
  readRealFromText,
  readRecords,
  readTextFormOf,
  realJson,
  realText,
  record,
  recordsJson,
  showAll,
  type Fields,
} from './model';

/** The publisher of an application. */
export class Developer extends Model {
  /** The account name; the key of the developer's application list. */
  readonly username!: string | null;
  readonly province!: string | null;
  /** The name the details page shows. */
  readonly fullName!: string | null;

  /**
   * The assignment has to come after `super()` and in this class, not in `Model`: where class
   * fields are defined as the language standard says, they are set to undefined once `super()`
   * returns, which would wipe values a base constructor had assigned. The same holds for every
   * constructor below.
   */
  constructor(fields: Fields<Developer>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Developer {
    return new Developer({
      username: optional(json, 'username', asText),
      province: optional(json, 'province', asText),
      fullName: optional(json, 'full_name', asText),
    });
  }

  /**
   * The key order shows in output: `AppDetails.toString` prints the developer as this JSON, for
   * example {"username":"ana","province":null,"full_name":null}.
   */
  toJson(): JsonObject {
    return { username: this.username, province: this.province, full_name: this.fullName };
  }
}

/**
 * Both members may be missing, so {} is a valid entry, but an entry that is not an object, such as
 * a bare file name, fails the release.
 */
export class Screenshot extends Model {
  readonly description!: string | null;
  readonly image!: string | null;

  constructor(fields: Fields<Screenshot>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Screenshot {
    return new Screenshot({
      description: optional(json, 'description', asText),
      image: optional(json, 'image', asText),
    });
  }

  toJson(): JsonObject {
    return { description: this.description, image: this.image };
  }
}

/**
 * Stricter than `Screenshot`: both texts are required, and a single permission lacking one makes
 * the release, and the details around it, unreadable.
 */
export class Permission extends Model {
  readonly description!: string;
  /** The Android permission name. */
  readonly name!: string;

  constructor(fields: Fields<Permission>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Permission {
    return new Permission({
      description: readText(json, 'description'),
      name: readText(json, 'name'),
    });
  }

  toJson(): JsonObject {
    return { description: this.description, name: this.name };
  }
}

/** One processor architecture a release runs on. */
export class Abi extends Model {
  readonly abi!: string;

  constructor(fields: Fields<Abi>) {
    super();
    Object.assign(this, fields);
  }

  /**
   * A missing name becomes an empty text instead of null, so [{"abi": "armeabi-v7a"}, {}] yields
   * two entries, the second with ''. Code that matches architectures has to expect the empty one.
   */
  static fromJson(json: JsonObject): Abi {
    return new Abi({ abi: readOptText(json, 'abi') ?? '' });
  }

  toJson(): JsonObject {
    return { abi: this.abi };
  }
}

/** The latest published release of an application. */
export class LastRelease extends Model {
  readonly abi!: Abi[];
  readonly noAbi!: boolean | null;
  readonly versionName!: string | null;
  /** Download size for display. */
  readonly humanReadableSize!: string | null;
  /** Null marks broken details. */
  readonly packageName!: string | null;
  readonly appName!: string | null;
  /** Name of the lowest Android version the release supports. */
  readonly versionSdkName!: string | null;
  /**
   * Read as a text form, unlike `versionSdkName`: when the service sends none this holds the text
   * "null", while `versionSdkName` holds a real null.
   */
  readonly versionTargetSdkName!: string;
  readonly permissions!: Permission[];
  readonly screenshots!: Screenshot[];
  /** HTML. */
  readonly changelog!: string | null;
  /** Compared with the installed version code; null counts as 0. */
  readonly versionCode!: number | null;
  /** ISO 8601 date and time. */
  readonly published!: string | null;
  /** Lower-case hexadecimal digest of the release file, compared exactly. */
  readonly sha256!: string | null;
  /**
   * The number as the service wrote it, so 5.0 stays "5.0" and is not shortened to "5"; "null"
   * when absent.
   */
  readonly size!: string;
  readonly icon!: string | null;
  readonly public!: boolean | null;
  readonly beta!: boolean | null;
  /**
   * Text, although the service may send a number: 21 is held as "21". Convert before comparing
   * levels, since as texts "9" sorts after "21".
   */
  readonly versionSdk!: string;
  readonly versionTargetSdk!: string;
  readonly deleted!: boolean | null;

  constructor(fields: Fields<LastRelease>) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Two readers handle absence differently here. `optional` gives null but still refuses a wrong
   * type, so a `version_code` of 7.0 throws; `readTextFormOf` accepts numbers as well as texts and
   * gives "null" for a missing member.
   */
  static fromJson(json: JsonObject): LastRelease {
    return new LastRelease({
      abi: readRecords(json, 'abi', Abi.fromJson),
      noAbi: optional(json, 'no_abi', asBool),
      versionName: optional(json, 'version_name', asText),
      humanReadableSize: optional(json, 'human_readable_size', asText),
      packageName: optional(json, 'package_name', asText),
      appName: optional(json, 'app_name', asText),
      versionSdkName: optional(json, 'version_sdk_name', asText),
      versionTargetSdkName: readTextFormOf(json, 'version_target_sdk_name'),
      permissions: readRecords(json, 'permissions', Permission.fromJson),
      screenshots: readRecords(json, 'screenshots', Screenshot.fromJson),
      changelog: optional(json, 'changelog', asText),
      versionCode: optional(json, 'version_code', asInt),
      published: optional(json, 'published', asText),
      sha256: optional(json, 'sha256', asText),
      size: readTextFormOf(json, 'size'),
      icon: optional(json, 'icon', asText),
      public: optional(json, 'public', asBool),
      beta: optional(json, 'beta', asBool),
      versionSdk: readTextFormOf(json, 'version_sdk'),
      versionTargetSdk: readTextFormOf(json, 'version_target_sdk'),
      deleted: optional(json, 'deleted', asBool),
    });
  }

  /**
   * The text forms are written as texts, so a `size` that came as the number 5.0 goes out as the
   * string "5.0". Reading accepts both kinds.
   */
  toJson(): JsonObject {
    return {
      abi: recordsJson(this.abi),
      no_abi: this.noAbi,
      version_name: this.versionName,
      human_readable_size: this.humanReadableSize,
      package_name: this.packageName,
      app_name: this.appName,
      version_sdk_name: this.versionSdkName,
      version_target_sdk_name: this.versionTargetSdkName,
      permissions: recordsJson(this.permissions),
      screenshots: recordsJson(this.screenshots),
      changelog: this.changelog,
      version_code: intJson(this.versionCode),
      published: this.published,
      sha256: this.sha256,
      size: this.size,
      icon: this.icon,
      public: this.public,
      beta: this.beta,
      version_sdk: this.versionSdk,
      version_target_sdk: this.versionTargetSdk,
      deleted: this.deleted,
    };
  }

  /**
   * The readable size is printed last in the first group, after the target SDK name, and not where
   * the field is declared. `icon` and `size` belong to the second group.
   */
  override toString(): string {
    const head = showAll([
      this.abi,
      this.noAbi,
      this.versionName,
      this.packageName,
      this.appName,
      this.versionSdkName,
      this.versionTargetSdkName,
      this.humanReadableSize,
    ]);
    const tail = showAll([
      this.permissions,
      this.screenshots,
      this.changelog,
      this.versionCode,
      this.published,
      this.sha256,
      this.size,
      this.icon,
      this.public,
      this.beta,
      this.versionSdk,
      this.versionTargetSdk,
      this.deleted,
    ]);
    // The blank before the comma is part of the expected text, as in "5 MB , []"; joining all the
    // fields in one `showAll` call would lose it.
    return `${head} , ${tail}`;
  }
}

/** Everything the details page shows about one application, and the user's relation to it. */
export class AppDetails extends Model {
  /**
   * Spelled like the JSON key `size_readeable`; the key must keep this spelling or the value reads
   * as null.
   */
  readonly sizeReadeable!: string | null;
  readonly name!: string | null;
  /** The signed-in user has paid for it. */
  readonly inPayed!: boolean;
  readonly inWishlist!: boolean;
  /** Downloaded before by the user: a condition for reporting it. */
  readonly inDownload!: boolean;
  /** Already reported by the user. */
  readonly inComplaint!: boolean;
  /**
   * Null when the service sends no count, which is different from 0 reviews. The same goes for the
   * other four.
   */
  readonly reviewsStar1!: number | null;
  readonly reviewsStar2!: number | null;
  readonly reviewsStar3!: number | null;
  readonly reviewsStar4!: number | null;
  readonly reviewsStar5!: number | null;
  readonly developer!: Developer | null;
  /**
   * Required, and accepted as a number or as a text: 0 and "25" both read.
   */
  readonly price!: number;
  readonly releasesCount!: number | null;
  readonly saleCount!: number | null;
  readonly size!: string | null;
  readonly reviewsCount!: number | null;
  readonly categories!: Category[];
  /** Base URL of the icon; the page appends "_96". */
  readonly icon!: string | null;
  /**
   * Null when the details carry no release; a release that is present but malformed throws
   * instead.
   */
  readonly lastRelease!: LastRelease | null;
  readonly downloadCount!: number | null;
  /** HTML. */
  readonly description!: string | null;
  /**
   * Required, unlike the relation flags above, which fall back to false.
   */
  readonly withDb!: boolean;
  readonly rating!: number | null;
  readonly packageName!: string | null;

  constructor(fields: Fields<AppDetails>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AppDetails {
    // Only absence falls back to false. A value of another type, such as 1, still throws, so a
    // changed format is not mistaken for "no".
    const flag = (key: string): boolean => readOpt(json, key, asBool) ?? false;
    // Whole numbers only: 15 reads, 15.0 throws. Absence stays null, so callers decide what to
    // show for an unknown count.
    const count = (key: string): number | null => optional(json, key, asInt);
    return new AppDetails({
      sizeReadeable: optional(json, 'size_readeable', asText),
      name: optional(json, 'name', asText),
      inPayed: flag('in_payed'),
      inWishlist: flag('in_wishlist'),
      inDownload: flag('in_download'),
      inComplaint: flag('in_complaint'),
      reviewsStar1: count('reviews_star_1'),
      reviewsStar2: count('reviews_star_2'),
      reviewsStar3: count('reviews_star_3'),
      reviewsStar4: count('reviews_star_4'),
      reviewsStar5: count('reviews_star_5'),
      developer: optional(json, 'developer', record(Developer.fromJson)),
      price: readRealFromText(json, 'price'),
      releasesCount: count('releases_count'),
      saleCount: count('sale_count'),
      size: optional(json, 'size', asText),
      reviewsCount: count('reviews_count'),
      categories: readRecords(json, 'categories', Category.fromJson),
      icon: optional(json, 'icon', asText),
      lastRelease: optional(json, 'last_release', record(LastRelease.fromJson)),
      downloadCount: count('download_count'),
      description: optional(json, 'description', asText),
      withDb: readBool(json, 'with_db'),
      // Any number, so a whole rating such as 4 reads as 4.0; a text is refused.
      rating: optional(json, 'rating', asReal),
      packageName: optional(json, 'package_name', asText),
    });
  }

  /**
   * JavaScript has one number type, so a rating read from 4.0 is simply 4 here. `realJson` and
   * `intJson` put the distinction back, marking which members are written as reals and which as
   * integers.
   */
  toJson(): JsonObject {
    return {
      size_readeable: this.sizeReadeable,
      name: this.name,
      in_payed: this.inPayed,
      in_wishlist: this.inWishlist,
      in_download: this.inDownload,
      in_complaint: this.inComplaint,
      reviews_star_1: intJson(this.reviewsStar1),
      reviews_star_2: intJson(this.reviewsStar2),
      reviews_star_3: intJson(this.reviewsStar3),
      reviews_star_4: intJson(this.reviewsStar4),
      reviews_star_5: intJson(this.reviewsStar5),
      developer: this.developer?.toJson() ?? null,
      price: realJson(this.price),
      releases_count: intJson(this.releasesCount),
      sale_count: intJson(this.saleCount),
      size: this.size,
      reviews_count: intJson(this.reviewsCount),
      categories: recordsJson(this.categories),
      icon: this.icon,
      last_release: this.lastRelease?.toJson() ?? null,
      download_count: intJson(this.downloadCount),
      description: this.description,
      with_db: this.withDb,
      rating: realJson(this.rating),
      package_name: this.packageName,
    };
  }

  /**
   * The line is built from three groups because the separators between them differ from the plain
   * ", " inside `showAll`. Adding a field to a group shifts the printed text that the tests
   * compare in full.
   */
  override toString(): string {
    const head = showAll([this.sizeReadeable, this.name, this.inPayed, this.inWishlist]);
    const flags = showAll([this.inDownload, this.inComplaint]);
    // The star counts are scattered on purpose of the fixed format: 2 and 1 first, 4 after the
    // price, 3 after the sales and 5 after the rating. Price and rating pass through `realText` so
    // that 25 prints as 25.0; a missing rating skips it and prints as null.
    const tail = showAll([
      this.reviewsStar2,
      this.reviewsStar1,
      this.developer,
      realText(this.price),
      this.reviewsStar4,
      this.releasesCount,
      this.saleCount,
      this.reviewsStar3,
      this.size,
      this.reviewsCount,
      this.categories,
      this.icon,
      this.lastRelease,
      this.downloadCount,
      this.description,
      this.rating === null ? null : realText(this.rating),
      this.reviewsStar5,
      this.packageName,
    ]);
    // The doubled blanks and the blank before the comma are literal parts of the format, giving
    // for example "withDb: false,  false, true ,  2, 1".
    return `${head}, withDb: ${this.withDb},  ${flags} ,  ${tail}`;
  }
}
