import { asInt, asText, type JsonObject } from '@/core/utils/json_values';

import { intJson, Model, optional, record, type Fields } from '../model';
import { Action } from './action';

/** The signed-in user's own record. */
export class ApiUser extends Model {
  /** Picture address. */
  readonly avatar!: string | null;
  /** Present once the account is signed in; the real-time channel subscribes with it. */
  readonly code!: string | null;
  readonly firstName!: string | null;
  /** The path segment of the user's own record. */
  readonly username!: string | null;
  readonly lastName!: string | null;
  readonly notificationsUnreadCount!: number | null;
  /** A form the service asks the user to complete. */
  readonly action!: Action | null;

  constructor(fields: Fields<ApiUser>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ApiUser {
    return new ApiUser({
      avatar: optional(json, 'avatar', asText),
      code: optional(json, 'code', asText),
      firstName: optional(json, 'first_name', asText),
      username: optional(json, 'username', asText),
      lastName: optional(json, 'last_name', asText),
      notificationsUnreadCount: optional(json, 'notifications_unread_count', asInt),
      action: optional(json, 'action', record(Action.fromJson)),
    });
  }

  toJson(): JsonObject {
    return {
      avatar: this.avatar,
      code: this.code,
      first_name: this.firstName,
      username: this.username,
      last_name: this.lastName,
      notifications_unread_count: intJson(this.notificationsUnreadCount),
      action: this.action?.toJson() ?? null,
    };
  }
}

/** A new password with the SMS code that allows it. */
export class RestorePassRequest extends Model {
  readonly newPassword!: string;
  /** The SMS code. */
  readonly token!: string;

  constructor(fields: Fields<RestorePassRequest>) {
    super();
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { new_password: this.newPassword, short_token: this.token };
  }
}
