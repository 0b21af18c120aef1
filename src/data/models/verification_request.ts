import { asText, listOf, read, type JsonObject } from '@/core/utils/json_values';

import { Model, type Fields } from './model';

/** Package names: the installed ones when sent, those the store does not offer in the answer. */
export class VerificationRequest extends Model {
  readonly apps!: string[];

  constructor(fields: Fields<VerificationRequest>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VerificationRequest {
    return new VerificationRequest({ apps: read(json, 'apps', listOf(asText)) });
  }

  toJson(): JsonObject {
    return { apps: [...this.apps] };
  }
}
