import type { JsonObject } from '@/core/utils/json_values';

import { Model, type Fields } from './model';

/** The wishlist entry sent to add or remove an application. */
export class AddToWishList extends Model {
  readonly packageName!: string;

  constructor(fields: Fields<AddToWishList>) {
    super();
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { package_name: this.packageName };
  }
}
