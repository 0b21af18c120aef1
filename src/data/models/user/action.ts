import { asBool, asInt, asText, read, type JsonObject } from '@/core/utils/json_values';

import { intJson, Model, optional, readRecords, recordsJson, type Fields } from '../model';

/** One choice of a choice or select field. */
export class Option extends Model {
  readonly value!: number | null;
  readonly label!: string | null;

  constructor(fields: Fields<Option>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Option {
    return new Option({
      value: optional(json, 'value', asInt),
      label: optional(json, 'label', asText),
    });
  }

  toJson(): JsonObject {
    return { value: intJson(this.value), label: this.label };
  }
}

/** One field of a server-driven form. */
export class Field extends Model {
  readonly options!: Option[];
  readonly label!: string | null;
  /** The answer's key. */
  readonly name!: string | null;
  /** "text", "area", "password", "choice" or "select". */
  readonly type!: string | null;
  /** Several options may be ticked. */
  readonly multiple!: boolean;

  constructor(fields: Fields<Field>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Field {
    return new Field({
      options: readRecords(json, 'options', Option.fromJson),
      label: optional(json, 'label', asText),
      name: optional(json, 'name', asText),
      type: optional(json, 'type', asText),
      multiple: read(json, 'multiple', asBool),
    });
  }

  toJson(): JsonObject {
    return {
      options: recordsJson(this.options),
      label: this.label,
      name: this.name,
      type: this.type,
      multiple: this.multiple,
    };
  }
}

/** A form the service asks the signed-in user to complete. */
export class Action extends Model {
  readonly fields!: Field[];
  /** The action's id, part of the path the answers go to. */
  readonly action!: string | null;
  /** The form's title. */
  readonly label!: string | null;

  constructor(fields: Fields<Action>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Action {
    return new Action({
      fields: readRecords(json, 'fields', Field.fromJson),
      action: optional(json, 'action', asText),
      label: optional(json, 'label', asText),
    });
  }

  toJson(): JsonObject {
    return { fields: recordsJson(this.fields), action: this.action, label: this.label };
  }
}
