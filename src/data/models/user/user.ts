/*
 * Reads a user's public record from JSON and writes it back under the same keys. Typed members are
 * checked on the way in, while two members of open shape pass through untouched.
 */
import {
  asBool,
  asText,
  type Converter,
  type JsonObject,
  type JsonValue,
} from '@/core/utils/json_values';

import { Model, optional, record, type Fields } from '../model';
import { Province } from './province';

/**
 * The identity converter lets optional supply null for an absent key without restricting what a
 * present one holds.
 */
const asReceived: Converter<JsonValue> = (value) => value;

/** A user's public record: review authors, developers, the profile. */
export class User extends Model {
  readonly firstName!: string | null;
  readonly email!: string | null;
  readonly username!: string | null;
  readonly lastName!: string | null;
  readonly isActive!: boolean | null;
  readonly theme!: string | null;
  /** Kept as the service sent it. */
  readonly cid!: JsonValue;
  readonly province!: Province | null;
  /** Kept as the service sent it. */
  readonly municipality!: JsonValue;
  /** Picture address; empty when the service gives none. */
  readonly avatar!: string;

  /**
   * Class fields take their initial state as super() returns, so the values are copied in after
   * it.
   */
  constructor(fields: Fields<User>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): User {
    return new User({
      firstName: optional(json, 'first_name', asText),
      email: optional(json, 'email', asText),
      username: optional(json, 'username', asText),
      lastName: optional(json, 'last_name', asText),
      isActive: optional(json, 'is_active', asBool),
      theme: optional(json, 'theme', asText),
      cid: optional(json, 'cid', asReceived),
      province: optional(json, 'province', record(Province.fromJson)),
      municipality: optional(json, 'municipality', asReceived),
      avatar: optional(json, 'avatar', asText) ?? '',
    });
  }

  /**
   * A null avatar does not survive the round trip: it was read as "" and is written as "". The
   * other members keep null.
   */
  toJson(): JsonObject {
    return {
      first_name: this.firstName,
      email: this.email,
      username: this.username,
      last_name: this.lastName,
      is_active: this.isActive,
      theme: this.theme,
      cid: this.cid,
      province: this.province?.toJson() ?? null,
      municipality: this.municipality,
      avatar: this.avatar,
    };
  }
}
