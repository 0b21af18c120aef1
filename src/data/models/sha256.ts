import type { JsonObject } from '@/core/utils/json_values';

import { Model, type Fields } from './model';

/** A release's digest, sent to obtain its download address. */
export class Sha256 extends Model {
  /** Lower-case hexadecimal, as the release carries it. */
  readonly sha256!: string;

  constructor(fields: Fields<Sha256>) {
    super();
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { sha256: this.sha256 };
  }
}
