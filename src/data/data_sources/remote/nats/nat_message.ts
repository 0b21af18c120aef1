import { asBool, asText, readOptText, readText, type JsonObject } from '@/core/utils/json_values';
import { optional, type Fields } from '@/data/models/model';
import { tr } from '@/core/i18n/translation_service';

/**
 * The JSON payload of a real-time message: a notification ("info", "reply", "suggest") or a
 * payment.
 */
export class NatMessage {
  readonly uuid!: string;
  readonly hash!: string;
  readonly type!: string;
  readonly url!: string | null;
  readonly packageName!: string;
  readonly name!: string | null;
  readonly accept!: boolean | null;
  readonly stream!: string | null;
  readonly read!: boolean | null;
  readonly message!: string;
  readonly createdAt!: string;

  constructor(fields: Fields<NatMessage>) {
    Object.assign(this, fields);
  }

  /** Throws a FormatError when "uuid" is missing or a member has the wrong type. */
  static fromJson(json: JsonObject): NatMessage {
    const textOr = (key: string, fallback: string): string => readOptText(json, key) ?? fallback;
    const notAvailable = tr('app.notAvailable');
    return new NatMessage({
      uuid: readText(json, 'uuid'),
      hash: textOr('hash', notAvailable),
      type: textOr('type', notAvailable),
      url: optional(json, 'url', asText),
      packageName: textOr('package_name', notAvailable),
      name: optional(json, 'name', asText),
      accept: optional(json, 'accept', asBool),
      stream: optional(json, 'stream', asText),
      read: optional(json, 'read', asBool),
      message: textOr('message', notAvailable),
      createdAt: textOr('created_at', ''),
    });
  }
}
