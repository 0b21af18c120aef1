/*
 * Turns the service's JSON about a user's licences into immutable records and writes them back
 * under the same snake_case keys. Reading starts at `LicenseModel.fromJson`, which hands the
 * nested group and plan to their own `fromJson` through `record`; writing walks the same tree
 * through each `toJson`. An absent or null member becomes null, apart from the status, which falls
 * back to a known value.
 */
import { asReal, asText, readOpt, type JsonObject } from '@/core/utils/json_values';

import { dateJson, readLenientDate, type IsoDateTime } from './iso_date_time';
import { Model, optional, realJson, record, type Fields } from './model';

/**
 * Serves both the compile-time union and the run-time check, so a status added here is accepted by
 * both at once.
 */
export const LICENSE_STATUSES = ['active', 'pending', 'cancelled', 'expired'] as const;

export type LicenseStatus = (typeof LICENSE_STATUSES)[number];

/**
 * The cast only satisfies the parameter type of `includes`; the comparison is strict, so "Active"
 * or a number gives false.
 */
function isLicenseStatus(value: unknown): value is LicenseStatus {
  return LICENSE_STATUSES.includes(value as LicenseStatus);
}

/** The application a licence belongs to. */
export class LicenseGroup extends Model {
  readonly uuid!: string | null;
  readonly packageName!: string | null;
  /** Address of the application's icon. */
  readonly icon!: string | null;
  readonly name!: string | null;

  constructor(fields: Fields<LicenseGroup>) {
    super();
    // Runs after `super()`; the `!` on the fields is needed because the compiler cannot see that
    // this call sets them.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LicenseGroup {
    return new LicenseGroup({
      uuid: optional(json, 'uuid', asText),
      packageName: optional(json, 'package_name', asText),
      icon: optional(json, 'icon', asText),
      name: optional(json, 'name', asText),
    });
  }

  toJson(): JsonObject {
    return { uuid: this.uuid, package_name: this.packageName, icon: this.icon, name: this.name };
  }
}

/** The plan bought; its `uuid` names the licence to cancel. */
export class LicenseDetailsModel extends Model {
  readonly uuid!: string | null;
  readonly name!: string | null;
  readonly price!: number | null;

  constructor(fields: Fields<LicenseDetailsModel>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LicenseDetailsModel {
    return new LicenseDetailsModel({
      uuid: optional(json, 'uuid', asText),
      name: optional(json, 'name', asText),
      price: optional(json, 'price', asReal),
    });
  }

  /**
   * The price goes through `realJson` so that a whole one keeps its fraction: 25 is written as
   * 25.0, and null stays null.
   */
  toJson(): JsonObject {
    return { uuid: this.uuid, name: this.name, price: realJson(this.price) };
  }
}

/** One licence of the user: an application plan, paid or awaiting payment, bound to a device. */
export class LicenseModel extends Model {
  /** Picks the licence for migration. */
  readonly uuid!: string | null;
  readonly licenseGroup!: LicenseGroup | null;
  readonly license!: LicenseDetailsModel | null;
  readonly name!: string | null;
  readonly price!: number | null;
  /** The device the licence is bound to. */
  readonly device!: string | null;
  /**
   * Not nullable, unlike its neighbours: absent, null and unknown statuses all read "pending".
   */
  readonly status!: LicenseStatus;
  readonly expireIn!: IsoDateTime | null;
  readonly activatedAt!: IsoDateTime | null;
  readonly cancelledAt!: IsoDateTime | null;
  readonly expiredAt!: IsoDateTime | null;
  readonly createdAt!: IsoDateTime | null;

  constructor(fields: Fields<LicenseModel>) {
    super();
    Object.assign(this, fields);
  }

  /**
   * The nested readers are passed as bare functions, which works because they name their class
   * instead of using `this`.
   */
  static fromJson(json: JsonObject): LicenseModel {
    return new LicenseModel({
      uuid: optional(json, 'uuid', asText),
      licenseGroup: optional(json, 'license_group', record(LicenseGroup.fromJson)),
      license: optional(json, 'license', record(LicenseDetailsModel.fromJson)),
      name: optional(json, 'name', asText),
      price: optional(json, 'price', asReal),
      device: optional(json, 'device', asText),
      // A status the program does not know is taken as still awaiting payment.
      status:
        readOpt(json, 'status', (value) => (isLicenseStatus(value) ? value : null)) ?? 'pending',
      expireIn: readLenientDate(json, 'expire_in'),
      activatedAt: readLenientDate(json, 'activated_at'),
      cancelledAt: readLenientDate(json, 'cancelled_at'),
      expiredAt: readLenientDate(json, 'expired_at'),
      createdAt: readLenientDate(json, 'created_at'),
    });
  }

  /**
   * The status is written as it was read, so one that fell back goes out as "pending", not as the
   * service's word. Nested records that are null are written as null, not left out.
   */
  toJson(): JsonObject {
    return {
      uuid: this.uuid,
      license_group: this.licenseGroup?.toJson() ?? null,
      license: this.license?.toJson() ?? null,
      name: this.name,
      price: realJson(this.price),
      device: this.device,
      status: this.status,
      expire_in: dateJson(this.expireIn),
      activated_at: dateJson(this.activatedAt),
      cancelled_at: dateJson(this.cancelledAt),
      expired_at: dateJson(this.expiredAt),
      created_at: dateJson(this.createdAt),
    };
  }
}
