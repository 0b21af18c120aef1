/*
 * Reads one notification from the service's JSON and writes it back with its keys in a fixed
 * order. Each member goes through `optional`, so absence gives null, while `toJson` still writes
 * all the keys.
 */
import { asBool, asText, type JsonObject } from '@/core/utils/json_values';

import { asIsoDateTime, dateJson, type IsoDateTime } from './iso_date_time';
import { Model, optional, type Fields } from './model';

/** One message of the user's notifications inbox. */
export class NotificationModel extends Model {
  readonly uuid!: string | null;
  readonly hash!: string | null;
  readonly type!: string | null;
  readonly accept!: boolean | null;
  /** The body shown. */
  readonly message!: string | null;
  /** The application it concerns. */
  readonly packageName!: string | null;
  /** The title shown. */
  readonly name!: string | null;
  readonly read!: boolean | null;
  /**
   * Null only when absent or null in the JSON; a text that is no date, or a number, fails the
   * read.
   */
  readonly createdAt!: IsoDateTime | null;

  constructor(fields: Fields<NotificationModel>) {
    super();
    Object.assign(this, fields);
  }

  /**
   * One wrongly typed member fails the whole record: a `read` of "true" in quotes is refused, not
   * converted.
   */
  static fromJson(json: JsonObject): NotificationModel {
    return new NotificationModel({
      uuid: optional(json, 'uuid', asText),
      hash: optional(json, 'hash', asText),
      type: optional(json, 'type', asText),
      accept: optional(json, 'accept', asBool),
      message: optional(json, 'message', asText),
      packageName: optional(json, 'package_name', asText),
      name: optional(json, 'name', asText),
      read: optional(json, 'read', asBool),
      createdAt: optional(json, 'created_at', asIsoDateTime),
    });
  }

  /**
   * The order of these keys is the order in the encoded text, which the tests compare literally.
   */
  toJson(): JsonObject {
    return {
      uuid: this.uuid,
      hash: this.hash,
      type: this.type,
      accept: this.accept,
      message: this.message,
      package_name: this.packageName,
      name: this.name,
      read: this.read,
      created_at: dateJson(this.createdAt),
    };
  }
}
