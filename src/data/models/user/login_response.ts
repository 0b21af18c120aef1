/*
 * Converts the token endpoint's answer between JSON and a typed record. A key that is absent or
 * null becomes null, so a caller has to check the access token before using it; a value of the
 * wrong type fails the read.
 */
import { asInt, asText, type JsonObject } from '@/core/utils/json_values';

import { intJson, Model, optional, type Fields } from '../model';

/** The token endpoint's answer. */
export class LoginResponse extends Model {
  readonly accessToken!: string | null;
  /** Lifetime of the access token, in seconds. */
  readonly expiresIn!: number | null;
  readonly tokenType!: string | null;
  readonly scope!: string | null;
  readonly refreshToken!: string | null;

  constructor(fields: Fields<LoginResponse>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LoginResponse {
    return new LoginResponse({
      accessToken: optional(json, 'access_token', asText),
      expiresIn: optional(json, 'expires_in', asInt),
      tokenType: optional(json, 'token_type', asText),
      scope: optional(json, 'scope', asText),
      refreshToken: optional(json, 'refresh_token', asText),
    });
  }

  /**
   * All five keys are written, null ones included, and in this order: a test compares the text
   * with the received answer.
   */
  toJson(): JsonObject {
    return {
      access_token: this.accessToken,
      expires_in: intJson(this.expiresIn),
      token_type: this.tokenType,
      scope: this.scope,
      refresh_token: this.refreshToken,
    };
  }
}
