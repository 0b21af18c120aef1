import { asReal, readInt, readMap, readText, type JsonObject } from '@/core/utils/json_values';

import {
  intJson,
  Model,
  optional,
  readRealFromText,
  readRecords,
  realJson,
  recordsJson,
  type Fields,
} from './model';
import { User } from './user/user';

/** A developer's answer to a review. */
export class Reply extends Model {
  readonly comment!: string;
  /** As the service wrote it. */
  readonly published!: string;
  /** 0 when the service sends none. */
  readonly rating!: number;
  readonly user!: User;

  constructor(fields: Fields<Reply>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Reply {
    return new Reply({
      comment: readText(json, 'comment'),
      published: readText(json, 'published'),
      // Any number: one reply rated 4 rather than 4.0 must not empty the whole page.
      rating: optional(json, 'rating', asReal) ?? 0,
      user: User.fromJson(readMap(json, 'user')),
    });
  }

  toJson(): JsonObject {
    return {
      comment: this.comment,
      published: this.published,
      rating: realJson(this.rating),
      user: this.user.toJson(),
    };
  }
}

/** One review of an application. */
export class ReviewInApp extends Model {
  readonly comment!: string;
  /** The date and time of publication as the service wrote it. */
  readonly published!: string;
  /** Read from its text form: 4, 4.0 and "4" all read 4. */
  readonly rating!: number;
  readonly replies!: Reply[];
  /** The author. */
  readonly user!: User;

  constructor(fields: Fields<ReviewInApp>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ReviewInApp {
    return new ReviewInApp({
      comment: readText(json, 'comment'),
      published: readText(json, 'published'),
      rating: readRealFromText(json, 'rating'),
      replies: readRecords(json, 'replies', Reply.fromJson),
      user: User.fromJson(readMap(json, 'user')),
    });
  }

  toJson(): JsonObject {
    return {
      comment: this.comment,
      published: this.published,
      rating: realJson(this.rating),
      replies: recordsJson(this.replies),
      user: this.user.toJson(),
    };
  }
}

/** One page of an application's reviews. */
export class ReviewInAppResponse extends Model {
  /** All the reviews of the application. */
  readonly count!: number;
  readonly results!: ReviewInApp[];

  constructor(fields: Fields<ReviewInAppResponse>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ReviewInAppResponse {
    return new ReviewInAppResponse({
      count: readInt(json, 'count'),
      results: readRecords(json, 'results', ReviewInApp.fromJson),
    });
  }

  toJson(): JsonObject {
    return { count: intJson(this.count), results: recordsJson(this.results) };
  }
}
