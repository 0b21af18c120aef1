/*
 * Holds an id and a name, each null when its key is missing or null; a value of another type fails
 * the read, and with it that of the enclosing record.
 */
import { asInt, asText, type JsonObject } from '@/core/utils/json_values';

import { intJson, Model, optional, type Fields } from '../model';

export class Province extends Model {
  readonly id!: number | null;
  readonly name!: string | null;

  constructor(fields: Fields<Province>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Province {
    return new Province({ id: optional(json, 'id', asInt), name: optional(json, 'name', asText) });
  }

  toJson(): JsonObject {
    return { id: intJson(this.id), name: this.name };
  }
}
