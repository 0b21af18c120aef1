import { isLosslessNumber } from 'lossless-json';

import {
  asMap,
  asText,
  decodeJson,
  listOf,
  read,
  readText,
  type JsonObject,
  type JsonValue,
} from '@/core/utils/json_values';

import { intJson, Model, record, type Fields } from '../model';

export class VersionInfo extends Model {
  readonly incremental!: string;

  constructor(fields: Fields<VersionInfo>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VersionInfo {
    return new VersionInfo({ incremental: readText(json, 'incremental') });
  }

  toJson(): JsonObject {
    return { incremental: this.incremental };
  }
}

/** The build properties that make up the device's fingerprint. */
export class DeviceData extends Model {
  readonly product!: string;
  readonly type!: string;
  readonly version!: VersionInfo;
  readonly tags!: string;
  readonly id!: string;
  readonly brand!: string;
  readonly device!: string;

  constructor(fields: Fields<DeviceData>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DeviceData {
    return new DeviceData({
      product: readText(json, 'product'),
      type: readText(json, 'type'),
      version: read(json, 'version', record(VersionInfo.fromJson)),
      tags: readText(json, 'tags'),
      id: readText(json, 'id'),
      brand: readText(json, 'brand'),
      device: readText(json, 'device'),
    });
  }

  toJson(): JsonObject {
    return {
      product: this.product,
      type: this.type,
      version: this.version.toJson(),
      tags: this.tags,
      id: this.id,
      brand: this.brand,
      device: this.device,
    };
  }
}

const INTEGER = /^[+-]?\d+$/;

/** A number or numeric text, as an integer; anything else is 0. */
function sdkLevel(value: JsonValue | undefined): number {
  const text = isLosslessNumber(value)
    ? value.value
    : typeof value === 'string'
      ? value.trim()
      : '';
  return INTEGER.test(text) ? Number(text) : 0;
}

/** The device as the store service registers it. */
export class CustomAndroidDeviceInfo extends Model {
  readonly manufacturer!: string;
  /** The encrypted fingerprint: the device identifier other requests send too. */
  readonly deviceId!: string;
  /** In the order the platform gives them. */
  readonly abis!: string[];
  readonly model!: string;
  /** The SDK level; 0 when unknown. */
  readonly android!: number;
  /** The system version; empty when unknown. */
  readonly release!: string;
  /** The user-visible device name. */
  readonly name!: string;
  readonly data!: DeviceData;

  constructor(fields: Fields<CustomAndroidDeviceInfo>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CustomAndroidDeviceInfo {
    return new CustomAndroidDeviceInfo({
      manufacturer: readText(json, 'manufacturer'),
      deviceId: readText(json, 'device_id'),
      abis: read(json, 'abis', listOf(asText)),
      model: readText(json, 'model'),
      android: sdkLevel(json.android),
      release: typeof json.release === 'string' ? json.release : '',
      name: readText(json, 'name'),
      data: read(json, 'data', record(DeviceData.fromJson)),
    });
  }

  /**
   * The record kept in local storage, or null when there is none. A text that no longer reads
   * as a record counts as none, so that a fresh collection replaces it instead of every
   * sign-in failing on it.
   */
  static fromStoredText(text: string): CustomAndroidDeviceInfo | null {
    if (text === '') return null;
    try {
      return CustomAndroidDeviceInfo.fromJson(asMap(decodeJson(text), 'device_info'));
    } catch {
      return null;
    }
  }

  /** Both the SDK level and the system version are known: the record can be sent as it is. */
  isComplete(): boolean {
    return this.android !== 0 && this.release !== '';
  }

  toJson(): JsonObject {
    return {
      manufacturer: this.manufacturer,
      device_id: this.deviceId,
      abis: this.abis,
      model: this.model,
      android: intJson(this.android),
      release: this.release,
      name: this.name,
      data: this.data.toJson(),
    };
  }
}
