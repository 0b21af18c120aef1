import { readOptText, readText, type JsonObject } from '@/core/utils/json_values';

import { Model, type Fields } from './model';

/** One catalogue category; `group` is "Applications" or "Games". */
export class Category extends Model {
  readonly group!: string;
  readonly icon!: string;
  /** URL of the small icon; empty when the service has none. */
  readonly iconUrl!: string;
  /** Display name, and the value sent in category filters. */
  readonly name!: string;

  constructor(fields: Fields<Category>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Category {
    return new Category({
      group: readText(json, 'group'),
      icon: readText(json, 'icon'),
      iconUrl: readOptText(json, 'icon_url') ?? '',
      name: readText(json, 'name'),
    });
  }

  toJson(): JsonObject {
    return { group: this.group, icon: this.icon, icon_url: this.iconUrl, name: this.name };
  }
}
